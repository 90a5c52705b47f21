// A board's tasks for the table and kanban views, kept in the board store
// (not the normalized cache). A board of thousands of tasks answers with
// megabytes, so a first page (the first tasks of each list) is read and drawn
// before the whole list is asked for. A board already in the store is drawn
// from it at once, reads no first page, and is read again whole.
import type { TypedDocumentNode } from '@apollo/client';
import { Kind, visit } from 'graphql';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ArgumentNode, VariableDefinitionNode } from 'graphql';

import { client } from '@/api/client';
import { storePolicy } from '@/api/policies';
import { TasksQuery } from '@/api/queries';
import type { TasksQueryData, TasksQueryVariables } from '@/api/queries';
import type { RefreshSignal } from '@/board/header/types';
import { logError } from '@/common/log';

import {
  boardSnapshot,
  setBoardTasks,
  subscribeBoard,
  watchBoard,
  type BoardTask,
} from './boardStore';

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

/** Tasks per slice of the whole read: a slice's answer is parsed and kept in well under 100 ms. */
export const SLICE = 2000;

type SliceVariables = TasksQueryVariables & { offset: number; limit: number };

const intVariable = (name: string): VariableDefinitionNode => ({
  kind: Kind.VARIABLE_DEFINITION,
  variable: { kind: Kind.VARIABLE, name: { kind: Kind.NAME, value: name } },
  type: { kind: Kind.NAMED_TYPE, name: { kind: Kind.NAME, value: 'Int' } },
});
const passed = (name: string): ArgumentNode => ({
  kind: Kind.ARGUMENT,
  name: { kind: Kind.NAME, value: name },
  value: { kind: Kind.VARIABLE, name: { kind: Kind.NAME, value: name } },
});

/**
 * `TasksQuery` for a slice of the board's list, in the list's order. A whole
 * big board in one answer is one long task to parse (half a second at 20,000
 * tasks); slices keep every task short, and a tap waits for one slice at most.
 */
export const TasksSliceQuery: TypedDocumentNode<TasksQueryData, SliceVariables> = visit(
  TasksQuery,
  {
    OperationDefinition: (node) => ({
      ...node,
      name: { kind: Kind.NAME, value: 'TasksSlice' },
      variableDefinitions: [
        ...(node.variableDefinitions ?? []),
        intVariable('offset'),
        intVariable('limit'),
      ],
    }),
    Field: (node) =>
      node.name.value === 'tasks'
        ? { ...node, arguments: [...(node.arguments ?? []), passed('offset'), passed('limit')] }
        : undefined,
  },
);

export type BoardTasks = {
  tasks: readonly BoardTask[];
  /** Only the first page is in: list counts, sums and list ends are not known yet. */
  partial: boolean;
  /** Reads the whole list again. */
  refetch: () => Promise<unknown>;
};

// One whole read per board and keyword at a time; a refresh asked for while
// one is under way is sent once it is answered, so it sees every change made
// before it was asked for.
type Reader = { running: Promise<unknown> | null; again: Promise<unknown> | null };
const readers = new Map<string, Reader>();

function readWhole(boardId: string, keyword: string): Promise<unknown> {
  const key = boardId + '\n' + keyword;
  let reader = readers.get(key);
  if (!reader) {
    reader = { running: null, again: null };
    readers.set(key, reader);
  }
  const own = reader;
  const send = (): Promise<unknown> => {
    const running = readSlices(boardId, keyword)
      .then((tasks) => setBoardTasks(boardId, keyword, tasks, false))
      .catch((error: unknown) => logError('TasksQuery', error))
      .finally(() => {
        if (own.running === running) own.running = null;
      });
    own.running = running;
    return running;
  };
  if (!own.running) return send();
  own.again ??= own.running.then(() => {
    own.again = null;
    return send();
  });
  return own.again;
}

/** The whole list, slice after slice; what is shown changes once, when all are in. */
async function readSlices(boardId: string, keyword: string): Promise<BoardTask[]> {
  const tasks: BoardTask[] = [];
  for (let offset = 0; ; offset += SLICE) {
    const { data } = await client.query({
      query: TasksSliceQuery,
      variables: { id: boardId, keyword, offset, limit: SLICE },
      fetchPolicy: storePolicy(TasksQuery),
    });
    const slice = data?.tasks ?? [];
    for (const task of slice) tasks.push(task);
    if (slice.length < SLICE) return tasks;
  }
}

// First-page reads on the way, so a board screen can send its page with the
// board's own request and the view that asks a moment later joins it.
const firstPages = new Map<string, Promise<unknown>>();

function readFirstPage(boardId: string, keyword: string): Promise<unknown> {
  const key = boardId + '\n' + keyword;
  const running = firstPages.get(key);
  if (running) return running;
  const read = client
    .query({
      query: TasksFirstQuery,
      variables: { id: boardId, keyword, per_list: FIRST_PAGE },
      fetchPolicy: storePolicy(TasksQuery),
    })
    .then(({ data }) => {
      if (data?.tasks) setBoardTasks(boardId, keyword, data.tasks, true);
    })
    .catch((error: unknown) => logError('TasksFirst', error))
    .finally(() => firstPages.delete(key));
  firstPages.set(key, read);
  return read;
}

/**
 * Sends the first page of a board not shown before, beside the board's own
 * request; a board the store already holds is drawn from it and needs none.
 */
export function prefetchFirstPage(boardId: string): void {
  if (boardSnapshot(boardId, '').tasks) return;
  void readFirstPage(boardId, '');
}

/**
 * The board's tasks from the board store: drawn at once when the board was
 * shown before, then read again; on a first showing a first page is read and
 * drawn before the whole list is asked for (sent together, the whole read
 * could reach the service first and keep the page waiting behind it).
 */
export function useBoardTasks(boardId: string, keyword: string): BoardTasks {
  const subscribe = useCallback(
    (listener: () => void) => subscribeBoard(boardId, keyword, listener),
    [boardId, keyword],
  );
  const snapshot = useSyncExternalStore(
    subscribe,
    () => boardSnapshot(boardId, keyword),
    () => boardSnapshot(boardId, keyword),
  );
  // Set while the first page is on its way: the whole read follows it.
  const pageRead = useRef<Promise<unknown> | null>(null);

  useEffect(() => {
    let live = true;
    const reload = () => readWhole(boardId, keyword);
    const unwatch = watchBoard(boardId, keyword, reload);
    if (boardSnapshot(boardId, keyword).tasks !== null) {
      void reload();
    } else {
      const page = readFirstPage(boardId, keyword).then(() => {
        if (pageRead.current === page) pageRead.current = null;
        return live ? reload() : undefined;
      });
      pageRead.current = page;
    }
    return () => {
      live = false;
      pageRead.current = null;
      unwatch();
    };
  }, [boardId, keyword]);

  // A refresh raised while the page is still on its way needs no read of its
  // own: the whole list is read after the page and sees the change.
  const refetch = useCallback(
    () => pageRead.current ?? readWhole(boardId, keyword),
    [boardId, keyword],
  );
  return {
    tasks: snapshot.tasks ?? NO_TASKS,
    partial: snapshot.partial,
    refetch,
  };
}

const NO_TASKS: readonly BoardTask[] = [];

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
