// The screens the navigators show, in one chunk of their own: the first screen
// downloads only the navigators and what it draws itself. One chunk, not one
// per screen: whatever two chunks both use goes into a shared chunk that the
// page loads at once, and the screens share most of their code.
import { lazyScreen } from '@/app/lazyScreen';

export const JoinScreen = lazyScreen(
  () => import('./allScreens').then((m) => m.JoinScreen),
  'Join',
);
export const RegisterScreen = lazyScreen(
  () => import('./allScreens').then((m) => m.RegisterScreen),
  'Register',
);
export const SignInScreen = lazyScreen(
  () => import('./allScreens').then((m) => m.SignInScreen),
  'SignIn',
);
export const SupportScreen = lazyScreen(
  () => import('./allScreens').then((m) => m.SupportScreen),
  'Support',
);
export const ProfileScreen = lazyScreen(
  () => import('./allScreens').then((m) => m.ProfileScreen),
  'Profile',
);
export const SettingsScreen = lazyScreen(
  () => import('./allScreens').then((m) => m.SettingsScreen),
  'Settings',
);
export const TeamScreen = lazyScreen(
  () => import('./allScreens').then((m) => m.TeamScreen),
  'Team',
);
export const BoardScreen = lazyScreen(
  () => import('./allScreens').then((m) => m.BoardScreen),
  'Board',
);
export const BoardListScreen = lazyScreen(
  () => import('./allScreens').then((m) => m.BoardListScreen),
  'BoardList',
);
export const HomeScreen = lazyScreen(
  () => import('./allScreens').then((m) => m.HomeScreen),
  'Home',
);
export const NotificationScreen = lazyScreen(
  () => import('./allScreens').then((m) => m.NotificationScreen),
  'Notification',
);
export const SearchScreen = lazyScreen(
  () => import('./allScreens').then((m) => m.SearchScreen),
  'Search',
);
export const WorkspaceScreen = lazyScreen(
  () => import('./allScreens').then((m) => m.WorkspaceScreen),
  'Workspace',
);
export const DashboardScreen = lazyScreen(
  () => import('./allScreens').then((m) => m.DashboardScreen),
  'Dashboard',
);
export const WeekScreen = lazyScreen(
  () => import('./allScreens').then((m) => m.WeekScreen),
  'Week',
);
export const CommentScreen = lazyScreen(
  () => import('./allScreens').then((m) => m.CommentScreen),
  'Comment',
);
export const SubTaskScreen = lazyScreen(
  () => import('./allScreens').then((m) => m.SubTaskScreen),
  'SubTask',
);
export const TaskScreen = lazyScreen(
  () => import('./allScreens').then((m) => m.TaskScreen),
  'Task',
);

const ALL = [
  HomeScreen,
  BoardScreen,
  TaskScreen,
  SignInScreen,
  RegisterScreen,
  JoinScreen,
  BoardListScreen,
  WeekScreen,
  DashboardScreen,
  SearchScreen,
  SupportScreen,
  NotificationScreen,
  CommentScreen,
  SubTaskScreen,
  SettingsScreen,
  TeamScreen,
  ProfileScreen,
  WorkspaceScreen,
];

/** Starts loading every screen without showing one, most used first. */
export function preloadScreens(): void {
  ALL.forEach((screen) => screen.preload());
}
