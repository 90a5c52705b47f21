// Tests only: a client of the service's realtime channel (`/realtime`) that
// keeps every frame it receives until a check takes it. Checks wait for the
// frame they mean, by content, whatever else arrives first or in between,
// and never wait a fixed time.
import WebSocket from 'ws';

import { liveBoardPath, parseLiveEvent } from '../../src/api/liveEvents';
import type { LiveEvent } from '../../src/api/liveEvents';

import { WAIT_MS } from './testWaits';

export type Frame = Record<string, unknown>;
/** A received frame and when it arrived, on `performance.now()`'s clock. */
export type Arrival = { at: number; frame: Frame };

const any = (): boolean => true;

export class TestSocket {
  private readonly arrivals: Arrival[] = [];
  private waiters: (() => void)[] = [];
  private ref = 0;
  /** The code the socket was closed with; null while it is open. */
  closedWith: number | null = null;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.arrivals.push({ at: performance.now(), frame: JSON.parse(String(data)) as Frame });
      this.wake();
    });
    socket.on('close', (code) => {
      this.closedWith = code;
      this.wake();
    });
    // A failing connection also closes; the close is what checks look at.
    socket.on('error', () => undefined);
  }

  /** A connection to the channel of the service at `base` (its http address), not signed in. */
  static async connect(base: string): Promise<TestSocket> {
    const socket = new WebSocket(base.replace(/^http/, 'ws') + '/realtime');
    const client = new TestSocket(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return client;
  }

  /** A connection signed in with `token`, once the service has said it is ready. */
  static async open(base: string, token: string): Promise<TestSocket> {
    const client = await TestSocket.connect(base);
    client.send({ op: 'auth', token });
    await client.next((frame) => frame.op === 'ready');
    return client;
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((wake) => wake());
  }

  private shown(): string {
    return JSON.stringify(this.arrivals.map((entry) => entry.frame));
  }

  /**
   * Waits until `condition` holds, looking again at every frame and at the
   * close, up to the tests' one wait.
   */
  async until(condition: () => boolean, what: string): Promise<void> {
    const deadline = Date.now() + WAIT_MS;
    while (!condition()) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no ${what}; queued: ${this.shown()}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /**
   * Takes the first queued (or next arriving) frame that matches, with when it
   * arrived; the others stay queued. Fails once the socket is closed with no
   * such frame left.
   */
  async arrival(match: (frame: Frame) => boolean = any): Promise<Arrival> {
    const found = (): number => this.arrivals.findIndex((entry) => match(entry.frame));
    await this.until(() => found() >= 0 || this.closedWith !== null, 'such frame');
    const index = found();
    if (index < 0) throw new Error(`closed with ${this.closedWith}; queued: ${this.shown()}`);
    return this.arrivals.splice(index, 1)[0];
  }

  /** Takes the first queued (or next arriving) frame that matches. */
  async next(match: (frame: Frame) => boolean = any): Promise<Frame> {
    return (await this.arrival(match)).frame;
  }

  /** The queued frames that match, left in the queue. */
  queued(match: (frame: Frame) => boolean = any): Frame[] {
    return this.arrivals.filter((entry) => match(entry.frame)).map((entry) => entry.frame);
  }

  /** Takes every queued frame that matches, without waiting. */
  take(match: (frame: Frame) => boolean): Frame[] {
    const taken = this.arrivals.filter((entry) => match(entry.frame));
    for (const entry of taken) this.arrivals.splice(this.arrivals.indexOf(entry), 1);
    return taken.map((entry) => entry.frame);
  }

  /** Sends a frame; text goes as it is, as a careless client would send it. */
  send(frame: Frame | string): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** Sends a request under a fresh `ref` and answers the service's ok or error for it. */
  async request(frame: Frame): Promise<Frame> {
    const ref = ++this.ref;
    this.send({ ...frame, ref });
    return this.next(
      (answer) => answer.ref === ref && (answer.op === 'ok' || answer.op === 'error'),
    );
  }

  /** Waits for the service to close the socket; answers the close code. */
  async closed(): Promise<number> {
    await this.until(() => this.closedWith !== null, 'close');
    return this.closedWith as number;
  }

  close(): void {
    this.socket.close();
  }

  /** Listens to a board's live node under `sub`; answers the service's ok or error. */
  listenBoard(boardId: string, sub = boardId): Promise<Frame> {
    return this.request({ op: 'listen', sub, path: liveBoardPath(boardId) });
  }

  /**
   * Takes the next delivered value of a board's live node (listened to under
   * `sub`) that holds an event matching `match`: that event, and when it arrived.
   */
  async liveArrival(
    boardId: string,
    match: (event: LiveEvent) => boolean,
    sub = boardId,
  ): Promise<{ at: number; event: LiveEvent }> {
    let found: LiveEvent | undefined;
    const { at } = await this.arrival((frame) => {
      if (frame.op !== 'value' || frame.sub !== sub) return false;
      found = eventsOf(frame, boardId).find(match);
      return found !== undefined;
    });
    return { at, event: found as LiveEvent };
  }

  /** The next live event of a board that matches `match` (see `liveArrival`). */
  async liveEvent(
    boardId: string,
    match: (event: LiveEvent) => boolean,
    sub = boardId,
  ): Promise<LiveEvent> {
    return (await this.liveArrival(boardId, match, sub)).event;
  }

  /** Every live event of a board delivered so far, taken out of the queue. */
  takeLiveEvents(boardId: string, sub = boardId): LiveEvent[] {
    return this.take((frame) => frame.op === 'value' && frame.sub === sub).flatMap((frame) =>
      eventsOf(frame, boardId),
    );
  }
}

/** The valid events in a delivered value of a board's live node. */
function eventsOf(frame: Frame, boardId: string): LiveEvent[] {
  return Object.values((frame.value ?? {}) as Record<string, unknown>).flatMap(
    (value) => parseLiveEvent(value, boardId) ?? [],
  );
}
