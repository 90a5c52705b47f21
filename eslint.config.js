const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
    ignores: ['src/common/log.ts', '**/*.test.ts', '**/*.test.tsx', 'src/**/testSession.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    // jest.mock factories are hoisted above imports and must use require().
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
