// The frames of the local service's realtime WebSocket, for both ends: the
// service types what it sends with `ServerFrame`, the client types what it
// sends with `ClientFrame` and checks every frame it receives with
// `parseServerFrame` before acting on it. The board change events carried in
// "live/<board>" values are typed in `@/api/liveEvents`.
//
// Plain data only: no imports, so the service can load this file as it is.

/** A request's own number or text, repeated by its answer. */
export type FrameRef = string | number;

/** A listener's id, chosen by the client. */
export type SubId = string;

export type JsonRecord = Record<string, unknown>;

// ---------------------------------------------------------------------------
// Client to service

type Requested = { ref?: FrameRef };

export type AuthFrame = { op: 'auth'; token: string };
export type TreeSetFrame = Requested & { op: 'set'; path: string; value: unknown };
export type TreeUpdateFrame = Requested & { op: 'update'; path: string; value: JsonRecord };
export type TreeRemoveFrame = Requested & { op: 'remove'; path: string };
export type ListenFrame = Requested & { op: 'listen'; sub: SubId; path: string };
export type QueryFrame = Requested & {
  op: 'query';
  sub: SubId;
  path: string;
  where?: [field: string, operator: '==', value: unknown][];
  orderBy?: [field: string, direction: 'asc' | 'desc'];
  limit?: number;
};
export type UnlistenFrame = { op: 'unlisten'; sub: SubId };
export type DocSetFrame = Requested & {
  op: 'doc.set';
  path: string;
  data: JsonRecord;
  merge?: boolean;
};
export type DocUpdateFrame = Requested & { op: 'doc.update'; path: string; data: JsonRecord };
export type DocDeleteFrame = Requested & { op: 'doc.delete'; path: string };
export type PushListenFrame = Requested & { op: 'push.listen'; id: string };

export type ClientFrame =
  | AuthFrame
  | TreeSetFrame
  | TreeUpdateFrame
  | TreeRemoveFrame
  | ListenFrame
  | QueryFrame
  | UnlistenFrame
  | DocSetFrame
  | DocUpdateFrame
  | DocDeleteFrame
  | PushListenFrame;

// ---------------------------------------------------------------------------
// Service to client

/** A document of a collection as a "docs" frame carries it. */
export type FrameDoc = { id: string; data: JsonRecord };

export type ReadyFrame = { op: 'ready'; user: string };
/** A "listen" node's value, now and after every change; an empty node is null. */
export type ValueFrame = { op: 'value'; sub: SubId; value: unknown };
/** A "query" result, now and after every change. */
export type DocsFrame = { op: 'docs'; sub: SubId; docs: FrameDoc[] };
/** A push message (the create-notification body) for one of the client's registrations. */
export type PushFrame = { op: 'push'; id: string; message: object };
export type OkFrame = { op: 'ok'; ref: FrameRef };

/** "unauthorized" also ends the connection; "internal" is the service's own fault. */
export type RealtimeErrorCode =
  'unauthorized' | 'bad-request' | 'forbidden' | 'not-found' | 'too-many' | 'internal';

export type ErrorFrame = {
  op: 'error';
  code: RealtimeErrorCode;
  message?: string;
  /** The refused request's `ref`. */
  ref?: FrameRef;
  /** The refused "listen" or "query": the listener was not created. */
  sub?: FrameRef;
};

export type ServerFrame = ReadyFrame | ValueFrame | DocsFrame | PushFrame | OkFrame | ErrorFrame;

// ---------------------------------------------------------------------------
// Checking what arrives

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isRef = (value: unknown): value is FrameRef =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
const isDoc = (value: unknown): value is FrameDoc =>
  isRecord(value) && typeof value.id === 'string' && isRecord(value.data);

const ERROR_CODES: readonly string[] = [
  'unauthorized',
  'bad-request',
  'forbidden',
  'not-found',
  'too-many',
  'internal',
] satisfies RealtimeErrorCode[];

/**
 * The frame, when `value` is one the service sends with the members its kind
 * needs; null otherwise (the caller ignores it). An error of a code this
 * client does not know still refuses its request, as "bad-request".
 */
export function parseServerFrame(value: unknown): ServerFrame | null {
  if (!isRecord(value)) return null;
  switch (value.op) {
    case 'ready':
      return typeof value.user === 'string' ? { op: 'ready', user: value.user } : null;
    case 'value':
      return typeof value.sub === 'string'
        ? { op: 'value', sub: value.sub, value: value.value ?? null }
        : null;
    case 'docs':
      return typeof value.sub === 'string' && Array.isArray(value.docs) && value.docs.every(isDoc)
        ? { op: 'docs', sub: value.sub, docs: value.docs }
        : null;
    case 'push':
      return typeof value.id === 'string' && isRecord(value.message)
        ? { op: 'push', id: value.id, message: value.message }
        : null;
    case 'ok':
      return isRef(value.ref) ? { op: 'ok', ref: value.ref } : null;
    case 'error': {
      const known = typeof value.code === 'string' && ERROR_CODES.includes(value.code);
      const frame: ErrorFrame = {
        op: 'error',
        code: known ? (value.code as RealtimeErrorCode) : 'bad-request',
      };
      if (typeof value.message === 'string') frame.message = value.message;
      // A code this client does not know still tells the user what was refused.
      else if (!known && typeof value.code === 'string') frame.message = value.code;
      if (isRef(value.ref)) frame.ref = value.ref;
      if (isRef(value.sub)) frame.sub = value.sub;
      return frame;
    }
    default:
      return null;
  }
}
