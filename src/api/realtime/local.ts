// The realtime backend of the local service: one WebSocket to its /realtime
// channel (the frames are typed in `@/api/contract/realtime`).
// The socket opens when something needs it, signs in with the session's
// credential, and after a drop comes back by itself and renews every
// listener, so screens never see the difference.
import { getCredential } from '@/api/client';
import { parseServerFrame } from '@/api/contract/realtime';
import type {
  ClientFrame,
  DocsFrame,
  JsonRecord,
  ListenFrame,
  QueryFrame,
  ServerFrame,
  ValueFrame,
} from '@/api/contract/realtime';
import { REALTIME_URL } from '@/common/config';

import type { DocQuery, RealtimeBackend, Unsubscribe } from './types';

/** What this module needs of a WebSocket (the browser's, React Native's or `ws`). */
export type WebSocketLike = {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

export type LocalRealtimeOptions = {
  url?: string;
  /** The bearer token to sign in with; none means wait. */
  token?: () => string | null;
  createSocket?: (url: string) => WebSocketLike;
  /** First and longest wait before connecting again after a drop. */
  reconnectMs?: { min: number; max: number };
};

export type PushListener = (message: JsonRecord) => void;

export type LocalRealtime = RealtimeBackend & {
  /** Receives the pushes addressed to a registration id the service issued to this user. */
  onPush(registrationId: string, listener: PushListener): Unsubscribe;
  /** Closes the socket and forgets every listener. */
  close(): void;
};

// What a listener or a request sends before the connection adds its `sub` or `ref`.
type Unsent<F> = F extends unknown ? Omit<F, 'sub' | 'ref'> : never;
type ListenRequest = Unsent<ListenFrame | QueryFrame>;
type WriteRequest = Unsent<
  Exclude<ClientFrame, ListenFrame | QueryFrame | { op: 'auth' | 'unlisten' | 'push.listen' }>
>;
type Delivery = ValueFrame | DocsFrame;

type Sub = {
  frame: ListenRequest;
  deliver: (frame: Delivery) => void;
  onError: (error: Error) => void;
  /** What was last handed to the listener, so a renewed listener does not repeat it. */
  last: string | null;
};

type Waiting = { frame: WriteRequest; resolve: () => void; reject: (error: Error) => void };

const OPEN = 1;
const MAX_QUEUED = 1000;

export class RealtimeRequestError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'RealtimeRequestError';
  }
}

const defaultSocket = (url: string): WebSocketLike =>
  new WebSocket(url) as unknown as WebSocketLike;

