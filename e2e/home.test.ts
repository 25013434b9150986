/*
 * Drives the home screen through a browser whose camera plays a file. A test writes a code into
 * that file, opens the scanner, and learns what was decoded from the lookup request that the app
 * sends. The tests share one stack and one camera file, so they rewrite the file before scanning,
 * and each opens a page of its own. Expected figures and names come from the demo records, such as
 * 7 rented lanterns and 30 clients.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { fakeCameraArgs, qrSample, showCode, TEN_CODE_TYPES, type CodeSample } from './barcodes';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  screenshotPath,
  signIn,
  startStack,
  TOKEN_KEY,
  untilPressable,
  untilStill,
  type Stack,
} from './support';

/**
 * Serves both to recognise a lookup request and to cut the scanned code out of its path.
 */
const LOOKUP = '/api/v1/productos/lanternas/';

describe('Home in the browser, with a fake camera', () => {
  let stack: Stack;
  let folder: string;
  let cameraFile: string;

  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'velkogo-camera-'));
    cameraFile = path.join(folder, 'camera.y4m');
    // The file is filled before the stack starts, since the browser is launched with its path.
    await showCode(cameraFile, qrSample('LNT-0023'));
    stack = await startStack({ browserArgs: fakeCameraArgs(cameraFile) });
  });
  after(async () => {
    // The stack closes before the folder goes, so the camera file is not deleted under a running
    // browser. The optional call covers a start that failed and left no stack.
    await stack?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Signs in and returns once the scan button can be pressed and the screen is still. Camera
  // permission is granted for the app's origin before the page loads, so no prompt gets in the
  // way. The request log is attached before the navigation and therefore includes the app's first
  // loads.
  async function openHome() {
    const { context, page } = await stack.newPage();
    await context.grantPermissions(['camera'], { origin: stack.server.url });
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await page.goto(stack.server.url);
    await page.getByText('Entrar', { exact: true }).waitFor();
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.waitForURL('**/home');
    await untilPressable(page.getByRole('button', { name: 'Escaneamento' }));
    await untilStill(page);
    return { context, page, requested };
  }

  /** Opens the scanner in front of a code and gives back the code that was looked up. */
  async function scan(page: Page, sample: CodeSample): Promise<string> {
    await showCode(cameraFile, sample);
    // Listening starts before the click, otherwise a quick decode could send its request unseen.
    // The request alone settles the wait; the answer may still be on its way when the code is
    // returned.
    const lookup = page.waitForRequest((request) => request.url().includes(LOOKUP), {
      timeout: 15000,
    });
    await page.getByRole('button', { name: 'Escaneamento' }).click();
    // A bare timeout would not say which code was at fault, so the error names the type and text.
    const request = await lookup.catch(() => {
      throw new Error(`the ${sample.type} code "${sample.text}" was never decoded`);
    });
    // The path keeps its percent escapes, so the rest is decoded. A path of
    // /api/v1/productos/lanternas/LNT-0023 gives LNT-0023, and an ending of A%2FB would give A/B.
    const segment = new URL(request.url()).pathname.slice(LOOKUP.length);
    return decodeURIComponent(segment);
  }

  // Gives the whole label, such as "Total Clientes: 30", not the bare number. The colon in the
  // selector keeps out a longer title that starts with the same words.
  const figure = (page: Page, title: string) =>
    page.locator(`[aria-label^="${title}: "]`).getAttribute('aria-label');

  it('scans a rented lantern, returns it, and the dashboard counts one rented lantern less', async () => {
    const { context, page, requested } = await openHome();
    assert.equal(await figure(page, 'Lanternas Alugadas'), 'Lanternas Alugadas: 7');
    assert.equal(await figure(page, 'Total Clientes'), 'Total Clientes: 30');
    await page.getByText('Carlos Mabunda').waitFor();
    await page.screenshot({ path: screenshotPath('home-dashboard') });
    await page.getByRole('button', { name: /^AVISO: Há registos/ }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath('home-dashboard-alerts') });
    // This has to run before the scanner is first opened, because the end of the test expects that
    // same file to have been requested by then.
    assert.ok(
      !requested.some((url) => url.endsWith('/zxing_reader.wasm')),
      'the decoder is not loaded with the app',
    );

    // First a code of a type the scanner does not read, to look at the scanner itself,
    // and to close it by its control.
    await showCode(cameraFile, { type: 'datamatrix', bcid: 'datamatrix', text: 'VK', reads: '' });
    await page.getByRole('button', { name: 'Escaneamento' }).click();
    await page.getByText('Posicione o código QR da lanterna no centro da tela').waitFor();
    await page.locator('video').waitFor();
    await untilStill(page);
    await page.screenshot({ path: screenshotPath('home-scanner') });
    await page.getByRole('button', { name: 'Fechar o leitor' }).click();
    // The scanner must be gone before the next scan presses the button that opens it again.
    await page.getByText('Escanear QR Code').waitFor({ state: 'detached' });

    assert.equal(await scan(page, qrSample('LNT-0023')), 'LNT-0023');
    const sheet = page.getByRole('dialog', { name: 'Lanterna Alugada' });
    await sheet.getByText('Armando Sitoe').waitFor();
    await sheet.getByText('Informações do Cliente').waitFor();
    // The inventory's word for the same lantern, not the service's value.
    await sheet.getByText('Alugada', { exact: true }).waitFor();
    // A count does not wait, so it follows the wait for the badge; taken earlier, it could be zero
    // simply because the sheet was not filled yet.
    assert.equal(await sheet.getByText('Alugado', { exact: true }).count(), 0);
    await untilStill(page);
    await page.screenshot({ path: screenshotPath('home-sheet-rented') });

    await sheet.getByRole('button', { name: 'Confirmar Devolução' }).click();
    const success = page.getByRole('dialog', { name: 'Sucesso' });
    await success.getByText('Lanterna devolvida com sucesso!').waitFor();
    await untilStill(page);
    await page.screenshot({ path: screenshotPath('home-return-success') });
    // Behind the success dialog the figure is still 7; it drops to 6 after OK is pressed.
    assert.equal(await figure(page, 'Lanternas Alugadas'), 'Lanternas Alugadas: 7');

    await success.getByRole('button', { name: 'OK' }).click();
    // Waits for the new label itself, since reading the figure once could catch the old value
    // before the dashboard has loaded again.
    await page.locator('[aria-label="Lanternas Alugadas: 6"]').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await page.screenshot({ path: screenshotPath('home-after-return') });

    const origin = new URL(stack.server.url).origin;
    assert.ok(
      requested.includes(`${origin}/zxing_reader.wasm`),
      'the decoder comes from the app itself',
    );
    // Addresses that start with data: or blob: carry their content or point into the browser, so
    // they reach no host and are left out.
    const elsewhere = requested.filter(
      (url) => !url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:'),
    );
    assert.deepEqual(elsewhere, [], 'no request leaves for another host');
    const token = await page.evaluate((key) => sessionStorage.getItem(key), TOKEN_KEY);
    // The search below proves something only if there is a token to look for.
    assert.ok(token);
    assert.deepEqual(
      stack.consoleLines.filter((line) => line.includes(token)),
      [],
      'no console line carries the token',
    );
    await context.close();
  });

  it('shows placeholder shapes while the dashboard loads', async () => {
    const { context, page } = await stack.newPage();
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver when the route
    // is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/home', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(stack.server.url);
    await page.getByText('Entrar', { exact: true }).waitFor();
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.getByText('Productos ativos').waitFor();
    // The dashboard's request is still held here, so the missing button belongs to the loading
    // state and not to a slow check.
    assert.equal(await page.getByRole('button', { name: 'Escaneamento' }).count(), 0);
    await page.screenshot({ path: screenshotPath('home-loading') });
    release();
    await page.getByRole('button', { name: 'Escaneamento' }).waitFor();
    await context.close();
  });

  it('draws the sheet of each state', async () => {
    const { context, page } = await openHome();

    // The lookup is held until the loading state has been looked at.
    let release = () => {};
    // One promise serves as the gate: lookups wait on it until release is called, and pass
    // straight through afterwards.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${LOOKUP}**`, async (route) => {
      await held;
      await route.continue();
    });
    await showCode(cameraFile, qrSample('LNT-0009'));
    await page.getByRole('button', { name: 'Escaneamento' }).click();
    await page.getByText('Buscando informações da lanterna...').waitFor();
    await untilStill(page);
    await page.screenshot({ path: screenshotPath('home-sheet-loading') });
    release();
    const lost = page.getByRole('dialog', { name: 'Lanterna Perdida' });
    await lost.getByText('Informações da Lanterna').waitFor();
    // The title is the dialog's name and not a button; this sheet is left through its close
    // control.
    assert.equal(await lost.getByRole('button', { name: 'Lanterna Perdida' }).count(), 0);
    await page.screenshot({ path: screenshotPath('home-sheet-lost') });
    await lost.getByRole('button', { name: 'Fechar' }).click();
    await lost.waitFor({ state: 'detached' });
    // The scans that follow reach the service without passing through the gate.
    await page.unroute(`**${LOOKUP}**`);

    // Both lanterns open a sheet with the same title, so the badge is what tells them apart:
    // LNT-0001 must read "Activo" and LNT-0013 "Em Stock".
    for (const [codigo, badge, name] of [
      ['LNT-0001', 'Activo', 'home-sheet-active'],
      ['LNT-0013', 'Em Stock', 'home-sheet-in-stock'],
    ] as const) {
      assert.equal(await scan(page, qrSample(codigo)), codigo);
      const sheet = page.getByRole('dialog', { name: 'Lanterna Activa' });
      await sheet.getByText(badge, { exact: true }).waitFor();
      assert.equal(await sheet.getByText('Informações do Cliente').count(), 0);
      await untilStill(page);
      await page.screenshot({ path: screenshotPath(name) });
      await sheet.getByRole('button', { name: 'Lanterna Activa' }).click();
      const available = page.getByRole('dialog', { name: 'Lanterna Disponível' });
      await available.getByRole('button', { name: 'OK' }).click();
      // The next turn looks for a dialog of the same name, and a sheet still closing would be
      // taken for the new one.
      await sheet.waitFor({ state: 'detached' });
    }

    assert.equal(await scan(page, qrSample('LNT-1001')), 'LNT-1001'); // the second agent's
    const notFound = page.getByRole('dialog', { name: 'Lanterna não encontrada' });
    await notFound
      .getByText('Não foi possível encontrar uma lanterna com o código LNT-1001.')
      .waitFor();
    await page.screenshot({ path: screenshotPath('home-sheet-not-found') });
    await notFound.getByRole('button', { name: 'OK' }).click();
    // One OK has to clear both the loading sheet and the scanner behind the dialog.
    await page.getByText('Buscando informações da lanterna...').waitFor({ state: 'detached' });
    await page.getByText('Escanear QR Code').waitFor({ state: 'detached' });
    await context.close();
  });

  it('decodes each of the ten code types to the text it carries', async () => {
    const { context, page } = await openHome();
    // Results are gathered by type and compared in one go, so a wrong text shows up beside the
    // other readings. A code that is not decoded at all fails earlier, inside scan.
    const read: Record<string, string> = {};
    for (const sample of TEN_CODE_TYPES) {
      read[sample.type] = await scan(page, sample);
      // None of these codes names a lantern the service knows, so each scan ends in this dialog,
      // which must close before the next one starts.
      const notFound = page.getByRole('dialog', { name: 'Lanterna não encontrada' });
      await notFound.getByRole('button', { name: 'OK' }).click();
      await notFound.waitFor({ state: 'detached' });
    }
    // The expected value is the sample's reads, not its text, as the two are separate fields of a
    // sample.
    assert.deepEqual(
      read,
      Object.fromEntries(TEN_CODE_TYPES.map((sample) => [sample.type, sample.reads])),
    );
    await context.close();
  });
});
