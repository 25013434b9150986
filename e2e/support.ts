import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { DEFAULT_SETTINGS, startServer, type RunningServer } from '../server/main';
import { DEMO_DEFAULTS } from '../server/seed-data';
import { findChromium } from './chromium';
import { acceptDevelopmentSockets } from './dev-sockets';

export const DEMO_PHONE = DEFAULT_SETTINGS.demoPhone;
export const DEMO_PASSWORD = DEFAULT_SETTINGS.demoPassword;
export const MARKETING_PHONE = DEMO_DEFAULTS.marketingPhone;
export const MARKETING_PASSWORD = DEFAULT_SETTINGS.marketingPassword;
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
  /** Serve the development build, whose debug log prints to the console. */
  developmentBuild?: boolean;
};

/** The stand-in service on a free port with a fresh demo database, and a headless Chromium. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const webDir = options.developmentBuild ? process.env.E2E_DEV_WEB_DIR : process.env.E2E_WEB_DIR;
  if (!webDir)
    throw new Error('The web build is not set: run the browser tests with npm run test:e2e');
  // Before anything is started: a missing browser leaves nothing listening.
  const executablePath = findChromium();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velkogo-e2e-'));
  const publicDir = path.join(dataDir, 'public');
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: path.join(dataDir, 'e2e.sqlite'),
    publicDir,
    webDir,
    developmentBuild: options.developmentBuild,
  });
  const endSockets = options.developmentBuild
    ? acceptDevelopmentSockets(server.app.server)
    : () => {};
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(options.browserArgs ?? []),
  ];
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args });
  } catch (failure) {
    endSockets();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw failure;
  }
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
      endSockets();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * What is on the screen shown, of `locator`: a tab left stays drawn behind the one shown,
 * inert (out of reach of taps and screen readers), with its own copies of the controls.
 */
export function onScreenShown(page: Page, locator: Locator): Locator {
  return locator.and(page.locator(':not([inert] *)'));
}

/** A new page with the demo agent signed in, on the Home tab. */
export async function signedInPage(stack: Stack) {
  const { context, page } = await stack.newPage();
  await page.goto(stack.server.url);
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
  await page.waitForURL('**/home', { timeout: 60000 });
  return { context, page };
}

/** Fills and sends the sign-in form once it shows. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByLabel('Telefone', { exact: true }).fill(phone);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByText('Entrar', { exact: true }).click();
}

/** Polls `check` until it holds; fails saying `what` did not happen within `timeout` ms. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeout = 30000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Waited ${timeout} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until `locator` matches exactly `count` elements. */
export function untilCount(locator: Locator, count: number, timeout = 30000): Promise<void> {
  let last = -1;
  return until(
    async () => (last = await locator.count()) === count,
    `${count} of ${locator} (last seen: ${last})`,
    timeout,
  );
}

/**
 * Waits until nothing on the page moves: no animation runs but endless ones (a spinner),
 * no inline style (where the app's animations write) changes over several frames, no view
 * is half-transparent, and every picture is decoded. What a screenshot or a look at the
 * colours needs, however slow the machine.
 */
export async function untilStill(page: Page, timeout = 30000): Promise<void> {
  await page.evaluate(() => {
    const look = window as Window & {
      stillSince?: number;
      stillFrames?: number;
      lastLook?: string;
    };
    look.stillSince = undefined;
    look.stillFrames = 0;
    look.lastLook = undefined;
  });
  await page
    .waitForFunction(
      () => {
        const look = window as Window & {
          stillSince?: number;
          stillFrames?: number;
          lastLook?: string;
        };
        const styled = Array.from(document.querySelectorAll('[style]'), (element) =>
          element.getAttribute('style'),
        );
        const now = styled.join('\n');
        const moving =
          document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().iterations !== Infinity,
            ) ||
          // Half-transparent views are fading (drawings, such as a spinner's track, may be).
          Array.from(document.querySelectorAll('[style]')).some(
            (element) =>
              !(element instanceof SVGElement) &&
              /opacity:\s*0?\.\d/.test(element.getAttribute('style') ?? ''),
          ) ||
          Array.from(document.images).some((image) => !image.complete);
        if (moving || now !== look.lastLook) {
          look.lastLook = now;
          look.stillFrames = 0;
          look.stillSince = performance.now();
          return false;
        }
        look.stillFrames = (look.stillFrames ?? 0) + 1;
        return look.stillFrames >= 5 && performance.now() - (look.stillSince ?? 0) >= 200;
      },
      undefined,
      { polling: 'raf', timeout },
    )
    .catch(async (error: unknown) => {
      const moving = await page.evaluate(() => ({
        animations: document
          .getAnimations()
          .filter((animation) => animation.playState === 'running')
          .map(
            (animation) =>
              `${animation.constructor.name} ${(animation as CSSAnimation).animationName ?? ''} ${animation.effect?.getComputedTiming().iterations}`,
          ),
        halfSeen: Array.from(
          document.querySelectorAll('[style]'),
          (element) => element.getAttribute('style') ?? '',
        ).filter((style) => /opacity:\s*0?\.\d/.test(style)),
        undecoded: Array.from(document.images)
          .filter((image) => !image.complete)
          .map((image) => image.src.slice(0, 80)),
      }));
      throw new Error(`The page never stood still: ${JSON.stringify(moving)}`, { cause: error });
    });
}

