// Where a dragged table row would land: the table is one list of lines of
// known heights, so the place under the pointer follows from the offsets.
import type { TableLine } from './tableLines';
import { lineLength } from './tableLines';

export type RowDropTarget = {
  stageId: string;
  /** The place among the list's rows, the held row left out. */
  position: number;
  /** Where the drop line stands, from the top of the lines. */
  lineY: number;
};

type Task = { id: string; stage_id?: string | null };

/** The place for the held row `heldId` at `y` from the top of the lines. */
export function rowDropAt<T extends Task>(
  lines: readonly TableLine<T>[],
  offsets: readonly number[],
  y: number,
  heldId: string,
): RowDropTarget | null {
  if (lines.length === 0) return null;
  let at = lines.length - 1;
  for (let i = 0; i < lines.length; i += 1) {
    if (y < offsets[i] + lineLength(lines[i])) {
      at = i;
      break;
    }
  }
  const line = lines[at];
  // The rows of the same list above this line, the held one left out.
  let before = 0;
  for (let i = at - 1; i >= 0; i -= 1) {
    const above = lines[i];
    if (above.kind === 'header') break;
    if (above.kind === 'task' && above.task.id !== heldId) before += 1;
  }
  switch (line.kind) {
    case 'header':
      return {
        stageId: line.stage.id,
        position: 0,
        lineY: offsets[at] + lineLength(line),
      };
    case 'task': {
      const lower = y >= offsets[at] + lineLength(line) / 2;
      if (line.task.id === heldId) {
        return { stageId: line.stageId, position: before, lineY: offsets[at] };
      }
      return {
        stageId: line.stageId,
        position: before + (lower ? 1 : 0),
        lineY: offsets[at] + (lower ? lineLength(line) : 0),
      };
    }
    case 'sum':
    case 'quickAdd':
      return { stageId: line.stageId, position: before, lineY: offsets[at] };
  }
}
