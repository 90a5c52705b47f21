const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Folder boundaries. Folders rank from the most shared to the most composed,
// and a folder imports only folders ranked before it, so two folders cannot
// import each other:
// - base: common, assets, platform, locales, api; common still imports
//   locales (the shared sheets and headers translate) while locales reads
//   common's constants, settings and log;
// - the app shell (`src/app`: session, routes), below every screen;
// - the feature folders, in FEATURES order;
// - the navigators (`src/navigation`), which import every screen.
// `npx tsx scripts/folderImports.ts` lists the imports between folders when
// one of these fires.
const FEATURES = ['media', 'account', 'mywork', 'fields', 'home', 'auth', 'board', 'task'];
const ABOVE_BASE = [...FEATURES, 'app', 'navigation'];
const BASE_LATER = {
  common: ['assets', 'platform', 'api'],
  assets: ['platform', 'locales', 'api'],
  platform: ['locales', 'api'],
  locales: ['assets', 'api'],
  api: [],
};

const boundaryZones = [
  ...Object.entries(BASE_LATER).map(([folder, later]) => ({
    target: `./src/${folder}`,
    from: [...later, ...ABOVE_BASE].map((other) => `./src/${other}`),
    message: `src/${folder} is shared by every screen: it imports no ${[...later, 'feature'].join(', ')} folder, src/app or src/navigation.`,
  })),
  {
    target: './src/app',
    from: [...FEATURES, 'navigation'].map((above) => `./src/${above}`),
    message: 'src/app (session, routes) is imported by the screens: it imports none of them.',
  },
  ...FEATURES.map((folder, rank) => ({
    target: `./src/${folder}`,
    from: [...FEATURES.slice(rank + 1), 'navigation'].map((later) => `./src/${later}`),
    message: `src/${folder} imports only ${FEATURES.slice(0, rank).join(', ') || 'no other feature folder'}${rank > 0 ? ' among the feature folders' : ''}: move what both need down to the lower folder or to src/common.`,
  })),
  // The board's views share what both need through src/board/shared.
  ...[
    ['table', 'kanban'],
    ['kanban', 'table'],
  ].map(([view, other]) => ({
    target: `./src/board/${view}`,
    from: `./src/board/${other}`,
    message: `The ${view} does not import the ${other}: what both use lives in src/board/shared.`,
  })),
  {
    target: './src/board/shared',
    from: ['./src/board/table', './src/board/kanban'],
    message: 'src/board/shared is imported by both views: it imports neither.',
  },
  {
    target: './src',
    from: './server',
    message: 'The app never imports the service outside tests.',
  },
  {
    target: './src',
    from: './src/testing',
    message: 'src/testing is the test kit: only tests and the kit itself import it.',
  },
  {
    target: './server',
    from: './src',
    except: ['./api/contract', './api/liveEvents.ts'],
    message: 'The service imports only the shared contract from src/.',
  },
];

// Tests and the test kit compose the whole app with the service, so the
// boundaries hold for shipped code only.
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'data/*',
      'coverage/*',
      '.expo/*',
      'e2e/artifacts/*',
      '.e2e-dist/*',
      '.e2e-dist-tmp/*',
      'bench/out/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Packages first (Node's own apart), then the app's `@/` modules, then
    // files above this folder, then this folder's: one blank line between.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'separate-type-imports' },
      ],
    },
  },
  {
    // The service, the browser journeys and the benchmarks run under Node, not
    // in the app bundle, so the bundler's environment-variable rules do not apply.
    files: ['server/**', 'e2e/**', 'bench/**'],
    rules: {
      'expo/no-dynamic-env-var': 'off',
      'expo/no-env-var-destructuring': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'index.ts'],
    ignores: TEST_FILES,
    settings: {
      // Resolves the `@/` alias, so the boundaries see through it.
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.d.ts'] },
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: boundaryZones }],
    },
  },
  {
    // Every database call of the service answers a promise: one left
    // unawaited (or tested as a truth value) runs out of order or not at all.
    files: ['server/**/*.ts'],
    ignores: ['server/src/scale/**'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: require('path').dirname(require.resolve('./package.json')),
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { arguments: false, attributes: false } },
      ],
    },
  },
  {
    // Everything the app logs goes through the one helper that scrubs secrets.
    files: ['src/**'],
    ignores: ['src/common/log.ts', ...TEST_FILES],
    rules: { 'no-console': 'error' },
  },
  {
    // jest.mock factories are hoisted above imports and must use require().
    files: ['jest/**', ...TEST_FILES],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
