// What one instance must tell the others through the bus so its writes and
// revocations reach listeners connected elsewhere: the live changes of boards,
// the stored realtime nodes it wrote, and the sessions it ended. On a single
// instance (the in-process bus) everything behaves as without the relay: a
// publish reaches this instance's own subscribers at once.
//
// After a gap (the bus was not listening for a while) every board a listener
// of this instance follows is told to be read again: its live node gets a
// "tasks changed" event, on which clients read the board's tasks, lists and
// open task again. Stored nodes and revocations are handed to `onGap` of the
// caller; a socket of a session revoked during a gap hears no more of live
// nodes anyway, as each delivery checks its sign-in again.
import { parseLiveEvent } from '../../../src/api/liveEvents';

import type { Bus } from './bus';

export const RELAY_TOPICS = {
  live: 'live',
  touched: 'realtime.touched',
  revoked: 'sessions.revoked',
} as const;

/** The event every followed board gets after a gap: clients read it again. */
export const REREAD = { type: 'board', part: 'tasks' } as const;

/** The live channel as the relay needs it (see live.ts). */
type LiveSide<Body> = {
  publish(boardId: string, body: Body): void;
  owns(path: string): boolean;
  mayListen(userId: string, path: string): unknown;
};

export type RelayOptions = {
  /** Delivers stored realtime nodes another instance wrote (the hub's `touch`). */
  touch?: (path: string) => void;
  /** Closes this instance's sockets of revoked sessions (the hub's `closeSessions`). */
  closeSessions?: (digests: readonly string[]) => void;
  /** After a gap, once the followed boards were told to be read again. */
  onGap?: () => void;
  log?: { warn(object: object, message: string): void };
};

// Boards remembered as followed here; the least recently listened go first.
const MAX_FOLLOWED = 2000;
const MAX_LIST = 10_000;

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) &&
  value.length <= MAX_LIST &&
  value.every((item) => typeof item === 'string' && item.length <= 2000);

export type Relay<Channel> = {
  /**
   * The live channel to hand to resolvers (`setLiveChannel`) and to the
   * realtime hub (`computed`): its `publish` goes through the bus.
   */
  channel: Channel;
  /** Tells every instance's listeners of stored nodes this instance wrote. */
  touched(paths: string[]): Promise<void>;
  /** Ends the sessions of these token digests on every instance. */
  revoked(digests: string[]): Promise<void>;
  /** To be called by the bus's `onGap`. */
  gap(): void;
  stop(): void;
};

export function createRelay<Body, Channel extends LiveSide<Body>>(
  bus: Bus,
  live: Channel,
  options: RelayOptions = {},
): Relay<Channel> {
  const followed = new Map<string, true>();

  const unsubscribe = bus.subscribe((topic, message) => {
    const value = (message ?? {}) as Record<string, unknown>;
    switch (topic) {
      case RELAY_TOPICS.live: {
        const { boardId, body } = value;
        // A body is relayed only when it makes an event the clients accept.
        if (
          typeof boardId !== 'string' ||
          typeof body !== 'object' ||
          body === null ||
          !parseLiveEvent({ ...body, stream: 'relay', seq: 1, boardId }, boardId)
        ) {
          return;
        }
        live.publish(boardId, body as Body);
        return;
      }
      case RELAY_TOPICS.touched:
        // This instance's own writes told its listeners already.
        if (value.from !== bus.id && isTextList(value.paths)) {
          for (const path of value.paths) options.touch?.(path);
        }
        return;
      case RELAY_TOPICS.revoked:
        if (isTextList(value.digests)) options.closeSessions?.(value.digests);
        return;
    }
  });

  const channel = {
    ...live,
    publish(boardId: string, body: Body): void {
      // The write is made and this instance's listeners have heard it; the
      // others miss it, as in a gap.
      bus
        .publish(RELAY_TOPICS.live, { boardId, body })
        .catch((error: unknown) => options.log?.warn({ err: error, boardId }, 'relay: not sent'));
    },
    mayListen(userId: string, path: string): unknown {
      if (live.owns(path)) {
        const boardId = path.slice(path.indexOf('/') + 1);
        followed.delete(boardId);
        followed.set(boardId, true);
        if (followed.size > MAX_FOLLOWED) followed.delete(followed.keys().next().value as string);
      }
      return live.mayListen(userId, path);
    },
  } as Channel;

  return {
    channel,
    touched: (paths) => bus.publish(RELAY_TOPICS.touched, { from: bus.id, paths }),
    revoked: (digests) => bus.publish(RELAY_TOPICS.revoked, { digests }),
    gap() {
      for (const boardId of followed.keys()) live.publish(boardId, REREAD as Body);
      options.onGap?.();
    },
    stop: unsubscribe,
  };
}
