/*
 * Drives the web app in headless Chromium while its content policy is in force, and fails if the
 * browser reports a refusal. One stack and one fake camera file, made before the tests, serve both
 * of them. The first test attaches its watcher before it navigates, walks the screens in one page
 * as an agent and then as a Marketing user, and at the end compares the collected lines with an
 * empty list. The second puts the app in a frame and looks for the sign-in text inside it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { fakeCameraArgs, qrSample, showCode } from './barcodes';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  drawnJpeg,
  MARKETING_PASSWORD,
  MARKETING_PHONE,
  signIn,
  startStack,
  takePhoto,
  type Stack,
} from './support';

/**
 * Every breach of the page's content policy: the browser's violation events, reported
 * from each document the context opens, and its console's "Refused to …" lines.
 */
async function watchViolations(context: BrowserContext, page: Page): Promise<string[]> {
  const seen: string[] = [];
  // The binding and the init script have to be in place before the first navigation: an init
  // script runs only in documents created after it was added, so a page already open would go
  // unwatched.
  await context.exposeBinding('reportViolation', (_source, line: string) => seen.push(line));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (line: string) => void })
        .reportViolation;
      report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`);
    });
  });
  page.on('console', (message) => {
    // One breach may arrive here as well as through the event above. The duplicate does no harm,
    // since the test accepts only an empty list.
    if (/Content Security Policy|Refused to/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

describe('the web app under its content policy', () => {
  let stack: Stack;
  let folder: string;
  let cameraFile: string;

  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'velkogo-csp-'));
    cameraFile = path.join(folder, 'camera.y4m');
    // The camera file is written before the browser starts, because its path goes into Chromium's
    // launch switches.
    await showCode(cameraFile, qrSample('LNT-0023'));
    stack = await startStack({ browserArgs: fakeCameraArgs(cameraFile) });
  });
  after(async () => {
    // `stack` is still undefined when `before` fails on the way; the optional call then lets the
    // folder be removed all the same.
    await stack?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('runs every screen, the scanner and the pictures with no violation', async () => {
    const { context, page } = await stack.newPage();
    await context.grantPermissions(['camera'], { origin: new URL(stack.server.url).origin });
    const violations = await watchViolations(context, page);
    const open = (route: string) => page.goto(new URL(route, stack.server.url).href);

    const first = await open('/');
    const policy = first?.headers()['content-security-policy'] ?? '';
    assert.match(policy, /frame-ancestors 'none'/);
    // `'wasm-unsafe-eval'` lets WebAssembly compile, which the scanner's decoder needs, without
    // opening `eval` to strings of script.
    assert.match(policy, /script-src 'self' 'wasm-unsafe-eval'/);

    await page.getByText('Entrar', { exact: true }).waitFor();
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.waitForURL('**/home');
    await page.getByText('Carlos Mabunda').waitFor();

    // The scanner: the camera's stream and the decoder's WebAssembly.
    const lookup = page.waitForRequest((request) => request.url().includes('/lanternas/'), {
      timeout: 15000,
    });
    // The wait for the lookup was started before this press, so a request sent at once is not
    // missed.
    await page.getByRole('button', { name: 'Escaneamento' }).click();
    await lookup;
    await page
      .getByRole('dialog', { name: 'Lanterna Alugada' })
      .getByText('Armando Sitoe')
      .waitFor();

    await open('/clientes');
    await page.getByRole('button', { name: 'Judite Sumbana' }).waitFor();

    // A picture taken for a registration is shown from a blob: address.
    await open('/clientes/store');
    await page.getByText('Fotos do Cliente').waitFor();
    await takePhoto(page, 'Tirar Foto', 'Foto Pessoal', await drawnJpeg(page, { name: 'csp' }));
    await page.locator('img[src^="blob:"], img[src^="data:"]').first().waitFor();

    await open('/clientes/3');
    await page.getByRole('heading', { name: 'Armando Sitoe' }).waitFor();
    await page.getByLabel('Editar cliente').click();
    await page.getByText('Documentos e Foto').waitFor();

    await open('/products');
    await page.getByText('LNT-0001').first().waitFor();

    await open('/profile');
    await page.getByRole('button', { name: 'Redefinir Senha' }).click();
    await page.getByRole('dialog', { name: 'Redefinir Senha' }).waitFor();

    // A user who is not an agent: after the form, and after the start-up check.
    await page.evaluate(() => sessionStorage.clear());
    await open('/');
    await page.getByText('Entrar', { exact: true }).waitFor();
    await signIn(page, MARKETING_PHONE, MARKETING_PASSWORD);
    await page.waitForURL('**/inicio');
    await page.getByText('Esta aplicação é para agentes de campo').waitFor();
    await open('/');
    await page.getByText('Esta aplicação é para agentes de campo').waitFor();

    await page.waitForTimeout(500); // late reports
    assert.deepEqual(violations, []);
    await context.close();
  });

  it('cannot be framed by a page of another origin', async () => {
    const { context, page } = await stack.newPage();
    await page.setContent(`<iframe src="${stack.server.url}" width="390" height="600"></iframe>`);
    await page.waitForTimeout(1500);
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    // A refused frame still has its element and its frame object. Without this check, a count of 0
    // below could also mean that there was no frame to look into.
    assert.ok(framed);
    assert.equal(await framed.getByText('Entrar', { exact: true }).count(), 0);
    await context.close();
  });
});
