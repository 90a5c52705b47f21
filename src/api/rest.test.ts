/*
 * Exercises RestService with the global fetch replaced, so no request leaves the process. Before
 * each test a fresh fake is installed that writes the request into a shared list and then returns
 * whatever the current answer function yields. The first group looks at that list to pin the
 * address, headers and body of the requests. The second swaps the answer function before calling
 * the service and looks at what the caller gets back and what reaches the error log.
 */
import { APP_URL, SERVER_URL } from '@/common/config';

import { RestService } from './rest';

/**
 * The body stays unknown because it may be a JSON string, a form-encoded string, a FormData object
 * or undefined for a GET.
 */
type Call = { url: string; method: string; headers: Record<string, string>; body: unknown };

let calls: Call[];
/**
 * Read when the fake fetch runs, not when it is installed, so a test can replace it up to the
 * moment it calls the service.
 */
let answer: () => Promise<Response>;

/**
 * Returns a function rather than a Response because a Response body can be read once, and one test
 * makes several calls against the same answer. A string goes out unchanged, which is how a test
 * produces text that is not JSON; other values are stringified.
 */
const reply =
  (body: unknown, status = 200) =>
  async () =>
    new Response(typeof body === 'string' ? body : JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });

beforeEach(() => {
  calls = [];
  answer = reply({ ok: 1 });
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the answer is produced, so a request that then fails is still in the list.
    calls.push({
      url: String(url),
      method: init?.method ?? 'GET',
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: init?.body,
    });
    // A rejected promise from the answer function makes the fake reject too, as fetch does when
    // there is no connection.
    return answer();
  }) as typeof fetch;
});

const API = APP_URL + '/api';
const T = 'tok-123';
const JSON_CRED = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  Authorization: 'Bearer ' + T,
};

describe('addresses, headers and bodies', () => {
  // Each row holds a title, a function making the call, and the expected method, address, headers
  // and body. The call is wrapped because the table is built before beforeEach has installed the
  // fake.
  it.each([
    [
      'syncNotificationsBadgeApi',
      () => RestService.syncNotificationsBadgeApi(T, 'u 1'),
      ['GET', API + '/notification/search/?id=u%201', JSON_CRED, undefined],
    ],
    [
      'syncNotificationsFromApi',
      () => RestService.syncNotificationsFromApi(T, 'u1', 'a&1'),
      ['GET', API + '/notifications/?id=u1&app_id=a%261', JSON_CRED, undefined],
    ],
    [
      'syncNotificationsUserApi',
      () => RestService.syncNotificationsUserApi(T, 'n1'),
      ['GET', API + '/notification/n1', JSON_CRED, undefined],
    ],
    [
      'syncNotificationRegister',
      () => RestService.syncNotificationRegister(T, 'u1', 'An', 'an@x.test'),
      [
        'POST',
        API + '/notification/register',
        JSON_CRED,
        { user_id: 'u1', user_email: 'an@x.test', user_name: 'An' },
      ],
    ],
    [
      'syncNotificationAdd',
      () =>
        RestService.syncNotificationAdd(T, {
          id: 'u2',
          task_id: 't1',
          user_name: 'B',
          type: 'task',
        }),
      [
        'POST',
        API + '/notification/add',
        JSON_CRED,
        { id: 'u2', task_id: 't1', user_name: 'B', type: 'task' },
      ],
    ],
    [
      'syncTaskProgressApi (credential from the record)',
      () => RestService.syncTaskProgressApi({ token: T, task_id: 't1', from: 's1', to: 's2' }),
      [
        'POST',
        API + '/progress/update',
        JSON_CRED,
        { token: T, task_id: 't1', from: 's1', to: 's2' },
      ],
    ],
    [
      'syncUserInviteApi',
      () => RestService.syncUserInviteApi(T, [{ id: 1, email: 'c@x.test' }], 'a1', 'An', 'Team'),
      [
        'POST',
        API + '/invite/add',
        JSON_CRED,
        { emails: [{ id: 1, email: 'c@x.test' }], app_id: 'a1', user_name: 'An', app_name: 'Team' },
      ],
    ],
    [
      'syncInvitesFromApi',
      () => RestService.syncInvitesFromApi(T, 'a1'),
      ['GET', API + '/invites?id=a1', JSON_CRED, undefined],
    ],
    [
      'syncUserSearchApi (keyword with a blank and an ampersand)',
      () => RestService.syncUserSearchApi(T, 'an & binh'),
      ['GET', API + '/user/search/?keyword=an%20%26%20binh', JSON_CRED, undefined],
    ],
    [
      'syncPasswordFromApi (no credential)',
      () => RestService.syncPasswordFromApi('an@x.test'),
      [
        'POST',
        API + '/password/email',
        { Accept: 'application/json', 'Content-Type': 'application/json' },
        { email: 'an@x.test' },
      ],
    ],
    [
      'syncHistoryAddApi',
      () =>
        RestService.syncHistoryAddApi(T, {
          name: 'An',
          description: 'add B into T',
          workflow_id: 'w1',
          task_id: 't1',
          user_id: 'u1',
        }),
      [
        'POST',
        API + '/history/add',
        JSON_CRED,
        {
          name: 'An',
          description: 'add B into T',
          workflow_id: 'w1',
          task_id: 't1',
          user_id: 'u1',
        },
      ],
    ],
    [
      'syncQrCodeApi (form body)',
      () => RestService.syncQrCodeApi({ text: 'https://x.test/invite/1?a=b c&d' }),
      [
        'POST',
        SERVER_URL + '/qrcode',
        { 'Content-Type': 'application/x-www-form-urlencoded' },
        'text=https%3A%2F%2Fx.test%2Finvite%2F1%3Fa%3Db%20c%26d',
      ],
    ],
  ] as const)('%s', async (_name, invoke, [method, url, headers, body]) => {
    await invoke();
    // Exactly one entry also shows that the call is neither repeated nor preceded by another
    // request.
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect([call.method, call.url, call.headers]).toEqual([method, url, headers]);
    // A JSON body arrives as a string and is parsed when the row expects an object, so key order
    // does not matter. The form-encoded row expects a string and is compared character by
    // character, which pins a blank as %20 rather than a plus sign.
    expect(
      typeof call.body === 'string' && body !== undefined && typeof body === 'object'
        ? JSON.parse(call.body)
        : call.body,
    ).toEqual(body);
  });

  it('sends multipart forms as they are, leaving the type with its boundary to fetch', async () => {
    const upload = new FormData();
    upload.append('name', 'a.png');
    await RestService.syncFileUploadApi(T, upload);
    await RestService.syncDecodeImageApi(upload);
    // A Content-Type entry in either set of headers would fail this comparison. The picture form
    // also goes out without a credential, hence its empty headers.
    expect(calls.map(({ method, url, headers, body }) => [method, url, headers, body])).toEqual([
      [
        'POST',
        SERVER_URL + '/cloud/file',
        { Accept: 'application/json', Authorization: 'Bearer ' + T },
        upload,
      ],
      ['POST', SERVER_URL + '/qrcode/image', {}, upload],
    ]);
  });
});

