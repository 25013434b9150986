/**
 * Browser tests: exports the web build once (precompressed, as the stand-in service
 * serves it), then runs the e2e/*.test.ts files with node's test runner. Each test file
 * starts its own service on a free port with a fresh database.
 *
 *   npm run test:e2e                 every browser test
 *   npm run test:e2e -- signin home  only the files whose names contain these words
 *   E2E_BUILD_DIR=/tmp/web           export the builds there (default e2e/out/web, and -dev)
 *   E2E_SKIP_BUILD=1                 reuse the last export
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from './chromium';

const root = path.resolve(__dirname, '..');
const webDir = path.resolve(process.env.E2E_BUILD_DIR ?? path.join(root, 'e2e', 'out', 'web'));

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const devWebDir = `${webDir}-dev`;

// Before the builds: without a browser there is nothing to run them in.
try {
  findChromium();
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
}

if (!process.env.E2E_SKIP_BUILD) {
  // No setting: the web build talks to the origin that serves it. The development
  // build is for the checks of what the debug log prints.
  for (const [dir, extra] of [
    [webDir, []],
    [devWebDir, ['--dev']],
  ] as const) {
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, ...extra], {
      EXPO_PUBLIC_API_HOST: '',
    });
  }
  // With the .br and .gz copies that `npm run build:web` writes, as it is served.
  run('npx', ['tsx', 'scripts/precompress-web.ts', webDir]);
}

const wanted = process.argv.slice(2);
const files = readdirSync(path.join(root, 'e2e'))
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((word) => name.includes(word)))
  .map((name) => path.join('e2e', name));
if (files.length === 0) {
  console.error(`No browser test matches ${wanted.join(', ')}`);
  process.exit(1);
}

run('node', ['--import', 'tsx', '--test', '--test-concurrency=2', ...files], {
  E2E_WEB_DIR: webDir,
  E2E_DEV_WEB_DIR: devWebDir,
});
