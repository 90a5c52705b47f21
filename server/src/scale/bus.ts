// Messages between the instances of the service that share one PostgreSQL
// database, over LISTEN/NOTIFY, so a change written through one instance
// reaches the realtime listeners connected to another. Without a database
// address the bus stays inside this process.
//
// Each publish is delivered to this instance's own subscribers at once and
// NOTIFY'd to the others; every notification names the instance that sent it,
// so an instance drops its own echo. NOTIFY payloads must stay under 8,000
// bytes: a longer message travels as numbered base64 pieces, all sent by one
// statement (so in one transaction, which the server delivers as a unit) and
// put together again by each listener. Pieces were chosen over a table of
// large messages read by id: nothing to create, nothing to clean up, no read
// after the notification, and the server's own queue keeps the order.
//
// What a listener can miss: NOTIFY is only delivered to sessions listening
// when the sender commits. While this instance's listening connection is down
// (a restart of the database, a network cut, a terminated backend) every
// message the others publish is lost for it, as is a long message whose pieces
// were arriving when it dropped. The bus connects again with growing pauses,
// LISTENs again, and then calls `onGap`, so the live layer can tell its clients
// to read what they show again.
import { randomBytes } from 'node:crypto';

import { Client, Pool } from 'pg';
import type { Notification } from 'pg';

export type BusHandler = (topic: string, message: unknown) => void;

export type Bus = {
  /** A random id of this instance, carried by each of its notifications. */
  readonly id: string;
  /**
   * Settles when the bus hears the other instances: at once in-process; after
   * the first LISTEN with a database. Rejects when that first connection
   * fails (the bus goes on trying, and calls `onGap` once it is through).
   */
  readonly ready: Promise<void>;
  /**
   * Delivers to this instance's subscribers before it returns, then to the
   * others. Publishes of one instance reach every instance in their order.
   * Rejects when the message is not JSON or the database refused it; the
   * instance's own subscribers have heard it in the second case.
   */
  publish(topic: string, message: unknown): Promise<void>;
  /** `handler` hears every message from now on (`message` as JSON brings it back); returns its removal. */
  subscribe(handler: BusHandler): () => void;
  /** Stops listening and publishing; waits for publishes under way. */
  close(): Promise<void>;
};

type BusLog = {
  warn(object: object, message: string): void;
};

export type BusOptions = {
  /** A PostgreSQL connection address; unset: in-process only. */
  url?: string;
  /** The NOTIFY channel all instances share (lower case letters, digits, `_`). */
  channel?: string;
  /**
   * Called when messages of others may have been missed: after the listening
   * connection came back, or when an instance's numbered messages skip one.
   */
  onGap?: () => void;
  /**
   * Shown in `pg_stat_activity.application_name`: "tarvoni bus <name>" for
   * publishing, "tarvoni bus <name> listen" for listening (default: the id).
   */
  name?: string;
  log?: BusLog;
  /** Pauses between attempts to connect again: the first, doubling up to the longest. */
  retry?: { firstMs?: number; maxMs?: number };
  /** How often the listening connection is checked when nothing arrives. */
  heartbeatMs?: number;
};

export const DEFAULT_CHANNEL = 'tarvoni_bus';

const CHANNEL_NAME = /^[a-z_][a-z0-9_]{0,62}$/;
// Below the server's 8,000-byte payload limit with room for the header.
const WHOLE_BYTES = 7800;
// Raw bytes of one piece: 5,600 bytes become 7,468 base64 characters.
const PIECE_BYTES = 5600;
// A message of more pieces (about 11 MB) is refused rather than assembled.
const MAX_PIECES = 2000;
// Pieces sent by one statement when publishes queue up (about 1.5 MB).
const BATCH_PIECES = 200;
// Instances with a long message half received at the same time.
const MAX_ASSEMBLIES = 256;
// Instances whose last message number is remembered.
const MAX_SENDERS = 4096;

const CONNECT_TIMEOUT_MS = 10_000;

const silentLog: BusLog = { warn: () => undefined };

