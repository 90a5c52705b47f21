// Where the task screen goes once its task was copied or deleted: to the
// board the task is on, never to some other board screen that happens to lie
// lower in the stack (a task opened through a link field sits above the
// linking task's board), and without dropping the screens in between.

export type StackRoute = { name: string; params?: object | undefined };

export type BoardReturn =
  /** The screen right below is the task's own board: go back to it. */
  | { kind: 'back' }
  /** Put the task's board in place of the task screen. */
  | { kind: 'replace'; boardId: string }
  /** No board is known: just leave the task screen. */
  | { kind: 'leave' };

const boardOf = (route: StackRoute | undefined): unknown =>
  route?.name === 'Group' ? (route.params as { itemId?: unknown } | undefined)?.itemId : undefined;

export function boardReturn(
  routes: readonly StackRoute[],
  index: number,
  boardId: string | null | undefined,
): BoardReturn {
  if (!boardId) return { kind: 'leave' };
  if (index > 0 && boardOf(routes[index - 1]) === boardId) return { kind: 'back' };
  return { kind: 'replace', boardId };
}
