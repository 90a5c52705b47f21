// Picks the editor of each entry of a field list and lays the editors out as
// table cells (row mode) or as labelled lines (detail mode).
import type { NavigationProp } from '@react-navigation/native';
import { memo } from 'react';
import type { Dispatch } from 'react';
import { Text, View } from 'react-native';

import type { HomeStackParams } from '@/app/routes';
import { fieldTypeOf } from '@/fields/model';
import type {
  BaseColumn,
  Collection,
  FieldEntry,
  FieldListAction,
  FieldSchema,
} from '@/fields/model';
import { referenceEditor } from '@/fields/refs';
import type { ReferenceCellProps } from '@/fields/refs';

import { CheckboxCell } from './CheckboxCell';
import { DateCell } from './DateCell';
import { fieldStyles } from './fieldStyles';
import { ProgressCell } from './ProgressCell';
import { RatingCell } from './RatingCell';
import { ReadOnlyCell } from './ReadOnlyCell';
import { SelectCell } from './SelectCell';
import { StatusCell } from './StatusCell';
import { EmailCell, LocationCell, NumberCell, PhoneCell, TextCell } from './TextCells';
import type { CellMode, Signal } from './types';
import { UrlCell } from './UrlCell';

/** The navigation the editors use (the people, link and sub-item editors navigate). */
export type CellNavigation = Pick<NavigationProp<HomeStackParams>, 'navigate'>;

/** A person a `user` field can hold: the surface's people list. */
export type CellPerson = { id: string; name?: string | null; photo?: string | null };

export type FieldCellProps = {
  /** The surface's field list (null before its first reset: nothing shows). */
  fields: readonly FieldEntry[] | null;
  mode: CellMode;
  dispatch: Dispatch<FieldListAction>;
  /** The value signal. */
  setOnEvent: Signal;
  /** The schema signal. */
  setOnField?: Signal;
  allowEdit: boolean;
  permission?: string | null;
  taskId?: string;
  taskName?: string | null;
  /** The task's collection as last read. */
  collection?: Collection;
  /** The board's id. */
  workflowId?: string;
  /** The schema object the field list came from. */
  schema?: FieldSchema;
  /** The sub-item schema. */
  columns?: FieldSchema;
  baseColumns?: readonly BaseColumn[];
  /** The people list (the board's members in the table view). */
  users?: readonly CellPerson[];
  navigation?: CellNavigation;
  /** The task screen's own section rather than a cell. */
  full?: boolean;
  /** Prefix of the cells' testIDs: each cell is `<testID>.cell.<fieldId>`. */
  testID: string;
};

/** The editor of an entry, by its type; `TextCell` for "text", "mirror" and every type not listed. */
export function renderEditor(type: string, props: ReferenceCellProps) {
  switch (type) {
    case 'integer':
      return <NumberCell {...props} />;
    case 'email':
      return <EmailCell {...props} />;
    case 'phone':
      return <PhoneCell {...props} />;
    case 'location':
      return <LocationCell {...props} />;
    case 'url':
      return <UrlCell {...props} />;
    case 'select':
      return <SelectCell {...props} />;
    case 'status':
      return <StatusCell {...props} />;
    case 'date':
      return <DateCell {...props} />;
    case 'checkbox':
      return <CheckboxCell {...props} />;
    case 'rating':
      return <RatingCell {...props} />;
    case 'progress':
      return <ProgressCell {...props} />;
    case 'iid':
    case 'formula':
      return <ReadOnlyCell {...props} />;
    default: {
      const Reference = referenceEditor(type);
      return Reference ? <Reference {...props} /> : <TextCell {...props} />;
    }
  }
}

/** Whether `mode` shows an entry: rows leave out sub-items, details links and check lists. */
export function shownInMode(entry: FieldEntry, mode: CellMode): boolean {
  const kinds = [entry.field, entry.name];
  if (mode === 'row') return !kinds.includes('subitem');
  return !kinds.includes('link') && !kinds.includes('todolist');
}

type EditorSlotProps = Omit<FieldCellProps, 'fields' | 'testID'> & {
  field: FieldEntry;
  testID: string;
};

// Memoized per entry: a change of one value gives a new entry for that field
// only, so the other editors of the row are left alone.
const EditorSlot = memo(function EditorSlot({ field, mode, ...editorProps }: EditorSlotProps) {
  const editor = renderEditor(fieldTypeOf(field), { field, ...editorProps });
  if (mode === 'row') {
    return (
      <View style={fieldStyles.inRow} testID={`${editorProps.testID}.box`}>
        {editor}
      </View>
    );
  }
  return (
    <View style={fieldStyles.inList} testID={`${editorProps.testID}.box`}>
      <Text style={fieldStyles.heading} numberOfLines={2}>
        {field.title ?? ''}
      </Text>
      <View style={fieldStyles.editor}>{editor}</View>
    </View>
  );
});

export function FieldCell({ fields, testID, ...shared }: FieldCellProps) {
  if (!fields) return null;
  return (
    <>
      {fields
        .filter((entry) => shownInMode(entry, shared.mode))
        .map((entry) => (
          <EditorSlot
            key={entry.id}
            {...shared}
            field={entry}
            testID={`${testID}.cell.${entry.id}`}
          />
        ))}
    </>
  );
}
