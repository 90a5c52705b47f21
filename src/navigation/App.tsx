/*
 * Mounts the app's shared context around the navigation tree. Nesting order matters: RootStack
 * reads user state and renders a navigator, so it must sit below both UserProvider and
 * NavigationContainer. The root error boundary is innermost, so it catches throws from RootStack
 * and below, but none from the providers above it.
 */
import { ApolloProvider } from '@apollo/client/react';
import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { client } from '@/api/client';
import { LocalizationProvider } from '@/locales/i18n';
import { ErrorBoundary } from '@/app/ErrorBoundary';
import { GestureRoot } from '@/app/GestureRoot';
import { linking, navigationRef } from '@/app/linking';
import { UserProvider } from '@/app/session';

import { RootStack } from './RootStack';

export default function App() {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <ApolloProvider client={client}>
          <NavigationContainer ref={navigationRef} linking={linking}>
            <LocalizationProvider>
              <UserProvider>
                <ErrorBoundary scope="root">
                  <RootStack />
                </ErrorBoundary>
              </UserProvider>
            </LocalizationProvider>
          </NavigationContainer>
        </ApolloProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Without flex the gesture root would shrink to its content, and children that size themselves by
 * flex would have no height to fill.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });
