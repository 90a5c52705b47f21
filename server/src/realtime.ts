// Realtime channel of the local service: unread badges kept as a tree (the
// semantics of a realtime database), the notification feed kept as document
// collections (the semantics of a document store), and the relay of push
// messages to the browsers registered for them. One WebSocket per client at
// GET /realtime; everything persists in SQLite so badges outlive restarts.
//
// Wire protocol (JSON text frames, one object per frame)
// -----------------------------------------------------
// The first frame a client sends must be
//   {"op":"auth","token":"<bearer token>"}
// The service answers {"op":"ready","user":"<user id>"}, or
// {"op":"error","code":"unauthorized"} and closes with code 4401 (also later,
// on the first request after the token was revoked). A client that has not
// authenticated within 10 s is closed with 4408.
//
// Requests carry a client-chosen `ref` (number or text) that the answer
// repeats: {"op":"ok","ref":R} or {"op":"error","ref":R,"code":C,"message":M}.
// Codes: "bad-request", "forbidden", "not-found", "too-many".
//
// Tree (paths are "/"-separated keys under "badges"; keys must not be empty,
// nor hold "." "#" "$" "[" "]" or control characters):
//   {"op":"set","ref":R,"path":P,"value":V}        replace the node (null removes it)
//   {"op":"update","ref":R,"path":P,"value":{K:V}} set each child K (may be a
//                                                  "/" path) under P; null removes
//   {"op":"remove","ref":R,"path":P}
//   {"op":"listen","ref":R,"sub":S,"path":P}       then, now and after every change
//      of the node's value: {"op":"value","sub":S,"value":V}; an empty node is null,
//      children come in key order (whole-number keys first, numerically, then text).
//
// Documents (collection paths have an odd number of segments, document paths an
// even number; only "notifications/<workspace>/<user>[/<document id>]"):
//   {"op":"doc.set","ref":R,"path":D,"data":{...},"merge":false}
//   {"op":"doc.update","ref":R,"path":D,"data":{...}}   fails "not-found" if absent
//   {"op":"doc.delete","ref":R,"path":D}
//   {"op":"query","ref":R,"sub":S,"path":C,
//      "where":[["field","==",value]...],"orderBy":["field","asc"|"desc"],"limit":N}
//      then, now and after every change of the result:
//      {"op":"docs","sub":S,"docs":[{"id":I,"data":{...}}...]}
//      (documents lacking the orderBy field are left out, as the document store does)
//
//   {"op":"unlisten","sub":S}                      ends a "listen" or "query"
//
// A write that changes nothing sends nothing to any listener. A listen or query
// that is refused answers an error with its `ref` and `sub` and creates nothing.
//
// Push relay:
//   {"op":"push.listen","ref":R,"id":"<registration id>"}  the id must be one the
//      service issued to this user (POST /api/push/register, bearer token,
//      answers {"id": ...}); every push addressed to it then arrives as
//      {"op":"push","id":I,"message":{...the create-notification body...}}
//
// Access: a user listens only to "badges/<self>…" and "notifications/<ws>/<self>";
// they write their own nodes, and another user's node only when both belong to
// the workspace the node concerns: the board's workspace for
// "badges/<user>/<board>…", the path's workspace for the feed.
//
// Live board changes: "live/<board>" is listened to like a tree node, but its
// value is computed for each listener at every delivery (see live.ts) from
// that listener's access at that moment; nobody writes it.
import { randomUUID } from 'node:crypto';

import websocket from '@fastify/websocket';
import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import type { Expression, ExpressionBuilder, RawBuilder, SqlBool } from 'kysely';

import type { ErrorFrame, ServerFrame } from '../../src/api/contract/realtime';

import { bearerToken, tokenDigest, userIdForToken } from './auth';
import type { Database, Db } from './db';

// ---------------------------------------------------------------------------
// Storage

const holdsPrototypeKey = (text: string): boolean => {
  let found = false;
  JSON.parse(text, (key, value: unknown) => {
    if (PROTOTYPE_KEYS.has(key)) found = true;
    return value;
  });
  return found;
};

/**
 * The node at `path` and every node under it: the paths between "path/" and
 * "path0" ('0' is the character after '/'), which a path index serves.
 */
const inSubtree =
  (path: string) =>
  (eb: ExpressionBuilder<Database, 'rt_tree'>): Expression<SqlBool> =>
    eb.or([
      eb('path', '=', path),
      eb.and([eb('path', '>', path + '/'), eb('path', '<', path + '0')]),
    ]);

/**
 * Removes stored nodes and documents that hold a prototype key (written before
 * such keys were refused); answers how many rows went.
 */
