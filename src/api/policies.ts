// The client's one rule for its cache, in two tables beside the documents.
//
// Reads: how each query document uses the cache. The cache is a copy of the
// service, never a second truth: a screen that is shown again paints at once
// from what is stored and then asks the service ("cache-and-network"); the
// lists inside the task screen do the same at every opening; sign-in and
// account look-ups never touch the cache ("no-cache"), so an answer for one
// password or one e-mail can never stand in for the next.
//
// Writes: what each mutation changes in the cache once the service has
// confirmed it. Most mutations of the catalogue answer a bare scalar, so the
// changed values are taken from the variables that were sent:
//   - "fields": the variables are written into the normalized record, so every
//     screen that shows it (a table row, a kanban card, the task screen) shows
//     the stored value without a read, and an edit made next starts from it;
//   - "evict": the record is removed; lists that held it drop it;
//   - "refetch": the watched lists the record belongs to are read again.
// A list the sending screen reads again itself is not named twice; every
// list reads again when it is next shown ("cache-and-network").
// A refused write changes nothing here.
import type { ApolloCache, ApolloClient, FetchPolicy, WatchQueryFetchPolicy } from '@apollo/client';
import { getOperationAST, type DocumentNode } from 'graphql';

import type { mutations } from '@/api/mutations';
import { queries } from '@/api/queries';

export type QueryName = keyof typeof queries;
export type MutationName = keyof typeof mutations;

export type ReadRule = {
  fetchPolicy: WatchQueryFetchPolicy;
  /** Why this document reads the way it does (shown in failures of the table's tests). */
  why: string;
};

const shownAgain = (why: string): ReadRule => ({ fetchPolicy: 'cache-and-network', why });
const neverCached = (why: string): ReadRule => ({ fetchPolicy: 'no-cache', why });
const fresh = (why: string): ReadRule => ({ fetchPolicy: 'network-only', why });
const stored = (why: string): ReadRule => ({ fetchPolicy: 'cache-first', why });

export const READ_POLICIES: Record<QueryName, ReadRule> = {
  AppQuery: shownAgain('team, week, dashboard and link choosers are shown again'),
  UserQuery: shownAgain('settings, profile, side menu and support re-opened'),
  WorkflowsQuery: shownAgain('home and board lists are returned to'),
  WorkflowQuery: shownAgain('a board is reopened and returned to from a task'),
  MyWorkQuery: shownAgain('week and dashboard are returned to'),
  StagesQuery: stored('no screen sends it'),
  TasksQuery: shownAgain('view switches, board reopen, back from a task'),
  TaskQuery: shownAgain('each opening of a task'),
  TaskSearchQuery: fresh('a search answers what is stored now'),
  SubTasksQuery: shownAgain('a list inside the task screen'),
  CommentsQuery: shownAgain('a list inside the task screen: others comment between visits'),
  CommentQuery: stored('no screen sends it'),
  CommentSearchQuery: fresh('a search answers what is stored now'),
  StreamsQuery: stored('no screen sends it'),
  ThreadsQuery: shownAgain('a list inside the task screen: others reply between visits'),
  FoldersQuery: stored('no screen sends it'),
  FilesQuery: shownAgain('the board files view is switched to again'),
  TaskFilesQuery: shownAgain('a list inside the task screen'),
  FileSearchQuery: fresh('a search answers what is stored now'),
  TodoQuery: shownAgain('a list inside the task screen'),
  TodoSearchQuery: fresh('a search answers what is stored now'),
  HistoriesQuery: shownAgain('a list inside the task screen'),
  AutomationsQuery: stored('no screen sends it'),
  TemplatesQuery: stored('the catalogue does not change under a user'),
  GroupQuery: stored('no screen sends it'),
  UserEmailQuery: neverCached('an e-mail unknown once may be registered since'),
  UserLoginQuery: neverCached('every sign-in is checked by the service; the token is a secret'),
  InviteQuery: fresh('an invitation is used up between two looks'),
  InvitesQuery: shownAgain('the team screen is returned to'),
  TaskMembersQuery: fresh('the member picker works from the members stored now'),
};

const byOperation = new Map<string, QueryName>(
  (Object.keys(queries) as QueryName[]).map((name) => [operationOf(queries[name]), name]),
);

function operationOf(document: DocumentNode): string {
  return getOperationAST(document)?.name?.value ?? '';
}

/** The table's name of a query document, or null for a document outside the catalogue. */
export function queryNameOf(document: DocumentNode): QueryName | null {
  return byOperation.get(operationOf(document)) ?? null;
}

export type WatchPolicy = {
  fetchPolicy: WatchQueryFetchPolicy;
  /**
   * After the first answer a watched query follows the cache: the writes of
   * this table and the screens' own refetches keep it current, and a cache
   * change never sends a second read of its own.
   */
  nextFetchPolicy?: WatchQueryFetchPolicy;
};

/**
 * The options a screen's `useQuery` takes for `document`. Documents derived
 * from a catalogue document (a first page of it) follow their parent: pass
 * `like`.
 */