/**
 * Waits until a control takes a press: shown, no longer moving, and past the moment
 * after showing during which it ignores presses (it reads as disabled until then).
 * What a press at its place with the mouse or the keyboard needs.
 */
export async function untilPressable(control: Locator, timeout = 30000): Promise<void> {
  await control.waitFor({ timeout });
  const element = await control.elementHandle({ timeout });
  if (!element) throw new Error(`${control} is not on the page`);
  await element.waitForElementState('stable', { timeout });
  await element.waitForElementState('enabled', { timeout });
  await element.dispose();
}

export function screenshotPath(name: string): string {
  return path.join(__dirname, 'out', `${name}.png`);
}

/** Presses a button of the in-app alert titled `title`, once it shows. */
export async function answerAlert(page: Page, title: string, button = 'OK', timeout = 30000) {
  const alert = page.getByRole('dialog', { name: title });
  await alert.waitFor({ timeout });
  await alert.getByRole('button', { name: button, exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * A JPEG drawn by the browser itself (a coloured page with a light disc and a label),
 * written to a temporary file to feed a photo input.
 */
export async function drawnJpeg(
  page: Page,
  {
    name,
    colour = '#2563eb',
    width = 640,
    height = 480,
  }: { name: string; colour?: string; width?: number; height?: number },
): Promise<string> {
  const base64 = await page.evaluate(
    ({ fill, w, h }) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = fill;
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#fde68a';
      context.beginPath();
      context.arc(w / 2, h / 2.4, h / 4.4, 0, Math.PI * 2);
      context.fill();
      context.fillStyle = '#ffffff';
      context.font = `bold ${Math.round(h / 8)}px sans-serif`;
      context.fillText('BI 1101', w / 8, (h * 5) / 6);
      return canvas.toDataURL('image/jpeg', 0.92).split(',')[1]!;
    },
    { fill: colour, w: width, h: height },
  );
  const file = path.join(tmpdir(), `${name}-${process.pid}.jpg`);
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

/** Takes one of the registration's pictures: its slot, its camera sheet, the file chooser. */
export async function takePhoto(page: Page, slot: string, title: string, file: string) {
  await page.getByRole('button', { name: slot, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: title });
  await sheet.getByRole('button', { name: 'Abrir Câmera' }).waitFor();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    sheet.getByRole('button', { name: 'Abrir Câmera' }).click(),
  ]);
  await chooser.setFiles(file);
  await sheet.waitFor({ state: 'detached', timeout: 20000 });
}

/** Fills the open registration form's required fields and its three pictures. */
export async function fillRegistration(page: Page, nome: string, telefone: string) {
  await page.getByText('Fotos do Cliente').waitFor({ timeout: 60000 });
  const photo = await drawnJpeg(page, { name: 'campo', width: 2400, height: 1800 });
  await takePhoto(page, 'Tirar Foto', 'Foto Pessoal', photo);
  await takePhoto(page, 'Frente', 'Frente do Documento', photo);
  await takePhoto(page, 'Verso', 'Verso do Documento', photo);
  await page.getByLabel('Nome Completo *').fill(nome);
  await page.getByLabel('Telefone *').fill(telefone);
  await page.getByLabel('Nº Documento *').fill(`1101${telefone}`);
}
