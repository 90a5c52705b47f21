// Checklist changes go out once per change (a rename once per keystroke)
// through the ordered write queue, which sends the writes of one checklist in
// order and collapses queued ones into the newest. While any of them is still
// on its way, a copy read from the service may be older than what the user
// sees; the views keep their own copy until the last write has answered.
import type { ApolloCache } from '@apollo/client';

import { UpdateTodo } from '@/api/mutations';
import { sendWrite } from '@/api/writes';

const pending = new Map<string, number>();

/** Whether writes of this checklist are queued or on their way. */
export function hasPendingTodoWrites(id: string | number): boolean {
  return (pending.get(String(id)) ?? 0) > 0;
}

/**
 * Sends one change of a checklist and puts it into the client's cache at
 * once, so that another view of the same checklist (the comment that
 * announced it) and a view drawn again later show it too.
 */
export function saveTodo(
  cache: ApolloCache,
  id: string | number,
  change: { name: string } | { json: string },
): Promise<void> {
  const key = String(id);
  pending.set(key, (pending.get(key) ?? 0) + 1);
  const entity = cache.identify({ __typename: 'Todo', id: key });
  if (entity) {
    if ('name' in change) cache.modify({ id: entity, fields: { name: () => change.name } });
    else cache.modify({ id: entity, fields: { json: () => change.json } });
  }
  const numeric = Number(id);
  return sendWrite(UpdateTodo, { id: Number.isFinite(numeric) ? numeric : key, ...change }).then(
    () => {
      const left = (pending.get(key) ?? 1) - 1;
      if (left > 0) pending.set(key, left);
      else pending.delete(key);
    },
  );
}
