const basePreset = require('jest-expo/jest-preset');

const JS = '\\.[jt]sx?$';

/**
 * The transform of jest-expo's default preset (Babel with Expo's preset, which the
 * platform presets leave to a Babel config file this project does not have), for one
 * platform, with the app's own plugin: `import()` as a plain require.
 */
function transformFor(platform) {
  const [babelJest, babelOptions] = basePreset.transform[JS];
  return {
    ...basePreset.transform,
    [JS]: [
      babelJest,
      {
        ...babelOptions,
        caller: { ...babelOptions.caller, platform },
        plugins: [require.resolve('./src/testing/dynamic-import-babel-plugin.js')],
      },
    ],
  };
}

const shared = {
  clearMocks: true,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

// Every test runs as on iOS; the screen tests (`.test.tsx`) run as on Android too, the
// agents' platform, so that its branches (back handling, keyboard, clipped lists, the
// file-system drafts) are part of every run.
module.exports = {
  testTimeout: 30000,
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios', transform: transformFor('ios') },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      transform: transformFor('android'),
      testMatch: ['**/?(*.)+(test).tsx'],
    },
  ],
};