export async function dropPrototypeRows(db: Db): Promise<number> {
  // The test runs on every segment of every stored path. (Position of a
  // text in a text: instr on SQLite, strpos on PostgreSQL.)
  const position = sql.raw(db.dialect === 'postgres' ? 'strpos' : 'instr');
  const anyKey = (text: RawBuilder<string>, part: (key: string) => string) =>
    sql.join<SqlBool>(
      [...PROTOTYPE_KEYS].map((key) => sql`${position}(${text}, ${part(key)}) > 0`),
      sql` OR `,
    );
  const segment = (key: string) => `/${key}/`;
  const tree = await db.q
    .deleteFrom('rt_tree')
    .where(anyKey(sql`'/' || ${sql.ref('path')} || '/'`, segment))
    .executeTakeFirst();
  const byPath = await db.q
    .deleteFrom('rt_docs')
    .where(anyKey(sql`'/' || ${sql.ref('collection')} || '/' || ${sql.ref('id')} || '/'`, segment))
    .executeTakeFirst();
  const suspects = await db.q
    .selectFrom('rt_docs')
    .select(['collection', 'id', 'data'])
    .where(anyKey(sql`${sql.ref('data')}`, (key) => `"${key}"`))
    .execute();
  let byData = 0;
  for (const row of suspects) {
    if (!holdsPrototypeKey(row.data)) continue;
    await db.q
      .deleteFrom('rt_docs')
      .where('collection', '=', row.collection)
      .where('id', '=', row.id)
      .execute();
    byData++;
  }
  return Number(tree.numDeletedRows) + Number(byPath.numDeletedRows) + byData;
}

// ---------------------------------------------------------------------------
// Values and paths

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

export class RealtimeError extends Error {
  constructor(
    readonly code: 'bad-request' | 'forbidden' | 'not-found' | 'too-many',
    message: string,
  ) {
    super(message);
    this.name = 'RealtimeError';
  }
}

const bad = (message: string) => new RealtimeError('bad-request', message);

const MAX_KEY_BYTES = 768;
const MAX_DEPTH = 32;
const MAX_LEAVES = 1000;
// Keys the document store and the tree both refuse.
const FORBIDDEN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;
// Names of the object machinery: as a key of a tree node or a document they
// would reach the prototype of every object in the process.
export const PROTOTYPE_KEYS: ReadonlySet<string> = new Set([
  '__proto__',
  'constructor',
  'prototype',
]);

function checkKey(key: string): void {
  if (
    key === '' ||
    FORBIDDEN_KEY.test(key) ||
    PROTOTYPE_KEYS.has(key) ||
    Buffer.byteLength(key) > MAX_KEY_BYTES
  ) {
    throw bad('invalid key');
  }
}

function checkFieldName(name: unknown): string {
  if (typeof name !== 'string' || name === '' || name.length > 1500 || PROTOTYPE_KEYS.has(name)) {
    throw bad('invalid field name');
  }
  return name;
}

function splitPath(path: unknown): string[] {
  if (typeof path !== 'string' || path.length > 4 * MAX_KEY_BYTES) throw bad('invalid path');
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 0 || segments.length > MAX_DEPTH) throw bad('invalid path');
  segments.forEach(checkKey);
  return segments;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whole-number keys first, in numeric order, then the rest as text. */
