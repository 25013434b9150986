/**
 * The layout rules of the README, checked by `npm run lint`: which folder may import
 * which, no import cycles and no file that nothing imports. From the bottom up:
 * src/platform/, src/service/, src/theme/, src/data/, src/components/, src/features/, src/app/
 * (the routes); a folder imports only from the folders under it.
 */
const APP = '^src/';
/**
 * Matches a path ending in `.test.ts` or `.test.tsx`; the backslashes are doubled because this is
 * a string that becomes a pattern later. In a rule's `from.pathNot` it frees tests from that layer
 * rule, so a test under src/data/ may import a component. In the `to.pathNot` of no-unused-files
 * it keeps tests from being reported themselves, since no route imports them. A rule without it,
 * such as components-never-import-features, binds the tests too.
 */
const TESTS = '\\.test\\.tsx?$';

// An import breaks a rule when its importer fits `from` and its target fits `to`; a `path` list
// means any of its patterns, and `pathNot` takes matches out again. So src/app/ importing
// src/data/ is an error, while src/features/ doing it is not. The `reachable: false` rule instead
// walks the imports from the routes and web variants and reports what it never meets. Rules find
// folders by name, so a renamed folder needs its patterns changed or they match nothing. With
// `tsPreCompilationDeps`, type-only imports count as well, and `exclude` drops its folders from
// the graph before any rule looks.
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
      from: { path: ['^src/app/', '\\.web\\.tsx?$'] },
      to: {
        path: APP,
        pathNot: [TESTS, '^src/app/', '\\.web\\.tsx?$', '\\.d\\.ts$', '^src/assets/'],
        reachable: false,
      },
    },
    {
      name: 'data-imports-nothing-above',
      comment:
        'data/ is the floor between the service and the screens (the screen query client, ' +
        'the load and write hooks, the draft store, the outbox, the connection watch): it ' +
        'builds on service/ and platform/ and draws nothing.',
      severity: 'error',
      from: { path: '^src/data/', pathNot: TESTS },
      to: { path: '^src/(theme|components|features|app)/' },
    },
    {
      name: 'only-views-and-areas-import-data',
      comment: 'The data floor is for the views and the areas; a route names its screen.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/(data|components|features)/', TESTS] },
      to: { path: '^src/data/' },
    },
    {
      name: 'components-hold-views',
      comment:
        'components/ holds views: loads, writes, the stored drafts and the outbox are the ' +
        "data floor's (src/data/).",
      severity: 'error',
      from: { path: '^src/components/', pathNot: TESTS },
      to: {
        path: [
          '^src/platform/(draft-storage|draft-journal|token-storage)',
          '^src/service/(service-client|session-token|xhr-transport)',
        ],
      },
    },
    {
      name: 'components-never-import-features',
      comment: 'components/ holds what several areas share; it knows no area.',
      severity: 'error',
      from: { path: '^src/components/' },
      to: { path: '^src/(features|app)/' },
    },
    {
      name: 'session-imports-no-area',
      comment:
        'features/session/ is the session every area shares: it stands under the areas ' +
        'and imports none of them (features/signed-in/ gathers the screens).',
      severity: 'error',
      from: { path: '^src/features/session/' },
      to: { path: '^src/features/', pathNot: '^src/features/session/' },
    },
    {
      name: 'client-form-imports-no-area',
      comment:
        'features/client-form/ is the client form that the registration (clients/) and the ' +
        "client file's edit share: fields, rules, the form view, the photo capture. It " +
        'imports no area.',
      severity: 'error',
      from: { path: '^src/features/client-form/' },
      to: { path: '^src/features/', pathNot: '^src/features/client-form/' },
    },
    {
      name: 'client-file-imports-not-the-list',
      comment: 'The client file shares the form through features/client-form/, not the list area.',
      severity: 'error',
      from: { path: '^src/features/client-file/' },
      to: { path: '^src/features/clients/' },
    },
    {
      name: 'views-call-hooks-not-the-service',
      comment:
        "A screen or view loads and writes through its area's hooks (use-*.ts), never by " +
        "calling an area's -api.ts itself.",
      severity: 'error',
      from: { path: '^src/(features|components)/.+\\.tsx$', pathNot: TESTS },
      to: { path: '-api\\.ts$' },
    },
    {
      name: 'features-never-import-routes',
      severity: 'error',
      from: { path: '^src/features/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'routes-never-call-the-service',
      comment:
        "A route names its screen; the service client and the token store are its area's -api.ts.",
      severity: 'error',
      from: { path: '^src/app/' },
      to: {
        path: ['^src/service/(service-client|session-token)', '^src/platform/token-storage'],
      },
    },
    {
      name: 'theme-imports-no-view',
      comment: 'theme/ holds tokens and tables: it imports no view and no screen.',
      severity: 'error',
      from: { path: '^src/theme/', pathNot: TESTS },
      to: { path: '^src/(components|features|app)/' },
    },
    {
      name: 'service-imports-nothing-above',
      comment: 'service/ builds on platform/ only.',
      severity: 'error',
      from: { path: '^src/service/', pathNot: TESTS },
      to: { path: '^src/(theme|components|features|app)/' },
    },
    {
      name: 'platform-imports-nothing-above',
      comment: 'platform/ is the bottom: the adapters to the phone and the browser.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/(service|theme|components|features|app)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|server|e2e|bench|scripts|dist|src/testing)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
