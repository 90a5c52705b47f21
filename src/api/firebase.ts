// Unread badges and the notification feed. Screens write and watch them
// through `Firebase`; underneath runs either Firebase itself (when the
// deployment configures it) or the local service's realtime channel, with the
// same paths and document semantics.
//
// Badges: "badges/<user>/<board>/<time key>" = { read: false }, plus entries
// the service writes under a board (those carry an `id`).
// Feed: "notifications/<workspace>/<user>/<time key>" = a FeedDocument.
// Time keys are milliseconds since the epoch as decimal text, so two badges
// written in the same millisecond share one.
import { FIREBASE_CONFIG, FIREBASE_ENABLED } from '@/common/config';
import { logError } from '@/common/log';

import { sharedLocalRealtime } from './realtime/local';
import type { RealtimeBackend, RealtimeDoc, Unsubscribe } from './realtime/types';

export type { Unsubscribe } from './realtime/types';

export type FeedDocument = {
  /** The task or board concerned. */
  id: string;
  name: string;
  user_id: string;
  user_name: string | null;
  /** Task notifications only. */
  email?: string | null;
  send_name: string | null;
  send_id: string;
  type: 'task' | 'workflow';
  /** Why the user is told: absent for being added, "mentioned" for a mention in a comment. */
  kind?: 'mentioned';
  /** 0 when written; true once opened. */
  read: 0 | boolean;
  created_at: number;
};

/** A feed document with the key it is stored under (needed to mark it read). */
export type FeedEntry = Partial<FeedDocument> & Record<string, unknown> & { key: string };

/** The entries of one board's badge node, by key. */
export type BoardBadges = Record<string, unknown>;
/** A user's badge node: board id → that board's entries. */
export type UserBadges = Record<string, BoardBadges>;

export type FirebaseApi = {
  /** Marks the board unread for the user. */
  syncBadges(boardId: string, userId: string): void;
  /** Writes a feed document for the user in the workspace. */
  syncNotifications(appId: string, userId: string, document: FeedDocument): void;
  /** Clears all of the user's badge entries of the board. */
  syncRemoveBadge(boardId: string, userId: string): void;
  syncRemoveNotification(appId: string, userId: string, documentId: string): void;

  /** The user's whole badge node, now and on every change ({} when empty). */
  onUserBadges(userId: string, listener: (badges: UserBadges) => void): Unsubscribe;
  /** One board's badge entries for the user, now and on every change ({} when empty). */
  onBoardBadges(
    userId: string,
    boardId: string,
    listener: (entries: BoardBadges) => void,
  ): Unsubscribe;
  /** Removes one entry of a board's badge node. */
  removeBadgeEntry(userId: string, boardId: string, key: string): void;
  /** Removes the unread mark of a task (the entry keyed by the task id). */
  removeTaskMark(userId: string, boardId: string, taskId: string): void;
  /** The newest `count` feed documents by `created_at`, newest first. */
  onFeed(
    appId: string,
    userId: string,
    count: number,
    listener: (entries: FeedEntry[]) => void,
  ): Unsubscribe;
  /** The feed documents whose `read` is the number 0. */
  onUnreadFeed(
    appId: string,
    userId: string,
    listener: (entries: FeedEntry[]) => void,
  ): Unsubscribe;
  /** Sets `read` true on a feed document. */
  markFeedRead(appId: string, userId: string, key: string): void;
};

export const LISTEN_ERROR = 'Error getting documents';

const timeKey = (): string => String(Date.now());

function segment(value: string): string {
  if (typeof value !== 'string' || value === '' || value.includes('/')) {
    throw new Error('invalid realtime path segment: ' + JSON.stringify(value));
  }
  return value;
}

const badgePath = (...parts: string[]) => ['badges', ...parts.map(segment)].join('/');
const feedPath = (...parts: string[]) => ['notifications', ...parts.map(segment)].join('/');

const asObject = (value: unknown): Record<string, unknown> => {
  if (Array.isArray(value)) return Object.fromEntries(value.map((item, i) => [String(i), item]));
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
};

const toEntries = (docs: RealtimeDoc[]): FeedEntry[] =>
  docs.map((item) => ({ ...item.data, key: item.id }));

// Every listener still attached, of any `Firebase` object, so that signing
// out can end them all at once.
const live = new Set<Unsubscribe>();

/**
 * Ends every realtime listener and closes the local channel, which speaks for
 * the signed-in account: called at sign-out, before the next account can
 * sign in on this device. A screen's own unsubscribe afterwards does nothing.
 */
