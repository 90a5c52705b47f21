// The table as one flat list of lines (list headers, task rows, sum rows, the
// quick-add line), so a board of thousands of tasks is drawn as a virtualized
// list with known line heights instead of building every row up front.
import type { StageEntry } from '@/fields/model';

import { LIST_HEADER_HEIGHT, QUICK_ADD_HEIGHT, ROW_HEIGHT, SUM_ROW_HEIGHT } from './layout';

type LineTask = { id: string; stage_id?: string | null };

export type TableLine<T extends LineTask> =
  | { kind: 'header'; key: string; stage: StageEntry; position: number; count: number }
  | { kind: 'task'; key: string; task: T; stageId: string }
  | { kind: 'sum'; key: string; stageId: string; tasks: readonly T[] }
  | { kind: 'quickAdd'; key: string; stageId: string; count: number };

/**
 * The lines of the lists in `order`: each list's header; for an open list its
 * tasks (in the order given), a sum row when it has tasks, and under the
 * first list the quick-add line. Tasks of no list in `order` are left out.
 * Of a first page (`partial`) only the headers and tasks: its sums would be
 * those of the first tasks, and a task added would take a wrong position.
 */
export function tableLines<T extends LineTask>(
  order: readonly StageEntry[],
  tasks: readonly T[],
  partial = false,
): TableLine<T>[] {
  const byStage = new Map<string, T[]>();
  for (const task of tasks) {
    if (typeof task.stage_id !== 'string') continue;
    const list = byStage.get(task.stage_id);
    if (list) list.push(task);
    else byStage.set(task.stage_id, [task]);
  }
  const lines: TableLine<T>[] = [];
  order.forEach((stage, position) => {
    const own = byStage.get(stage.id) ?? [];
    lines.push({ kind: 'header', key: `header.${stage.id}`, stage, position, count: own.length });
    if (!stage.open) return;
    for (const task of own) {
      lines.push({ kind: 'task', key: `task.${task.id}`, task, stageId: stage.id });
    }
    if (partial) return;
    if (own.length > 0)
      lines.push({ kind: 'sum', key: `sum.${stage.id}`, stageId: stage.id, tasks: own });
    if (position === 0) {
      lines.push({
        kind: 'quickAdd',
        key: `quickAdd.${stage.id}`,
        stageId: stage.id,
        count: own.length,
      });
    }
  });
  return lines;
}

const LENGTHS = {
  header: LIST_HEADER_HEIGHT,
  task: ROW_HEIGHT,
  sum: SUM_ROW_HEIGHT,
  quickAdd: QUICK_ADD_HEIGHT,
} as const;

export const lineLength = (line: { kind: keyof typeof LENGTHS }): number => LENGTHS[line.kind];

/** The offset of each line from the top of the list. */
export function lineOffsets(lines: readonly { kind: keyof typeof LENGTHS }[]): number[] {
  const offsets: number[] = new Array<number>(lines.length);
  let offset = 0;
  lines.forEach((line, i) => {
    offsets[i] = offset;
    offset += lineLength(line);
  });
  return offsets;
}
