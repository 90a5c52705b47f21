// Test-only helpers of the dashboard, menu, workspace, profile and support
// tests: a signed-in session of a demo user, and boards, lists and tasks
// added straight into the service's database.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';

import { useUserDispatch, useUserState } from '@/app/session';
import { DEMO_APP_ID, DEMO_USERS } from '@/app/testService';
import type { ServiceUnderTest } from '@/app/testService';

export type DemoUser = keyof typeof DEMO_USERS;

/** What sign-in stores for `user`, so screens reading the store find it. */
export async function storeSignedIn(
  service: ServiceUnderTest,
  user: DemoUser = 'demo',
  appName = 'Demo',
): Promise<string> {
  const token = service.tokenOf(user);
  await AsyncStorage.multiSet([
    ['userToken', token],
    ['userId', DEMO_USERS[user].id],
    ['appId', DEMO_APP_ID],
    ['appName', appName],
    ['userName', DEMO_USERS[user].name],
    ['userEmail', DEMO_USERS[user].email],
  ]);
  return token;
}

/** The session of a signed-in user of the demo workspace; children wait for it. */
export function SignedInAs({
  service,
  user = 'demo',
  appName = 'Demo',
  token: given,
  children,
}: {
  service: ServiceUnderTest;
  /** The token `storeSignedIn` stored, so the store and the session agree. */
  token?: string;
  user?: DemoUser;
  appName?: string;
  children: ReactNode;
}) {
  const dispatch = useUserDispatch();
  const state = useUserState();
  const [token] = useState(() => given ?? service.tokenOf(user));
  useEffect(() => {
    const { id } = DEMO_USERS[user];
    dispatch({ type: 'LIVE_SUCCESS', token, appId: DEMO_APP_ID, userId: id, appName });
    dispatch({ type: 'LOGIN_SUCCESS', token });
  }, [dispatch, token, user, appName]);
  return state.userId ? children : null;
}

let counter = 0;
const nextId = (): string => {
  counter += 1;
  return `00000000-0000-4000-9000-${String(counter).padStart(12, '0')}`;
};

export function addBoard(
  service: ServiceUnderTest,
  values: {
    type: string;
    name?: string;
    privacy?: string;
    favorite?: boolean;
    members?: string[];
    appId?: string;
    description?: string;
  },
): string {
  const id = nextId();
  const at = Date.now() + counter;
  const owner = values.members?.[0] ?? DEMO_USERS.demo.id;
  service.db.insert('workflows', {
    id,
    name: values.name ?? 'Board ' + counter,
    type: values.type,
    privacy: values.privacy ?? 'public',
    favorite: values.favorite ?? false,
    description: values.description,
    app_id: values.appId ?? DEMO_APP_ID,
    user_id: owner,
    created_at: at,
    updated_at: at,
  });
  for (const userId of values.members ?? [owner]) {
    service.db.insert('workflow_users', { workflow_id: id, user_id: userId, created_at: at });
  }
  return id;
}

export function addStage(service: ServiceUnderTest, boardId: string, name: string): string {
  const id = nextId();
  service.db.insert('stages', {
    id,
    name,
    index: counter,
    app_id: DEMO_APP_ID,
    workflow_id: boardId,
    created_at: Date.now(),
  });
  return id;
}

export function addTask(
  service: ServiceUnderTest,
  values: {
    boardId: string;
    stageId: string;
    name: string;
    due?: number | null;
    status?: string | null;
    members?: string[];
    creator?: string;
  },
): string {
  const id = nextId();
  const at = Date.now() + counter;
  service.db.insert('tasks', {
    id,
    name: values.name,
    due_date: values.due ?? null,
    status: values.status ?? null,
    index: counter,
    user_id: values.creator ?? DEMO_USERS.demo.id,
    stage_id: values.stageId,
    workflow_id: values.boardId,
    created_at: at,
    updated_at: at,
  });
  for (const userId of values.members ?? []) {
    service.db.insert('task_users', { task_id: id, user_id: userId, created_at: at });
  }
  return id;
}