export async function endAllListeners(): Promise<void> {
  for (const end of [...live]) end();
  const realtime = await chosen;
  (realtime as { close?: () => void } | null)?.close?.();
}

export function createFirebase(backend: () => Promise<RealtimeBackend>): FirebaseApi {
  // Fire and forget: neither a failure raised at once nor a later refusal
  // reaches the screen; both are logged.
  function write(
    name: string,
    path: () => string,
    work: (realtime: RealtimeBackend, path: string) => Promise<void>,
  ): void {
    const fail = (error: unknown) => logError(name, error);
    try {
      // The path (and its time key) is taken now, not once the backend is ready.
      const at = path();
      backend()
        .then((realtime) => work(realtime, at))
        .catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  function listen(start: (realtime: RealtimeBackend, onError: (e: Error) => void) => Unsubscribe) {
    let stopped = false;
    let stop: Unsubscribe | null = null;
    // eslint-disable-next-line no-console -- a fixed line other tools read
    const onError = (error: unknown) => console.error(LISTEN_ERROR, error);
    try {
      backend()
        .then((realtime) => {
          if (!stopped) stop = start(realtime, onError);
        })
        .catch(onError);
    } catch (error) {
      onError(error);
    }
    const end = () => {
      live.delete(end);
      stopped = true;
      stop?.();
      stop = null;
    };
    live.add(end);
    return end;
  }

  return {
    syncBadges(boardId, userId) {
      write(
        'syncBadges',
        () => badgePath(userId, boardId, timeKey()),
        (realtime, at) => realtime.set(at, { read: false }),
      );
    },
    syncNotifications(appId, userId, document) {
      write(
        'syncNotifications',
        () => feedPath(appId, userId, timeKey()),
        (realtime, at) => realtime.setDoc(at, { ...document }),
      );
    },
    syncRemoveBadge(boardId, userId) {
      write(
        'syncRemoveBadge',
        () => badgePath(userId, boardId),
        (realtime, at) => realtime.remove(at),
      );
    },
    syncRemoveNotification(appId, userId, documentId) {
      write(
        'syncRemoveNotification',
        () => feedPath(appId, userId, documentId),
        (realtime, at) => realtime.deleteDoc(at),
      );
    },

    onUserBadges(userId, listener) {
      return listen((realtime, onError) =>
        realtime.onValue(
          badgePath(userId),
          (value) => {
            const boards: UserBadges = {};
            for (const [board, entries] of Object.entries(asObject(value))) {
              boards[board] = asObject(entries);
            }
            listener(boards);
          },
          onError,
        ),
      );
    },
    onBoardBadges(userId, boardId, listener) {
      return listen((realtime, onError) =>
        realtime.onValue(badgePath(userId, boardId), (value) => listener(asObject(value)), onError),
      );
    },
    removeBadgeEntry(userId, boardId, key) {
      write(
        'removeBadgeEntry',
        () => badgePath(userId, boardId, key),
        (realtime, at) => realtime.remove(at),
      );
    },
    removeTaskMark(userId, boardId, taskId) {
      write(
        'removeTaskMark',
        () => badgePath(userId, boardId, taskId),
        (realtime, at) => realtime.remove(at),
      );
    },
    onFeed(appId, userId, count, listener) {
      return listen((realtime, onError) =>
        realtime.onQuery(
          feedPath(appId, userId),
          { orderBy: { field: 'created_at', direction: 'desc' }, limit: count },
          (docs) => listener(toEntries(docs)),
          onError,
        ),
      );
    },
    onUnreadFeed(appId, userId, listener) {
      return listen((realtime, onError) =>
        realtime.onQuery(
          feedPath(appId, userId),
          { where: [['read', 0]] },
          (docs) => listener(toEntries(docs)),
          onError,
        ),
      );
    },
    markFeedRead(appId, userId, key) {
      write(
        'markFeedRead',
        () => feedPath(appId, userId, key),
        (realtime, at) => realtime.updateDoc(at, { read: true }),
      );
    },
  };
}

let chosen: Promise<RealtimeBackend> | null = null;

/**
 * The backend of this build: Firebase when configured (its SDK is loaded only
 * then), else the local service.
 */
export function realtimeBackend(): Promise<RealtimeBackend> {
  if (!chosen) {
    chosen = FIREBASE_ENABLED
      ? import('./realtime/firebaseSdk').then((sdk) => sdk.createFirebaseBackend(FIREBASE_CONFIG))
      : Promise.resolve(sharedLocalRealtime());
  }
  return chosen;
}

export const Firebase: FirebaseApi = createFirebase(realtimeBackend);
