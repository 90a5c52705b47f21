/*
 * Checks what signOut leaves on the phone and on the service, running the client module against a
 * service with a real database. The setup before each test puts one token both in storage and in
 * the client, so a test starts signed in as the demo user. The tests then change the database, the
 * push registration or the connection, call signOut with a mock dispatch, and read the outcome
 * from the recorded operations, the tables, AsyncStorage and the credential. The order matters as
 * much as the outcome: server calls need the token, and the account's data must be gone before
 * dispatch runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { client, getCredential, setCredential } from '@/api/client';
import { Firebase } from '@/api/firebase';
import { UpdateUser } from '@/api/mutations';
import { AppQuery, UserQuery } from '@/api/queries';
import { sendWrite, writeQueue } from '@/api/writes';
import { pushClient } from '@/api/devicePush';
import {
  DEMO_APP_ID,
  DEMO_USERS,
  memoryRealtime,
  startService,
  stopTestService,
  type ServiceUnderTest,
} from '@/testing';

import { DEVICE_RELEASE_TIMEOUT_MS, signOut } from './session';

// Jest hoists these mocks above the imports, so the factories load their helpers with require
// instead of using an imported name.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());
jest.mock('@/platform/network', () => {
  // The device's network monitor, driven by the test.
  const listeners = new Set<(mockUp: boolean) => void>();
  return {
    onConnectivityChange(listener: (mockUp: boolean) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Lets a test play the network monitor: each subscribed listener is called synchronously with
    // the new state.
    reportConnectivity: (mockUp: boolean) => listeners.forEach((listen) => listen(mockUp)),
    useIsConnected: () => true,
  };
});
jest.mock('@/api/devicePush', () => ({
  pushClient: { init: jest.fn(), registrationState: jest.fn(), onMessage: jest.fn() },
}));

/**
 * The same mock function that the mocked module hands out, so setting its result here changes what
 * signOut gets.
 */
const registrationState = pushClient.registrationState as jest.Mock;
const demo = DEMO_USERS.demo;
let service: ServiceUnderTest;
let token: string;

/**
 * Gives the raw column text, so a test can tell an untouched record from one that was rewritten
 * with equal content.
 */
const storedDevice = async () =>
  (
    await service.db.get<{ device: string | null }>(
      'SELECT device FROM users WHERE id = ?',
      demo.id,
    )
  )?.device;

beforeEach(async () => {
  await AsyncStorage.clear();
  memoryRealtime.reset();
  service = await startService();
  // The token has to come from the running service, which is why the service starts before storage
  // and credential are filled.
  token = service.tokenOf('demo');
  await AsyncStorage.multiSet([
    ['userToken', token],
    ['userId', demo.id],
    ['userEmail', demo.email],
  ]);
  setCredential(token);
  // Set again before each test, so an override made in one test does not carry over into the next.
  registrationState.mockResolvedValue({ userId: 'phone-1', pushToken: 'push-token-1' });
});

afterEach(async () => {
  await stopTestService(service);
  // Undoes the fake clock of the push timeout test; the other tests already run on real timers.
  jest.useRealTimers();
});

/**
 * The end state shared by successful and failed releases: the token is gone from storage and
 * memory, while the email stays stored.
 */
async function expectSignedOut(dispatch: jest.Mock) {
  expect(dispatch).toHaveBeenCalledWith({ type: 'SIGN_OUT_SUCCESS' });
  expect(await AsyncStorage.getItem('userToken')).toBeNull();
  expect(await AsyncStorage.getItem('userEmail')).toBe(demo.email);
  expect(getCredential()).toBeNull();
}

describe('signOut and the device record', () => {
  it("takes this phone's registration out, keeps the webId, then removes the token", async () => {
    // The stored userId equals the registration's phone-1, so userId and pushToken are removed and
    // only webId remains.
    await service.db.run(
      'UPDATE users SET device = ? WHERE id = ?',
      '{"userId":"phone-1","pushToken":"push-token-1","webId":"web-9"}',
      demo.id,
    );
    const dispatch = jest.fn();
    await signOut(dispatch);

    expect(JSON.parse((await storedDevice()) ?? '')).toEqual({ webId: 'web-9' });
    // Sent with the user's own credential, so before the token was dropped.
    expect(service.sentOf('UpdateUser').map((sent) => sent.token)).toEqual([token]);
    await expectSignedOut(dispatch);
  });

  // In the first row the ids differ (phone-2 against p1); in the second there is no registration
  // to compare. Either way the stored text must stay identical and no UpdateUser may be sent.
  it.each<[string, string | null, object | null]>([
    ['another phone registered since', '{"userId":"phone-2","webId":"web-9"}', { userId: 'p1' }],
    ['this phone has no registration', '{"userId":"phone-1"}', null],
  ])('leaves the record alone when %s', async (_, device, registration) => {
    await service.db.run('UPDATE users SET device = ? WHERE id = ?', device, demo.id);
    registrationState.mockResolvedValue(registration);
    const dispatch = jest.fn();
    await signOut(dispatch);
    expect(await storedDevice()).toBe(device);
    expect(service.sentOf('UpdateUser')).toEqual([]);
    await expectSignedOut(dispatch);
  });

  it('logs a refusal by the service and signs out all the same', async () => {
    await service.db.run(
      'UPDATE users SET device = ? WHERE id = ?',
      '{"userId":"phone-1"}',
      demo.id,
    );
    // The service no longer knows the token: the write is refused.
    await service.db.run('DELETE FROM tokens');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const dispatch = jest.fn();
    await signOut(dispatch);
    // Searches the logged lines instead of expecting a single one, since other steps of signOut
    // may log as well.
    expect(log.mock.calls.some(([line]) => String(line).startsWith('signOut device: '))).toBe(true);
    expect(await storedDevice()).toBe('{"userId":"phone-1"}');
    await expectSignedOut(dispatch);
  });

  it('does not wait for ever on a push service that never answers', async () => {
    // Must come before signOut, so that its timeout is scheduled on the fake clock.
    jest.useFakeTimers();
    registrationState.mockReturnValue(new Promise(() => undefined));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const dispatch = jest.fn();
    // Not awaited yet: the timeout can fire only once the clock is advanced below.
    const done = signOut(dispatch);
    // The async variant also lets pending promises run, so steps awaited before or after the timer
    // can proceed.
    await jest.advanceTimersByTimeAsync(DEVICE_RELEASE_TIMEOUT_MS);
    await done;
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^signOut device: /));
    await expectSignedOut(dispatch);
  });
});