export function readPolicy(document: DocumentNode, like?: DocumentNode): WatchPolicy {
  const name = queryNameOf(like ?? document);
  const rule = name ? READ_POLICIES[name] : stored('outside the catalogue');
  if (rule.fetchPolicy === 'cache-and-network') {
    return { fetchPolicy: rule.fetchPolicy, nextFetchPolicy: 'cache-first' };
  }
  return { fetchPolicy: rule.fetchPolicy };
}

/**
 * The policy of reads kept in a store of their own rather than the normalized
 * cache: a board's whole task list (the board store in `src/board/table`).
 * The cache rule's confirmed writes reach that store through
 * `onRecordWritten` / `onRecordEvicted` / `onListsStale`.
 */
export function storePolicy(document: DocumentNode): FetchPolicy {
  void document;
  return 'no-cache';
}

/** The policy of a one-off `client.query`: it cannot watch, so "then the service" means the service. */
export function oneOffPolicy(document: DocumentNode): FetchPolicy {
  const { fetchPolicy } = readPolicy(document);
  if (fetchPolicy === 'cache-and-network' || fetchPolicy === 'standby') return 'network-only';
  return fetchPolicy;
}

// ---- writes -----------------------------------------------------------------

export type WriteEffect = {
  /** The record type the write concerns. */
  type?: string;
  /** The variable that names the record (default `id`). */
  idVariable?: string;
  /** Write the sent values into the record. */
  fields?: boolean;
  /** Variables that are no value of the record (or must never be kept). */
  omit?: readonly string[];
  /** Remove the record from the cache. */
  evict?: boolean;
  /** Watched lists to read again (by the table's query names). */
  refetch?: readonly QueryName[];
};

const TASK_LISTS: readonly QueryName[] = ['TasksQuery', 'SubTasksQuery', 'MyWorkQuery'];

export const WRITE_EFFECTS: Record<MutationName, WriteEffect> = {
  CreateUser: {},
  UserJoin: {},
  CreateWorkflow: { refetch: ['WorkflowsQuery', 'AppQuery'] },
  // The board that adds a list reads itself again once it is answered.
  CreateStage: {},
  CreateTask: { refetch: TASK_LISTS },
  TaskCopy: { refetch: TASK_LISTS },
  TaskClone: { refetch: ['WorkflowsQuery', 'AppQuery'] },
  // The task screen that adds a checklist reads the task again once it is answered.
  CreateTodo: {},
  CreateComment: { refetch: ['CommentsQuery', 'ThreadsQuery', 'TaskQuery'] },
  CreateFile: { refetch: ['TaskFilesQuery', 'FilesQuery'] },
  CreateView: { refetch: ['WorkflowQuery'] },
  CreateAutomation: { refetch: ['AutomationsQuery'] },
  CreateHistory: { refetch: ['HistoriesQuery'] },
  CreateInvite: { refetch: ['InvitesQuery'] },
  CreateFolder: { refetch: ['FoldersQuery', 'WorkflowsQuery'] },
  CreateGroup: { refetch: ['AppQuery', 'GroupQuery'] },
  UpdateUser: { type: 'User', fields: true, omit: ['password'] },
  UpdateWorkflow: { type: 'Workflow', fields: true },
  UpdateStage: { type: 'Stage', fields: true },
  UpdateTask: { type: 'Task', fields: true },
  UpdateComment: { type: 'Comment', fields: true },
  UpdateFile: { type: 'File', fields: true },
  UpdateTodo: { type: 'Todo', fields: true },
  UpdateView: { type: 'View', fields: true },
  UpdateAutomation: { type: 'Automation', fields: true },
  UpdateFolder: { type: 'Folder', fields: true },
  UpdateTemplate: { type: 'Template', fields: true },
  UpdateGroup: { type: 'Group', fields: true },
  UpdateWorkflowColumns: { type: 'Workflow', fields: true },
  // Membership toggles answer nothing to tell "added" from "removed".
  AppUser: { refetch: ['AppQuery', 'WorkflowQuery'] },
  TaskUser: { refetch: ['TaskQuery', 'SubTasksQuery', 'MyWorkQuery'] },
  WorkflowUser: { refetch: ['WorkflowQuery', 'WorkflowsQuery'] },
  GroupUser: { refetch: ['AppQuery', 'GroupQuery'] },
  DeleteUser: { type: 'User', evict: true },
  DeleteApp: { type: 'App', evict: true, refetch: ['UserQuery'] },
  DeleteWorkflow: { type: 'Workflow', evict: true, refetch: ['WorkflowsQuery'] },
  DeleteStage: { type: 'Stage', evict: true, refetch: ['TasksQuery'] },
  DeleteTask: { type: 'Task', evict: true },
  DeleteTodo: { type: 'Todo', evict: true },
  DeleteComment: { type: 'Comment', evict: true },
  DeleteFile: { type: 'File', evict: true },
  DeleteCollection: { refetch: ['TaskQuery', 'TasksQuery'] },
  DeleteView: { type: 'View', evict: true },
  DeleteAutomation: { type: 'Automation', evict: true },
  DeleteWidget: {},
  DeleteFolder: { type: 'Folder', evict: true },
  DeleteTemplate: { type: 'Template', evict: true },
  DeleteGroup: { type: 'Group', evict: true },
  // Sign-out resets the whole client right after it.
  UserLogout: {},
};

