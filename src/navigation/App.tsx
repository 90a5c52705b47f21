import { ApolloProvider } from '@apollo/client/react';
import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { client } from '@/api/client';
import { LocalizationProvider } from '@/locales/i18n';

import { ErrorBoundary } from '@/app/ErrorBoundary';
import { linking, navigationRef } from '@/app/linking';
import { RootStack } from './RootStack';
import { UserProvider } from '@/app/session';

export default function App() {
  return (
    // Cards and rows are dragged with gestures, which need a root of their own.
    <GestureHandlerRootView style={styles.root}>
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
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
