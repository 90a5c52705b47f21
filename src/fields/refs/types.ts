import type { CellNavigation, CellPerson } from '@/fields/cells/FieldCell';
import type { CellProps } from '@/fields/cells/types';
import type { BaseColumn, FieldSchema } from '@/fields/model';

/**
 * What the editors of people, linked tasks, files, sub-items and check lists
 * take beyond every editor's arguments. The names are those of `FieldCellProps`,
 * so `FieldCell` passes its own props on unchanged.
 */
export type ReferenceCellProps = CellProps & {
  /** The board's id. */
  workflowId?: string;
  taskId?: string;
  taskName?: string | null;
  /** The people that can be chosen (the board's members in the table view). */
  users?: readonly CellPerson[];
  navigation?: CellNavigation;
  /** The sub-item schema. */
  columns?: FieldSchema;
  baseColumns?: readonly BaseColumn[];
  /** The task screen's own section rather than a cell. */
  full?: boolean;
};