/** Task dates go out as UTC wall time and are stored (and read back) as milliseconds, as text. */
const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;
const TASK_DATES = ['start', 'due_date', 'reminder'];

/** The stored form of a sent task date, or undefined when it cannot be told here. */
export function storedTaskDate(value: unknown): string | null | undefined {
  if (value === null || value === '') return null;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (/^-?\d{1,15}$/.test(text)) return String(Number(text));
  const match = WALL_TIME.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  return String(Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)));
}

/** A record's changed values as the cache keeps them; `undefined` marks a value to read again. */
export type StoredValues = Record<string, unknown>;

/** The record id and stored values a confirmed write of `operation` brings, if it writes fields. */
export function writtenValues(
  operation: string,
  variables: Record<string, unknown>,
): { id: string; values: StoredValues } | null {
  const effect = WRITE_EFFECTS[operation as MutationName];
  if (!effect?.fields || !effect.type) return null;
  const key = variables[effect.idVariable ?? 'id'];
  if (key === undefined || key === null) return null;
  const values: StoredValues = {};
  for (const [name, value] of Object.entries(variables)) {
    if (name === (effect.idVariable ?? 'id') || effect.omit?.includes(name)) continue;
    if (value === undefined) continue;
    values[name] =
      effect.type === 'Task' && TASK_DATES.includes(name) ? storedTaskDate(value) : value;
  }
  return { id: effect.type + ':' + String(key), values };
}

/**
 * Writes the confirmed values into the cached record. Only members the cache
 * already holds change; a value that cannot be told here is dropped so the
 * next read brings it.
 */
export function writeValues(cache: ApolloCache, id: string, values: StoredValues): void {
  const names = Object.keys(values);
  if (names.length === 0) return;
  cache.modify({
    id,
    fields: (current, { fieldName, DELETE }) => {
      if (!(fieldName in values)) return current;
      const value = values[fieldName];
      return value === undefined ? DELETE : value;
    },
  });
  // A list move leaves the task's `stage` object stale: read it again.
  if ('stage_id' in values) {
    cache.modify({ id, fields: { stage: (_: unknown, { DELETE }) => DELETE } });
  }
}

type Written = (id: string, values: StoredValues) => void;
type Evicted = (id: string) => void;
type Stale = (names: readonly QueryName[]) => void;
const writtenListeners = new Set<Written>();
const evictedListeners = new Set<Evicted>();
const staleListeners = new Set<Stale>();

const listen = <T>(set: Set<T>, listener: T) => {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
};

/** Stores outside the cache hear of confirmed values ("Type:id"). */
export const onRecordWritten = (listener: Written) => listen(writtenListeners, listener);
/** ... of removed records. */
export const onRecordEvicted = (listener: Evicted) => listen(evictedListeners, listener);
/** ... and of lists to read again. */
export const onListsStale = (listener: Stale) => listen(staleListeners, listener);

/** Applies `operation`'s confirmed effect to the cache of `client`. */
export function applyWriteEffect(
  client: ApolloClient,
  operation: string,
  variables: Record<string, unknown>,
): void {
  const effect = WRITE_EFFECTS[operation as MutationName];
  if (!effect) return;
  const written = writtenValues(operation, variables);
  if (written) {
    writeValues(client.cache, written.id, written.values);
    for (const listener of [...writtenListeners]) listener(written.id, written.values);
  }
  if (effect.evict && effect.type) {
    const key = variables[effect.idVariable ?? 'id'];
    if (key !== undefined && key !== null) {
      const id = effect.type + ':' + String(key);
      client.cache.evict({ id });
      client.cache.gc();
      for (const listener of [...evictedListeners]) listener(id);
    }
  }
  const lists = [...(effect.refetch ?? [])];
  if (operation === 'UpdateTask' && 'parent_id' in variables) lists.push('SubTasksQuery');
  if (lists.length > 0) {
    refetchWatched(client, lists);
    for (const listener of [...staleListeners]) listener(lists);
  }
}

/** Reads again the watched queries of `names` that are on screen (and only those). */
export function refetchWatched(client: ApolloClient, names: readonly QueryName[]): void {
  const wanted = new Set(names.map((name) => operationOf(queries[name])));
  for (const query of client.getObservableQueries('active')) {
    if (!query.queryName || !wanted.has(query.queryName)) continue;
    // Lists that the service alone answers ("no-cache") have nothing stale here.
    if (query.options.fetchPolicy === 'no-cache' || query.options.fetchPolicy === 'cache-only') {
      continue;
    }
    query.refetch().catch(() => undefined);
  }
}