describe('signOut and the session', () => {
  // Asks the service directly instead of through the client, so a cached user cannot make an ended
  // token look valid. Missing data and a null user both count as not working.
  const tokenWorks = async (value: string) =>
    !!(
      (await service.graphql.execute('{ user(id: "' + demo.id + '") { id } }', {}, value)).data as
        { user: unknown } | undefined
    )?.user;

  it('ends the session on the service before dropping the token, and only this one', async () => {
    const otherDevice = service.tokenOf('demo');
    registrationState.mockResolvedValue(null);
    // Shows the token worked beforehand, so the later false is the effect of signOut.
    expect(await tokenWorks(token)).toBe(true);
    const dispatch = jest.fn();
    await signOut(dispatch);
    expect(service.sentOf('UserLogout').map((sent) => sent.token)).toEqual([token]);
    expect(await tokenWorks(token)).toBe(false);
    // Another device of the same user stays signed in.
    expect(await tokenWorks(otherDevice)).toBe(true);
    await expectSignedOut(dispatch);
  });

  it('signs out all the same when the service no longer knows the token', async () => {
    registrationState.mockResolvedValue(null);
    await service.db.run('DELETE FROM tokens');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const dispatch = jest.fn();
    await signOut(dispatch);
    // The refused logout is attempted once and not repeated.
    expect(service.sentOf('UserLogout')).toHaveLength(1);
    await expectSignedOut(dispatch);
  });
});

describe('signOut leaves nothing of the account behind', () => {
  it('empties the cache, the unsent writes and the listeners before the session changes', async () => {
    registrationState.mockResolvedValue(null);
    const { reportConnectivity } = jest.requireMock('@/platform/network') as {
      reportConnectivity: (connected: boolean) => void;
    };
    // Records of the account in the cache.
    await client.query({ query: UserQuery, variables: { id: demo.id } });
    await client.query({ query: AppQuery, variables: { id: DEMO_APP_ID } });
    // Without this check, the later assertions on an empty cache could pass because nothing was
    // ever loaded.
    expect(JSON.stringify(client.extract())).toContain(demo.email);
    // A listener of the account's badges.
    const badges = jest.fn();
    Firebase.onUserBadges(demo.id, badges);
    await waitFor(() => expect(badges).toHaveBeenCalled());
    // A change kept unsent, as after a dropped connection.
    reportConnectivity(false);
    // Rejects one call only, with the error type fetch uses for a network failure; later calls
    // reach the service again.
    jest.spyOn(service.graphql, 'execute').mockRejectedValueOnce(new TypeError('offline'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Left unawaited because the write stays pending until signOut discards it; it then resolves
    // with an error, checked below.
    const kept = sendWrite(UpdateUser, { id: demo.id, name: 'Written while offline' });
    // Waits until the write has used up the single rejection, which would otherwise hit a request
    // of signOut.
    await waitFor(() => expect(service.sentOf('UpdateUser')).toHaveLength(1));

    // What the session change finds, the moment the signed-out screens would show.
    const seen: { cache: string; pending: number; credential: string | null }[] = [];
    // Takes the snapshot inside dispatch, because a check after signOut returns could not show
    // that the clearing came first.
    const dispatch = jest.fn(() => {
      seen.push({
        cache: JSON.stringify(client.extract()),
        pending: writeQueue().pending(),
        credential: getCredential(),
      });
    });
    await signOut(dispatch);

    expect(dispatch).toHaveBeenCalledWith({ type: 'SIGN_OUT_SUCCESS' });
    expect(seen).toHaveLength(1);
    expect(seen[0].cache).not.toContain(demo.email);
    expect(seen[0].cache).not.toContain(demo.id);
    expect(seen[0].pending).toBe(0);
    expect(seen[0].credential).toBeNull();
    expect((await kept).error).toBeDefined();

    // The next account signs in and the connection returns: the old change stays unsent.
    setCredential(service.tokenOf('an'));
    reportConnectivity(true);
    // Forgets the earlier badge calls, so the final assertion covers only what happens after
    // sign-out.
    badges.mockClear();
    Firebase.syncBadges('board-x', demo.id);
    // A full round trip as the new user, giving a wrongly kept write time to go out before the
    // count.
    await client.query({ query: UserQuery, variables: { id: DEMO_USERS.an.id } });
    // Still the one failed attempt from before sign-out.
    expect(service.sentOf('UpdateUser')).toHaveLength(1);
    expect(
      (await service.db.get<{ name: string }>('SELECT name FROM users WHERE id = ?', demo.id))
        ?.name,
    ).toBe(demo.name);
    expect(badges).not.toHaveBeenCalled();
  });
});
