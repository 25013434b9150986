/**
 * Browser tests: exports the web build once (as the stand-in service serves it), then
 * runs every e2e/*.test.ts with node's test runner. Each test file starts its own
 * service on a free port with a fresh database.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const webDir = path.join(root, 'e2e', 'out', 'web');

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.env.E2E_SKIP_BUILD) {
  // No setting: the web build talks to the origin that serves it.
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    EXPO_PUBLIC_API_HOST: '',
  });
}

const files = readdirSync(path.join(root, 'e2e'))
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => path.join('e2e', name));

run('node', ['--import', 'tsx', '--test', '--test-concurrency=2', ...files], {
  E2E_WEB_DIR: webDir,
});