describe('results', () => {
  it('returns the decoded answer whatever its status', async () => {
    answer = reply({ error: 'nope' }, 500);
    await expect(RestService.syncUserSearchApi(T, 'x')).resolves.toEqual({ error: 'nope' });
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['an answer that is not JSON', reply('<html>oops</html>')],
  ])('logs %s as an error entry and returns nothing', async (_name, failure) => {
    // Both rows supply a function: the first rejects in fetch itself, the second resolves and
    // fails later, when the body is parsed. Both end in the same catch.
    answer = failure;
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await expect(RestService.syncInvitesFromApi(T, 'a1')).resolves.toBeUndefined();
      await expect(RestService.syncQrCodeApi({ text: 'x' })).resolves.toBeUndefined();
      await expect(RestService.syncDecodeImageApi(new FormData())).resolves.toBeUndefined();
      // Compares the first logged argument, the call's name with a colon and a blank; the error
      // passed second differs between the two rows.
      expect(logged.mock.calls.map((call) => call[0])).toEqual([
        'syncInvitesFromApi: ',
        'syncQrCodeApi: ',
        'syncDecodeImageApi: ',
      ]);
    } finally {
      // Restored even when an expectation fails, otherwise console.error would stay silenced for
      // the tests that follow.
      logged.mockRestore();
    }
  });

  it('does not read the answer of a call that returns nothing', async () => {
    answer = reply('not json at all');
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The same kind of text makes a reading call log an error; here nothing parses it, so the
      // log stays empty. The cast lets an empty entry stand in, since its content plays no part.
      await expect(RestService.syncHistoryAddApi(T, {} as never)).resolves.toBeUndefined();
      expect(logged).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
    }
  });

  // The success flag must be the boolean true: the string 'true' in the last row gives undefined
  // although data is present.
  it.each([
    [
      { success: true, data: { data: 'https://x.test/invite/9', type: 'QR_CODE' } },
      { data: 'https://x.test/invite/9', type: 'QR_CODE' },
    ],
    [{ success: false, data: null }, undefined],
    [{ success: 'true', data: { data: 'x' } }, undefined],
  ])('decodes a picture answer %j to %j', async (body, expected) => {
    answer = reply(body);
    await expect(RestService.syncDecodeImageApi(new FormData())).resolves.toEqual(expected);
  });

  it('gives the QR picture from the answer data', async () => {
    answer = reply({ data: 'data:image/png;base64,AAAA' });
    await expect(RestService.syncQrCodeApi({ text: 'x' })).resolves.toBe(
      'data:image/png;base64,AAAA',
    );
  });

  // The result follows response.ok, which covers 200 to 299, so 201 gives true and 413 gives
  // false.
  it.each([
    [201, true],
    [413, false],
  ])('reports an upload answered %i as arrived: %s', async (status, arrived) => {
    answer = reply({}, status);
    await expect(RestService.syncFileUploadApi(T, new FormData())).resolves.toBe(arrived);
  });

  it('reports an upload that never reached the service as not arrived', async () => {
    answer = () => Promise.reject(new TypeError('Network request failed'));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await expect(RestService.syncFileUploadApi(T, new FormData())).resolves.toBe(false);
      // A refused upload and one that never arrived both give false; the log entry comes with the
      // rejected fetch, not with an error status.
      expect(logged).toHaveBeenCalledTimes(1);
    } finally {
      logged.mockRestore();
    }
  });
});
