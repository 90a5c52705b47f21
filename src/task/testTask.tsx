// Test helpers of the task screen: the screen inside a small stack, signed in
// as a demo user, over the service under test. Only tests import this module.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { HomeStackParams } from '@/app/routes';
import { useUserDispatch } from '@/app/session';
import { DEMO_APP_ID, DEMO_USERS, renderApp, type ServiceUnderTest } from '@/app/testService';

import { TaskScreen } from './TaskScreen';

export type DemoUser = keyof typeof DEMO_USERS;

const Stack = createNativeStackNavigator<HomeStackParams>();

const Stand = ({ name }: { name: string }) => <Text testID={'stand.' + name}>{name}</Text>;
const HomeStand = () => <Stand name="Home" />;
const GroupStand = () => <Stand name="Group" />;
const CommentStand = () => <Stand name="Comment" />;

function SignedInAs({
  service,
  user,
  children,
}: {
  service: ServiceUnderTest;
  user: DemoUser;
  children: ReactNode;
}) {
  const dispatch = useUserDispatch();
  const [token] = useState(() => service.tokenOf(user));
  useEffect(() => {
    const { id } = DEMO_USERS[user];
    dispatch({ type: 'LIVE_SUCCESS', token, appId: DEMO_APP_ID, userId: id, appName: 'Demo' });
    dispatch({ type: 'LOGIN_SUCCESS', token });
  }, [dispatch, token, user]);
  return children;
}

export const navigation = createNavigationContainerRef<ParamListBase>();

/** The stored session a signed-in user leaves behind (the composer reads it). */
export async function storeSession(service: ServiceUnderTest, user: DemoUser = 'demo') {
  await AsyncStorage.multiSet([
    ['userToken', service.tokenOf(user)],
    ['userId', DEMO_USERS[user].id],
    ['appId', DEMO_APP_ID],
    ['userName', DEMO_USERS[user].name],
  ]);
}

/** Wraps `ui` in the app's providers, signed in as `user`. */
export function renderSignedIn(service: ServiceUnderTest, ui: ReactNode, user: DemoUser = 'demo') {
  return renderApp(
    <SignedInAs service={service} user={user}>
      {ui}
    </SignedInAs>,
    { navigationRef: navigation },
  );
}

/** Opens the task as `user` and waits until it has loaded. */
export async function renderTask(
  service: ServiceUnderTest,
  itemId: string,
  options: { user?: DemoUser; itemChat?: boolean } = {},
) {
  const user = options.user ?? 'demo';
  await storeSession(service, user);
  renderSignedIn(
    service,
    <Stack.Navigator initialRouteName="Task" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeStand} />
      <Stack.Screen name="Group" component={GroupStand} />
      <Stack.Screen
        name="Task"
        component={TaskScreen}
        initialParams={{ itemId, itemChat: options.itemChat }}
      />
      <Stack.Screen name="Comment" component={CommentStand} />
    </Stack.Navigator>,
    user,
  );
  await screen.findByTestId('composer');
}

/** The id of the seeded task with this name. */
export function taskId(service: ServiceUnderTest, name: string): string {
  const row = service.db.get<{ id: string }>('SELECT id FROM tasks WHERE name = ?', name);
  if (!row) throw new Error('no seeded task ' + name);
  return row.id;
}
