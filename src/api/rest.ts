// The service's REST calls: what does not fit a GraphQL record operation.
// Each call is one request on the global fetch, never retried. A failure is
// logged as an error entry and the call answers nothing; the HTTP status is
// not looked at (an error answer with a JSON body comes back like any other),
// except that an upload reports whether it arrived.
import { APP_URL, SERVER_URL } from '@/common/config';

export type NotificationRecord = {
  /** The notified user's id. */
  id: string;
  task_id?: string;
  workflow_id?: string;
  user_name: string | null;
  type: 'task' | 'workflow';
};

export type ProgressRecord = {
  token: string;
  task_id: string;
  /** The list the task leaves. */
  from: string;
  /** The list it enters. */
  to: string;
};

export type InviteEmail = { id: number; email: string };

export type HistoryEntry = {
  name: string;
  description: string;
  workflow_id: string;
  task_id: string;
  user_id: string;
};

/** What the QR service read from a picture. */
export type DecodedQr = { data: string; type?: string };

const api = (path: string) => APP_URL + '/api' + path;
const files = (path: string) => SERVER_URL + path;
const q = encodeURIComponent;

type Headers = Record<string, string>;

const json = (): Headers => ({
  Accept: 'application/json',
  'Content-Type': 'application/json',
});
const withCredential = (token: string | null | undefined): Headers => ({
  ...json(),
  Authorization: 'Bearer ' + (token ?? ''),
});
// Multipart bodies get their Content-Type from fetch itself: only it knows the
// boundary it writes, and a type without one makes the body unreadable.
const uploadWithCredential = (token: string | null | undefined): Headers => ({
  Accept: 'application/json',
  Authorization: 'Bearer ' + (token ?? ''),
});
// Built by hand so that every platform encodes alike (a blank as %20).
const formEncode = (parameters: Record<string, string>): string =>
  Object.entries(parameters)
    .map(([name, value]) => q(name) + '=' + q(value))
    .join('&');

const form = (): Headers => ({ 'Content-Type': 'application/x-www-form-urlencoded' });

function logFailure(call: string, error: unknown): void {
  // eslint-disable-next-line no-console -- a fixed line other tools read
  console.error(call + ': ', error);
}

/** A call whose answer is decoded as JSON; nothing on any failure. */
async function read(
  call: string,
  url: string,
  init: { method?: string; headers: Headers; body?: string | FormData },
): Promise<unknown> {
  try {
    const response = await fetch(url, { method: init.method ?? 'GET', ...init });
    return (await response.json()) as unknown;
  } catch (error) {
    logFailure(call, error);
    return undefined;
  }
}

/** A call whose answer is not read. */
async function send(
  call: string,
  url: string,
  init: { headers: Headers; body: string | FormData },
): Promise<void> {
  try {
    await fetch(url, { method: 'POST', ...init });
  } catch (error) {
    logFailure(call, error);
  }
}

const member = (value: unknown, name: string): unknown =>
  typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;

export const RestService = {
  syncNotificationsBadgeApi(token: string | null, userId: string): Promise<unknown> {
    return read('syncNotificationsBadgeApi', api('/notification/search/?id=' + q(userId)), {
      headers: withCredential(token),
    });
  },

  syncNotificationsFromApi(token: string | null, userId: string, appId: string): Promise<unknown> {
    return read(
      'syncNotificationsFromApi',
      api('/notifications/?id=' + q(userId) + '&app_id=' + q(appId)),
      { headers: withCredential(token) },
    );
  },

  syncNotificationsUserApi(token: string | null, id: string): Promise<unknown> {
    return read('syncNotificationsUserApi', api('/notification/' + q(id)), {
      headers: withCredential(token),
    });
  },

  syncNotificationRegister(
    token: string | null,
    userId: string,
    userName: string | null,
    userEmail: string | null,
  ): Promise<void> {
    return send('syncNotificationRegister', api('/notification/register'), {
      headers: withCredential(token),
      body: JSON.stringify({ user_id: userId, user_email: userEmail, user_name: userName }),
    });
  },

  syncNotificationAdd(token: string | null, notification: NotificationRecord): Promise<void> {
    return send('syncNotificationAdd', api('/notification/add'), {
      headers: withCredential(token),
      body: JSON.stringify(notification),
    });
  },

  /** Posts the multipart form (`name`, `id`, `file`); true when the service took it (a 2xx answer). */
  async syncFileUploadApi(token: string | null, body: FormData): Promise<boolean> {
    try {
      const response = await fetch(files('/cloud/file'), {
        method: 'POST',
        headers: uploadWithCredential(token),
        body,
      });
      return response.ok;
    } catch (error) {
      logFailure('syncFileUploadApi', error);
      return false;
    }
  },

  syncTaskProgressApi(progress: ProgressRecord): Promise<void> {
    return send('syncTaskProgressApi', api('/progress/update'), {
      headers: withCredential(progress.token),
      body: JSON.stringify(progress),
    });
  },

  syncUserInviteApi(
    token: string | null,
    emails: InviteEmail[],
    appId: string,
    userName: string | null,
    appName: string | null,
  ): Promise<void> {
    return send('syncUserInviteApi', api('/invite/add'), {
      headers: withCredential(token),
      body: JSON.stringify({ emails, app_id: appId, user_name: userName, app_name: appName }),
    });
  },

  syncInvitesFromApi(token: string | null, appId: string): Promise<unknown> {
    return read('syncInvitesFromApi', api('/invites?id=' + q(appId)), {
      headers: withCredential(token),
    });
  },

  syncUserSearchApi(token: string | null, keyword: string): Promise<unknown> {
    return read('syncUserSearchApi', api('/user/search/?keyword=' + q(keyword)), {
      headers: withCredential(token),
    });
  },

  syncPasswordFromApi(email: string): Promise<unknown> {
    return read('syncPasswordFromApi', api('/password/email'), {
      method: 'POST',
      headers: json(),
      body: JSON.stringify({ email }),
    });
  },

  syncHistoryAddApi(token: string | null, entry: HistoryEntry): Promise<void> {
    return send('syncHistoryAddApi', api('/history/add'), {
      headers: withCredential(token),
      body: JSON.stringify(entry),
    });
  },

  /** Posts the picture form (`name`, `file`); the decoded code, or nothing. */
  async syncDecodeImageApi(body: FormData): Promise<DecodedQr | undefined> {
    const answer = await read('syncDecodeImageApi', files('/qrcode/image'), {
      method: 'POST',
      headers: {},
      body,
    });
    if (member(answer, 'success') !== true) return undefined;
    const data = member(answer, 'data');
    return typeof data === 'object' && data !== null ? (data as DecodedQr) : undefined;
  },

  /** The QR code picture (an image source) of `parameters.text`. */
  async syncQrCodeApi(parameters: Record<string, string>): Promise<string | undefined> {
    const answer = await read('syncQrCodeApi', files('/qrcode'), {
      method: 'POST',
      headers: form(),
      body: formEncode(parameters),
    });
    const data = member(answer, 'data');
    return typeof data === 'string' ? data : undefined;
  },
};

export type RestServiceApi = typeof RestService;
