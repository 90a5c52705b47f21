// A signed-in demo session around a small home stack, for the creation tests:
// "Home" hosts the piece under test, "Group" says which board it was opened
// with. Only tests import this module.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { HomeStackParams } from '@/app/routes';
import { useUserDispatch, useUserState } from '@/app/session';
import { DEMO_APP_ID, DEMO_USERS, renderApp, type ServiceUnderTest } from '@/app/testService';

const Stack = createNativeStackNavigator<HomeStackParams>();

/**
 * Lives at module level so that tests can navigate or read the current route from outside the
 * tree; renders in one test file share it.
 */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

/**
 * Signs the demo user in by dispatching to the session after mount, and holds back the children
 * until the state has a token, so the piece under test does not render signed out.
 */
function SignedIn({ token, children }: { token: string; children: ReactNode }) {
  const dispatch = useUserDispatch();
  const { userToken } = useUserState();
  useEffect(() => {
    dispatch({
      type: 'LIVE_SUCCESS',
      token,
      appId: DEMO_APP_ID,
      userId: DEMO_USERS.demo.id,
      appName: 'Demo',
    });
    dispatch({ type: 'LOGIN_SUCCESS', token });
  }, [dispatch, token]);
  return userToken ? children : null;
}

/**
 * Prints the route's board id and the session's group id as 'itemId|groupId', so one text shows
 * whether both were set; with no group the part after the bar is empty.
 */
function GroupProbe({ route }: NativeStackScreenProps<HomeStackParams, 'Group'>) {
  const { groupId } = useUserState();
  return <Text testID="probe.group">{`${route.params.itemId}|${groupId ?? ''}`}</Text>;
}

export type HomeProps = NativeStackScreenProps<HomeStackParams, 'Home'>;
export type TeamProps = NativeStackScreenProps<HomeStackParams, 'Team'>;

/**
 * Renders `home` as the "Home" route of a signed-in demo user; with `team`,
 * the stack opens on "Team" above it.
 */
export async function renderOnHome(
  service: ServiceUnderTest,
  home: (props: HomeProps) => ReactElement,
  team?: ComponentType<TeamProps>,
) {
  // Stored before rendering because a piece under test may read the ids straight from storage, as
  // the board sheet does on save, and not from the session.
  await AsyncStorage.multiSet([
    ['userId', DEMO_USERS.demo.id],
    ['appId', DEMO_APP_ID],
    ['userName', DEMO_USERS.demo.name],
    ['appName', 'Demo'],
  ]);
  const token = service.tokenOf('demo');
  // Defined once per call and outside App, so the navigator sees the same component type on each
  // render; a new function each time would remount the screen and lose its state.
  function HomeRoute(props: HomeProps) {
    return home(props);
  }
  function App() {
    const [stackToken] = useState(token);
    return (
      <SignedIn token={stackToken}>
        <Stack.Navigator
          initialRouteName={team ? 'Team' : 'Home'}
          screenOptions={{ headerShown: false }}
        >
          <Stack.Screen name="Home" component={HomeRoute} />
          <Stack.Screen name="Group" component={GroupProbe} />
          {team ? <Stack.Screen name="Team" component={team} /> : null}
        </Stack.Navigator>
      </SignedIn>
    );
  }
  return renderApp(<App />, { navigationRef });
}
