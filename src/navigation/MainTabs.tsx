import Ionicons from '@expo/vector-icons/Ionicons';
import { useApolloClient } from '@apollo/client/react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { RouteProp } from '@react-navigation/native';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { UpdateUser } from '@/api/mutations';
import { AppQuery, UserQuery } from '@/api/queries';
import { sendWrite } from '@/api/writes';
import { DARK_COLOR } from '@/common/constants';
import { RAIL_WIDTH, useIsWide } from '@/common/layout';
import { messageOf } from '@/common/errorText';
import { logLine } from '@/common/log';
import type { IoniconName } from '@/common/utils';
import { translate, useLocalizationState } from '@/locales/i18n';
import { pushClient } from '@/api/devicePush';
import { storage } from '@/platform/storage';
import { deviceWithRegistration } from '@/app/device';
import { ErrorBoundary, withErrorBoundary } from '@/app/ErrorBoundary';
import type { MainTabsParams } from '@/app/routes';
import { appLive, useUserDispatch } from '@/app/session';

import { HomeStack } from './HomeStack';
import { DashboardScreen, SearchScreen, SupportScreen, WeekScreen } from './screens';

export const INACTIVE_TAB_COLOR = '#6d6875';

type Tab = { route: keyof MainTabsParams; label: string; icon: string };

// The icon set names a focused icon "x" and its outline "x-outline".
export const TABS: readonly Tab[] = [
  { route: 'Home', label: 'home', icon: 'apps' },
  { route: 'Week', label: 'tasks', icon: 'checkbox' },
  { route: 'Dashboard', label: 'dashboard', icon: 'stats-chart' },
  { route: 'Search', label: 'search', icon: 'search' },
  { route: 'Support', label: 'support', icon: 'chatbubbles' },
];

// Screens that need the whole height, so the tab bar steps aside.
const FULL_HEIGHT_ROUTES = ['Task', 'Comment'];

export function tabBarHidden(route: RouteProp<MainTabsParams, 'Home'>): boolean {
  const focused = getFocusedRouteNameFromRoute(route);
  return focused !== undefined && FULL_HEIGHT_ROUTES.includes(focused);
}

/**
 * Once per appearance of the tabs: re-select the stored workspace, and make
 * this device's push registration the user's device record.
 */
function useStartUp(): void {
  const client = useApolloClient();
  const dispatch = useUserDispatch();
  useEffect(() => {
    let alive = true;
    void (async () => {
      let appId: string | null = null;
      let userId: string | null = null;
      try {
        appId = await storage.getItem('appId');
        userId = await storage.getItem('userId');
      } catch (error) {
        logLine('start-up: ' + messageOf(error));
      }
      if (appId) {
        client
          .query({ query: AppQuery, variables: { id: appId } })
          .then(async ({ data }) => {
            // After a sign-out the answer must not bring the workspace back.
            if (alive && data?.app) await appLive(dispatch, data.app);
          })
          .catch((error: unknown) => logLine('app: ' + messageOf(error)));
      }
      if (userId) {
        client
          .query({ query: UserQuery, variables: { id: userId } })
          .then(async ({ data }) => {
            const user = data?.user;
            if (!alive || !user) return;
            const registration = await pushClient.registrationState();
            if (!alive || !registration) return;
            await sendWrite(UpdateUser, {
              id: user.id,
              device: deviceWithRegistration(user.device, registration),
            });
          })
          .catch((error: unknown) => logLine('user: ' + messageOf(error)));
      }
    })();
    return () => {
      alive = false;
    };
  }, [client, dispatch]);
}

const Tabs = createBottomTabNavigator<MainTabsParams>();

// The home stack bounds each of its screens itself.
const TAB_SCREENS = {
  Week: withErrorBoundary(WeekScreen, 'screen.Week'),
  Dashboard: withErrorBoundary(DashboardScreen, 'screen.TabDashboard'),
  Search: withErrorBoundary(SearchScreen, 'screen.Search'),
  Support: withErrorBoundary(SupportScreen, 'screen.Support'),
};

const RAIL = { width: RAIL_WIDTH, paddingTop: 12 } as const;

export function MainTabs() {
  // Subscribing to the language redraws the tab labels after a choice.
  useLocalizationState();
  useStartUp();
  // A desk-sized window puts the tabs in a rail at the left, where they take
  // no height from the boards.
  const wide = useIsWide();
  return (
    // The outermost boundary of the signed-in app: a throw outside any screen
    // (a tab bar, a navigator) still leaves a notice with a retry.
    <ErrorBoundary scope="app">
      <Tabs.Navigator
        initialRouteName="Home"
        screenOptions={({ route }) => {
          const tab = TABS.find((entry) => entry.route === route.name) ?? TABS[0];
          const label = translate(tab.label);
          return {
            headerShown: false,
            ...(wide
              ? {
                  tabBarPosition: 'left' as const,
                  tabBarVariant: 'material' as const,
                  tabBarLabelPosition: 'below-icon' as const,
                  tabBarStyle: RAIL,
                }
              : null),
            tabBarActiveTintColor: DARK_COLOR,
            tabBarInactiveTintColor: INACTIVE_TAB_COLOR,
            tabBarShowLabel: true,
            tabBarLabel: label,
            tabBarAccessibilityLabel: label,
            tabBarButtonTestID: 'tabs.' + tab.route,
            // Android lifts the tab bar over the keyboard unless told not to.
            tabBarHideOnKeyboard: Platform.OS === 'android',
            tabBarIcon: ({ focused, color }) => (
              <Ionicons
                name={(focused ? tab.icon : tab.icon + '-outline') as IoniconName}
                size={28}
                color={color}
              />
            ),
          };
        }}
      >
        <Tabs.Screen
          name="Home"
          component={HomeStack}
          options={({ route }) => ({
            tabBarStyle:
              tabBarHidden(route) && !wide ? { display: 'none' } : wide ? RAIL : undefined,
          })}
        />
        <Tabs.Screen name="Week" component={TAB_SCREENS.Week} />
        <Tabs.Screen name="Dashboard" component={TAB_SCREENS.Dashboard} />
        <Tabs.Screen name="Search" component={TAB_SCREENS.Search} />
        <Tabs.Screen name="Support" component={TAB_SCREENS.Support} />
      </Tabs.Navigator>
    </ErrorBoundary>
  );
}
