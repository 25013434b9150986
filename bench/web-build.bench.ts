/**
 * Web build weight and start-up: this app's web export against a bare expo-router app
 * with the same pins, both built here in this run and served as `npm start` serves the
 * app (the stand-in service, precompressed); with BENCH_BEFORE_WEB_DIR also an export
 * made before, loaded in turn with the others. In Chromium at 4x CPU slowdown, on
 * DevTools' "Slow 4G" profile and on 2G, each load cold: first contentful paint, the
 * sign-in form complete (against the bare app's first paint of the same run), and on
 * Slow 4G the sign-in to the Home tab.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { DEMO_DEFAULTS } from '../server/seed-data';
import { type BuildName, exportAndServeBoth } from './web-export';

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

// "2G" as the field sees it: 250 kbit/s and an 800 ms round trip.
const TWO_G = {
  offline: false,
  latency: 800,
  downloadThroughput: (250 * 1000) / 8,
  uploadThroughput: (250 * 1000) / 8,
};
const PROFILES = { 'Slow 4G': { network: SLOW_4G, runs: RUNS }, '2G': { network: TWO_G, runs: 3 } };

type Sample = { paint: number; fcp: number; form: number; home?: number };

/**
 * In the page, from its start: the moment the sign-in form is complete (its phone field,
 * the logo drawn and the icon font in). The bare app has no form: its first paint stands
 * for it.
 */
const WATCH_FORM = `(() => {
  window.bench = {};
  const complete = () => {
    const logo = document.querySelector('img');
    const font = Array.from(document.fonts).some(
      (face) => face.family.replace(/"/g, '') === 'feather' && face.status === 'loaded');
    return document.querySelector('[aria-label="Telefone"]') && logo && logo.complete &&
      logo.naturalWidth > 0 && font;
  };
  const look = () => {
    if (complete()) window.bench.formAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/**
 * One cold load of each build (a new context: empty cache), the builds taken in turn:
 * first contentful paint, the complete form, and for this app's builds on Slow 4G, the
 * time from the tap on "Entrar" (a few seconds after the form, as an agent types) to the
 * Home tab.
 */
async function loads(urls: Partial<Record<BuildName, string>>) {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  const samples: Record<string, Sample[]> = {};
  try {
    for (const [profile, { network, runs }] of Object.entries(PROFILES)) {
      for (let run = 0; run < runs; run++) {
        for (const [name, url] of Object.entries(urls)) {
          const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', network);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          const app = name !== 'bare';
          if (app) await page.addInitScript(WATCH_FORM);
          await page.goto(url, { waitUntil: 'load', timeout: 300000 });
          const fcp = await page.evaluate(
            () =>
              new Promise<number>((resolve) => {
                new PerformanceObserver((list) => {
                  const entry = list.getEntriesByName('first-contentful-paint')[0];
                  if (entry) resolve(entry.startTime);
                }).observe({ type: 'paint', buffered: true });
              }),
          );
          // The first paint of anything (the sign-in's grey placeholder is not "contentful").
          const paint = await page.evaluate(
            () => performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
          );
          const sample: Sample = { paint, fcp, form: fcp };
          if (app) {
            await page.waitForFunction(() => 'formAt' in window.bench, undefined, {
              timeout: 300000,
            });
            sample.form = await page.evaluate<number>('window.bench.formAt');
            if (profile === 'Slow 4G') sample.home = await signInToHome(page);
          }
          (samples[`${name} ${profile}`] ??= []).push(sample);
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
  }
  return samples;
}

async function signInToHome(page: Page): Promise<number> {
  await page.waitForTimeout(3000);
  await page.getByLabel('Telefone', { exact: true }).fill(DEMO_DEFAULTS.agentPhone);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO_DEFAULTS.agentPassword);
  await page.evaluate(`document.addEventListener('click', (event) => {
    window.bench.tapAt = event.timeStamp;
    const look = () => {
      if (document.querySelector('[role="tab"]')) window.bench.homeAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, { capture: true, once: true })`);
  await page.getByText('Entrar', { exact: true }).click();
  await page.waitForFunction(() => 'homeAt' in window.bench, undefined, { timeout: 120000 });
  return page.evaluate<number>('window.bench.homeAt - window.bench.tapAt');
}

declare global {
  interface Window {
    /** What the page's watchers noted (see WATCH_FORM). */
    bench: Record<string, number>;
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const spread = (values: number[]) =>
  `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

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
    if (served.dist.before) {
      const before = weigh(served.dist.before);
      row('before: entry, br', before.entryBrotli, bare.entryBrotli);
      row('before: entry, gzip', before.entry, bare.entry);
    }

    const samples = await loads(served.url);
    const builds = Object.keys(served.url).filter((name) => name !== 'bare');
    for (const profile of Object.keys(PROFILES)) {
      const bare = samples[`bare ${profile}`]!;
      const barePaint = median(bare.map((sample) => sample.paint));
      const bareFcp = median(bare.map((sample) => sample.fcp));
      console.log(`\n${profile}, 4x CPU, median of ${bare.length} cold loads (range)`);
      console.log(
        `bare router: first paint ${barePaint.toFixed(0)} ms (${spread(bare.map((s) => s.paint))}), ` +
          `first contentful paint ${bareFcp.toFixed(0)} ms (${spread(bare.map((s) => s.fcp))})`,
      );
      for (const name of builds) {
        const mine = samples[`${name} ${profile}`]!;
        const paint = mine.map((sample) => sample.paint);
        const fcp = mine.map((sample) => sample.fcp);
        const form = mine.map((sample) => sample.form);
        const label = name === 'app' ? 'this app' : 'before';
        const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}x`;
        console.log(
          `${label}: first paint ${median(paint).toFixed(0)} ms (${spread(paint)}) ` +
            `${ratio(median(paint), barePaint)}; first contentful paint ` +
            `${median(fcp).toFixed(0)} ms (${spread(fcp)}) ${ratio(median(fcp), bareFcp)}; ` +
            `form complete ${median(form).toFixed(0)} ms (${spread(form)}) ` +
            `${ratio(median(form), barePaint)} the bare first paint ` +
            `(each load ${form.map((value, i) => ratio(value, bare[i]!.paint)).join(' ')} ` +
            `the bare load of its round)`,
        );
        const home = mine.flatMap((sample) => (sample.home === undefined ? [] : [sample.home]));
        if (home.length > 0)
          console.log(
            `${label}: tap on "Entrar" to the Home tab ${median(home).toFixed(0)} ms (${spread(home)})`,
          );
      }
    }
  } finally {
    await served.close();
  }
}

void main();
