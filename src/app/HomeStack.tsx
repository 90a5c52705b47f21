/*
 * Declares the native stack behind the Home tab and maps its route names to screen components.
 * Routes without a real screen go through `RoutePlaceholder`, which combines a back bar with the
 * shared `Placeholder`. The navigator's own header is switched off for the whole stack, so a
 * component registered here has to provide its own way back and keep clear of the status bar.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_COLOR, WHITE_COLOR } from '@/common/constants';
import { ProfileScreen } from '@/account/ProfileScreen';
import { SettingsScreen } from '@/account/SettingsScreen';
import { TeamScreen } from '@/account/TeamScreen';
import { BoardScreen } from '@/board/BoardScreen';
import { BoardListScreen } from '@/home/BoardListScreen';
import HomeScreen from '@/home/HomeScreen';
import { NotificationScreen } from '@/home/NotificationScreen';
import { WorkspaceScreen } from '@/home/WorkspaceScreen';
import { DashboardScreen } from '@/mywork/DashboardScreen';
import { TaskScreen } from '@/task/TaskScreen';
import { translate } from '@/locales/i18n';

import { Placeholder } from './Placeholder';
import type { HomeRoute, HomeStackParams } from './routes';

/**
 * Typed by `HomeStackParams`, so registering a name that is not a key there fails to compile.
 */
const Stack = createNativeStackNavigator<HomeStackParams>();

/**
 * A route whose screen has not landed yet. The stack draws no header, so it
 * carries its own way back.
 */
function RoutePlaceholder({ name }: { name: HomeRoute }) {
  // The wrappers below hand over only `name`, so the navigation object is taken from context
  // instead of from screen props.
  const navigation = useNavigation();
  // With no header above it, the bar has to add the top inset itself: an inset of 47 gives a top
  // padding of 53.
  const insets = useSafeAreaInsets();
  const back = translate('back');
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top + 6 }]}>
        <Pressable
          testID={'placeholder.' + name + '.back'}
          accessibilityRole="button"
          accessibilityLabel={back}
          hitSlop={12}
          onPress={() => navigation.goBack()}
        >
          <Ionicons name="chevron-back-outline" size={28} color={APP_COLOR} />
        </Pressable>
      </View>
      <Placeholder name={name} />
    </View>
  );
}

/**
 * Created once at module level. An inline function in `component` would be a new component type on
 * each render of `HomeStack`, and React would remount the screen and lose its state.
 */
const CommentScreen = () => <RoutePlaceholder name="Comment" />;
const SubTaskScreen = () => <RoutePlaceholder name="SubTask" />;

/** The stack of the "Home" tab; every screen draws its own bar. */
export function HomeStack() {
  // Names do not always follow the components: "Group" opens one board through `BoardScreen`,
  // while "Board" opens `BoardListScreen`. Links and navigation calls use the route names, so
  // renaming one here means changing them too.
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="Group" component={BoardScreen} />
      <Stack.Screen name="Task" component={TaskScreen} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
      <Stack.Screen name="Team" component={TeamScreen} />
      <Stack.Screen name="Workspace" component={WorkspaceScreen} />
      <Stack.Screen name="Dashboard" component={DashboardScreen} />
      <Stack.Screen name="Notification" component={NotificationScreen} />
      <Stack.Screen name="Comment" component={CommentScreen} />
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="SubTask" component={SubTaskScreen} />
      <Stack.Screen name="Board" component={BoardListScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE_COLOR },
  bar: { paddingHorizontal: 12, paddingBottom: 6 },
});
