import type { Dispatch, ReactNode } from 'react';
import { createContext, useContext, useLayoutEffect, useReducer } from 'react';

import { oneOffPolicy } from '@/api/policies';
import { client, getCredential, resetClient, setCredential } from '@/api/client';
import { UpdateUser, UserLogout } from '@/api/mutations';
import { UserQuery } from '@/api/queries';
import { endAllListeners } from '@/api/firebase';
import { clearWrites, sendWrite } from '@/api/writes';
import { messageOf } from '@/common/errorText';
import { logLine } from '@/common/log';
import { pushClient } from '@/api/devicePush';
import { storage } from '@/platform/storage';

import { deviceWithoutRegistration } from './device';

export type SessionState = {
  isSignout: boolean;
  userToken: string | null;
  userId: string | null;
  appId: string | null;
  appName?: string;
  groupId?: string | null;
};

export type SessionAction =
  | { type: 'LOGIN_SUCCESS'; token: string }
  | { type: 'SIGN_OUT_SUCCESS' }
  | { type: 'RESTORE_TOKEN'; token: string | null | undefined }
  | {
      type: 'LIVE_SUCCESS';
      token: string | null | undefined;
      appId: string | null | undefined;
      userId: string | null | undefined;
      appName: string | undefined;
    }
  | { type: 'GROUP_SUCCESS'; groupId: string | null | undefined };

export const initialSessionState: SessionState = {
  isSignout: false,
  userToken: null,
  userId: null,
  appId: null,
};

export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'LOGIN_SUCCESS':
      return { ...state, isSignout: false, userToken: action.token };
    case 'SIGN_OUT_SUCCESS':
      return { ...state, isSignout: true, userToken: null };
    case 'RESTORE_TOKEN':
      return { ...state, userToken: action.token ?? null };
    case 'LIVE_SUCCESS':
      return {
        ...state,
        appId: action.appId ?? null,
        userToken: action.token ?? null,
        appName: action.appName,
        userId: action.userId ?? null,
      };
    case 'GROUP_SUCCESS':
      return { ...state, groupId: action.groupId ?? null };
    default:
      throw new Error('Unhandled action type: ' + (action as { type: string }).type);
  }
}

const UserStateContext = createContext<SessionState | undefined>(undefined);
const UserDispatchContext = createContext<Dispatch<SessionAction> | undefined>(undefined);

export function UserProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(sessionReducer, initialSessionState);
  // The GraphQL client reads the credential on every request; keep it in step
  // with the store before children render their effects.
  useLayoutEffect(() => {
    setCredential(state.userToken);
  }, [state.userToken]);
  return (
    <UserStateContext.Provider value={state}>
      <UserDispatchContext.Provider value={dispatch}>{children}</UserDispatchContext.Provider>
    </UserStateContext.Provider>
  );
}

export function useUserState(): SessionState {
  const context = useContext(UserStateContext);
  if (context === undefined) throw new Error('useUserState must be used within a UserProvider');
  return context;
}

export function useUserDispatch(): Dispatch<SessionAction> {
  const context = useContext(UserDispatchContext);
  if (context === undefined) throw new Error('useUserDispatch must be used within a UserProvider');
  return context;
}

type Navigation = { navigate?: (route: 'App') => void } | null | undefined;

export type SignInUser = {
  token?: string | null;
  name?: string | null;
  id?: string | null;
  email?: string | null;
  appId?: string | null;
  appName?: string | null;
  team?: string | null;
  isRegister?: boolean;
  [other: string]: unknown;
};

const text = (value: string | null | undefined): string => (value == null ? '' : String(value));

/**
 * Stores the session keys one after the other and signs the user in. Storage
 * failures are not caught: a failed write stops before any dispatch.
 */
export async function signIn(
  dispatch: Dispatch<SessionAction>,
  user: SignInUser,
  navigation?: Navigation,
): Promise<void> {
  if (!user.token) return;
  await storage.setItem('userToken', user.token);
  await storage.setItem('userId', text(user.id));
  await storage.setItem('userName', text(user.name));
  await storage.setItem('appName', text(user.appName));
  await storage.setItem('appId', text(user.appId));
  await storage.setItem('userEmail', text(user.email));
  if (user.isRegister === true) {
    await storage.setItem('newly', 'yes');
    await storage.setItem('newTeam', text(user.team));
  }
  // Credential first, so requests made by the first signed-in screen carry it.
  setCredential(user.token);
  dispatch({
    type: 'LIVE_SUCCESS',
    token: user.token,
    appId: user.appId,
    userId: user.id,
    appName: user.appName ?? undefined,
  });
  dispatch({ type: 'LOGIN_SUCCESS', token: user.token });
  // The root stack swaps its routes as soon as the token is set, so there may
  // be no "App" route to go to from here; that is expected.
  try {
    navigation?.navigate?.('App');
  } catch {
    // the token change already shows the main tabs
  }
}

const SIGN_OUT_KEYS = ['userToken', 'userId', 'userName', 'appId', 'appName', 'groupId'] as const;

/** How long sign-out waits for the device record to be written before it goes on. */
export const DEVICE_RELEASE_TIMEOUT_MS = 5000;

/**
 * Takes this device's push registration out of the user's device record, so
 * that whoever signs in here next does not receive this user's pushes. Runs
 * while the credential is still set; the browser's `webId` stays.
 */
async function releaseDevice(): Promise<void> {
  const userId = await storage.getItem('userId');
  if (!userId || !getCredential()) return;
  const registration = await pushClient.registrationState();
  const registrationId = registration?.userId;
  if (!registrationId) return;
  // The stored record as it is now: the web site may have changed its webId
  // since the tabs started.
  const answer = await client.query({
    query: UserQuery,
    variables: { id: userId },
    fetchPolicy: oneOffPolicy(UserQuery),
  });
  const device = deviceWithoutRegistration(answer.data?.user?.device, registrationId);
  if (device === null) return;
  const result = await sendWrite(UpdateUser, { id: userId, device });
  if (result.error) throw result.error;
}

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer within ' + ms + ' ms')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Tells the service the session is over, so the token is worth nothing to
 * whoever finds it later. Sent directly, not through the write queue: a
 * queued copy re-sent after the credential is gone would end no session.
 */
async function endSession(): Promise<void> {
  if (!getCredential()) return;
  await client.mutate({ mutation: UserLogout });
}

export async function signOut(
  dispatch: Dispatch<SessionAction>,
  // accepted for the callers' convenience; the token change moves the stack
  _navigation?: unknown,
): Promise<void> {
  try {
    await withinTime(releaseDevice(), DEVICE_RELEASE_TIMEOUT_MS);
  } catch (error) {
    // Signing out must not depend on the service.
    logLine('signOut device: ' + messageOf(error));
  }
  try {
    await withinTime(endSession(), DEVICE_RELEASE_TIMEOUT_MS);
  } catch (error) {
    logLine('signOut session: ' + messageOf(error));
  }
  try {
    for (const key of SIGN_OUT_KEYS) await storage.removeItem(key);
  } catch (error) {
    logLine('signOutAsync: ' + messageOf(error));
    return;
  }
  await forgetAccount();
  dispatch({ type: 'SIGN_OUT_SUCCESS' });
}

/**
 * Leaves nothing of the signed-out account on this device before the
 * signed-out screens show: its unsent writes (which would go out with the next
 * account's credential), its realtime listeners and channel, the credential,
 * and every record the client holds.
 */
async function forgetAccount(): Promise<void> {
  clearWrites();
  try {
    await endAllListeners();
  } catch (error) {
    logLine('signOut listeners: ' + messageOf(error));
  }
  setCredential(null);
  try {
    // Queries still under way are dropped with the records, so a late answer
    // cannot bring one back; the board store and noted writes go with them.
    await resetClient(client);
  } catch (error) {
    logLine('signOut cache: ' + messageOf(error));
  }
}

export async function groupSet(
  dispatch: Dispatch<SessionAction>,
  id: string | null | undefined,
): Promise<void> {
  try {
    if (id) {
      await storage.setItem('groupId', id);
      dispatch({ type: 'GROUP_SUCCESS', groupId: id });
    } else {
      await storage.removeItem('groupId');
      dispatch({ type: 'GROUP_SUCCESS', groupId: null });
    }
  } catch (error) {
    logLine('groupId: ' + String(error));
  }
}

export async function appLive(
  dispatch: Dispatch<SessionAction>,
  app: { id: string; name?: string | null },
): Promise<void> {
  try {
    const userId = await storage.getItem('userId');
    const userToken = await storage.getItem('userToken');
    await storage.getItem('userName');
    await storage.setItem('appName', text(app.name));
    await storage.setItem('appId', app.id);
    dispatch({
      type: 'LIVE_SUCCESS',
      token: userToken,
      appId: app.id,
      userId,
      appName: app.name ?? undefined,
    });
  } catch (error) {
    logLine('error: ' + String(error));
  }
}
