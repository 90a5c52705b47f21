import { client, setCredential } from '@/api/client';
import { WorkflowQuery } from '@/api/queries';
import { forgetPrefetched, markPrefetched } from '@/app/prefetch';
import { prefetchFirstPage } from '@/board/shared/boardTasks';
import { logError } from '@/common/log';

/**
 * Sends a board's own read and its first page of tasks with `token`, keyed
 * as the board screen asks for them, so the screen finds them in the cache
 * and the board store (or joins them while they are on their way).
 */
export function prefetchBoard(boardId: string, token: string): void {
  // The credential the session store sets a moment later.
  setCredential(token);
  markPrefetched(boardId);
  client
    .query({ query: WorkflowQuery, variables: { id: boardId }, fetchPolicy: 'network-only' })
    .catch((error: unknown) => {
      forgetPrefetched(boardId);
      logError('WorkflowQuery', error);
    });
  prefetchFirstPage(boardId);
}
