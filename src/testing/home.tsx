// A signed-in demo session around a small home stack, for the creation tests:
// "Home" hosts the piece under test, "Group" says which board it was opened
// with. Only tests import this module.
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import type { HomeStackParams } from '@/app/routes';
import { useUserState } from '@/app/session';

import { renderApp, SignedInAs, storeSignedIn, type ServiceUnderTest } from './service';

const Stack = createNativeStackNavigator<HomeStackParams>();

export const navigationRef = createNavigationContainerRef<ParamListBase>();

function GroupProbe({ route }: NativeStackScreenProps<HomeStackParams, 'Group'>) {
  const { groupId } = useUserState();
  return <Text testID="probe.group">{`${route.params.itemId}|${groupId ?? ''}`}</Text>;
}

const Blank = () => null;
const TaskStand = () => <Text>task screen</Text>;

/** The Home tab of a tab test: a blank "Home" and a "Task" that says it is shown. */
export function HomeTabStub() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={Blank} />
      <Stack.Screen name="Task" component={TaskStand} />
    </Stack.Navigator>
  );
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
  const token = await storeSignedIn(service);
  function HomeRoute(props: HomeProps) {
    return home(props);
  }
  return renderApp(
    <SignedInAs service={service} token={token} waitForSession>
      <Stack.Navigator
        initialRouteName={team ? 'Team' : 'Home'}
        screenOptions={{ headerShown: false }}
      >
        <Stack.Screen name="Home" component={HomeRoute} />
        <Stack.Screen name="Group" component={GroupProbe} />
        {team ? <Stack.Screen name="Team" component={team} /> : null}
      </Stack.Navigator>
    </SignedInAs>,
    { navigationRef },
  );
}
