import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Logo } from '@/assets/images';
import Intro from '@/auth/Intro';
import { storage } from '@/platform/storage';
import { useConnectionPhase } from '@/platform/network';
import {
  linkedRecord,
  useLinkedRecordCheck,
  useLinkSession,
  useSignedOutStart,
} from '@/app/linking';
import { OfflineScreen } from '@/app/OfflineScreen';
import type { RootStackParams } from '@/app/routes';
import { useUserDispatch, useUserState } from '@/app/session';

import { JoinScreen, preloadScreens, RegisterScreen, SignInScreen } from './screens';
import { MainTabs } from './MainTabs';
import { prefetchBoard } from './prefetchBoard';

const Stack = createNativeStackNavigator<RootStackParams>();

export function Splash() {
  return (
    <View style={styles.splash} testID="root.splash">
      <Logo size={400} />
    </View>
  );
}

export function RootStack() {
  const { userToken, isSignout } = useUserState();
  const dispatch = useUserDispatch();
  const connection = useConnectionPhase();
  const [restoring, setRestoring] = useState(true);
  const signedOutStart = useSignedOutStart();
  useLinkSession(restoring, !!userToken);
  useLinkedRecordCheck(!restoring && !!userToken);

  useEffect(() => {
    let alive = true;
    (async () => {
      let token: string | null = null;
      try {
        token = await storage.getItem('userToken');
      } catch {
        // a failed read counts as no token
      }
      if (!alive) return;
      // A board link opened cold asks for the board before anything else.
      const record = linkedRecord();
      if (token && record?.name === 'Group') prefetchBoard(record.id, token);
      dispatch({ type: 'RESTORE_TOKEN', token: token || null });
      setRestoring(false);
    })();
    return () => {
      alive = false;
    };
  }, [dispatch]);

  // The screens' code loads once the first screen is up and the page is idle,
  // so that the next screen opened does not wait for it.
  useEffect(() => {
    if (restoring) return;
    const idle = globalThis.requestIdleCallback;
    if (idle) {
      const handle = idle(preloadScreens, { timeout: 3000 });
      return () => globalThis.cancelIdleCallback?.(handle);
    }
    const handle = setTimeout(preloadScreens, 1000);
    return () => clearTimeout(handle);
  }, [restoring]);

  if (restoring) return <Splash />;
  // Before the first connection there is nothing to show but the notice.
  // After it the navigator stays mounted through any drop: a short one leaves
  // the user on the same screen with what they typed, a long one lays the
  // notice over what was already loaded.
  if (connection === 'never') return <OfflineScreen />;

  return (
    <View style={styles.root}>
      <Stack.Navigator
        screenOptions={{ headerShown: false }}
        initialRouteName={userToken ? 'App' : signedOutStart}
      >
        {userToken ? (
          <Stack.Screen name="App" component={MainTabs} />
        ) : (
          <Stack.Group screenOptions={{ animationTypeForReplace: isSignout ? 'pop' : 'push' }}>
            <Stack.Screen name="Intro" component={Intro} />
            <Stack.Screen name="SignIn" component={SignInScreen} />
            <Stack.Screen name="Register" component={RegisterScreen} />
            <Stack.Screen name="Join" component={JoinScreen} />
          </Stack.Group>
        )}
      </Stack.Navigator>
      {connection === 'offline' ? <OfflineScreen banner /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  splash: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
});
