// Browsers have no push SDK here: the local service issues this user a
// registration id (kept in the key-value store with the user it belongs to)
// and relays the messages addressed to it over its realtime channel, where
// they arrive as in-app notices.
import { getCredential } from '@/api/client';
import { sharedLocalRealtime } from '@/api/realtime/local';
import type { LocalRealtime } from '@/api/realtime/local';
import { SERVICE_URL } from '@/common/config';
import { storage as defaultStorage } from '@/platform/storage';
import type { KeyValueStore } from '@/platform/storage';
import { messageOf } from '@/common/errorText';
import { logLine } from '@/common/log';

import type { IncomingPush, PushClient, RegistrationState } from './devicePush';

/**
 * The key holds JSON of both id and user, which `decode` checks on the way back.
 */
export const REGISTRATION_KEY = 'pushRegistration';

type Stored = { id: string; userId: string };

export type WebPushOptions = {
  serviceUrl?: string;
  credential?: () => string | null;
  storage?: KeyValueStore;
  realtime?: () => LocalRealtime;
};

/**
 * Malformed JSON and a missing member both give null. The text "null" parses, but reading `id`
 * from it throws, so it ends in the catch as well.
 */
function decode(text: string | null): Stored | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<Stored>;
    return typeof value.id === 'string' && typeof value.userId === 'string'
      ? { id: value.id, userId: value.userId }
      : null;
  } catch {
    return null;
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * English wins and Vietnamese is the fallback: headings of { vi: 'Xin' } alone give the title
 * 'Xin', and neither language gives ''.
 */
function incoming(message: Record<string, unknown>): IncomingPush {
  const headings = (message.headings ?? {}) as Record<string, unknown>;
  const contents = (message.contents ?? {}) as Record<string, unknown>;
  return {
    title: text(headings.en) || text(headings.vi),
    body: text(contents.en) || text(contents.vi),
    raw: message,
  };
}

export function createWebPushClient(options: WebPushOptions = {}): PushClient & {
  appId(): string | null;
} {
  const serviceUrl = options.serviceUrl ?? SERVICE_URL;
  const credential = options.credential ?? getCredential;
  const storage = options.storage ?? defaultStorage;
  // Kept as a function, so the channel is first asked for when a listener has an id to listen
  // with.
  const realtime = options.realtime ?? sharedLocalRealtime;
  let configuredAppId: string | null = null;

  /** This browser's registration id for the signed-in user, asked of the service once. */
  async function registration(): Promise<string | null> {
    const userId = await storage.getItem('userId');
    const stored = decode(await storage.getItem(REGISTRATION_KEY));
    // An id stored for another user is passed over, and the new one overwrites it below. A match
    // returns before the credential is read.
    if (stored && userId && stored.userId === userId) return stored.id;
    const token = credential();
    if (!token || !userId) return null;
    const response = await fetch(serviceUrl + '/api/push/register', {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: 'Bearer ' + token },
    });
    if (!response.ok) return null;
    const { id } = (await response.json()) as { id?: unknown };
    // An unusable id is not stored, so the next call asks the service again.
    if (typeof id !== 'string' || id === '') return null;
    await storage.setItem(REGISTRATION_KEY, JSON.stringify({ id, userId }));
    return id;
  }

  return {
    init(appId) {
      configuredAppId = appId;
    },

    async registrationState(): Promise<RegistrationState | null> {
      try {
        const id = await registration();
        return id ? { userId: id } : null;
      } catch (error) {
        logLine('push registration: ' + messageOf(error), 'error');
        return null;
      }
    },

    onMessage(listener) {
      // Registration is asynchronous, so the caller may unsubscribe before `stop` exists. The flag
      // then keeps the late id from opening a subscription; afterwards `stop` closes the one that
      // was opened.
      let stopped = false;
      let stop: (() => void) | null = null;
      registration()
        .then((id) => {
          if (!id || stopped) return;
          stop = realtime().onPush(id, (message) => listener(incoming(message)));
        })
        .catch((error: unknown) => logLine('push listen: ' + messageOf(error), 'error'));
      return () => {
        stopped = true;
        stop?.();
      };
    },

    appId: () => configuredAppId,
  };
}

/**
 * Building the client on import only picks its defaults; storage and network wait for a
 * registration or a listener.
 */
export const pushClient = createWebPushClient();

export function pushAppId(): string | null {
  return pushClient.appId();
}
