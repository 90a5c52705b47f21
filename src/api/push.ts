// Push messages to other users, sent from the acting user's device through
// the push service's create-notification call (the local service accepts the
// same call). The REST key travels only in the Authorization header: it is
// never logged, shown or put into an error text.
import type { DeviceRecord } from '@/api/types';
import { PUSH_API_URL, PUSH_APP_ID, PUSH_REST_KEY } from '@/common/config';
import { storage } from '@/platform/storage';

export const PUSH_KINDS = [
  'stageChanged',
  'upload',
  'mentioned',
  'subscribe',
  'subscribeUser',
  'contactSale',
] as const;
export type PushKind = (typeof PUSH_KINDS)[number];

/** Who gets the message: at least the user's `device` record (JSON text). */
export type PushRecipient = { device?: string | null } | null | undefined;

export type PushMessage = {
  app_id: string;
  headings: { en: string; vi: string };
  contents: { en: string; vi: string };
  include_player_ids: string[];
};

const HEADINGS: Record<PushKind, { en: string; vi: string }> = {
  stageChanged: { en: ' stage changed to', vi: ' đã cập nhật' },
  upload: { en: ' attached file to', vi: ' đã cập nhật tệp tin' },
  mentioned: { en: ' mentioned you to', vi: ' đã đề cập đến' },
  subscribe: { en: ' assigned you to group', vi: ' đã gán bạn vào nhóm' },
  subscribeUser: { en: ' assigned you to', vi: ' đã gán công việc' },
  contactSale: { en: ' contacted to you', vi: ' đã liên hệ' },
};

/** The titles of a kind of message; an unknown kind has empty ones. */
export function pushHeadings(kind: string, senderName: string): { en: string; vi: string } {
  const suffix = (HEADINGS as Record<string, { en: string; vi: string } | undefined>)[kind];
  if (!suffix) return { en: '', vi: '' };
  return { en: senderName + suffix.en, vi: senderName + suffix.vi };
}

/**
 * The player ids of a device record: `userId`, then `webId` unless it is the
 * text "null". None when the record is empty or cannot be decoded.
 */
export function playerIdsOf(device: string | null | undefined): string[] {
  if (!device) return [];
  let record: unknown;
  try {
    record = JSON.parse(device);
  } catch {
    return [];
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return [];
  const { userId, webId } = record as DeviceRecord;
  const ids: string[] = [];
  if (typeof userId === 'string' && userId !== '') ids.push(userId);
  if (typeof webId === 'string' && webId !== '' && webId !== 'null') ids.push(webId);
  return ids;
}

export type PushSenderOptions = {
  url: string;
  appId: string;
  restKey: string;
  /** The sending user's display name (the stored 'userName'). */
  senderName?: () => Promise<string | null>;
};

export function createPushSender(options: PushSenderOptions) {
  const senderName = options.senderName ?? (() => storage.getItem('userName'));
  // Whatever a failure or an answer says, the key does not leave this module.
  const redact = (text: string): string =>
    options.restKey ? text.split(options.restKey).join('[redacted]') : text;
  const describe = (value: unknown): string => {
    if (value instanceof Error) return redact(value.name + ': ' + value.message);
    try {
      return redact(JSON.stringify(value) ?? String(value));
    } catch {
      return redact(String(value));
    }
  };

  return {
    /** Sends `content` to the recipient's devices; never throws, nothing waits on it. */
    async onNotification(
      recipient: PushRecipient,
      content: string | null | undefined,
      kind: PushKind | string,
    ): Promise<void> {
      try {
        if (!recipient || !content) return;
        const name = (await senderName().catch(() => null)) ?? '';
        const headings = pushHeadings(kind, name);
        const ids = playerIdsOf(recipient.device);
        // No registration: nobody to address.
        if (ids.length === 0) return;
        const message: PushMessage = {
          app_id: options.appId,
          headings,
          contents: { en: content, vi: content },
          include_player_ids: ids,
        };
        const response = await fetch(options.url + '/api/v1/notifications', {
          method: 'POST',
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json; charset=utf-8',
            Authorization: 'Basic ' + options.restKey,
          },
          body: JSON.stringify(message),
        });
        const answer = (await response.json()) as unknown;
        // eslint-disable-next-line no-console -- a fixed line other tools read
        console.log('send', describe(answer));
      } catch (error) {
        // eslint-disable-next-line no-console -- a fixed line other tools read
        console.error('send: ' + describe(error));
      }
    },
  };
}

export type PushSenderApi = ReturnType<typeof createPushSender>;

export const PushSender: PushSenderApi = createPushSender({
  url: PUSH_API_URL,
  appId: PUSH_APP_ID,
  restKey: PUSH_REST_KEY,
});
