/**
 * The client list and the inventory in the browser at 6x CPU slowdown, for an agent
 * with 20,000 clients and 20,000 lanterns against one with 200 of each, in the same run:
 * - time from a keystroke in the search field to the updated list on screen (median
 *   and 95th percentile, of each of 5 repeats and of them all, the worst repeat named),
 *   and to the field's own echo of the key (the next frame after its input event);
 * - five flings through the whole client list: the longest task while each scrolls,
 *   and whether rows are left blank once it settles.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import type { Db } from '../server/db';
import { DEMO_DEFAULTS } from '../server/seed-data';
import { signIn, startStack } from '../e2e/support';
import { exportWeb } from './web-export';

const root = path.resolve(__dirname, '..');
const ROUNDS = 10;
/** Repeats of the typing, each of ROUNDS rounds: each repeat has its own p95. */
const REPEATS = Number(process.env.BENCH_REPEATS ?? 5);
/** Flings through the long list, from its top each time. */
const FLINGS = 5;
const NAMES = ['Ana', 'Benedita', 'Carlos', 'Domingos', 'Ernesto', 'Fátima', 'Graça', 'Helena'];
const SURNAMES = ['Machava', 'Sitoe', 'Cossa', 'Tembe', 'Mabunda', 'Nhantumbo', 'Xavier'];

function addClients(db: Db, agentId: number, count: number) {
  const insert = db.prepare(
    `INSERT INTO clients (agent_id, nome, telefone, num_doc, endereco, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const statuses = ['Regular', 'Irregular', 'Pendente', 'Inactivo', 'Inadiplente'];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      insert.run(
        agentId,
        `${NAMES[i % NAMES.length]} ${SURNAMES[(i * 7) % SURNAMES.length]} ${i}`,
        String(820000000 + agentId * 1000000 + i),
        `1101${String(agentId * 1000000 + i).padStart(8, '0')}Q`,
        `Bairro ${i % 90}, casa ${i}`,
        statuses[i % statuses.length],
        new Date(Date.UTC(2026, 0, 1) + i * 60000).toISOString(),
      );
    }
  })();
}

function addLanterns(db: Db, agentId: number, count: number) {
  const insert = db.prepare(
    `INSERT INTO products (codigo, nome, modelo, status, preco, agent_id, data_aluguer, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const statuses = ['Activo', 'Alugado', 'Perdido', 'Em stock', 'Danificado'];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      insert.run(
        `BNC-${String.fromCharCode(64 + agentId)}-${String(i).padStart(6, '0')}`,
        'Lanterna Solar',
        `SL-${i % 4}`,
        statuses[i % statuses.length],
        150000,
        agentId,
        '2026-01-01',
        new Date(Date.UTC(2026, 0, 1) + i * 60000).toISOString(),
      );
    }
  })();
}

/**
 * In the page: arms a watcher before a key is typed. `window.__listChange` resolves with
 * the time from that key's keydown until the cards on screen change and the next frame
 * is painted (NaN after 10 s without a change); `window.__echo` the time until the
 * frame after the field's input event, where the field shows the key. A script text, so that the bundler's
 * helpers stay out of the page.
 */
const armListWatcher = (testId: string) => `(() => {
  const cards = () => Array.from(document.querySelectorAll('[data-testid="${testId}"]'))
    .map((card) => card.textContent).join('|');
  const before = cards();
  let start;
  document.addEventListener('keydown', (event) => { start = event.timeStamp; },
    { capture: true, once: true });
  window.__echo = new Promise((resolve) => {
    document.addEventListener('input', () => {
      requestAnimationFrame(() => resolve(performance.now() - start));
    }, { capture: true, once: true });
    setTimeout(() => resolve(Number.NaN), 10000);
  });
  window.__listChange = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (start === undefined || cards() === before) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - start));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    setTimeout(() => { observer.disconnect(); resolve(Number.NaN); }, 10000);
  });
})()`;

type Figures = { median: number; p95: number; samples: number; keys: number };
type Typing = { list: Figures; echo: Figures; repeats: Figures[] };

const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;

function figuresOf(samples: number[], keys: number): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    samples: sorted.length,
    keys,
  };
}

/**
 * Time from each keystroke of the typed text to the list's next paint, and to the
 * field's echo of it, over REPEATS repeats of ROUNDS rounds. Each key of the text
 * narrows the list ("7", "77", "777" of the numbered rows), so each changes it.
 */
