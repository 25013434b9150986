/**
 * The client list in the browser at 6x CPU slowdown: time from a keystroke in the
 * search field to the updated list on screen, for an agent with 20,000 clients against
 * one with 200, in the same run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { Db } from '../server/db';
import { DEMO_DEFAULTS } from '../server/seed-data';
import { signIn, startStack } from '../e2e/support';
import { exportWeb } from './web-export';

const root = path.resolve(__dirname, '..');
const ROUNDS = 7;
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

/**
 * In the page: resolves with the time until the cards on screen change and the next
 * frame is painted (NaN after 10 s without a change). A script text, so that the
 * bundler's helpers stay out of the page.
 */
const UNTIL_THE_LIST_CHANGES = `new Promise((resolve) => {
  const cards = () => Array.from(document.querySelectorAll('[data-testid="cliente-card"]'))
    .map((card) => card.textContent).join('|');
  const before = cards();
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (cards() === before) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - start));
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  setTimeout(() => { observer.disconnect(); resolve(Number.NaN); }, 10000);
})`;

/** Median time from each keystroke of the typed text to the list's next paint. */
async function keystrokeToList(page: Page, text: string): Promise<number> {
  const samples: number[] = [];
  const field = page.getByLabel('Buscar por nome, telefone ou BI');
  for (let round = 0; round < ROUNDS; round++) {
    await field.fill('');
    await page.waitForTimeout(300);
    for (const character of text) {
      const waited = page.evaluate<number>(UNTIL_THE_LIST_CHANGES);
      const typed = page.keyboard.type(character);
      const [elapsed] = await Promise.all([waited, typed]);
      if (!Number.isNaN(elapsed)) samples.push(elapsed);
    }
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'velkogo-bench-list-'));
  exportWeb(root, path.join(work, 'web'));
  process.env.E2E_WEB_DIR = path.join(work, 'web');
  const stack = await startStack();
  try {
    addClients(stack.server.db, 1, 20000 - 30);
    addClients(stack.server.db, 2, 200 - 3);
    const figures: Record<string, number> = {};
    for (const [label, phone, password] of [
      ['20,000 clients', DEMO_DEFAULTS.agentPhone, DEMO_DEFAULTS.agentPassword],
      ['200 clients', DEMO_DEFAULTS.agent2Phone, DEMO_DEFAULTS.agent2Password],
    ] as const) {
      const { context, page } = await stack.newPage();
      await page.goto(stack.server.url);
      await signIn(page, phone, password);
      await page.waitForURL('**/home');
      await page.goto(new URL('/clientes', stack.server.url).href);
      await page.getByTestId('cliente-card').first().waitFor({ timeout: 120000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      await page.getByLabel('Buscar por nome, telefone ou BI').click();
      figures[label] = await keystrokeToList(page, '123');
      await context.close();
    }
    const big = figures['20,000 clients']!;
    const small = figures['200 clients']!;
    console.log(`keystroke to updated list at 6x CPU, median of ${ROUNDS} rounds of 3 keystrokes`);
    console.log(
      `20,000 clients ${big.toFixed(0)} ms, 200 clients ${small.toFixed(0)} ms, ratio ${(big / small).toFixed(2)}x`,
    );
  } finally {
    await stack.close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
