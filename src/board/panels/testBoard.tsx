// Test helpers of the board screen: the screen inside a small stack, signed in
// as a demo user, over the service under test. Only tests import this module.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';

import type { HomeStackParams } from '@/app/routes';
import {
  DEMO_APP_ID,
  DEMO_USERS,
  renderSignedIn,
  stand,
  type DemoUser,
  type ServiceUnderTest,
} from '@/app/testService';
import { BoardScreen } from '@/board/BoardScreen';

import { inOrder } from '../../../server/src/db';

export { navigation, type DemoUser } from '@/app/testService';

const Stack = createNativeStackNavigator<HomeStackParams>();

const HomeStand = stand('Home');
const DashboardStand = stand('Dashboard');
const TaskStand = stand('Task');

/** Opens the board as `user` and waits for its first read. */
export async function renderBoard(
  service: ServiceUnderTest,
  boardId: string,
  user: DemoUser = 'demo',
) {
  await AsyncStorage.multiSet([
    ['userId', DEMO_USERS[user].id],
    ['appId', DEMO_APP_ID],
    ['userName', DEMO_USERS[user].name],
  ]);
  renderSignedIn(
    service,
    <Stack.Navigator initialRouteName="Group" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeStand} />
      <Stack.Screen name="Group" component={BoardScreen} initialParams={{ itemId: boardId }} />
      <Stack.Screen name="Dashboard" component={DashboardStand} />
      <Stack.Screen name="Task" component={TaskStand} />
    </Stack.Navigator>,
    user,
  );
  await screen.findByTestId('board.add.toggle');
}

let made = 0;

/** A board of the demo workspace made for one test, with `members` (the creator first). */
export async function addBoard(
  service: ServiceUnderTest,
  values: { name?: string; members?: string[]; permissions?: string; views?: string[][] } = {},
): Promise<string> {
  made += 1;
  const id = `00000000-0000-4000-8000-${String(made).padStart(12, '0')}`;
  const at = Date.now() + made;
  const members = values.members ?? [DEMO_USERS.demo.id];
  await service.db.insert('workflows', {
    id,
    name: values.name ?? 'Board ' + made,
    type: 'tasks',
    privacy: 'public',
    app_id: DEMO_APP_ID,
    user_id: members[0],
    permissions: values.permissions,
    created_at: at,
    updated_at: at,
  });
  for (const userId of members) {
    await service.db.insert('workflow_users', { workflow_id: id, user_id: userId, created_at: at });
  }
  await inOrder(values.views ?? [], async ([type, name, isDefault], i) => {
    await service.db.insert('views', {
      id: `${id}-view-${i}`,
      name,
      type,
      default: isDefault === 'default',
      pined: false,
      settings: '{}',
      workflow_id: id,
      created_at: at + i,
    });
  });
  return id;
}

export async function addList(
  service: ServiceUnderTest,
  boardId: string,
  name: string,
  index: number,
) {
  const id = `${boardId}-list-${index}`;
  await service.db.insert('stages', {
    id,
    name,
    index,
    open: true,
    app_id: DEMO_APP_ID,
    workflow_id: boardId,
    created_at: Date.now() + index,
  });
  return id;
}

export async function addTask(
  service: ServiceUnderTest,
  boardId: string,
  values: { name: string; stage_id?: string; due_date?: number },
) {
  made += 1;
  const id = `${boardId}-task-${made}`;
  await service.db.insert('tasks', {
    ...values,
    id,
    status: 'progress',
    user_id: DEMO_USERS.demo.id,
    workflow_id: boardId,
    created_at: Date.now(),
    updated_at: Date.now(),
  });
  return id;
}
