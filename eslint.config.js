// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/** Files that are not the app's own code: tests, tools, the service, the benchmarks. */
const NOT_APP_CODE = ['**/*.test.ts', '**/*.test.tsx', 'server/**', 'e2e/**', 'bench/**'];

const COLOUR_RULES = [
  {
    selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b/]',
    message: 'Colours are named in src/theme/colors.ts; use a token from there.',
  },
  {
    selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
    message: 'Colours are named in src/theme/colors.ts; use a token from there.',
  },
];

const TYPE_RULES = [
  {
    selector: 'Property[key.name="fontSize"] Literal',
    message: 'Font sizes are named in src/theme/typography.ts; use fontSizes.<role>.',
  },
  {
    selector: 'Property[key.name="fontWeight"] Literal',
    message:
      'Font weights are named in src/theme/typography.ts; use a textPresets.<text> or fontWeights.<weight>.',
  },
  {
    selector: 'Property[key.name="lineHeight"] Literal',
    message:
      'Line heights come with the text presets of src/theme/typography.ts; use textPresets.<text> or lineHeights.<role>.',
  },
];

const CONTROL_IMPORTS = [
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
];

const TEXT_IMPORT = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Use Text from @/components/text: its sizes are the roles of theme/typography.ts.',
};

const TEXT_INPUT_IMPORT = {
  name: 'react-native',
  importNames: ['TextInput'],
  message:
    'Use TextInput from @/components/text-input: it follows the system font size as far as Text does.',
};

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
    // Colours, font sizes, weights and line heights live in theme/: a screen names them by
    // what they mean.
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    ignores: ['src/theme/**', 'scripts/draw-logo.ts', ...NOT_APP_CODE],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_RULES, ...TYPE_RULES] },
  },
  {
    // Every pressable control ignores the taps that began before it showed, every
    // modal tells the web alerts when it opens (tests may look for React Native's
    // Modal), and every text and text field is the app's.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: [
      'src/components/pressable.tsx',
      'src/components/modal.tsx',
      'src/components/text.tsx',
      'src/components/text-input.tsx',
      ...NOT_APP_CODE,
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...CONTROL_IMPORTS, TEXT_IMPORT, TEXT_INPUT_IMPORT] },
      ],
    },
  },
  {
    files: ['scripts/**/*.js', 'eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly' } },
  },
  {
    // A promise left unawaited fails unseen: a draft's write that did not happen, or in a
    // test (the testing library's render, events and act are asynchronous) a step that
    // overlaps the next, so the test asserts on a screen that has not settled.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: [
      'src/platform/debug-log.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.setup.ts',
      'src/testing/**',
      'server/**',
      'e2e/**',
      'scripts/**',
      'bench/**',
    ],
    rules: { 'no-console': 'off' },
  },
]);
