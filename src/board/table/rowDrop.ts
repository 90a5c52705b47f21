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

/** A place the keyboard can put a held row: a list, its place in it, and where the line stands. */
export type RowSpot = RowDropTarget & {
  listName: string;
  /** The list's rows with the held one, as the place is read out ("3 of 5"). */
  count: number;
};

/**
 * Every place the held row `heldId` can be put, top to bottom: in each list
 * before its first row, between any two and after its last; a closed list
 * offers one place, under its header.
 */
export function rowSpots<T extends Task>(
  lines: readonly TableLine<T>[],
  offsets: readonly number[],
  heldId: string,
): RowSpot[] {
  const spots: RowSpot[] = [];
  let list: { stageId: string; listName: string; rows: number[]; end: number } | null = null;
  const flush = () => {
    if (!list) return;
    const { stageId, listName } = list;
    const places = [...list.rows, list.end];
    places.forEach((lineY, position) =>
      spots.push({ stageId, listName, position, lineY, count: places.length }),
    );
  };
  lines.forEach((line, i) => {
    if (line.kind === 'header') {
      flush();
      list = {
        stageId: line.stage.id,
        listName: line.stage.name,
        rows: [],
        end: offsets[i] + lineLength(line),
      };
      return;
    }
    if (line.kind !== 'task' || !list || line.task.id === heldId) return;
    list.rows.push(offsets[i]);
    list.end = offsets[i] + lineLength(line);
  });
  flush();
  return spots;
}

/** The band at the top and bottom of the rows in which a held row scrolls them. */
const EDGE = 48;
/** The most the rows scroll in a frame, at the very edge. */
const EDGE_SPEED = 14;

/** How far to scroll the rows this frame for a pointer at `y` in an area from `top` to `bottom`. */
export function edgeStep(y: number, top: number, bottom: number): number {
  if (bottom - top < EDGE * 3) return 0;
  if (y < top + EDGE) return -Math.ceil(EDGE_SPEED * Math.min(1, (top + EDGE - y) / EDGE));
  if (y > bottom - EDGE) return Math.ceil(EDGE_SPEED * Math.min(1, (y - bottom + EDGE) / EDGE));
  return 0;
}