async function keystrokeToList(
  page: Page,
  field: string,
  testId: string,
  text: string,
): Promise<Typing> {
  const all: number[] = [];
  const echoes: number[] = [];
  const repeats: Figures[] = [];
  const input = page.getByLabel(field);
  await input.click();
  for (let repeat = 0; repeat < REPEATS; repeat++) {
    const samples: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await input.fill('');
      await page.waitForTimeout(300);
      for (const character of text) {
        await page.evaluate(armListWatcher(testId));
        await page.keyboard.type(character);
        const elapsed = await page.evaluate<number>('window.__listChange');
        const echo = await page.evaluate<number>('window.__echo');
        if (!Number.isNaN(elapsed)) samples.push(elapsed);
        if (!Number.isNaN(echo)) echoes.push(echo);
      }
    }
    repeats.push(figuresOf(samples, ROUNDS * text.length));
    all.push(...samples);
  }
  await input.fill('');
  const keys = REPEATS * ROUNDS * text.length;
  return { list: figuresOf(all, keys), echo: figuresOf(echoes, keys), repeats };
}

/**
 * The JavaScript heap after a garbage collection: with the list loaded, after a search
 * that narrows it and the search emptied again, and after five of those.
 */
async function heapAfterSearch(page: Page, cdp: CDPSession, field: string, testId: string) {
  const heap = async () => {
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const loaded = await heap();
  const input = page.getByLabel(field);
  const firstCard = () => page.getByTestId(testId).first().textContent();
  const shown = await firstCard();
  const searchAndClear = async () => {
    await input.fill('777');
    await page.waitForFunction(
      ([id, text]) => document.querySelector(`[data-testid="${id}"]`)?.textContent !== text,
      [testId, shown] as const,
    );
    await input.fill('');
    await page.waitForFunction(
      ([id, text]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === text,
      [testId, shown] as const,
    );
  };
  await searchAndClear();
  const cleared = await heap();
  for (let round = 1; round < 5; round++) await searchAndClear();
  return { loaded, cleared, fiveTimes: await heap() };
}

/**
 * Typing a key every 80 ms: the most keys the field's text was behind the typed ones
 * right after a key.
 */
async function fieldLag(page: Page, field: string, text: string): Promise<number> {
  const input = page.getByLabel(field);
  await input.fill('');
  await page.waitForTimeout(300);
  await page.evaluate(`(() => {
    const field = document.querySelector('[aria-label="${field}"]');
    window.__keys = 0;
    window.__lag = 0;
    field.addEventListener('keydown', () => {
      window.__keys++;
      setTimeout(() => requestAnimationFrame(() => {
        window.__lag = Math.max(window.__lag, window.__keys - field.value.length);
      }), 0);
    });
  })()`);
  await page.keyboard.type(text, { delay: 80 });
  await page.waitForTimeout(1500);
  const lag = await page.evaluate<number>('window.__lag');
  await input.fill('');
  return lag;
}

/**
 * Flings the list end to end with the mouse wheel: the longest task while it scrolls,
 * and the share of the list's view left without a card once it has settled.
 */
async function fling(page: Page, testId: string): Promise<{ longest: number; blank: number }> {
  await page.evaluate(`window.__tasks = [];
    new PerformanceObserver((list) => { window.__tasks.push(...list.getEntries().map((e) => e.duration)); })
      .observe({ type: 'longtask' });`);
  const box = await page.getByTestId('clientes-list').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  for (let step = 0; step < 30; step++) {
    await page.mouse.wheel(0, 2400);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(2500);
  const longest = await page.evaluate<number>('Math.max(0, ...window.__tasks)');
  const blank = await page.evaluate<number>(`(() => {
    const list = document.querySelector('[data-testid="clientes-list"]').getBoundingClientRect();
    const cards = Array.from(document.querySelectorAll('[data-testid="${testId}"]'))
      .map((card) => card.getBoundingClientRect())
      .filter((rect) => rect.bottom > list.top && rect.top < list.bottom);
    let covered = 0;
    for (let y = list.top; y < list.bottom; y += 4)
      if (cards.some((rect) => rect.top - 16 <= y && y <= rect.bottom + 16)) covered += 4;
    return 1 - covered / (list.bottom - list.top);
  })()`);
  return { longest, blank };
}

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'velkogo-bench-list-'));
  // BENCH_WEB_DIR measures an export made before, such as that of another commit.
  if (process.env.BENCH_WEB_DIR) process.env.E2E_WEB_DIR = process.env.BENCH_WEB_DIR;
  else {
    exportWeb(root, path.join(work, 'web'));
    process.env.E2E_WEB_DIR = path.join(work, 'web');
  }
  const stack = await startStack();
  try {
    addClients(stack.server.db, 1, 20000 - 30);
    addClients(stack.server.db, 2, 200 - 3);
    addLanterns(stack.server.db, 1, 20000);
    addLanterns(stack.server.db, 2, 200);
    const rows: string[] = [];
    const figures: Record<string, Typing> = {};
    for (const [size, phone, password] of [
      ['20,000', DEMO_DEFAULTS.agentPhone, DEMO_DEFAULTS.agentPassword],
      ['200', DEMO_DEFAULTS.agent2Phone, DEMO_DEFAULTS.agent2Password],
    ] as const) {
      const { context, page } = await stack.newPage();
      await page.goto(stack.server.url);
      await signIn(page, phone, password);
      await page.waitForURL('**/home');
      await page.goto(new URL('/clientes', stack.server.url).href);
      await page.getByTestId('cliente-card').first().waitFor({ timeout: 120000 });
      const cdp = await context.newCDPSession(page);
      const clientField = 'Buscar por nome, telefone ou BI';
      const memory = await heapAfterSearch(page, cdp, clientField, 'cliente-card');
      const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
      rows.push(
        `JS heap after GC, ${size} clients: ${mb(memory.loaded)} with the list, ` +
          `${mb(memory.cleared)} after a search and its clearing, ${mb(memory.fiveTimes)} after five`,
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      figures[`clients ${size}`] = await keystrokeToList(page, clientField, 'cliente-card', '777');
      const lag = await fieldLag(page, clientField, '82000');
      rows.push(`client search, ${size} clients: the field at most ${lag} keys behind`);
      if (size === '20,000') {
        const flings: { longest: number; blank: number }[] = [];
        for (let run = 0; run < FLINGS; run++) {
          await page.evaluate(
            `document.querySelector('[data-testid="clientes-list"]').scrollTo(0, 0)`,
          );
          await page.waitForTimeout(1500);
          flings.push(await fling(page, 'cliente-card'));
        }
        // Chromium reports tasks of 50 ms and more only.
        const longest = (flung: { longest: number }) =>
          flung.longest > 0 ? `${flung.longest.toFixed(0)} ms` : 'under 50 ms';
        rows.push(
          `fling through 20,000 clients, ${FLINGS} flings: longest task ` +
            `${flings.map(longest).join(', ')}; ` +
            `${Math.max(0, ...flings.map((flung) => flung.blank * 100)).toFixed(0)}% of the view ` +
            `blank at most after one settles`,
        );
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(new URL('/products', stack.server.url).href);
      await page.getByTestId('produto-card').first().waitFor({ timeout: 120000 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      figures[`lanterns ${size}`] = await keystrokeToList(
        page,
        'Buscar por código',
        'produto-card',
        '777',
      );
      await context.close();
    }
    console.log(
      `keystroke (keydown) to updated list at 6x CPU, ${REPEATS} repeats of ${ROUNDS} rounds ` +
        `of 3 keys ("7", "77", "777")`,
    );
    const line = (figure: Figures) =>
      `median ${figure.median.toFixed(0)} ms p95 ${figure.p95.toFixed(0)} ms ` +
      `(${figure.samples} samples of ${figure.keys} keys)`;
    for (const kind of ['clients', 'lanterns']) {
      const big = figures[`${kind} 20,000`]!;
      const small = figures[`${kind} 200`]!;
      const worst = (typing: Typing) => Math.max(...typing.repeats.map((figure) => figure.p95));
      console.log(
        `${kind}: 20,000 ${line(big.list)}; 200 ${line(small.list)}; ` +
          `p95 ratio ${(big.list.p95 / small.list.p95).toFixed(2)}x`,
      );
      for (const [size, typing] of [
        ['20,000', big],
        ['200', small],
      ] as const) {
        console.log(
          `  ${size}: p95 of each repeat ${typing.repeats.map((f) => f.p95.toFixed(0)).join(', ')} ms, ` +
            `worst ${worst(typing).toFixed(0)} ms; the field's echo ${line(typing.echo)}`,
        );
      }
    }
    for (const row of rows) console.log(row);
  } finally {
    await stack.close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
