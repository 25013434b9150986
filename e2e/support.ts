import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { DEFAULT_SETTINGS, startServer, type RunningServer } from '../server/main';
import { findChromium } from './chromium';

export const DEMO_PHONE = DEFAULT_SETTINGS.demoPhone;
export const DEMO_PASSWORD = DEFAULT_SETTINGS.demoPassword;
export const TOKEN_KEY = 'dravolin_auth_token';

export type Stack = {
  server: RunningServer;
  /** Where the service of this stack writes uploaded pictures (served under /public/). */
  publicDir: string;
  browser: Browser;
  /** Every line printed to any page's console, for the checks of what leaks. */
  consoleLines: string[];
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
};

export type StackOptions = {
  /** More Chromium switches, such as those of a fake camera. */
  browserArgs?: readonly string[];
};

/** The stand-in service on a free port with a fresh demo database, and a headless Chromium. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const webDir = process.env.E2E_WEB_DIR;
  if (!webDir)
    throw new Error('E2E_WEB_DIR is not set: run the browser tests with npm run test:e2e');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velkogo-e2e-'));
  const publicDir = path.join(dataDir, 'public');
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: path.join(dataDir, 'e2e.sqlite'),
    publicDir,
    webDir,
  });
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(options.browserArgs ?? []),
  ];
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  const consoleLines: string[] = [];

  return {
    server,
    publicDir,
    browser,
    consoleLines,
    async newPage() {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        locale: 'pt-PT',
      });
      const page = await context.newPage();
      page.on('console', (message) => consoleLines.push(message.text()));
      page.on('pageerror', (failure) => consoleLines.push(`pageerror: ${failure.message}`));
      return { context, page };
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Fills and sends the sign-in form once it shows. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByLabel('Telefone', { exact: true }).fill(phone);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByText('Entrar', { exact: true }).click();
}

export function screenshotPath(name: string): string {
  return path.join(__dirname, 'out', `${name}.png`);
}