const INT_KEY = /^(0|-?[1-9]\d{0,9})$/;
function compareKeys(a: string, b: string): number {
  const ai = INT_KEY.test(a) && Math.abs(Number(a)) <= 2 ** 31;
  const bi = INT_KEY.test(b) && Math.abs(Number(b)) <= 2 ** 31;
  if (ai && bi) return Number(a) - Number(b);
  if (ai) return -1;
  if (bi) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The leaves of a value as [relative path, JSON text] pairs; empty objects vanish. */
function leavesOf(value: unknown, depth: number, prefix: string, out: [string, string][]): void {
  if (value === null || value === undefined) return;
  if (depth > MAX_DEPTH) throw bad('value too deep');
  if (typeof value === 'string' || typeof value === 'boolean') {
    out.push([prefix, JSON.stringify(value)]);
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw bad('invalid number');
    out.push([prefix, JSON.stringify(value)]);
  } else if (Array.isArray(value) || isPlainObject(value)) {
    const entries = Array.isArray(value)
      ? value.map((item, index) => [String(index), item] as const)
      : Object.entries(value);
    for (const [key, child] of entries) {
      checkKey(key);
      leavesOf(child, depth + 1, prefix === '' ? key : prefix + '/' + key, out);
    }
  } else {
    throw bad('invalid value');
  }
  if (out.length > MAX_LEAVES) throw bad('value too large');
}

/** Rebuilds a node from its leaves (paths relative to the node). */
function assemble(leaves: { rel: string; value: string }[]): Json {
  if (leaves.length === 0) return null;
  if (leaves.length === 1 && leaves[0].rel === '') return JSON.parse(leaves[0].value) as Json;
  // Nodes without a prototype: whatever a stored path holds stays a key of its own.
  const root: JsonObject = Object.create(null) as JsonObject;
  for (const { rel, value } of leaves) {
    const keys = rel.split('/');
    let node = root;
    for (let i = 0; i < keys.length - 1; i++) {
      const next = node[keys[i]];
      if (!isPlainObject(next)) node[keys[i]] = Object.create(null) as JsonObject;
      node = node[keys[i]] as JsonObject;
    }
    node[keys[keys.length - 1]] = JSON.parse(value) as Json;
  }
  return ordered(root);
}

function ordered(node: Json): Json {
  if (!isPlainObject(node)) return node;
  const keys = Object.keys(node).sort(compareKeys);
  // A node whose keys are exactly 0..n-1 was written as a list.
  if (keys.length > 0 && keys.every((key, index) => key === String(index))) {
    return keys.map((key) => ordered(node[key]));
  }
  const out: JsonObject = Object.create(null) as JsonObject;
  for (const key of keys) out[key] = ordered(node[key]);
  return out;
}

/** A text that is equal for equal values, whatever the order of their members. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return '[' + value.map(canonical).join(',') + ']';
  if (isPlainObject(value)) {
    return (
      '{' +
      Object.keys(value)
        .sort()
        .map((key) => JSON.stringify(key) + ':' + canonical(value[key]))
        .join(',') +
      '}'
    );
  }
  return JSON.stringify(value ?? null);
}

const related = (a: string, b: string): boolean =>
  a === b || a.startsWith(b + '/') || b.startsWith(a + '/');

// ---------------------------------------------------------------------------
// Document values

function checkFields(data: unknown, depth = 0): JsonObject {
  if (!isPlainObject(data)) throw bad('document data must be an object');
  if (depth > 20) throw bad('document too deep');
  for (const [key, value] of Object.entries(data)) {
    checkFieldName(key);
    checkFieldValue(value, depth);
  }
  return data as JsonObject;
}

function checkFieldValue(value: unknown, depth: number): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw bad('invalid number');
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item) => checkFieldValue(item, depth + 1));
    return;
  }
  checkFields(value, depth + 1);
}

const TYPE_RANK = (value: unknown): number =>
  value === null
    ? 0
    : typeof value === 'boolean'
      ? 1
      : typeof value === 'number'
        ? 2
        : typeof value === 'string'
          ? 3
          : Array.isArray(value)
            ? 4
            : 5;

function compareFieldValues(a: unknown, b: unknown): number {
  const rank = TYPE_RANK(a) - TYPE_RANK(b);
  if (rank !== 0) return rank;
  if (typeof a === 'boolean') return Number(a) - Number(b as boolean);
  if (typeof a === 'number') return a - (b as number);
  if (typeof a === 'string') return a < (b as string) ? -1 : a > (b as string) ? 1 : 0;
  const ca = canonical(a);
  const cb = canonical(b);
  return ca < cb ? -1 : ca > cb ? 1 : 0;
}

/** Equality as the document store sees it: no conversion between types. */
const fieldEquals = (a: unknown, b: unknown): boolean =>
  TYPE_RANK(a) === TYPE_RANK(b) && compareFieldValues(a, b) === 0;

type DocQuery = {
  where: [string, unknown][];
  orderBy: { field: string; descending: boolean } | null;
  limit: number | null;
};

const MAX_LIMIT = 500;

function parseQuery(message: Record<string, unknown>): DocQuery {
  const where: [string, unknown][] = [];
  if (message.where !== undefined) {
    if (!Array.isArray(message.where) || message.where.length > 10) throw bad('invalid where');
    for (const clause of message.where as unknown[]) {
      if (!Array.isArray(clause) || clause.length !== 3) throw bad('invalid where');
      const [field, op, value] = clause as [unknown, unknown, unknown];
      if (typeof field !== 'string' || field === '') throw bad('invalid where');
      checkFieldName(field);
      if (op !== '==') throw bad('only == filters are supported');
      checkFieldValue(value, 0);
      where.push([field, value]);
    }
  }
  let orderBy: DocQuery['orderBy'] = null;
  if (message.orderBy !== undefined) {
    const order = message.orderBy;
    if (!Array.isArray(order) || typeof order[0] !== 'string' || order[0] === '') {
      throw bad('invalid orderBy');
    }
    checkFieldName(order[0]);
    const direction = order[1] ?? 'asc';
    if (direction !== 'asc' && direction !== 'desc') throw bad('invalid orderBy');
    orderBy = { field: order[0], descending: direction === 'desc' };
  }
  let limit: number | null = null;
  if (message.limit !== undefined) {
    const value = message.limit;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_LIMIT) {
      throw bad('invalid limit');
    }
    limit = value;
  }
  return { where, orderBy, limit };
}

// ---------------------------------------------------------------------------
// The hub

