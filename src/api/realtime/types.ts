// The one interface both realtime backends offer: a tree of values (the unread
// badges) and document collections (the notification feed). Paths are
// "/"-separated; a collection path has an odd number of segments, a document
// path an even number.

export type Unsubscribe = () => void;

/** A document of a collection as a listener receives it. */
export type RealtimeDoc = { id: string; data: Record<string, unknown> };

export type DocQuery = {
  /** Equality filters, all of which must hold. */
  where?: [field: string, value: unknown][];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
};

export type RealtimeBackend = {
  /** Replaces the node at `path`; null removes it. */
  set(path: string, value: unknown): Promise<void>;
  /** Sets each child (a key or a "/" path under `path`); null removes it. */
  update(path: string, values: Record<string, unknown>): Promise<void>;
  remove(path: string): Promise<void>;
  /** The node's value now and after every change (null when empty). */
  onValue(
    path: string,
    onValue: (value: unknown) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;

  setDoc(path: string, data: Record<string, unknown>): Promise<void>;
  /** Changes the given fields of an existing document; fails when it is absent. */
  updateDoc(path: string, data: Record<string, unknown>): Promise<void>;
  deleteDoc(path: string): Promise<void>;
  /** The query's documents now and after every change of the result. */
  onQuery(
    collectionPath: string,
    query: DocQuery,
    onDocs: (docs: RealtimeDoc[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
};
