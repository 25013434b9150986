import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type RunningServer, startServer } from '../server/main';

const root = path.resolve(__dirname, '..');

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, EXPO_PUBLIC_API_HOST: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/** Exports the app (or another Expo project) for one platform into a folder. */
export function exportPlatform(projectDir: string, outDir: string, platform: 'web' | 'android') {
  run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], projectDir);
}

/**
 * Exports the web build of the app (or another Expo project) into a folder, with the
 * .br and .gz copies that `npm run build:web` writes.
 */
export function exportWeb(projectDir: string, outDir: string): void {
  exportPlatform(projectDir, outDir, 'web');
  run('npx', ['tsx', path.join(root, 'scripts', 'precompress-web.ts'), outDir], root);
}

/** A bare expo-router app beside this one, so that it resolves the same node_modules. */
export function writeBareApp(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(path.join(dir, 'app'), { recursive: true });
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-router-app', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        platforms: ['android', 'web'],
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  writeFileSync(
    path.join(dir, 'app', 'index.tsx'),
    `import { Text, View } from 'react-native';
export default function Index() {
  return (<View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Olá</Text></View>);
}
`,
  );
}

/**
 * The versions that a project folder resolves for the packages that make an SDK: the
 * bare app's folder sits inside this one, so it must resolve the same.
 */
export function sdkVersions(projectDir: string): string {
  return ['expo', 'expo-router', 'react-native', 'react-native-web', 'react']
    .map((name) => {
      const file = require.resolve(`${name}/package.json`, { paths: [projectDir] });
      return `${name} ${(JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version}`;
    })
    .join(', ');
}

export type BuildName = 'app' | 'bare' | 'before';

export interface ServedBuilds {
  /** The folders of the exports; `before` only when BENCH_BEFORE_WEB_DIR is set. */
  dist: Partial<Record<BuildName, string>> & { app: string; bare: string };
  /** Where each is served by the stand-in service, ending in "/". */
  url: Partial<Record<BuildName, string>> & { app: string; bare: string };
  close(): Promise<void>;
}

/**
 * This app's web export and a bare expo-router app's with the same pins, both built
 * here and served the way `npm start` serves the app: by the stand-in service
 * (`startServer`), precompressed, each on a free port with the demo data. With
 * BENCH_BEFORE_WEB_DIR, an export made before (another commit's, with its .br/.gz
 * copies) is served beside them as `before`, to be measured in the same run.
 */
export async function exportAndServeBoth(): Promise<ServedBuilds> {
  const work = mkdtempSync(path.join(tmpdir(), 'velkogo-bench-web-'));
  const bareDir = path.join(root, 'bench', '.bare-app');
  const dist: ServedBuilds['dist'] = { app: path.join(work, 'app'), bare: path.join(work, 'bare') };
  if (process.env.BENCH_BEFORE_WEB_DIR)
    dist.before = path.resolve(process.env.BENCH_BEFORE_WEB_DIR);
  const url: Partial<Record<BuildName, string>> = {};
  const servers: RunningServer[] = [];
  const close = async () => {
    await Promise.all(servers.map((server) => server.close()));
    rmSync(work, { recursive: true, force: true });
  };
  try {
    exportWeb(root, dist.app);
    writeBareApp(bareDir);
    const [mine, bare] = [sdkVersions(root), sdkVersions(bareDir)];
    console.log(`this app: ${mine}\nbare app: ${bare}${mine === bare ? '' : ' (NOT the same)'}`);
    exportWeb(bareDir, dist.bare);
    for (const name of Object.keys(dist) as BuildName[]) {
      const server = await startServer({
        port: 0,
        host: '127.0.0.1',
        dbFile: path.join(work, `${name}.sqlite`),
        publicDir: path.join(work, `${name}-public`),
        webDir: dist[name],
        seed: true,
      });
      servers.push(server);
      url[name] = server.url;
    }
  } catch (error) {
    await close();
    throw error;
  } finally {
    rmSync(bareDir, { recursive: true, force: true });
  }
  return { dist, url: { ...url, app: url.app!, bare: url.bare! }, close };
}
