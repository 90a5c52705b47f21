/*
 * Builds the native stack that MainTabs mounts as its Home tab. The screens are wrapped in error
 * boundaries once, when the module loads, and the navigator picks them from that table. Wrapping
 * during render would create new component types each time, and React would then unmount the open
 * screens and lose their state.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { withErrorBoundary } from '@/app/ErrorBoundary';
import type { HomeStackParams } from '@/app/routes';

import {
  BoardListScreen,
  BoardScreen,
  CommentScreen,
  DashboardScreen,
  HomeScreen,
  NotificationScreen,
  ProfileScreen,
  SettingsScreen,
  SubTaskScreen,
  TaskScreen,
  TeamScreen,
  WorkspaceScreen,
} from './screens';
import { whenShown } from './whenShown';

/**
 * The params type ties route names to HomeStackParams, so a misspelt or undeclared name below
 * fails type checking.
 */
const Stack = createNativeStackNavigator<HomeStackParams>();

// Each screen inside its own boundary: a throw in one leaves the stack usable.
const SCREENS = {
  Home: withErrorBoundary(whenShown(HomeScreen, 'Home'), 'screen.Home'),
  Group: withErrorBoundary(BoardScreen, 'screen.Group'),
  Task: withErrorBoundary(TaskScreen, 'screen.Task'),
  Settings: withErrorBoundary(SettingsScreen, 'screen.Settings'),
  Team: withErrorBoundary(TeamScreen, 'screen.Team'),
  Workspace: withErrorBoundary(WorkspaceScreen, 'screen.Workspace'),
  Dashboard: withErrorBoundary(DashboardScreen, 'screen.Dashboard'),
  Notification: withErrorBoundary(NotificationScreen, 'screen.Notification'),
  Comment: withErrorBoundary(CommentScreen, 'screen.Comment'),
  Profile: withErrorBoundary(ProfileScreen, 'screen.Profile'),
  SubTask: withErrorBoundary(SubTaskScreen, 'screen.SubTask'),
  Board: withErrorBoundary(BoardListScreen, 'screen.Board'),
};

/** The stack of the "Home" tab; every screen draws its own bar. */
export function HomeStack() {
  // Route names matter outside this stack: MainTabs compares the focused one with "Task" and
  // "Comment" to hide the tab bar, so renaming either here needs the same change there. "Group"
  // opens a single board, while "Board" opens the board list. Home alone goes through whenShown,
  // and the board link test expects Home to stay undrawn until the user goes back to it.
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={SCREENS.Home} />
      <Stack.Screen name="Group" component={SCREENS.Group} />
      <Stack.Screen name="Task" component={SCREENS.Task} />
      <Stack.Screen name="Settings" component={SCREENS.Settings} />
      <Stack.Screen name="Team" component={SCREENS.Team} />
      <Stack.Screen name="Workspace" component={SCREENS.Workspace} />
      <Stack.Screen name="Dashboard" component={SCREENS.Dashboard} />
      <Stack.Screen name="Notification" component={SCREENS.Notification} />
      <Stack.Screen name="Comment" component={SCREENS.Comment} />
      <Stack.Screen name="Profile" component={SCREENS.Profile} />
      <Stack.Screen name="SubTask" component={SCREENS.SubTask} />
      <Stack.Screen name="Board" component={SCREENS.Board} />
    </Stack.Navigator>
  );
}
