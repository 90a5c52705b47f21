// In-memory stand-ins for the three Firebase SDK modules the deployed backend
// imports ('firebase/app', 'firebase/database', 'firebase/firestore'), for
// tests: there is no Firebase emulator here. They keep the behaviour the
// client relies on (empty nodes read as null, removing the last child removes
// the parent, queries follow writes, updating a missing document fails) and
// record how the SDK was set up. Listeners answer asynchronously, as the SDK's do.

type Json = unknown;
/**
 * `last` is the JSON text of the value delivered last. Null means nothing delivered yet and
 * differs from the text "null" of an empty node, so the first answer goes out even when there is
 * no data.
 */
type Listener = { path: string; last: string | null; fire: () => void };

/**
 * Shared by all the fakes below, so data and setup records carry over between tests until `reset`
 * runs.
 */
export const fakeState = {
  apps: [] as { name: string; options: Record<string, unknown> }[],
  firestoreSettings: [] as Record<string, unknown>[],
  tree: {} as Record<string, Json>,
  docs: new Map<string, Map<string, Record<string, unknown>>>(),
  /** Paths a listener may not read (the stand-in for security rules). */
  denyRead: (_path: string): boolean => false,
  // Clearing the listener sets also silences timers already queued: their `fire` finds its
  // listener gone and returns.
  reset(): void {
    this.apps.length = 0;
    this.firestoreSettings.length = 0;
    this.tree = {};
    this.docs.clear();
    this.denyRead = () => false;
    treeListeners.clear();
    queryListeners.clear();
  },
};

const treeListeners = new Set<Listener>();
const queryListeners = new Set<Listener>();
const later = (work: () => void) => setTimeout(work, 0);
const keysOf = (path: string) => path.split('/').filter(Boolean);
const isObject = (value: unknown): value is Record<string, Json> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Removes empty branches from the bottom up: `{ a: { b: null } }` first loses `b`, then the
 * emptied `a`, and ends as null. Values such as 0, false and '' stay. Sorting the keys makes equal
 * data give equal JSON text, which the listeners' comparison depends on.
 */
function prune(value: Json): Json {
  if (!isObject(value)) return value ?? null;
  const out: Record<string, Json> = {};
  for (const key of Object.keys(value).sort()) {
    const child = prune(value[key]);
    if (child !== null) out[key] = child;
  }
  return Object.keys(out).length ? out : null;
}

/**
 * A path that runs through a missing key or a plain value yields null instead of failing.
 */
function read(path: string): Json {
  let node: Json = fakeState.tree;
  for (const key of keysOf(path)) node = isObject(node) ? node[key] : undefined;
  return prune(node ?? null);
}

/**
 * Copies the objects along the path and leaves the old tree untouched. A plain value in the way is
 * replaced: writing 1 to `a/b` over `{ a: 5 }` gives `{ a: { b: 1 } }`. The path must name at
 * least one key.
 */
function write(path: string, value: Json): void {
  const keys = keysOf(path);
  const root: Record<string, Json> = { ...fakeState.tree };
  let node = root;
  for (const key of keys.slice(0, -1)) {
    node[key] = isObject(node[key]) ? { ...(node[key] as Record<string, Json>) } : {};
    node = node[key] as Record<string, Json>;
  }
  // The JSON round trip detaches the stored value from the caller's object. A null stored here is
  // dropped by `prune` on the next line, which is how `remove` deletes.
  node[keys[keys.length - 1]] = JSON.parse(JSON.stringify(value ?? null));
  fakeState.tree = (prune(root) as Record<string, Json>) ?? {};
}

/**
 * Wakes all listeners of the set whatever their path; each `fire` then decides by text whether its
 * own value changed.
 */
function notify(listeners: Set<Listener>): void {
  for (const listener of listeners) later(listener.fire);
}

// --- firebase/app -------------------------------------------------------------

export const app = {
  initializeApp(options: Record<string, unknown>) {
    const created = { name: '[DEFAULT]', options };
    fakeState.apps.push(created);
    return created;
  },
  getApps: () => [...fakeState.apps],
  getApp: () => fakeState.apps[0],
};

// --- firebase/database --------------------------------------------------------

type Ref = { path: string };

export const database = {
  getDatabase: () => ({ kind: 'database' }),
  ref: (_db: unknown, path: string): Ref => ({ path }),
  async set(ref: Ref, value: Json) {
    write(ref.path, value);
    notify(treeListeners);
  },
  async update(ref: Ref, values: Record<string, Json>) {
    // Each child is written on its own, so siblings not named stay. Listeners are notified once
    // after the loop and see the combined result.
    for (const [child, value] of Object.entries(values)) write(ref.path + '/' + child, value);
    notify(treeListeners);
  },
  async remove(ref: Ref) {
    write(ref.path, null);
    notify(treeListeners);
  },
  onValue(ref: Ref, callback: (snapshot: { val(): Json }) => void, onError: (e: Error) => void) {
    // Checked only on subscribing; changing `denyRead` later doesn't affect a listener already
    // registered.
    if (fakeState.denyRead(ref.path)) {
      later(() => onError(new Error('permission_denied at /' + ref.path)));
      return () => undefined;
    }
    const listener: Listener = {
      path: ref.path,
      last: null,
      fire: () => {
        // A listener removed before its timer runs gets no callback.
        if (!treeListeners.has(listener)) return;
        const value = read(ref.path);
        const text = JSON.stringify(value);
        if (text === listener.last) return;
        listener.last = text;
        callback({ val: () => value });
      },
    };
    treeListeners.add(listener);
    later(listener.fire);
    return () => {
      treeListeners.delete(listener);
    };
  },
};

