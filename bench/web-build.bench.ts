/**
 * Web build weight and first paint: this app's web export against a bare expo-router
 * app with the same pins, both built here in this run and served by the same local
 * server (gzip on the wire, as a real host does). First contentful paint is measured
 * in Chromium at 4x CPU slowdown and DevTools' "Slow 4G" profile.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { exportWeb } from './web-export';

const root = path.resolve(__dirname, '..');
const RUNS = 5;
// DevTools' "Slow 4G" preset.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

/** A bare expo-router app beside this one, so that it resolves the same node_modules. */
function writeBareApp(dir: string): void {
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

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function gzipBytes(files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

function weigh(dist: string) {
  const files = filesUnder(dist);
  const entry = files.filter((file) => /_expo\/static\/js\/web\/entry-.*\.js$/.test(file));
  const fonts = files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  return {
    entry: gzipBytes(entry),
    fonts: gzipBytes(fonts),
    fontFiles: fonts.length,
    raw: entry.reduce((sum, file) => sum + statSync(file).size, 0),
  };
}

function serve(dist: string): Promise<Server> {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'application/javascript',
    '.ttf': 'font/ttf',
    '.png': 'image/png',
    '.wasm': 'application/wasm',
  };
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(dist, path.normalize(pathname));
    if (!file.startsWith(dist) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      file = path.join(dist, 'index.html');
    }
    const body = gzipSync(readFileSync(file));
    response.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      'content-encoding': 'gzip',
      'cache-control': 'no-store',
    });
    response.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function firstPaints(urls: Record<string, string>): Promise<Record<string, number>> {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  const samples: Record<string, number[]> = {};
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [name, url] of Object.entries(urls)) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(url, { waitUntil: 'load', timeout: 120000 });
        const fcp = await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              new PerformanceObserver((list) => {
                const entry = list.getEntriesByName('first-contentful-paint')[0];
                if (entry) resolve(entry.startTime);
              }).observe({ type: 'paint', buffered: true });
            }),
        );
        (samples[name] ??= []).push(fcp);
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return Object.fromEntries(
    Object.entries(samples).map(([name, values]) => [name, median(values)]),
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const work = path.join(tmpdir(), `velkogo-bench-web-${process.pid}`);
  const bareDir = path.join(root, 'bench', '.bare-app');
  const appDist = path.join(work, 'app');
  const bareDist = path.join(work, 'bare');
  try {
    exportWeb(root, appDist);
    writeBareApp(bareDir);
    exportWeb(bareDir, bareDist);
  } finally {
    rmSync(bareDir, { recursive: true, force: true });
  }

  const app = weigh(appDist);
  const bare = weigh(bareDist);
  console.log('gzip size        this app    bare router   ratio');
  console.log(
    `entry bundle     ${kb(app.entry).padEnd(11)} ${kb(bare.entry).padEnd(13)} ${(app.entry / bare.entry).toFixed(2)}x`,
  );
  console.log(
    `fonts (${app.fontFiles} vs ${bare.fontFiles})    ${kb(app.fonts).padEnd(11)} ${kb(bare.fonts).padEnd(13)} ${bare.fonts ? `${(app.fonts / bare.fonts).toFixed(2)}x` : '(none in the bare app)'}`,
  );

  const servers = await Promise.all([serve(appDist), serve(bareDist)]);
  try {
    const [appUrl, bareUrl] = servers.map(
      (server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    );
    const fcp = await firstPaints({ app: appUrl!, bare: bareUrl! });
    console.log(`\nfirst contentful paint, median of ${RUNS} (4x CPU, Slow 4G)`);
    console.log(
      `this app ${fcp.app!.toFixed(0)} ms, bare router ${fcp.bare!.toFixed(0)} ms, ratio ${(fcp.app! / fcp.bare!).toFixed(2)}x`,
    );
  } finally {
    for (const server of servers) server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
