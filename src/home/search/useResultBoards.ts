/*
 * Looks up, in one query for the whole list, the boards on which the found tasks lie.
 */
import { useQuery } from '@apollo/client/react';
import { useMemo } from 'react';

import { TaskBoardsQuery } from '@/api/queries';

import type { SearchResult } from './kinds';

/** Board names by task id for the listed results; empty until they arrive. */
export function useResultBoards(
  appId: string | null,
  results: readonly SearchResult[],
): ReadonlyMap<string, string> {
  // Empty ids and duplicates go, and sorting makes the variables independent of result order: '9',
  // '12', '9', '' becomes ['12', '9'].
  const taskIds = useMemo(
    () => [...new Set(results.map((result) => result.taskId).filter(Boolean))].sort(),
    [results],
  );
  const { data } = useQuery(TaskBoardsQuery, {
    variables: { app_id: appId, task_ids: taskIds },
    skip: !appId || taskIds.length === 0,
  });
  // Tasks without a named board get no entry, so looking them up yields undefined.
  return useMemo(() => {
    const names = new Map<string, string>();
    for (const task of data?.taskBoards ?? []) {
      const name = task?.workflow?.name;
      if (task && typeof name === 'string' && name !== '') names.set(task.id, name);
    }
    return names;
  }, [data]);
}
