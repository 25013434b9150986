/**
 * The layout rules of the README, checked by `npm run lint`: which folder may import
 * which, no import cycles and no file that nothing imports. From the bottom up:
 * platform/, service/, theme/, components/, features/, routes/; a folder imports only
 * from the folders under it.
 */
const APP = '^(routes|features|components|service|platform|theme|types|src)/';
/**
 * Matches files ending in .test.ts or .test.tsx. The theme, service and platform rules leave these
 * out of their `from` side, so service/x.test.ts may import from features/ while service/x.ts may
 * not. The unused-files rule leaves them out of its `to` side, because nothing imports a test and
 * each one would be reported.
 */
const TESTS = '\\.test\\.tsx?$';

// An import is an error when its two ends match both `from` and `to` of one rule; paths are
// regular expressions anchored at the project root. The unused-files rule works differently: it
// walks the imports from the routes and the web variants and reports what it did not reach, so a
// module used by its test alone still fails. A new top-level folder has to be added to APP, or the
// cycle and unused-files rules pass over it. With tsPreCompilationDeps, type-only imports count
// too, so `import type` can also break a layer or close a cycle.
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'An import cycle: split out what both sides need.',
      severity: 'error',
      from: { path: APP },
      to: { circular: true },
    },
    {
      name: 'no-unused-files',
      comment:
        'A file that no screen reaches: nothing imports it, or only its test does. The ' +
        'routes are where the app starts; platform variants (`x.web.ts`) are picked by ' +
        'the bundler in place of `x.ts`, and type declarations by the compiler.',
      severity: 'error',
      from: { path: ['^routes/', '\\.web\\.tsx?$'] },
      to: {
        path: APP,
        pathNot: [TESTS, '^routes/', '\\.web\\.tsx?$', '\\.d\\.ts$', '^src/assets/'],
        reachable: false,
      },
    },
    {
      name: 'components-never-import-features',
      comment: 'components/ holds what several areas share; it knows no area.',
      severity: 'error',
      from: { path: '^components/' },
      to: { path: '^(features|routes)/' },
    },
    {
      name: 'session-imports-no-area',
      comment:
        'features/session/ is the session every area shares: it stands under the areas ' +
        'and imports none of them (features/signed-in/ gathers the screens).',
      severity: 'error',
      from: { path: '^features/session/' },
      to: { path: '^features/', pathNot: '^features/session/' },
    },
    {
      name: 'features-never-import-routes',
      severity: 'error',
      from: { path: '^features/' },
      to: { path: '^routes/' },
    },
    {
      name: 'routes-never-call-the-service',
      comment:
        "A route names its screen; the service client and the token store are its area's -api.ts.",
      severity: 'error',
      from: { path: '^routes/' },
      to: {
        path: [
          '^service/(api-client|axios-client|load-axios-client|session-token)',
          '^platform/token-storage',
        ],
      },
    },
    {
      name: 'theme-imports-no-view',
      comment: 'theme/ holds tokens and tables: it imports no view and no screen.',
      severity: 'error',
      from: { path: '^theme/', pathNot: TESTS },
      to: { path: '^(components|features|routes)/' },
    },
    {
      name: 'service-imports-nothing-above',
      comment: 'service/ builds on platform/ only.',
      severity: 'error',
      from: { path: '^service/', pathNot: TESTS },
      to: { path: '^(theme|components|features|routes)/' },
    },
    {
      name: 'platform-imports-nothing-above',
      comment: 'platform/ is the bottom: the adapters to the phone and the browser.',
      severity: 'error',
      from: { path: '^platform/', pathNot: TESTS },
      to: { path: '^(service|theme|components|features|routes)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|server|e2e|bench|scripts|dist|testing)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
