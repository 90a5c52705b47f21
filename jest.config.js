// Two projects: the client under jest-expo (React Native), and the local
// service under plain Node.
const expoPreset = require('jest-expo/jest-preset');

// Packages shipped as untranspiled ESM or Flow that the client tests import.
const transpiled = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'firebase',
  '@firebase',
  'i18n-js',
  'make-plural',
  'd3-',
  'internmap',
  '@apollo',
  'graphql',
  'rxjs',
  'slugify',
  'dayjs',
  'kysely',
].join('|');

// The preset's babel transform, extended to .mjs/.cjs files.
const [scriptPattern, scriptTransform] = Object.entries(expoPreset.transform).find(([pattern]) =>
  pattern.includes('[jt]sx?'),
);
const clientTransform = { ...expoPreset.transform };
delete clientTransform[scriptPattern];
clientTransform['\\.[cm]?[jt]sx?$'] = scriptTransform;

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
};

/** @type {import('jest').Config} */
module.exports = {
  // Component tests render whole screens against the in-process service; on a
  // cold transform cache and a busy machine the default 5 s is too tight. A
  // test waits several times, each up to the kit's one asynchronous wait
  // (jest/timeouts.ts, 15 s): two full runs side by side pushed tests with
  // four waits past 30 s, so the whole test may take six of them.
  testTimeout: 90000,
  projects: [
    {
      displayName: 'client',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/waits.ts'],
      transform: clientTransform,
      moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'json', 'mjs', 'cjs'],
      transformIgnorePatterns: [
        `/node_modules/(?!(${transpiled}))`,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      moduleNameMapper,
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: {
        '\\.[cm]?[jt]s$': 'babel-jest',
      },
      // The query builder ships as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!kysely/)'],
      moduleNameMapper,
    },
  ],
};
