// Platform modules that have no JavaScript implementation under Jest.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

// Jest lifts this call above the imports, and its factory may use an outer variable only when the
// name starts with `mock`.
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
// Spreading the store beside `default` serves default and named imports alike. The methods reach
// their data through the module's map, not `this`, so they also work detached.
jest.mock('@react-native-async-storage/async-storage', () => {
  const store = jest.requireActual('./asyncStorage').default;
  return { __esModule: true, default: store, ...store };
});
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});
// Permission is granted, yet the subscription has neither id nor token: callers must cope with
// null.
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    User: {
      pushSubscription: {
        getIdAsync: jest.fn(async () => null),
        getTokenAsync: jest.fn(async () => null),
      },
    },
    Notifications: { addEventListener: jest.fn(), requestPermission: jest.fn(async () => true) },
  },
}));
// Access is granted to an empty library, and `hasNextPage: false` ends paging after the first
// call.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getAssetsAsync: jest.fn(async () => ({ assets: [], hasNextPage: false, endCursor: undefined })),
  saveToLibraryAsync: jest.fn(async () => undefined),
}));

// Gestures and animations have native halves; their own mocks stand in.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
