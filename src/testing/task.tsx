// The task screen inside a small stack, signed in as a demo user, over the
// service under test. Only tests import this module.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';

import type { HomeStackParams } from '@/app/routes';
import { TaskScreen } from '@/task/TaskScreen';

import { renderStoredSession, stand, type DemoUser, type ServiceUnderTest } from './service';

export { taskId } from './fixtures';
export { navigation, renderSignedIn, storeSignedIn, type DemoUser } from './service';

const Stack = createNativeStackNavigator<HomeStackParams>();

const HomeStand = stand('Home');
const GroupStand = stand('Group');
const CommentStand = stand('Comment');

/** Opens the task as `user` and waits until it has loaded. */
export async function renderTask(
  service: ServiceUnderTest,
  itemId: string,
  options: { user?: DemoUser; itemChat?: boolean } = {},
) {
  const user = options.user ?? 'demo';
  // The composer reads the stored session.
  await renderStoredSession(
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
    { user },
  );
  await screen.findByTestId('composer');
}
