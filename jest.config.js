// Two projects: the client under jest-expo (React Native), and the local
// service under plain Node.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-calendars',
  'react-native-swipe-gestures',
  'react-native-popover-view',
  'firebase',
  '@firebase/.*',
  'i18n-js',
  'd3-.*',
  'internmap',
  'rxjs',
  '@apollo/client',
  'graphql',
].join('|');

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'client',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      transform: {
        '^.+\\.(js|jsx|ts|tsx|mjs|cjs)$': 'babel-jest',
      },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages})/)`],
      moduleNameMapper,
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: {
        '^.+\\.(js|ts|mjs)$': 'babel-jest',
      },
      moduleFileExtensions: ['ts', 'js', 'mjs', 'cjs', 'json'],
      transformIgnorePatterns: ['node_modules/(?!(graphql)/)'],
      moduleNameMapper,
    },
  ],
};