/** The message bus of this instance. */
export function createBus(options: BusOptions = {}): Bus {
  const channel = options.channel ?? DEFAULT_CHANNEL;
  if (!CHANNEL_NAME.test(channel)) {
    throw new Error(`bus channel "${channel}" is not a lower-case name of up to 63 characters`);
  }
  const id = randomBytes(8).toString('hex');
  const log = options.log ?? silentLog;
  const handlers = new Set<{ handler: BusHandler }>();

  function deliver(topic: string, message: unknown): void {
    for (const entry of [...handlers]) {
      try {
        entry.handler(topic, message);
      } catch (error) {
        log.warn({ err: error, topic }, 'bus subscriber failed');
      }
    }
  }

  // Subscribers get the value the other instances get, never the caller's own
  // object, whichever instance they run on.
  function encode(topic: string, message: unknown): string {
    if (typeof topic !== 'string') throw new TypeError('bus topic must be a string');
    const text = JSON.stringify([topic, message]);
    if (text === undefined) throw new TypeError('bus message is not JSON');
    return text;
  }

  function subscribe(handler: BusHandler): () => void {
    const entry = { handler };
    handlers.add(entry);
    return () => {
      handlers.delete(entry);
    };
  }

  if (options.url === undefined || options.url === '') {
    let closed = false;
    return {
      id,
      ready: Promise.resolve(),
      async publish(topic, message) {
        if (closed) throw new Error('bus is closed');
        const text = encode(topic, message);
        deliver(topic, (JSON.parse(text) as [string, unknown])[1]);
      },
      subscribe,
      async close() {
        closed = true;
      },
    };
  }

  const url = options.url;
  const firstRetryMs = options.retry?.firstMs ?? 100;
  const maxRetryMs = options.retry?.maxMs ?? 5000;
  const heartbeatMs = options.heartbeatMs ?? 30_000;
  const applicationName = `tarvoni bus ${options.name ?? id}`.slice(0, 56);

  const publisher = new Pool({
    connectionString: url,
    max: 1,
    application_name: applicationName,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  // An idle connection that breaks is dropped by the pool and made anew for
  // the next publish; the error itself needs a listener or Node ends the process.
  publisher.on('error', (error) => log.warn({ err: error }, 'bus publishing connection failed'));

  let sequence = 0;
  let closed = false;
  let closing: Promise<void> | null = null;

  function piecesOf(text: string): string[] {
    const seq = (sequence += 1);
    const bytes = Buffer.from(text, 'utf8');
    if (bytes.length <= WHOLE_BYTES) return [`${id} ${seq} 0 1 ${text}`];
    const count = Math.ceil(bytes.length / PIECE_BYTES);
    const pieces: string[] = [];
    for (let index = 0; index < count; index++) {
      const piece = bytes.subarray(index * PIECE_BYTES, (index + 1) * PIECE_BYTES);
      pieces.push(`${id} ${seq} ${index} ${count} ${piece.toString('base64')}`);
    }
    return pieces;
  }

  type Outgoing = { pieces: string[]; sent: () => void; failed: (error: unknown) => void };
  const outbox: Outgoing[] = [];
  let sending: Promise<void> | null = null;

  // One statement at a time, so notifications leave in the order of the
  // calls; what was published meanwhile goes together in the next one (one
  // transaction, delivered in the order of its NOTIFYs).
  function flush(): Promise<void> {
    sending ??= (async () => {
      while (outbox.length > 0) {
        const batch: Outgoing[] = [];
        let pieces = 0;
        while (
          outbox.length > 0 &&
          (batch.length === 0 || pieces + outbox[0].pieces.length <= BATCH_PIECES)
        ) {
          const next = outbox.shift() as Outgoing;
          batch.push(next);
          pieces += next.pieces.length;
        }
        try {
          await publisher.query('SELECT pg_notify($1, piece) FROM unnest($2::text[]) AS piece', [
            channel,
            batch.flatMap((item) => item.pieces),
          ]);
          for (const item of batch) item.sent();
        } catch (error) {
          for (const item of batch) item.failed(error);
        }
      }
      sending = null;
    })();
    return sending;
  }

  async function publish(topic: string, message: unknown): Promise<void> {
    if (closed) throw new Error('bus is closed');
    const text = encode(topic, message);
    if (Buffer.byteLength(text, 'utf8') > MAX_PIECES * PIECE_BYTES) {
      throw new RangeError('bus message is too large');
    }
    deliver(topic, (JSON.parse(text) as [string, unknown])[1]);
    const pieces = piecesOf(text);
    return new Promise<void>((sent, failed) => {
      outbox.push({ pieces, sent, failed });
      void flush();
    });
  }

  // ---- listening ----

  type Assembly = { seq: number; count: number; pieces: (Buffer | undefined)[]; got: number };
  const assemblies = new Map<string, Assembly>();

  function received(notification: Notification): void {
    if (notification.channel !== channel || notification.payload === undefined) return;
    const payload = notification.payload;
    const parts = /^([0-9a-f]{16}) (\d{1,15}) (\d{1,9}) (\d{1,9}) /.exec(payload);
    if (!parts) {
      log.warn({ channel }, 'bus notification not understood');
      return;
    }
    const [header, sender, seqText, indexText, countText] = parts;
    if (sender === id) return;
    const seq = Number(seqText);
    const index = Number(indexText);
    const count = Number(countText);
    const body = payload.slice(header.length);
    if (count === 1 && index === 0) {
      assemblies.delete(sender);
      arrived(sender, seq, body);
      return;
    }
    if (count < 2 || count > MAX_PIECES || index >= count) {
      log.warn({ channel, count, index }, 'bus notification not understood');
      return;
    }
    let assembly = assemblies.get(sender);
    if (!assembly || assembly.seq !== seq) {
      // A sender's pieces come in one transaction, so a newer message from it
      // means the older one will never be whole.
      if (assembly) log.warn({ sender }, 'bus message arrived in part only');
      assemblies.delete(sender);
      if (assemblies.size >= MAX_ASSEMBLIES) {
        assemblies.delete(assemblies.keys().next().value as string);
      }
      assembly = { seq, count, pieces: new Array<Buffer | undefined>(count), got: 0 };
      assemblies.set(sender, assembly);
    }
    if (assembly.count !== count || assembly.pieces[index] !== undefined) return;
    assembly.pieces[index] = Buffer.from(body, 'base64');
    assembly.got += 1;
    if (assembly.got < count) return;
    assemblies.delete(sender);
    arrived(sender, seq, Buffer.concat(assembly.pieces as Buffer[]).toString('utf8'));
  }

  // The last message heard from each instance. Its messages are numbered, so
  // one that never came (its publish failed, or it came in part) shows as a
  // gap here too.
  const lastHeard = new Map<string, number>();

  function arrived(sender: string, seq: number, text: string): void {
    const last = lastHeard.get(sender);
    if (last !== undefined && seq <= last) return;
    lastHeard.delete(sender);
    lastHeard.set(sender, seq);
    if (lastHeard.size > MAX_SENDERS) lastHeard.delete(lastHeard.keys().next().value as string);
    if (last !== undefined && seq > last + 1) gap();
    deliverText(text);
  }

  function deliverText(text: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      log.warn({ channel }, 'bus message is not JSON');
      return;
    }
    if (!Array.isArray(value) || value.length !== 2 || typeof value[0] !== 'string') {
      log.warn({ channel }, 'bus message not understood');
      return;
    }
    deliver(value[0], value[1]);
  }

  let listener: Client | null = null;
  let attempts = 0;
  // Set once the bus was not listening for a while: from a failed first
  // connection or a dropped one, until it listens again.
  let missed = false;
  let retryTimer: NodeJS.Timeout | null = null;
  let heartbeat: NodeJS.Timeout | null = null;

  async function listen(): Promise<void> {
    const client = new Client({
      connectionString: url,
      keepAlive: true,
      application_name: applicationName + ' listen',
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      query_timeout: Math.max(10_000, heartbeatMs),
    });
    client.on('error', (error) => dropped(client, error));
    client.on('end', () => dropped(client));
    client.on('notification', received);
    try {
      await client.connect();
      await client.query(`LISTEN ${client.escapeIdentifier(channel)}`);
    } catch (error) {
      client.end().catch(() => undefined);
      throw error;
    }
    if (closed) {
      await client.end().catch(() => undefined);
      return;
    }
    listener = client;
    attempts = 0;
    if (missed) {
      missed = false;
      gap();
    }
  }

  function gap(): void {
    try {
      options.onGap?.();
    } catch (error) {
      log.warn({ err: error }, 'bus gap handler failed');
    }
  }

  function dropped(client: Client, error?: Error): void {
    if (client !== listener) return;
    listener = null;
    missed = true;
    assemblies.clear();
    lastHeard.clear();
    log.warn({ err: error }, 'bus listening connection lost');
    client.end().catch(() => undefined);
    retryLater();
  }

  function retryLater(): void {
    if (closed || retryTimer) return;
    const base = Math.min(maxRetryMs, firstRetryMs * 2 ** Math.min(attempts, 20));
    attempts += 1;
    // Spread out so many instances do not all knock at the same moment.
    const delay = Math.round(base * (0.75 + Math.random() * 0.5));
    retryTimer = setTimeout(() => {
      retryTimer = null;
      listen().catch((error: unknown) => {
        log.warn({ err: error }, 'bus could not listen again');
        retryLater();
      });
    }, delay);
    retryTimer.unref();
  }

  // A connection cut without a word (a network fault) shows only when it is used.
  heartbeat = setInterval(() => {
    const client = listener;
    if (!client) return;
    client.query('SELECT 1').catch((error: Error) => dropped(client, error));
  }, heartbeatMs);
  heartbeat.unref();

  const ready = listen().catch((error: unknown) => {
    missed = true;
    retryLater();
    throw error;
  });
  // The service may go on without waiting for the first connection.
  ready.catch(() => undefined);

  return {
    id,
    ready,
    publish,
    subscribe,
    close() {
      closing ??= (async () => {
        closed = true;
        if (retryTimer) clearTimeout(retryTimer);
        if (heartbeat) clearInterval(heartbeat);
        await ready.catch(() => undefined);
        await sending;
        const client = listener;
        listener = null;
        handlers.clear();
        await Promise.all([client?.end().catch(() => undefined), publisher.end()]);
      })();
      return closing;
    },
  };
}
