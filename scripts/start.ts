/**
 * `npm start`: checks the settings and the port, builds the web app into a new folder of
 * server/data/web/ (with its .br and .gz copies), then starts the stand-in service on it.
 * A build that a running `npm start` serves is never touched: each start serves its own,
 * and a start removes only the builds of starts that have ended.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { precompressWebBuild } from './precompress-web';
import { checkSettings, portProblem, stopOn } from './start-checks';

const ROOT = path.resolve(__dirname, '..');
export const BUILDS_DIR = path.join(ROOT, 'server', 'data', 'web');

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the builds whose start has ended; each build has a `.pid` file beside it. */
function removeEndedBuilds(): void {
  for (const entry of fs.readdirSync(BUILDS_DIR, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const build = path.join(BUILDS_DIR, entry.name);
    let pid = NaN;
    try {
      pid = Number(fs.readFileSync(`${build}.pid`, 'utf8'));
    } catch {
      // No owner: a start that ended before writing it, or a folder put here by hand.
    }
    if (Number.isInteger(pid) && pid > 0 && alive(pid)) continue;
    fs.rmSync(build, { recursive: true, force: true });
    fs.rmSync(`${build}.pid`, { force: true });
  }
}

async function main(): Promise<void> {
  const checked = checkSettings();
  stopOn(checked.problems);
  if (!('settings' in checked)) return;
  const { settings } = checked;
  stopOn([await portProblem(settings.host, settings.port)]);

  fs.mkdirSync(BUILDS_DIR, { recursive: true });
  removeEndedBuilds();
  const build = path.join(BUILDS_DIR, `${Date.now()}-${process.pid}`);
  fs.writeFileSync(`${build}.pid`, String(process.pid));
  const removeBuild = () => {
    fs.rmSync(build, { recursive: true, force: true });
    fs.rmSync(`${build}.pid`, { force: true });
  };

  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', build],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (exported.status !== 0) {
    removeBuild();
    process.exit(exported.status ?? 1);
  }
  await precompressWebBuild(build);

  const server = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, WEB_DIR: build },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => server.kill(signal));
  }
  server.on('exit', (code, signal) => {
    removeBuild();
    process.exit(code ?? (signal ? 0 : 1));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
