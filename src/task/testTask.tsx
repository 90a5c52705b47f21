// Test helpers of the task screen: the screen inside a small stack, signed in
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

import { TaskScreen } from './TaskScreen';

export { navigation, renderSignedIn, type DemoUser } from '@/app/testService';

const Stack = createNativeStackNavigator<HomeStackParams>();

const HomeStand = stand('Home');
const GroupStand = stand('Group');
const CommentStand = stand('Comment');

/** The stored session a signed-in user leaves behind (the composer reads it). */
export async function storeSession(service: ServiceUnderTest, user: DemoUser = 'demo') {
  await AsyncStorage.multiSet([
    ['userToken', service.tokenOf(user)],
    ['userId', DEMO_USERS[user].id],
    ['appId', DEMO_APP_ID],
    ['userName', DEMO_USERS[user].name],
  ]);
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
export async function taskId(service: ServiceUnderTest, name: string): Promise<string> {
  const row = await service.db.get<{ id: string }>('SELECT id FROM tasks WHERE name = ?', name);
  if (!row) throw new Error('no seeded task ' + name);
  return row.id;
}