// --- firebase/firestore -------------------------------------------------------

type DocRef = { kind: 'doc'; collection: string; id: string };
type Constraint =
  | { kind: 'where'; field: string; op: string; value: unknown }
  | { kind: 'orderBy'; field: string; direction: 'asc' | 'desc' }
  | { kind: 'limit'; count: number };
type Query = { kind: 'query'; collection: string; constraints: Constraint[] };

function collectionOf(name: string): Map<string, Record<string, unknown>> {
  let docs = fakeState.docs.get(name);
  if (!docs) fakeState.docs.set(name, (docs = new Map()));
  return docs;
}

/**
 * Filters first, then sorts, then cuts, so a limit keeps the first documents of the final order,
 * wherever its constraint stands in the query.
 */
function run(query: Query): { id: string; data: Record<string, unknown> }[] {
  let docs = [...collectionOf(query.collection)].map(([id, data]) => ({ id, data }));
  for (const constraint of query.constraints) {
    if (constraint.kind === 'where') {
      docs = docs.filter((doc) => doc.data[constraint.field] === constraint.value);
    }
  }
  const order = query.constraints.find((c) => c.kind === 'orderBy');
  if (order && order.kind === 'orderBy') {
    // As in Firestore, documents without the ordering field drop out of the result.
    docs = docs.filter((doc) => order.field in doc.data);
    const sign = order.direction === 'desc' ? -1 : 1;
    docs.sort((a, b) => {
      const x = a.data[order.field] as number;
      const y = b.data[order.field] as number;
      // Equal values fall back to the id, and the sign applies there too: with 'desc', documents a
      // and b that both hold 5 come out as b, a.
      return sign * (x === y ? (a.id < b.id ? -1 : 1) : x < y ? -1 : 1);
    });
  } else {
    docs.sort((a, b) => (a.id < b.id ? -1 : 1));
  }
  const cap = query.constraints.find((c) => c.kind === 'limit');
  return cap && cap.kind === 'limit' ? docs.slice(0, cap.count) : docs;
}

export const firestore = {
  initializeFirestore(_app: unknown, settings: Record<string, unknown>) {
    fakeState.firestoreSettings.push(settings);
    return { kind: 'firestore' };
  },
  // The last segment is the id and the rest the collection: `rooms/r1/messages/m1` gives
  // `rooms/r1/messages` and `m1`. Queries use their path unsplit, so it must match this form, with
  // no slash at either end.
  doc(_store: unknown, path: string): DocRef {
    const keys = keysOf(path);
    return { kind: 'doc', collection: keys.slice(0, -1).join('/'), id: keys[keys.length - 1] };
  },
  collection: (_store: unknown, path: string) => ({ kind: 'collection', path }),
  where: (field: string, op: string, value: unknown): Constraint => ({
    kind: 'where',
    field,
    op,
    value,
  }),
  orderBy: (field: string, direction: 'asc' | 'desc' = 'asc'): Constraint => ({
    kind: 'orderBy',
    field,
    direction,
  }),
  limit: (count: number): Constraint => ({ kind: 'limit', count }),
  query: (collection: { path: string }, ...constraints: Constraint[]): Query => ({
    kind: 'query',
    collection: collection.path,
    constraints,
  }),
  // Replaces the whole document; fields whose value is undefined vanish in the JSON copy.
  async setDoc(ref: DocRef, data: Record<string, unknown>) {
    collectionOf(ref.collection).set(ref.id, JSON.parse(JSON.stringify(data)));
    notify(queryListeners);
  },
  async updateDoc(ref: DocRef, data: Record<string, unknown>) {
    const docs = collectionOf(ref.collection);
    const before = docs.get(ref.id);
    if (!before) throw Object.assign(new Error('No document to update'), { code: 'not-found' });
    // Merges top-level fields only: a nested object in `data` replaces the old one entirely.
    docs.set(ref.id, { ...before, ...data });
    notify(queryListeners);
  },
  async deleteDoc(ref: DocRef) {
    collectionOf(ref.collection).delete(ref.id);
    notify(queryListeners);
  },
  onSnapshot(
    query: Query,
    next: (snapshot: { docs: { id: string; data(): Record<string, unknown> }[] }) => void,
    onError: (error: Error) => void,
  ) {
    if (fakeState.denyRead(query.collection)) {
      later(() => onError(new Error('Missing or insufficient permissions.')));
      return () => undefined;
    }
    const listener: Listener = {
      path: query.collection,
      last: null,
      fire: () => {
        if (!queryListeners.has(listener)) return;
        const docs = run(query);
        // Compares the complete result, ids and order included, so a write outside the query or
        // beyond its limit causes no callback.
        const text = JSON.stringify(docs);
        if (text === listener.last) return;
        listener.last = text;
        next({ docs: docs.map((doc) => ({ id: doc.id, data: () => doc.data })) });
      },
    };
    queryListeners.add(listener);
    later(listener.fire);
    return () => {
      queryListeners.delete(listener);
    };
  },
};