/** What the hub needs from a WebSocket (the `ws` package's socket satisfies it). */
export type RealtimeSocket = {
  readonly readyState: number;
  readonly bufferedAmount: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  terminate?(): void;
  on(event: 'message', listener: (data: unknown) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
};

export type RealtimeOptions = {
  db: Db;
  /** The user a bearer token belongs to; by default the service's own tokens. */
  authenticate?: (token: string) => string | null;
  /** The workspace a board belongs to; by default read from the boards table. */
  workspaceOfBoard?: (boardId: string) => string | null;
  /** Whether a user belongs to a workspace; by default read from its member table. */
  isWorkspaceMember?: (workspaceId: string, userId: string) => boolean;
  log?: Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>;
  /** How long a new connection may take to authenticate. */
  authTimeoutMs?: number;
  /** Tree nodes the service computes per listener instead of storing (live board changes). */
  computed?: ComputedNodes;
  /**
   * After stored nodes or documents changed through this hub: the tree paths
   * written and, for documents, `storedDocs(collection)`. Other instances on
   * the same database hand them to their hub's `touchStored`.
   */
  onStoredWrite?: (nodes: string[]) => void;
};

// Tree paths never hold a NUL, so a written collection cannot pass for one.
const DOCS_MARK = '\u0000docs/';

/** How a change of a document collection is named among changed tree paths. */
export const storedDocs = (collection: string): string => DOCS_MARK + collection;

export type ComputedNodes = {
  owns(path: string): boolean;
  mayListen(userId: string, path: string): Promise<boolean>;
  /** The node's value for the listener now; undefined sends nothing. */
  read(userId: string, path: string): Promise<unknown>;
};

type Subscription =
  | { kind: 'tree'; id: string; conn: Connection; path: string; last: string | null }
  | {
      kind: 'docs';
      id: string;
      conn: Connection;
      collection: string;
      query: DocQuery;
      last: string | null;
    };

type Connection = {
  socket: RealtimeSocket;
  userId: string | null;
  token: string | null;
  subs: Map<string, Subscription>;
  pushIds: Set<string>;
  authTimer: ReturnType<typeof setTimeout> | null;
};

const OPEN = 1;
const MAX_SUBS = 200;
const MAX_PUSH_IDS = 20;
// A client that lets this much pile up unread is dropped rather than holding
// memory for everyone else.
const MAX_BUFFERED = 4 * 1024 * 1024;
const MAX_FRAME = 256 * 1024;

export type RealtimeHub = Awaited<ReturnType<typeof createRealtimeHub>>;

export async function createRealtimeHub(options: RealtimeOptions) {
  const { db } = options;
  const log = options.log;
  const dropped = await dropPrototypeRows(db);
  if (dropped > 0) {
    log?.warn({ rows: dropped }, `realtime: dropped ${dropped} stored rows holding prototype keys`);
  }
  const authenticate = options.authenticate ?? ((token: string) => userIdForToken(db, token));
  const workspaceOfBoard =
    options.workspaceOfBoard ??
    (async (boardId: string) =>
      (
        await db.q
          .selectFrom('workflows')
          .select('app_id')
          .where('id', '=', boardId)
          .executeTakeFirst()
      )?.app_id ?? null);
  const isWorkspaceMember =
    options.isWorkspaceMember ??
    (async (workspaceId: string, userId: string) =>
      (await db.q
        .selectFrom('app_users')
        .select(sql.lit(1).as('one'))
        .where('app_id', '=', workspaceId)
        .where('user_id', '=', userId)
        .executeTakeFirst()) !== undefined);
  const workspaceExists = async (id: string) =>
    (await db.q
      .selectFrom('apps')
      .select(sql.lit(1).as('one'))
      .where('id', '=', id)
      .executeTakeFirst()) !== undefined;

  const connections = new Set<Connection>();
  const treeSubs = new Set<Subscription & { kind: 'tree' }>();
  const docSubs = new Map<string, Set<Subscription & { kind: 'docs' }>>();
  const pushListeners = new Map<string, Set<Connection>>();

  // --- tree -------------------------------------------------------------

  async function readTree(path: string): Promise<Json> {
    const rows = await db.q
      .selectFrom('rt_tree')
      .select(['path', 'value'])
      .where(inSubtree(path))
      .execute();
    return assemble(
      rows.map((row) => ({
        rel: row.path === path ? '' : row.path.slice(path.length + 1),
        value: row.value,
      })),
    );
  }

  async function setInTransaction(path: string, value: unknown): Promise<void> {
    const leaves: [string, string][] = [];
    leavesOf(value, path.split('/').length, '', leaves);
    await db.q.deleteFrom('rt_tree').where(inSubtree(path)).execute();
    if (leaves.length === 0) return;
    // A leaf on the way down is replaced by the node written under it.
    const keys = path.split('/');
    for (let i = 1; i < keys.length; i++) {
      await db.q.deleteFrom('rt_tree').where('path', '=', keys.slice(0, i).join('/')).execute();
    }
    for (const [rel, text] of leaves) {
      await db.q
        .insertInto('rt_tree')
        .values({ path: rel === '' ? path : path + '/' + rel, value: text })
        .execute();
    }
  }

  /** Applies writes (path → value, null removes) at once, then tells the listeners. */
  async function writeTree(writes: [string, unknown][]): Promise<void> {
    await db.transaction(async () => {
      for (const [path, value] of writes) await setInTransaction(path, value);
    });
    const touched = writes.map(([path]) => path);
    told(touched);
    for (const sub of treeSubs) {
      if (touched.some((path) => related(path, sub.path))) await refreshTree(sub);
    }
  }

  // One listener that cannot be read again must not keep the others waiting.
  async function quietly(work: Promise<void>): Promise<void> {
    try {
      await work;
    } catch (error) {
      log?.warn({ err: error }, 'realtime: delivery failed');
    }
  }

  function told(nodes: string[]): void {
    try {
      options.onStoredWrite?.(nodes);
    } catch (error) {
      log?.warn({ err: error }, 'realtime: write not announced');
    }
  }

  /** `signIns` remembers, for one round of deliveries, whom each token belongs to. */
  async function refreshTree(
    sub: Subscription & { kind: 'tree' },
    signIns = new Map<string, string | null>(),
  ): Promise<void> {
    const computed = options.computed?.owns(sub.path) ? options.computed : null;
    // Access to a computed node is checked again at every delivery, the
    // listener's sign-in included; its value is new with every change.
    if (computed) {
      const token = sub.conn.token ?? '';
      if (!signIns.has(token)) signIns.set(token, await safe(() => authenticate(token)));
      if (signIns.get(token) !== sub.conn.userId) return;
      const value = await computed.read(sub.conn.userId ?? '', sub.path);
      if (value !== undefined) send(sub.conn, { op: 'value', sub: sub.id, value });
      return;
    }
    const value = await readTree(sub.path);
    const text = canonical(value);
    if (text === sub.last) return;
    sub.last = text;
    send(sub.conn, { op: 'value', sub: sub.id, value });
  }

  // --- documents ----------------------------------------------------------

  async function readDoc(collection: string, id: string): Promise<JsonObject | null> {
    const row = await db.q
      .selectFrom('rt_docs')
      .select('data')
      .where('collection', '=', collection)
      .where('id', '=', id)
      .executeTakeFirst();
    return row ? (JSON.parse(row.data) as JsonObject) : null;
  }

  async function runQuery(
    collection: string,
    query: DocQuery,
  ): Promise<{ id: string; data: JsonObject }[]> {
    const rows = await db.q
      .selectFrom('rt_docs')
      .select(['id', 'data'])
      .where('collection', '=', collection)
      .execute();
    let docs = rows
      .map((row) => ({ id: row.id, data: JSON.parse(row.data) as JsonObject }))
      .filter((doc) => query.where.every(([field, value]) => fieldEquals(doc.data[field], value)));
    const order = query.orderBy;
    if (order) {
      docs = docs.filter((doc) => order.field in doc.data);
      docs.sort((a, b) => {
        const byField = compareFieldValues(a.data[order.field], b.data[order.field]);
        const byId = a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
        const result = byField !== 0 ? byField : byId;
        return order.descending ? -result : result;
      });
    } else {
      docs.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    }
    return query.limit === null ? docs : docs.slice(0, query.limit);
  }

  async function refreshDocs(sub: Subscription & { kind: 'docs' }): Promise<void> {
    const docs = await runQuery(sub.collection, sub.query);
    const text = canonical(docs);
    if (text === sub.last) return;
    sub.last = text;
    send(sub.conn, { op: 'docs', sub: sub.id, docs });
  }

  async function writeDoc(collection: string, id: string, data: JsonObject | null): Promise<void> {
    const before = await readDoc(collection, id);
    if (canonical(before) === canonical(data)) return;
    if (data === null) {
      await db.q
        .deleteFrom('rt_docs')
        .where('collection', '=', collection)
        .where('id', '=', id)
        .execute();
    } else {
      await db.q
        .insertInto('rt_docs')
        .values({ collection, id, data: JSON.stringify(data), updated_at: Date.now() })
        .onConflict((oc) =>
          oc.columns(['collection', 'id']).doUpdateSet((eb) => ({
            data: eb.ref('excluded.data'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .execute();
    }
    told([storedDocs(collection)]);
    for (const sub of docSubs.get(collection) ?? []) await refreshDocs(sub);
  }

  // --- access ---------------------------------------------------------------

  function treePath(raw: unknown): string[] {
    const segments = splitPath(raw);
    if (segments[0] !== 'badges' || segments.length < 2) throw forbidden();
    return segments;
  }

  /** The segments of a path the service computes, or null for a stored one. */
  function computedPath(raw: unknown): string[] | null {
    if (!options.computed) return null;
    const segments = splitPath(raw);
    return options.computed.owns(segments.join('/')) ? segments : null;
  }

  async function mayWriteTree(userId: string, segments: string[]): Promise<boolean> {
    const owner = segments[1];
    if (owner === userId) return true;
    if (segments.length < 3) return false;
    // The node of a board, or (as task deletion removes it) of a workspace.
    const node = segments[2];
    const workspace =
      (await workspaceOfBoard(node)) ?? ((await workspaceExists(node)) ? node : null);
    return (
      workspace !== null &&
      (await isWorkspaceMember(workspace, userId)) &&
      (await isWorkspaceMember(workspace, owner))
    );
  }

  function docPath(raw: unknown, kind: 'collection' | 'document'): string[] {
    const segments = splitPath(raw);
    const expected = kind === 'collection' ? 3 : 4;
    if (segments.length !== expected) throw bad('invalid ' + kind + ' path');
    if (segments[0] !== 'notifications') throw forbidden();
    return segments;
  }

  async function mayWriteFeed(userId: string, segments: string[]): Promise<boolean> {
    const [, workspace, owner] = segments;
    if (owner === userId) return true;
    return (
      (await isWorkspaceMember(workspace, userId)) && (await isWorkspaceMember(workspace, owner))
    );
  }

  const forbidden = () => new RealtimeError('forbidden', 'not allowed');

  // --- connections ------------------------------------------------------------

  function send(conn: Connection, message: ServerFrame): boolean {
    const { socket } = conn;
    if (socket.readyState !== OPEN) return false;
    if (socket.bufferedAmount > MAX_BUFFERED) {
      log?.warn('realtime: dropping a client that does not read');
      if (socket.terminate) socket.terminate();
      else socket.close(1013, 'too slow');
      return false;
    }
    try {
      socket.send(JSON.stringify(message));
      return true;
    } catch (error) {
      log?.warn({ err: error }, 'realtime: send failed');
      return false;
    }
  }

  function dropSub(conn: Connection, id: string): void {
    const sub = conn.subs.get(id);
    if (!sub) return;
    conn.subs.delete(id);
    if (sub.kind === 'tree') treeSubs.delete(sub);
    else {
      const set = docSubs.get(sub.collection);
      set?.delete(sub);
      if (set && set.size === 0) docSubs.delete(sub.collection);
    }
  }

  function closeConnection(conn: Connection): void {
    if (conn.authTimer) clearTimeout(conn.authTimer);
    for (const id of [...conn.subs.keys()]) dropSub(conn, id);
    for (const id of conn.pushIds) {
      const set = pushListeners.get(id);
      set?.delete(conn);
      if (set && set.size === 0) pushListeners.delete(id);
    }
    connections.delete(conn);
  }

  function subId(message: Record<string, unknown>): string {
    const id = message.sub;
    if ((typeof id !== 'string' && typeof id !== 'number') || String(id).length > 64) {
      throw bad('invalid sub');
    }
    return String(id);
  }

  async function handle(
    conn: Connection,
    userId: string,
    message: Record<string, unknown>,
  ): Promise<void> {
    switch (message.op) {
      case 'set':
      case 'remove': {
        const segments = treePath(message.path);
        if (!(await mayWriteTree(userId, segments))) throw forbidden();
        await writeTree([[segments.join('/'), message.op === 'set' ? message.value : null]]);
        return;
      }
      case 'update': {
        const segments = treePath(message.path);
        if (!isPlainObject(message.value)) throw bad('update needs an object');
        const base = segments.join('/');
        const writes: [string, unknown][] = Object.entries(message.value).map(([child, value]) => [
          base + '/' + splitPath(child).join('/'),
          value,
        ]);
        if (writes.length > MAX_LEAVES) throw bad('update too large');
        for (const [path] of writes) {
          if (!(await mayWriteTree(userId, path.split('/')))) throw forbidden();
        }
        await writeTree(writes);
        return;
      }
      case 'listen': {
        const id = subId(message);
        const computed = computedPath(message.path);
        const segments = computed ?? treePath(message.path);
        if (
          computed
            ? !(await options.computed?.mayListen(userId, computed.join('/')))
            : segments[1] !== userId
        )
          throw forbidden();
        if (conn.subs.has(id)) throw bad('sub in use');
        if (conn.subs.size >= MAX_SUBS) throw new RealtimeError('too-many', 'too many listeners');
        const sub = { kind: 'tree' as const, id, conn, path: segments.join('/'), last: null };
        conn.subs.set(id, sub);
        treeSubs.add(sub);
        await refreshTree(sub);
        return;
      }
      case 'query': {
        const id = subId(message);
        const segments = docPath(message.path, 'collection');
        if (segments[2] !== userId) throw forbidden();
        const query = parseQuery(message);
        if (conn.subs.has(id)) throw bad('sub in use');
        if (conn.subs.size >= MAX_SUBS) throw new RealtimeError('too-many', 'too many listeners');
        const collection = segments.join('/');
        const sub = { kind: 'docs' as const, id, conn, collection, query, last: null };
        conn.subs.set(id, sub);
        let set = docSubs.get(collection);
        if (!set) docSubs.set(collection, (set = new Set()));
        set.add(sub);
        await refreshDocs(sub);
        return;
      }
      case 'unlisten':
        dropSub(conn, subId(message));
        return;
      case 'doc.set':
      case 'doc.update':
      case 'doc.delete': {
        const segments = docPath(message.path, 'document');
        if (!(await mayWriteFeed(userId, segments))) throw forbidden();
        const collection = segments.slice(0, 3).join('/');
        const id = segments[3];
        if (message.op === 'doc.delete') {
          await writeDoc(collection, id, null);
          return;
        }
        const data = checkFields(message.data);
        if (Buffer.byteLength(JSON.stringify(data)) > 64 * 1024) throw bad('document too large');
        const before = await readDoc(collection, id);
        if (message.op === 'doc.update') {
          if (!before) throw new RealtimeError('not-found', 'no such document');
          await writeDoc(collection, id, { ...before, ...data });
        } else {
          await writeDoc(
            collection,
            id,
            message.merge === true && before ? { ...before, ...data } : data,
          );
        }
        return;
      }
      case 'push.listen': {
        const id = message.id;
        if (typeof id !== 'string' || id.length > 100) throw bad('invalid id');
        const row = await db.q
          .selectFrom('rt_push_ids')
          .select('user_id')
          .where('id', '=', id)
          .executeTakeFirst();
        if (!row || row.user_id !== userId) throw forbidden();
        if (!conn.pushIds.has(id) && conn.pushIds.size >= MAX_PUSH_IDS) {
          throw new RealtimeError('too-many', 'too many registrations');
        }
        conn.pushIds.add(id);
        let set = pushListeners.get(id);
        if (!set) pushListeners.set(id, (set = new Set()));
        set.add(conn);
        return;
      }
      default:
        throw bad('unknown op');
    }
  }

  async function onFrame(conn: Connection, data: unknown): Promise<void> {
    const text =
      typeof data === 'string' ? data : Buffer.isBuffer(data) ? data.toString('utf8') : '';
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      send(conn, { op: 'error', code: 'bad-request', message: 'not JSON' });
      return;
    }
    if (!isPlainObject(message)) {
      send(conn, { op: 'error', code: 'bad-request', message: 'not an object' });
      return;
    }
    const ref =
      typeof message.ref === 'string' || typeof message.ref === 'number' ? message.ref : undefined;
    if (conn.userId === null) {
      const token = message.op === 'auth' && typeof message.token === 'string' ? message.token : '';
      const userId = token ? await safe(() => authenticate(token)) : null;
      if (!userId) {
        send(conn, { op: 'error', code: 'unauthorized' });
        conn.socket.close(4401, 'unauthorized');
        return;
      }
      conn.userId = userId;
      conn.token = token;
      if (conn.authTimer) clearTimeout(conn.authTimer);
      conn.authTimer = null;
      send(conn, { op: 'ready', user: userId });
      return;
    }
    // A token revoked since (signed out elsewhere) ends the connection.
    if (
      conn.token === null ||
      (await safe(() => authenticate(conn.token as string))) !== conn.userId
    ) {
      send(conn, { op: 'error', code: 'unauthorized' });
      conn.socket.close(4401, 'unauthorized');
      return;
    }
    try {
      await handle(conn, conn.userId, message);
      if (ref !== undefined) send(conn, { op: 'ok', ref });
    } catch (error) {
      const known = error instanceof RealtimeError;
      if (!known) log?.error({ err: error }, 'realtime: request failed');
      const answer: ErrorFrame = {
        op: 'error',
        code: known ? error.code : 'internal',
        message: known ? error.message : 'internal error',
      };
      if (ref !== undefined) answer.ref = ref;
      if (message.sub !== undefined && (message.op === 'listen' || message.op === 'query')) {
        answer.sub = message.sub as ErrorFrame['sub'];
      }
      send(conn, answer);
    }
  }

  function safe<T>(work: () => T): T | null {
    try {
      return work();
    } catch (error) {
      log?.error({ err: error }, 'realtime: authentication failed');
      return null;
    }
  }

  return {
    /** Takes over a freshly upgraded WebSocket. */
    accept(socket: RealtimeSocket): void {
      const conn: Connection = {
        socket,
        userId: null,
        token: null,
        subs: new Map(),
        pushIds: new Set(),
        authTimer: null,
      };
      connections.add(conn);
      conn.authTimer = setTimeout(() => {
        if (conn.userId === null) socket.close(4408, 'authentication timeout');
      }, options.authTimeoutMs ?? 10_000);
      socket.on('message', (data) => onFrame(conn, data));
      socket.on('close', () => closeConnection(conn));
      socket.on('error', () => closeConnection(conn));
    },

    /**
     * Relays a push message to every connection listening to one of the player
     * ids; answers how many connections got it.
     */
    deliverPush(playerIds: string[], message: object): number {
      const targets = new Set<Connection>();
      for (const id of playerIds) {
        for (const conn of pushListeners.get(id) ?? []) targets.add(conn);
      }
      let delivered = 0;
      for (const conn of targets) {
        const id = playerIds.find((candidate) => conn.pushIds.has(candidate));
        if (id !== undefined && send(conn, { op: 'push', id, message })) delivered++;
      }
      return delivered;
    },

    /** The push registration id of a user's browsers and local clients (one per user). */
    async issueRegistration(userId: string): Promise<string> {
      const existing = await db.q
        .selectFrom('rt_push_ids')
        .select('id')
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (existing) return existing.id;
      const id = randomUUID();
      await db.q
        .insertInto('rt_push_ids')
        .values({ id, user_id: userId, created_at: Date.now() })
        .execute();
      return id;
    },

    /** The user a registration id was issued to, or null. */
    async registrationOwner(id: string): Promise<string | null> {
      return (
        (
          await db.q
            .selectFrom('rt_push_ids')
            .select('user_id')
            .where('id', '=', id)
            .executeTakeFirst()
        )?.user_id ?? null
      );
    },

    /**
     * The service's own badge writes (the per-task unread marks): `path` is the
     * full path ("badges/<user>/<board>/<task id>"), `value` null removes it.
     * No access check: only service code calls this.
     */
    async writeBadge(path: string, value: unknown): Promise<void> {
      const segments = treePath(path);
      await writeTree([[segments.join('/'), value]]);
    },

    /** Delivers a computed node's new value to its listeners. */
    async touch(path: string): Promise<void> {
      const signIns = new Map<string, string | null>();
      for (const sub of treeSubs) if (related(path, sub.path)) await refreshTree(sub, signIns);
    },

    /**
     * Stored nodes or documents written elsewhere (another instance): each
     * listener whose value moved hears it, as after a write here.
     */
    async touchStored(node: string): Promise<void> {
      if (node.startsWith(DOCS_MARK)) {
        for (const sub of docSubs.get(node.slice(DOCS_MARK.length)) ?? []) {
          await quietly(refreshDocs(sub));
        }
        return;
      }
      for (const sub of treeSubs) {
        if (!options.computed?.owns(sub.path) && related(node, sub.path)) {
          await quietly(refreshTree(sub));
        }
      }
    },

    /**
     * Asks again whom each open socket's token belongs to and closes, as
     * unauthorized, those that no longer sign in (after missed messages: an
     * ending of their session may have been among them).
     */
    async recheckSessions(): Promise<number> {
      let closed = 0;
      const signIns = new Map<string, string | null>();
      for (const conn of [...connections]) {
        if (conn.userId === null || conn.token === null) continue;
        if (!signIns.has(conn.token)) {
          signIns.set(conn.token, await safe(() => authenticate(conn.token ?? '')));
        }
        if (signIns.get(conn.token) === conn.userId || !connections.has(conn)) continue;
        send(conn, { op: 'error', code: 'unauthorized' });
        conn.socket.close(4401, 'unauthorized');
        closeConnection(conn);
        closed++;
      }
      return closed;
    },

    /** Reads every stored node and query listened to again (after missed messages). */
    async refreshStored(): Promise<void> {
      for (const sub of treeSubs) {
        if (!options.computed?.owns(sub.path)) await quietly(refreshTree(sub));
      }
      for (const subs of docSubs.values()) {
        for (const sub of subs) await quietly(refreshDocs(sub));
      }
    },

    /** The current value of a tree node (tests and service code). */
    async readBadge(path: string): Promise<unknown> {
      return await readTree(treePath(path).join('/'));
    },

    /** The user a bearer token belongs to, or null. */
    async userForToken(token: string): Promise<string | null> {
      return await safe(() => authenticate(token));
    },

    /** Closes, as unauthorized, every connection signed in with one of the revoked tokens. */
    closeSessions(digests: readonly string[]): number {
      const revoked = new Set(digests);
      let closed = 0;
      for (const conn of [...connections]) {
        if (conn.token === null || !revoked.has(tokenDigest(conn.token))) continue;
        send(conn, { op: 'error', code: 'unauthorized' });
        conn.socket.close(4401, 'unauthorized');
        closeConnection(conn);
        closed++;
      }
      return closed;
    },

    /** Connections currently open. */
    connectionCount(): number {
      return connections.size;
    },
  };
}

// ---------------------------------------------------------------------------
// The fastify plugin

export type RealtimePluginOptions = { hub: RealtimeHub };

/**
 * Serves GET /realtime (WebSocket) and POST /api/push/register. Registers
 * @fastify/websocket itself unless the instance already has it.
 */
export const realtimePlugin: FastifyPluginAsync<RealtimePluginOptions> = async (app, opts) => {
  const { hub } = opts;
  if (!app.hasDecorator('websocketServer')) {
    await app.register(websocket, { options: { maxPayload: MAX_FRAME } });
  }

  app.get('/realtime', { websocket: true }, (socket: unknown) => {
    hub.accept(socket as RealtimeSocket);
  });

  // Browsers and local clients have no push service of their own: the service
  // issues the registration id that their device record carries.
  app.post('/api/push/register', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const userId = token ? await hub.userForToken(token) : null;
    if (!userId) return reply.code(401).send({ error: 'unauthorized' });
    return { id: await hub.issueRegistration(userId) };
  });
};
