// An in-memory realtime backend with the paths and document semantics of the
// real ones, for component tests (see service.tsx).
import type * as FirebaseModuleExports from '@/api/firebase';
import type { DocQuery, RealtimeBackend, RealtimeDoc } from '@/api/realtime/types';

type Tree = Record<string, unknown>;

/**
 * Copies through JSON so that callers and the store never share objects. `undefined` is returned
 * as it is, since `JSON.parse` would throw on it.
 */
const clone = <T>(value: T): T =>
  value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);

/** An in-memory realtime backend with the same path and document semantics. */
export function createMemoryRealtime(): RealtimeBackend & { reset(): void } {
  let tree: Tree = {};
  let docs = new Map<string, Map<string, Record<string, unknown>>>();
  const valueListeners = new Set<{ path: string; onValue: (value: unknown) => void }>();
  const queryListeners = new Set<{
    collection: string;
    query: DocQuery;
    onDocs: (docs: RealtimeDoc[]) => void;
  }>();

  const split = (at: string) => at.split('/').filter(Boolean);
  // Walks down one key at a time; a missing key, or a path that runs through a plain value, reads
  // as null.
  const read = (at: string): unknown => {
    let node: unknown = tree;
    for (const key of split(at)) {
      if (typeof node !== 'object' || node === null) return null;
      node = (node as Tree)[key];
    }
    return node === undefined ? null : clone(node);
  };
  // Works depth first, so a parent left empty by its children's removal goes as well: {a: {b: {}}}
  // becomes {}.
  const prune = (node: Tree) => {
    for (const [key, child] of Object.entries(node)) {
      if (typeof child === 'object' && child !== null) {
        prune(child as Tree);
        if (Object.keys(child).length === 0) delete node[key];
      }
    }
  };
  const write = (at: string, value: unknown) => {
    const keys = split(at);
    const last = keys.pop();
    if (last === undefined) {
      tree = value === null ? {} : (clone(value) as Tree);
      return;
    }
    let node = tree;
    for (const key of keys) {
      if (typeof node[key] !== 'object' || node[key] === null) node[key] = {};
      node = node[key] as Tree;
    }
    // Null means delete. Parents created on the way to a missing key are removed again by the
    // prune below.
    if (value === null) delete node[last];
    else node[last] = clone(value);
    prune(tree);
  };
  const answer = (collection: string, query: DocQuery): RealtimeDoc[] => {
    let list = [...(docs.get(collection) ?? new Map()).entries()].map(([id, data]) => ({
      id,
      data: clone(data),
    }));
    // Filters, then sorts, then limits, so the limit keeps the top of the order: values 5, 9, 7
    // sorted "desc" with limit 2 give 9, 7. Sorting compares as numbers, so the field must be
    // numeric.
    for (const [field, value] of query.where ?? []) {
      list = list.filter((doc) => doc.data[field] === value);
    }
    if (query.orderBy) {
      const { field, direction } = query.orderBy;
      const sign = direction === 'desc' ? -1 : 1;
      list.sort((a, b) => (Number(a.data[field]) - Number(b.data[field])) * sign);
    }
    return query.limit === undefined ? list : list.slice(0, query.limit);
  };
  // Runs every listener after a write, whichever path changed. Looping over copies lets a callback
  // subscribe or unsubscribe without disturbing the round.
  const notify = () => {
    for (const listener of [...valueListeners]) listener.onValue(read(listener.path));
    for (const listener of [...queryListeners]) {
      listener.onDocs(answer(listener.collection, listener.query));
    }
  };
  // The last segment is the id and the rest the collection: "a/b/c" is document "c" in "a/b".
  const docAt = (at: string) => {
    const keys = split(at);
    const id = keys.pop() ?? '';
    return { collection: keys.join('/'), id };
  };

  return {
    async set(at, value) {
      write(at, value);
      notify();
    },
    async update(at, values) {
      // Other children of the path are kept, and listeners hear once, after all keys are written.
      for (const [key, value] of Object.entries(values)) write(at + '/' + key, value);
      notify();
    },
    async remove(at) {
      write(at, null);
      notify();
    },
    onValue(at, onValue) {
      const listener = { path: at, onValue };
      valueListeners.add(listener);
      // Answers synchronously, before the caller holds the unsubscribe function.
      onValue(read(at));
      return () => {
        valueListeners.delete(listener);
      };
    },
    async setDoc(at, data) {
      const { collection, id } = docAt(at);
      if (!docs.has(collection)) docs.set(collection, new Map());
      docs.get(collection)?.set(id, clone(data));
      notify();
    },
    async updateDoc(at, data) {
      const { collection, id } = docAt(at);
      const existing = docs.get(collection)?.get(id);
      if (!existing) throw new Error('no document ' + at);
      // Merges top-level fields only; a nested object is replaced whole.
      docs.get(collection)?.set(id, { ...existing, ...clone(data) });
      notify();
    },
    async deleteDoc(at) {
      const { collection, id } = docAt(at);
      docs.get(collection)?.delete(id);
      notify();
    },
    onQuery(collection, query, onDocs) {
      const listener = { collection, query, onDocs };
      queryListeners.add(listener);
      onDocs(answer(collection, query));
      return () => {
        queryListeners.delete(listener);
      };
    },
    // Drops listeners without a last call, so earlier subscribers hear nothing more.
    reset() {
      tree = {};
      docs = new Map();
      valueListeners.clear();
      queryListeners.clear();
    },
  };
}

/**
 * The single instance behind both the mocked module and `realtimeValue`; a second one would not
 * see the app's writes.
 */
export const memoryRealtime = createMemoryRealtime();

type FirebaseModule = typeof FirebaseModuleExports;

/** The realtime module over the in-memory backend. */
export function mockFirebaseModule(): FirebaseModule {
  const actual = jest.requireActual<FirebaseModule>('@/api/firebase');
  return {
    ...actual,
    Firebase: actual.createFirebase(async () => memoryRealtime),
    // Live board changes listen through the same tree.
    realtimeBackend: async () => memoryRealtime,
  };
}

/** What the in-memory tree holds at `path` now. */
export function realtimeValue(path: string): Promise<unknown> {
  return new Promise<unknown>((resolve) => {
    // `onValue` has already resolved the promise when it returns, so the listener can be removed
    // at once.
    const stop = memoryRealtime.onValue(path, resolve, () => undefined);
    stop();
  });
}
