/**
 * Web build weight and first paint: this app's web export against a bare expo-router
 * app with the same pins, both built here in this run and served as `npm start` serves
 * the app (the stand-in service, precompressed). First contentful paint is measured in
 * Chromium at 4x CPU slowdown and DevTools' "Slow 4G" profile, with the cache disabled.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { exportAndServeBoth } from './web-export';

const RUNS = 5;
// DevTools' "Slow 4G" preset.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Bytes of the files as sent in one encoding: their .br or .gz copies, else themselves. */
function sentBytes(files: string[], copy: '.br' | '.gz'): number {
  const size = (file: string) => statSync(file, { throwIfNoEntry: false })?.size;
  return files.reduce((sum, file) => sum + (size(file + copy) ?? size(file)!), 0);
}

function weigh(dist: string) {
  const files = filesUnder(dist);
  const entry = files.filter((file) => /_expo\/static\/js\/web\/entry-.*\.js$/.test(file));
  const fonts = files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  return {
    entry: sentBytes(entry, '.gz'),
    entryBrotli: sentBytes(entry, '.br'),
    fonts: sentBytes(fonts, '.gz'),
    fontFiles: fonts.length,
  };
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
  const served = await exportAndServeBoth();
  try {
    const app = weigh(served.dist.app);
    const bare = weigh(served.dist.bare);
    const row = (label: string, a: number, b: number) =>
      console.log(
        `${label.padEnd(20)} ${kb(a).padEnd(11)} ${kb(b).padEnd(13)} ${b ? `${(a / b).toFixed(2)}x` : '(none in the bare app)'}`,
      );
    console.log(`${'as sent'.padEnd(20)} this app    bare router   ratio`);
    row('entry, brotli', app.entryBrotli, bare.entryBrotli);
    row('entry, gzip', app.entry, bare.entry);
    row(`fonts, gzip (${app.fontFiles}/${bare.fontFiles})`, app.fonts, bare.fonts);

    const fcp = await firstPaints({ app: served.url.app, bare: served.url.bare });
    console.log(`\nfirst contentful paint, median of ${RUNS} (4x CPU, Slow 4G)`);
    console.log(
      `this app ${fcp.app!.toFixed(0)} ms, bare router ${fcp.bare!.toFixed(0)} ms, ratio ${(fcp.app! / fcp.bare!).toFixed(2)}x`,
    );
  } finally {
    await served.close();
  }
}

void main();
