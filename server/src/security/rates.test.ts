// How often one address or one account may knock: sign-in, registration,
// join, e-mail look-up, password reset and invitation mail are counted, and
// refused with 429 once over, while other accounts and addresses go on.
import { DEMO_APP_ID } from '../seed';
import { INVITE_SUBJECT } from '../routes/rest/team';
import { startTestService } from '../testing';
import type { TestService } from '../testing';

import { gql } from './kit';

const LOGIN =
  'query ($email: String!, $password: String) { userLogin(email: $email, password: $password) { id token message } }';

const rest = async (
  service: TestService,
  url: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; body: Record<string, unknown> }> => {
  const response = await fetch(service.url + url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: 'Bearer ' + token } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

const tooMany = {
  status: 429,
  body: { errors: [expect.objectContaining({ extensions: { code: 'TOO_MANY_REQUESTS' } })] },
};

describe('per account', () => {
  let service: TestService;
  const wide = { points: 1000, seconds: 600 };
  beforeAll(async () => {
    service = await startTestService({
      limits: {
        rates: {
          signIn: { address: wide, account: { points: 3, seconds: 600 } },
          reset: { address: wide, account: { points: 2, seconds: 3600 } },
          mail: { address: wide, account: { points: 100, seconds: 3600 } },
        },
      },
    });
  });
  afterAll(() => service.close());

  const login = (email: string, password: string) => gql(service, LOGIN, { email, password });

  it('counts refused sign-ins against the account however it is spelt, never successful ones', async () => {
    for (let i = 0; i < 5; i++) {
      const ok = await login('demo@tarvoni.local', service.password);
      expect(typeof (ok.body.data?.userLogin as { token?: unknown }).token).toBe('string');
    }
    for (const spelling of ['demo@tarvoni.local', 'DEMO@tarvoni.local', ' Demo@Tarvoni.Local']) {
      const wrong = await login(spelling, 'guess');
      expect(wrong.status).toBe(200);
      expect(wrong.body.data?.userLogin).toMatchObject({ message: 'invalidPassword' });
    }
    // Locked now, for the right password too, and with a wait to tell.
    const locked = await fetch(service.graphqlUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        query: LOGIN,
        variables: { email: 'demo@tarvoni.local', password: service.password },
      }),
    });
    expect(locked.status).toBe(429);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another account of the same address is not affected.
    const other = await login('an@tarvoni.local', service.password);
    expect(typeof (other.body.data?.userLogin as { token?: unknown }).token).toBe('string');
  });

  it('counts each alias of one document as an attempt', async () => {
    const guesses = `query ($e: String!) { ${[1, 2, 3, 4]
      .map((i) => `g${i}: userLogin(email: $e, password: "guess${i}") { id token }`)
      .join(' ')} }`;
    expect(await gql(service, guesses, { e: 'binh@tarvoni.local' })).toMatchObject(tooMany);
    // Three of the four were counted before the fourth was refused: one more guess is over too.
    expect(await login('binh@tarvoni.local', 'guess5')).toMatchObject(tooMany);
  });

  it('sends reset mails for one address only so often', async () => {
    const ask = (email: string) => rest(service, '/api/password/email', { email });
    expect((await ask('an@tarvoni.local')).status).toBe(200);
    expect((await ask('AN@tarvoni.local')).status).toBe(200);
    const refused = await ask('an@tarvoni.local');
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ success: false });
    expect((await ask('support@tarvoni.local')).status).toBe(200);
  });

  it('counts invitation mails per sender, through either interface, under a subject of its own', async () => {
    const batch = (from: number) =>
      Array.from({ length: 50 }, (_, i) => ({ id: i, email: `friend${from + i}@example.com` }));
    const add = (token: string, emails: unknown[]) =>
      rest(service, '/api/invite/add', { app_id: DEMO_APP_ID, emails }, token);
    expect((await add(service.tokens.demo, batch(0))).status).toBe(200);
    expect((await add(service.tokens.demo, batch(50))).status).toBe(200);
    expect((await add(service.tokens.demo, batch(100))).status).toBe(429);
    const invite = await gql(
      service,
      'mutation ($app: String!) { createInvite(name: "x", email: "late@example.com", app_id: $app) { id } }',
      { app: DEMO_APP_ID },
      service.tokens.demo,
    );
    expect(invite).toMatchObject(tooMany);
    // Another member of the workspace still invites.
    expect((await add(service.tokens.an, batch(200).slice(0, 1))).status).toBe(200);

    const mails = await service.server.db.all<{ recipient: string; subject: string }>(
      "SELECT recipient, subject FROM outbox WHERE recipient LIKE 'friend%' OR recipient = 'late@example.com'",
    );
    expect(mails).toHaveLength(101);
    expect(new Set(mails.map((mail) => mail.subject))).toEqual(new Set([INVITE_SUBJECT]));
  });
});

describe('per address', () => {
  let service: TestService;
  const three = { points: 3, seconds: 600 };
  const wide = { points: 1000, seconds: 600 };
  beforeAll(async () => {
    service = await startTestService({
      limits: {
        rates: {
          signIn: { address: three, account: wide },
          register: { address: three, account: wide },
          join: { address: three, account: wide },
          lookup: { address: three, account: wide },
          reset: { address: three, account: wide },
        },
      },
    });
  });
  afterAll(() => service.close());

  let n = 0;
  const fresh = () => `someone${++n}@example.com`;

  it.each([
    ['sign-in', () => gql(service, LOGIN, { email: fresh(), password: 'x' })],
    [
      'registration',
      () =>
        gql(
          service,
          'mutation ($e: String!) { createUser(name: "N", email: $e, password: "long enough pw") { id message } }',
          { e: fresh() },
        ),
    ],
    [
      'join',
      () =>
        gql(
          service,
          'mutation ($e: String!) { userJoin(name: "N", email: $e, password: "long enough pw", app_id: "nope") { id message } }',
          { e: fresh() },
        ),
    ],
    [
      'e-mail look-up',
      () => gql(service, 'query ($e: String!) { userEmail(email: $e) { id } }', { e: fresh() }),
    ],
  ])('%s: three calls go through, the fourth is refused', async (_label, send) => {
    for (let i = 0; i < 3; i++) expect((await send()).status).toBe(200);
    expect(await send()).toMatchObject(tooMany);
    // What is not limited keeps working for the same address.
    const me = await gql(
      service,
      'query ($id: String!) { user(id: $id) { id } }',
      { id: service.users.demo.id },
      service.tokens.demo,
    );
    expect(me.body.data?.user).toEqual({ id: service.users.demo.id });
  });

  it.each([
    ['reset mail', '/api/password/email', () => ({ email: fresh() })],
    [
      'reset code',
      '/api/password/reset',
      () => ({ token: 'guess' + n++, password: 'long enough pw' }),
    ],
  ])('%s: three calls are answered, the fourth is refused', async (_label, url, body) => {
    for (let i = 0; i < 3; i++) {
      expect((await rest(service, url, body())).status).not.toBe(429);
    }
    const refused = await rest(service, url, body());
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ success: false });
  });
});
