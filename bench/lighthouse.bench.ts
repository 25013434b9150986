/**
 * Lighthouse (mobile, with simulated and with applied throttling) on the sign-in page
 * as `npm start` serves it, against a bare expo-router app with the same pins served
 * the same way, both built in this run. Lighthouse drives the local Chromium
 * (CHROMIUM_PATH or PATH) through chrome-launcher and downloads nothing. Each figure is
 * the median of 3 runs per throttling mode, the builds audited in turn.
 */
import { launch } from 'chrome-launcher';

import { findChromium } from '../e2e/chromium';
import { type BuildName, exportAndServeBoth } from './web-export';

const RUNS = 3;

/**
 * Lighthouse's two ways of throttling: "simulate" loads at full speed and works out the
 * times of a slow phone from the trace; "devtools" applies the slow network and CPU
 * while the page loads, as the browser tests' loads do.
 */
const MODES = ['simulate', 'devtools'] as const;
type Mode = (typeof MODES)[number];

type NetworkRequest = { url: string; transferSize?: number };

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  bytes: number;
  /** Bytes on the wire without the signed-in area's chunk, which the sign-in fetches on purpose. */
  startBytes: number;
}

async function audit(url: string, port: number, mode: Mode): Promise<Figures> {
  // Lighthouse is an ES module only.
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    throttlingMethod: mode,
  });
  const lhr = result?.lhr;
  if (!lhr || lhr.runtimeError)
    throw new Error(`Lighthouse failed on ${url}: ${lhr?.runtimeError?.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const requests = (lhr.audits['network-requests']?.details as { items?: NetworkRequest[] })?.items;
  const prefetched = (requests ?? [])
    .filter((request) => /\/signed-in-area-[^/]*\.js/.test(request.url))
    .reduce((sum, request) => sum + (request.transferSize ?? 0), 0);
  return {
    score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
    startBytes: value('total-byte-weight') - prefetched,
  };
}

function medians(runs: Figures[]): Figures {
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const keys = Object.keys(runs[0]!) as (keyof Figures)[];
  return Object.fromEntries(
    keys.map((key) => [key, median(runs.map((run) => run[key]))]),
  ) as unknown as Figures;
}

async function main() {
  const served = await exportAndServeBoth();
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    // With BENCH_BEFORE_WEB_DIR, an export made before is audited in turn with the others.
    const names = Object.keys(served.url) as BuildName[];
    const runs: Partial<Record<`${Mode} ${BuildName}`, Figures[]>> = {};
    for (let run = 0; run < RUNS; run++) {
      for (const mode of MODES) {
        for (const name of names) {
          (runs[`${mode} ${name}`] ??= []).push(await audit(served.url[name]!, chrome.port, mode));
        }
      }
    }
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const kb = (value: number) => `${(value / 1024).toFixed(1)} KB`;
    const rows: [string, keyof Figures, (value: number) => string][] = [
      ['performance score', 'score', (value) => value.toFixed(0)],
      ['first contentful paint', 'fcp', ms],
      ['largest contentful paint', 'lcp', ms],
      ['total blocking time', 'tbt', ms],
      ['bytes on the wire', 'bytes', kb],
      ['  without the prefetch', 'startBytes', kb],
    ];
    for (const mode of MODES) {
      const app = medians(runs[`${mode} app`]!);
      const bare = medians(runs[`${mode} bare`]!);
      const before = runs[`${mode} before`] && medians(runs[`${mode} before`]!);
      const scores = (name: BuildName) =>
        (runs[`${mode} ${name}`] ?? []).map((figures) => figures.score.toFixed(0)).join(', ');
      console.log(
        `\nLighthouse, mobile, ${mode === 'simulate' ? 'simulated' : 'applied (devtools)'} ` +
          `throttling, median of ${RUNS}: the sign-in page against a bare expo-router app`,
      );
      console.log(
        `${''.padEnd(26)}${'this app'.padEnd(12)}${'bare router'.padEnd(13)}${'ratio'.padEnd(8)}` +
          (before ? 'before (ratio)' : ''),
      );
      const ratio = (figures: Figures, key: keyof Figures) =>
        bare[key] ? `${(figures[key] / bare[key]).toFixed(2)}x` : '-';
      for (const [label, key, format] of rows) {
        console.log(
          `${label.padEnd(26)}${format(app[key]).padEnd(12)}${format(bare[key]).padEnd(13)}` +
            ratio(app, key).padEnd(8) +
            (before ? `${format(before[key])} (${ratio(before, key)})` : ''),
        );
      }
      console.log(
        `scores of each run: this app ${scores('app')}; bare router ${scores('bare')}` +
          (before ? `; before ${scores('before')}` : ''),
      );
    }
  } finally {
    chrome.kill();
    await served.close();
  }
}

void main();
