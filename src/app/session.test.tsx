/*
 * Checks the session store by its visible effects: which keys reach AsyncStorage and in what
 * order, what is dispatched, and what getCredential returns afterwards. The reducer is called
 * directly, and the async actions get a jest.fn() as dispatch, so their tests mount nothing; only
 * the last group renders UserProvider and runs reducer, contexts and credential together. The
 * credential lives outside React, so it carries over from one test to the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, renderHook } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getCredential } from '@/api/client';

import type { SessionAction, SessionState } from './session';
import {
  appLive,
  groupSet,
  initialSessionState,
  sessionReducer,
  signIn,
  signOut,
  UserProvider,
  useUserDispatch,
  useUserState,
} from './session';

// Records every storage call in order, so the tests see the exact sequence.
function recordStorage() {
  const calls: string[] = [];
  // The replacements store and delete nothing, so values a test wants to read back must be written
  // before recording starts. Both spies push to one array, which keeps sets and removals in their
  // common order.
  jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key, value) => {
    calls.push(`set ${key}=${value}`);
  });
  jest.spyOn(AsyncStorage, 'removeItem').mockImplementation(async (key) => {
    calls.push(`remove ${key}`);
  });
  return calls;
}

// Without this, a recorder left by one test would swallow the writes that the appLive test reads
// back from storage.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('sessionReducer', () => {
  // Every field holds a value, so a case that wrongly clears a field it does not own fails the
  // comparison; from the initial state, a stray null would go unnoticed.
  const filled: SessionState = {
    isSignout: false,
    userToken: 't0',
    userId: 'u0',
    appId: 'a0',
    appName: 'Team',
    groupId: 'g0',
  };

  it.each<[SessionAction, Partial<SessionState>]>([
    [
      { type: 'LOGIN_SUCCESS', token: 't1' },
      { isSignout: false, userToken: 't1' },
    ],
    [{ type: 'SIGN_OUT_SUCCESS' }, { isSignout: true, userToken: null }],
    [{ type: 'RESTORE_TOKEN', token: 't2' }, { userToken: 't2' }],
    [{ type: 'RESTORE_TOKEN', token: undefined }, { userToken: null }],
    [
      { type: 'LIVE_SUCCESS', token: 't3', appId: 'a3', userId: 'u3', appName: 'Other' },
      { userToken: 't3', appId: 'a3', userId: 'u3', appName: 'Other' },
    ],
    [{ type: 'GROUP_SUCCESS', groupId: 'g9' }, { groupId: 'g9' }],
    [{ type: 'GROUP_SUCCESS', groupId: null }, { groupId: null }],
  ])('%j changes only its own fields', (action, changed) => {
    const next = sessionReducer(filled, action);
    expect(next).toEqual({ ...filled, ...changed });
    // useReducer skips the update when it gets the same object back, so each action must build a
    // new one.
    expect(next).not.toBe(filled);
  });

  it('sets isSignout back to false on a new login', () => {
    // The sign-out has to come first: isSignout is already false in the initial state, and a login
    // from there would prove nothing.
    const out = sessionReducer(initialSessionState, { type: 'SIGN_OUT_SUCCESS' });
    expect(sessionReducer(out, { type: 'LOGIN_SUCCESS', token: 'x' }).isSignout).toBe(false);
  });

  it('raises on an unknown action', () => {
    expect(() =>
      sessionReducer(initialSessionState, { type: 'NOPE' } as unknown as SessionAction),
    ).toThrow('Unhandled action type: NOPE');
  });
});

describe('signIn', () => {
  const user = {
    token: 'tok',
    name: 'Lan',
    id: 'u1',
    email: 'lan@example.com',
    appId: 'a1',
    appName: 'Nhóm A',
    team: '3',
    password: 'ignored',
  };

  it('writes the keys one after the other, then dispatches and goes to App', async () => {
    const calls = recordStorage();
    const dispatch = jest.fn();
    const navigate = jest.fn();
    await signIn(dispatch, user, { navigate });
    // The whole list is compared, so an extra key fails as well as a changed order. The password
    // passes the type's index signature but must not be stored, and team is written only for a
    // registration.
    expect(calls).toEqual([
      'set userToken=tok',
      'set userId=u1',
      'set userName=Lan',
      'set appName=Nhóm A',
      'set appId=a1',
      'set userEmail=lan@example.com',
    ]);
    // LIVE_SUCCESS goes first and already carries the token, so the state never holds a new token
    // beside missing ids.
    expect(dispatch.mock.calls).toEqual([
      [{ type: 'LIVE_SUCCESS', token: 'tok', appId: 'a1', userId: 'u1', appName: 'Nhóm A' }],
      [{ type: 'LOGIN_SUCCESS', token: 'tok' }],
    ]);
    expect(navigate).toHaveBeenCalledWith('App');
    // No provider is mounted here, so this value can only come from signIn's own setCredential
    // call.
    expect(getCredential()).toBe('tok');
  });

  it('marks a new registration with newly and newTeam', async () => {
    const calls = recordStorage();
    await signIn(jest.fn(), { ...user, isRegister: true }, null);
    expect(calls.slice(-2)).toEqual(['set newly=yes', 'set newTeam=3']);
  });

  it.each([[''], [null], [undefined]])('does nothing with token %p', async (token) => {
    const calls = recordStorage();
    const dispatch = jest.fn();
    await signIn(dispatch, { ...user, token });
    expect(calls).toEqual([]);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('stops before any dispatch when a write fails', async () => {
    // Only the first write, userToken, is rejected. signIn does not catch it, so the other keys
    // are never tried and the caller gets the error.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const dispatch = jest.fn();
    await expect(signIn(dispatch, user)).rejects.toThrow('disk full');
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('signOut', () => {
  it('removes the session keys in order and keeps the rest', async () => {
    await AsyncStorage.setItem('userEmail', 'lan@example.com');
    await AsyncStorage.setItem('locale', 'en');
    const calls = recordStorage();
    const dispatch = jest.fn();
    await signOut(dispatch, undefined);
    expect(calls).toEqual([
      'remove userToken',
      'remove userId',
      'remove userName',
      'remove appId',
      'remove appName',
      'remove groupId',
    ]);
    expect(dispatch).toHaveBeenCalledWith({ type: 'SIGN_OUT_SUCCESS' });
    jest.restoreAllMocks();
    expect(await AsyncStorage.getItem('userEmail')).toBe('lan@example.com');
    expect(await AsyncStorage.getItem('locale')).toBe('en');
    // forgetAccount clears the credential after the keys are removed and before SIGN_OUT_SUCCESS
    // is dispatched.
    expect(getCredential()).toBeNull();
  });

  it('logs and stays signed in when a removal fails', async () => {
    // The loop ends at its first key, userToken, and signOut returns before forgetAccount, so the
    // credential and the cached records stay as well.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('locked'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const dispatch = jest.fn();
    await signOut(dispatch);
    expect(log).toHaveBeenCalledWith('signOutAsync: locked');
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('groupSet and appLive', () => {
  it('stores a board id, or removes it for an empty id', async () => {
    const calls = recordStorage();
    const dispatch = jest.fn();
    await groupSet(dispatch, 'g1');
    // An empty id takes the removal branch and reaches the state as null, not as an empty string.
    await groupSet(dispatch, '');
    expect(calls).toEqual(['set groupId=g1', 'remove groupId']);
    expect(dispatch.mock.calls).toEqual([
      [{ type: 'GROUP_SUCCESS', groupId: 'g1' }],
      [{ type: 'GROUP_SUCCESS', groupId: null }],
    ]);
  });

  it('logs a failed groupSet without dispatching', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('nope'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const dispatch = jest.fn();
    await groupSet(dispatch, 'g1');
    // groupSet and appLive log String(error), which keeps the "Error: " prefix; signOut logs the
    // bare message.
    expect(log).toHaveBeenCalledWith('groupId: Error: nope');
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('selects a workspace with the stored user and token', async () => {
    // appLive takes the user and token from storage, not from the state, so both must be there
    // beforehand.
    await AsyncStorage.multiSet([
      ['userId', 'u7'],
      ['userToken', 't7'],
      ['userName', 'Minh'],
    ]);
    const dispatch = jest.fn();
    await appLive(dispatch, { id: 'a7', name: 'Kho' });
    expect(await AsyncStorage.getItem('appId')).toBe('a7');
    expect(await AsyncStorage.getItem('appName')).toBe('Kho');
    expect(dispatch).toHaveBeenCalledWith({
      type: 'LIVE_SUCCESS',
      token: 't7',
      appId: 'a7',
      userId: 'u7',
      appName: 'Kho',
    });
  });

  it('logs a failed appLive without dispatching', async () => {
    // The first read is userId, ahead of both writes, so a failure here leaves the stored
    // workspace unchanged.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('gone'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const dispatch = jest.fn();
    await appLive(dispatch, { id: 'a7', name: 'Kho' });
    expect(log).toHaveBeenCalledWith('error: Error: gone');
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('UserProvider hooks', () => {
  it('fail outside the provider with their own texts', () => {
    // React also reports an error thrown while rendering to console.error; silencing it keeps the
    // expected failures out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useUserState())).toThrow(
      'useUserState must be used within a UserProvider',
    );
    expect(() => renderHook(() => useUserDispatch())).toThrow(
      'useUserDispatch must be used within a UserProvider',
    );
  });

  it('give the state and a working dispatch inside it', async () => {
    function Probe() {
      const state = useUserState();
      const dispatch = useUserDispatch();
      return (
        <Text onPress={() => dispatch({ type: 'LOGIN_SUCCESS', token: 'abc' })}>
          {state.userToken ?? 'none'}
        </Text>
      );
    }
    const screen = render(
      <UserProvider>
        <Probe />
      </UserProvider>,
    );
    expect(screen.getByText('none')).toBeTruthy();
    fireEvent.press(screen.getByText('none'));
    expect(screen.getByText('abc')).toBeTruthy();
    // Nothing here calls setCredential directly: the press changes userToken from null to "abc",
    // and the provider's layout effect passes it on.
    expect(getCredential()).toBe('abc');
  });
});
