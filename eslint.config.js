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
    // Colours live in theme/: a screen names a colour by what it means.
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    ignores: [
      'theme/**',
      'scripts/draw-logo.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      'server/**',
      'e2e/**',
      'bench/**',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b/]',
          message: 'Colours are named in theme/colors.ts; use a token from there.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
          message: 'Colours are named in theme/colors.ts; use a token from there.',
        },
      ],
    },
  },
  {
    // Every pressable control ignores the taps that began before it showed, and every
    // modal tells the web alerts when it opens (tests may look for React Native's Modal).
    files: ['**/*.ts', '**/*.tsx'],
    ignores: [
      'components/pressable.tsx',
      'components/modal.tsx',
      '**/*.test.ts',
      '**/*.test.tsx',
      'server/**',
      'e2e/**',
      'bench/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Pressable',
                'TouchableOpacity',
                'TouchableHighlight',
                'TouchableWithoutFeedback',
                'TouchableNativeFeedback',
                'Button',
              ],
              message:
                'Use Pressable from @/components/pressable: it ignores taps meant for what was under the finger.',
            },
            {
              name: 'react-native',
              importNames: ['Modal'],
              message:
                'Use Modal from @/components/modal: on the web the alerts wait for it to open, so they stay on top.',
            },
          ],
        },
      ],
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
