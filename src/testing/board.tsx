// The board screen inside a small stack, signed in as a demo user, over the
// service under test. Only tests import this module.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';

import type { HomeStackParams } from '@/app/routes';
import { BoardScreen } from '@/board/BoardScreen';

import { renderStoredSession, stand, type DemoUser, type ServiceUnderTest } from './service';

export { addBoard, addList, addTask } from './fixtures';
export { navigation, type DemoUser } from './service';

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
  await renderStoredSession(
    service,
    <Stack.Navigator initialRouteName="Group" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeStand} />
      <Stack.Screen name="Group" component={BoardScreen} initialParams={{ itemId: boardId }} />
      <Stack.Screen name="Dashboard" component={DashboardStand} />
      <Stack.Screen name="Task" component={TaskStand} />
    </Stack.Navigator>,
    { user },
  );
  await screen.findByTestId('board.add.toggle');
}
