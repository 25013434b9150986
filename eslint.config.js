// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'server/data/**',
      'e2e/out/**',
      '.expo/**',
      'bench/.bare-app/**',
    ],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['scripts/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly' } },
  },
  {
    files: [
      'platform/debug-log.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.setup.ts',
      'testing/**',
      'server/**',
      'e2e/**',
      'scripts/**',
      'bench/**',
    ],
    rules: { 'no-console': 'off' },
  },
]);
