// A board's tasks for the table and kanban views. A board of thousands of
// tasks answers with megabytes that take the cache a second or more to take
// in, so a first page (the first tasks of each list) is read and drawn before
// the whole list is asked for. A board already in the cache is drawn from it
// at once and reads no first page.
import type { TypedDocumentNode } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { Kind, visit } from 'graphql';
import { useCallback, useEffect, useRef } from 'react';
import type { ArgumentNode, VariableDefinitionNode } from 'graphql';

import { readPolicy } from '@/api/policies';
import { TasksQuery } from '@/api/queries';
import type { TasksQueryData, TasksQueryVariables } from '@/api/queries';
import type { RefreshSignal } from '@/board/header/types';

/** Tasks of each list in the first page: more than a tall phone shows of a list (about 12). */
export const FIRST_PAGE = 20;

type FirstPageVariables = TasksQueryVariables & { per_list: number };

const perListVariable: VariableDefinitionNode = {
  kind: Kind.VARIABLE_DEFINITION,
  variable: { kind: Kind.VARIABLE, name: { kind: Kind.NAME, value: 'per_list' } },
  type: { kind: Kind.NAMED_TYPE, name: { kind: Kind.NAME, value: 'Int' } },
};
const perListArgument: ArgumentNode = {
  kind: Kind.ARGUMENT,
  name: { kind: Kind.NAME, value: 'per_list' },
  value: { kind: Kind.VARIABLE, name: { kind: Kind.NAME, value: 'per_list' } },
};

/**
 * `TasksQuery` limited to the first tasks of each list. Derived from it, so
 * the page selects exactly what the whole read selects and both fill the same
 * cached tasks.
 */
export const TasksFirstQuery: TypedDocumentNode<TasksQueryData, FirstPageVariables> = visit(
  TasksQuery,
  {
    OperationDefinition: (node) => ({
      ...node,
      name: { kind: Kind.NAME, value: 'TasksFirst' },
      variableDefinitions: [...(node.variableDefinitions ?? []), perListVariable],
    }),
    Field: (node) =>
      node.name.value === 'tasks'
        ? { ...node, arguments: [...(node.arguments ?? []), perListArgument] }
        : undefined,
  },
);

export type BoardTasks = {
  tasks: NonNullable<TasksQueryData['tasks']>;
  /** Only the first page is in: list counts, sums and list ends are not known yet. */
  partial: boolean;
  /** Reads the whole list again. */
  refetch: () => Promise<unknown>;
};

export function useBoardTasks(boardId: string, keyword: string): BoardTasks {
  const variables = { id: boardId, keyword };
  // The page is asked for first and alone: sent together, the whole read
  // could reach the service first and keep the page waiting behind it.
  // A look into the cache alone: whether the board was drawn before.
  const whole = useQuery(TasksQuery, {
    variables,
    notifyOnNetworkStatusChange: false,
    fetchPolicy: 'cache-only',
  });
  const cached = whole.data?.tasks != null;
  const page = useQuery(TasksFirstQuery, {
    variables: { ...variables, per_list: FIRST_PAGE },
    notifyOnNetworkStatusChange: false,
    skip: cached,
    ...readPolicy(TasksFirstQuery, TasksQuery),
  });
  const pageDone = page.data !== undefined || page.error !== undefined;
  const waiting = !cached && !pageDone;
  // Drawn from the cache at once when it holds the board, then read again:
  // a view switched to, or a board come back to, shows what is stored.
  const all = useQuery(TasksQuery, {
    variables,
    notifyOnNetworkStatusChange: false,
    skip: waiting,
    ...readPolicy(TasksQuery),
  });
  const { refetch: refetchAll } = all;
  // A refresh raised while the page is still on its way needs no read of its
  // own: the whole list is read after the page and sees the change.
  const refetch = useCallback(
    () => (waiting ? Promise.resolve() : refetchAll()),
    [waiting, refetchAll],
  );
  const tasks = all.data?.tasks ?? whole.data?.tasks ?? page.data?.tasks ?? null;
  return {
    tasks: tasks ?? [],
    partial: all.data?.tasks == null && whole.data?.tasks == null && page.data?.tasks != null,
    refetch,
  };
}

/**
 * A view's task refresh signal: raising it reads the tasks again, after which
 * it is down again at once. The board screen's signal `onEvent` reads them
 * again too, but only when raised: the screen lowers it right after its own
 * read, and reading on that too sent every board's tasks twice. The first
 * value is the one the tasks were just read with.
 */
export function useTaskRefresh(onEvent: boolean, refetch: BoardTasks['refetch']): RefreshSignal {
  const seenEvent = useRef(onEvent);
  useEffect(() => {
    if (seenEvent.current === onEvent) return;
    seenEvent.current = onEvent;
    if (onEvent) void refetch();
  }, [onEvent, refetch]);
  return useCallback(
    (raised: boolean) => {
      if (raised) void refetch();
    },
    [refetch],
  );
}
