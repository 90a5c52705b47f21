// What the hostile-request tests share: a realtime client that waits for
// frames by content, and small GraphQL and multipart senders.
import type { TestService } from '../testing';

type Frame = Record<string, unknown>;
type WsSocket = {
  send(data: string): void;
  close(): void;
  on(event: 'message', listener: (data: Buffer) => void): void;
  on(event: 'close', listener: (code: number) => void): void;
  on(event: 'open', listener: () => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const WebSocket = require('ws') as new (url: string) => WsSocket;

// Frames are awaited by content; the bound only keeps a broken run from
// hanging and is far above what a busy machine needs.
const FRAME_WAIT_MS = 20_000;

export class RealtimeClient {
  private readonly frames: Frame[] = [];
  private waiters: (() => void)[] = [];
  private ref = 0;
  closedWith: number | null = null;

  private constructor(private readonly socket: WsSocket) {
    socket.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()) as Frame);
      this.wake();
    });
    socket.on('close', (code) => {
      this.closedWith = code;
      this.wake();
    });
  }

  /** A connection to the service's channel, signed in with `token`. */
  static async open(service: TestService, token: string): Promise<RealtimeClient> {
    const socket = new WebSocket(service.url.replace(/^http/, 'ws') + '/realtime');
    await new Promise<void>((resolve, reject) => {
      socket.on('open', resolve);
      socket.on('error', reject);
    });
    const client = new RealtimeClient(socket);
    client.send({ op: 'auth', token });
    await client.next((frame) => frame.op === 'ready');
    return client;
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((wake) => wake());
  }

  async next(match: (frame: Frame) => boolean): Promise<Frame> {
    const deadline = Date.now() + FRAME_WAIT_MS;
    for (;;) {
      const index = this.frames.findIndex(match);
      if (index >= 0) return this.frames.splice(index, 1)[0];
      if (this.closedWith !== null) throw new Error('closed with ' + this.closedWith);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no such frame; queued: ' + JSON.stringify(this.frames));
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  send(frame: Frame): void {
    this.socket.send(JSON.stringify(frame));
  }

  /** Sends a request and answers the service's ok or error for it. */
  async request(frame: Frame): Promise<Frame> {
    const ref = ++this.ref;
    this.send({ ...frame, ref });
    return this.next(
      (answer) => answer.ref === ref && (answer.op === 'ok' || answer.op === 'error'),
    );
  }

  close(): void {
    this.socket.close();
  }
}

export type GraphQLAnswer = {
  status: number;
  body: {
    data?: Record<string, unknown> | null;
    errors?: { message: string; extensions?: Record<string, unknown> }[];
  };
};

/** One GraphQL request over HTTP, as the client sends it. */
export async function gql(
  service: TestService,
  query: string,
  variables: Record<string, unknown> = {},
  token?: string,
): Promise<GraphQLAnswer> {
  const response = await fetch(service.graphqlUrl, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: 'Bearer ' + token } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  return { status: response.status, body: (await response.json()) as GraphQLAnswer['body'] };
}

/** The `tasks` query of a board, as the board screen asks it. */
export const BOARD_TASKS = 'query ($id: String!) { tasks(workflow_id: $id) { id name } }';

/** Posts a picture to the QR reader as the sign-in screen does. */
export async function postPicture(
  service: TestService,
  bytes: Buffer,
  type: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'picture');
  const response = await fetch(service.url + '/qrcode/image', { method: 'POST', body: form });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}