export function createLocalRealtime(options: LocalRealtimeOptions = {}): LocalRealtime {
  const url = options.url ?? REALTIME_URL;
  const token = options.token ?? getCredential;
  const createSocket = options.createSocket ?? defaultSocket;
  const delays = options.reconnectMs ?? { min: 500, max: 15_000 };

  let socket: WebSocketLike | null = null;
  let socketToken: string | null = null;
  let ready = false;
  let delay = delays.min;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let counter = 0;

  const subs = new Map<string, Sub>();
  const pushes = new Map<string, Set<PushListener>>();
  // Requests not yet sent (no connection) and sent ones awaiting their answer.
  let queued: Waiting[] = [];
  const inFlight = new Map<number, Waiting>();

  const hasWork = () => subs.size > 0 || pushes.size > 0 || queued.length > 0;

  function transmit(frame: ClientFrame): void {
    if (socket && ready && socket.readyState === OPEN) socket.send(JSON.stringify(frame));
  }

  function ensure(): void {
    const current = token();
    if (socket && socketToken !== current) {
      // Another user signed in: the old connection speaks for the wrong one.
      dropSocket();
    }
    if (socket || timer || !hasWork()) return;
    if (!current) {
      timer = setTimeout(retry, delay);
      return;
    }
    connect(current);
  }

  function retry(): void {
    timer = null;
    delay = Math.min(delay * 2, delays.max);
    ensure();
  }

  function connect(credential: string): void {
    const next = createSocket(url);
    socket = next;
    socketToken = credential;
    ready = false;
    next.onopen = () => {
      if (socket === next)
        next.send(JSON.stringify({ op: 'auth', token: credential } satisfies ClientFrame));
    };
    next.onmessage = (event) => {
      if (socket === next) onFrame(String(event.data));
    };
    next.onclose = () => {
      if (socket === next) lost();
    };
    next.onerror = () => {
      // A close follows; the reconnect is planned there.
    };
  }

  function dropSocket(): void {
    const old = socket;
    socket = null;
    ready = false;
    if (old) {
      old.onopen = old.onmessage = old.onclose = old.onerror = null;
      old.close();
    }
    failInFlight();
  }

  function failInFlight(): void {
    for (const waiting of inFlight.values()) waiting.reject(new Error('realtime connection lost'));
    inFlight.clear();
  }

  function lost(): void {
    socket = null;
    ready = false;
    failInFlight();
    if (hasWork() && !timer) timer = setTimeout(retry, delay);
  }

  function onReady(): void {
    ready = true;
    delay = delays.min;
    for (const [id, sub] of subs) transmit({ ...sub.frame, sub: id });
    for (const id of pushes.keys()) transmit({ op: 'push.listen', id });
    const waiting = queued;
    queued = [];
    waiting.forEach(sendRequest);
  }

  function sendRequest(waiting: Waiting): void {
    const ref = ++counter;
    inFlight.set(ref, waiting);
    transmit({ ...waiting.frame, ref });
  }

  function refuseAll(error: Error): void {
    const refused = [...subs.values()];
    subs.clear();
    pushes.clear();
    const waiting = queued;
    queued = [];
    waiting.forEach((entry) => entry.reject(error));
    refused.forEach((sub) => sub.onError(error));
  }

  function onFrame(text: string): void {
    let frame: ServerFrame | null;
    try {
      frame = parseServerFrame(JSON.parse(text));
    } catch {
      return;
    }
    // A frame that is not one the service sends is ignored, not trusted.
    if (!frame) return;
    switch (frame.op) {
      case 'ready':
        onReady();
        return;
      case 'value':
      case 'docs': {
        subs.get(frame.sub)?.deliver(frame);
        return;
      }
      case 'push': {
        // The parse let through only a message that is a plain object.
        const message = frame.message as JsonRecord;
        for (const listener of [...(pushes.get(frame.id) ?? [])]) listener(message);
        return;
      }
      case 'ok': {
        const waiting = typeof frame.ref === 'number' ? inFlight.get(frame.ref) : undefined;
        if (waiting) {
          inFlight.delete(frame.ref as number);
          waiting.resolve();
        }
        return;
      }
      case 'error': {
        const error = new RealtimeRequestError(frame.code, frame.message ?? frame.code);
        if (frame.code === 'unauthorized') {
          // The credential is not accepted; listening cannot succeed with it.
          dropSocket();
          refuseAll(error);
          return;
        }
        const waiting = typeof frame.ref === 'number' ? inFlight.get(frame.ref) : undefined;
        if (waiting) {
          inFlight.delete(frame.ref as number);
          waiting.reject(error);
        }
        if (frame.sub !== undefined) {
          const sub = subs.get(String(frame.sub));
          if (sub) {
            subs.delete(String(frame.sub));
            sub.onError(error);
          }
        }
        return;
      }
    }
  }

  function request(frame: WriteRequest): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const waiting = { frame, resolve, reject };
      if (ready && socket && socketToken === token()) {
        sendRequest(waiting);
        return;
      }
      if (queued.length >= MAX_QUEUED) {
        reject(new Error('realtime queue full'));
        return;
      }
      queued.push(waiting);
      ensure();
    });
  }

  function subscribe(
    frame: ListenRequest,
    deliver: (frame: Delivery, sub: Sub) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    const id = 's' + ++counter;
    const sub: Sub = { frame, deliver: (incoming) => deliver(incoming, sub), onError, last: null };
    subs.set(id, sub);
    if (ready && socket && socketToken === token()) transmit({ ...frame, sub: id });
    else ensure();
    return () => {
      if (subs.delete(id)) transmit({ op: 'unlisten', sub: id });
    };
  }

  // Hands a result to the listener unless it is the one it already has.
  function once<T>(sub: Sub, value: T, listener: (value: T) => void): void {
    const text = JSON.stringify(value);
    if (text === sub.last) return;
    sub.last = text;
    listener(value);
  }

  return {
    set: (path, value) => request({ op: 'set', path, value: value ?? null }),
    update: (path, values) => request({ op: 'update', path, value: values }),
    remove: (path) => request({ op: 'remove', path }),
    onValue(path, onValue, onError) {
      return subscribe(
        { op: 'listen', path },
        (frame, sub) => once(sub, frame.op === 'value' ? frame.value : null, onValue),
        onError,
      );
    },

    setDoc: (path, data) => request({ op: 'doc.set', path, data }),
    updateDoc: (path, data) => request({ op: 'doc.update', path, data }),
    deleteDoc: (path) => request({ op: 'doc.delete', path }),
    onQuery(collectionPath, query: DocQuery, onDocs, onError) {
      const frame: Unsent<QueryFrame> = { op: 'query', path: collectionPath };
      if (query.where) frame.where = query.where.map(([field, value]) => [field, '==', value]);
      if (query.orderBy) frame.orderBy = [query.orderBy.field, query.orderBy.direction];
      if (query.limit !== undefined) frame.limit = query.limit;
      return subscribe(
        frame,
        (incoming, sub) => once(sub, incoming.op === 'docs' ? incoming.docs : [], onDocs),
        onError,
      );
    },

    onPush(registrationId, listener) {
      let listeners = pushes.get(registrationId);
      if (!listeners) {
        listeners = new Set();
        pushes.set(registrationId, listeners);
        if (ready && socket && socketToken === token()) {
          transmit({ op: 'push.listen', id: registrationId });
        } else ensure();
      }
      listeners.add(listener);
      return () => {
        const set = pushes.get(registrationId);
        set?.delete(listener);
        if (set && set.size === 0) pushes.delete(registrationId);
      };
    },

    close() {
      if (timer) clearTimeout(timer);
      timer = null;
      subs.clear();
      pushes.clear();
      const waiting = queued;
      queued = [];
      waiting.forEach((entry) => entry.reject(new Error('realtime closed')));
      dropSocket();
    },
  };
}

let shared: LocalRealtime | null = null;

/** The process's one connection to the local service, shared by the feed, badges and pushes. */
export function sharedLocalRealtime(): LocalRealtime {
  if (!shared) shared = createLocalRealtime();
  return shared;
}
