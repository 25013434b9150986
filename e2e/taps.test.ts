/*
 * Presses real screen points and keys in headless Chromium to check that quick second presses,
 * Escape and late answers act only on what the user can see. The tests share one stack, so rentals
 * and returns made by one stay in the database for those after it; figures are therefore read from
 * the running app and compared with their earlier value. The scanning tests also share one camera
 * file, which is rewritten before the scanner opens. Held requests let the last test choose when
 * each return goes through.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { fakeCameraArgs, qrSample, showCode } from './barcodes';
import {
  answerAlert,
  signedInPage,
  startStack,
  until,
  untilPressable,
  untilStill,
  type Stack,
} from './support';

/**
 * Part of the address that a scan requests; `scan` takes a request containing it as the sign that
 * a code was read.
 */
const LOOKUP = '/api/v1/productos/lanternas/';
// Armando Sitoe: one rental in progress, LNT-0023. Client 14 rents freely.
const RENTING_CLIENT = 14;
/**
 * The return test cancels each time, so this client's rental is still in progress when it ends.
 */
const RETURNING_CLIENT = 3;

/**
 * In CSS pixels from the viewport's top left corner, the same measure that `page.mouse` takes, so
 * a point worked out from boxes can be pressed directly.
 */
type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  // `boundingBox` gives null for a control that is not visible; the assertion turns that into a
  // clear failure.
  const found = await locator.boundingBox();
  assert.ok(found, 'the control is on screen');
  return found;
}

/** The middle of the area two controls share, or nothing when they do not overlap. */
function sharedPoint(a: Box, b: Box): { x: number; y: number } | undefined {
  const left = Math.max(a.x, b.x);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const top = Math.max(a.y, b.y);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  // Boxes that do not meet give a zero or negative width or height and end here too. The 4 px
  // minimum keeps the point at least 2 px from each edge. Example: a box at (0, 0) of 100 × 40 and
  // one at (60, 30) of 100 × 40 share x 60 to 100 and y 30 to 40, so the point is (80, 35).
  if (right - left < 4 || bottom - top < 4) return undefined;
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

/** A button by its words (an icon's glyph is part of its name). */
function buttonWith(within: Locator, words: string): Locator {
  // The exact match is made on a text inside the button, so an icon's glyph beside it does not
  // spoil it. `has` is resolved from each candidate button, though its locator is built from the
  // page.
  return within
    .getByRole('button')
    .filter({ has: within.page().getByText(words, { exact: true }) });
}

/** Two quick presses at one point, as a hurried finger or a double click gives them. */
const QUICK_PAIRS = [
  {
    name: 'two taps 180 ms apart',
    async press(page: Page, x: number, y: number) {
      // The clicks go to a point and not to an element, so the second hits whatever has been drawn
      // there by then.
      await page.mouse.click(x, y);
      await page.waitForTimeout(180);
      await page.mouse.click(x, y);
    },
  },
  {
    name: 'a double click',
    press: (page: Page, x: number, y: number) => page.mouse.dblclick(x, y),
  },
];

/**
 * Asks the service from inside the page, so the count does not depend on what the screen shows.
 * The page has to be signed in and on the server's origin: the address is relative and the token
 * comes from its session storage.
 */
async function rentalsOf(page: Page, id: number): Promise<number> {
  return page.evaluate(async (client) => {
    const token = sessionStorage.getItem('dravolin_auth_token');
    const answer = await fetch(`/api/v1/clientes/${client}/ver`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const body = (await answer.json()) as { data: { alugueres: unknown[] } };
    return body.data.alugueres.length;
  }, id);
}

/** Holds the answers of one kind of request until released, in the order they came. */
function holdRequests(page: Page, pattern: string) {
  const held: Route[] = [];
  // The caller awaits `ready` before the first press; otherwise an early request could pass before
  // the route is set. The handler only stores the route, which leaves the request pending.
  const ready = page.route(pattern, (route) => {
    held.push(route);
  });
  return {
    ready,
    count: () => held.length,
    /** Waits until `count` requests are held. */
    held: (count: number) => until(() => held.length >= count, `${count} held requests`),
    // `index` counts from 0 in order of arrival, and the request must already have been waited for
    // with `held`. It goes on to the server only now, so a held return has not been carried out
    // before this call.
    async release(index: number) {
      await held[index]!.continue();
    },
  };
}

describe('taps, dialogs and sheets in the browser', () => {
  let stack: Stack;
  let folder: string;
  let cameraFile: string;

  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'velkogo-taps-'));
    cameraFile = path.join(folder, 'camera.y4m');
    // Chromium is launched with this path, so the file needs a picture from the start; `scan`
    // later writes other codes into the same file.
    await showCode(cameraFile, qrSample('LNT-0015'));
    stack = await startStack({ browserArgs: fakeCameraArgs(cameraFile) });
  });
  after(async () => {
    await stack?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('a quick second press on the pick list never confirms a rental unseen', async () => {
    const { context, page } = await signedInPage(stack);
    await page.goto(new URL(`/clientes/${RENTING_CLIENT}`, stack.server.url).href);
    // Read once, then raised by one after each confirmed rental, so the second pair is measured
    // against the figure the first one left.
    let rentals = await rentalsOf(page, RENTING_CLIENT);

    for (const pair of QUICK_PAIRS) {
      await page.getByText('Alugar Nova Lanterna').click();
      const sheet = page.getByRole('dialog', { name: 'Alugar lanterna' });
      await sheet.getByText('Lanternas Disponíveis:').waitFor();

      // Where step 2's "Confirmar" shows, over one of the entries.
      const entries = sheet.getByRole('button').filter({ hasText: /MT\/dia$/ });
      // Step 2 is opened just to measure where "Confirmar" is drawn; "Voltar" then leads back to
      // the list without renting.
      await entries.first().click();
      const confirmar = buttonWith(sheet, 'Confirmar');
      await untilPressable(confirmar);
      const target = await box(confirmar);
      await buttonWith(sheet, 'Voltar').click();
      await sheet.getByText('Lanternas Disponíveis:').waitFor();
      let point: { x: number; y: number } | undefined;
      let under: Locator | undefined;
      // Stops at the first entry that overlaps the measured place, leaving `point` and `under` as
      // a matching pair. If none overlaps, `point` ends undefined and the assertion below fails.
      for (const entry of await entries.all()) {
        await untilPressable(entry);
        point = sharedPoint(await box(entry), target);
        under = entry;
        if (point) break;
      }
      assert.ok(point && under, 'an entry of the list lies under "Confirmar"');
      // The first press has to count. If the entry still ignored presses, the second would merely
      // open step 2 and the test would prove nothing.
      await untilPressable(under);

      await pair.press(page, point.x, point.y);
      await sheet.getByText('Confirmar Aluguer').waitFor();
      // Leaves a wrongly confirmed rental time to reach the service and show its alert before both
      // are checked for absence.
      await page.waitForTimeout(1000);
      assert.equal(await page.getByRole('dialog', { name: 'Sucesso' }).count(), 0, pair.name);
      assert.equal(await rentalsOf(page, RENTING_CLIENT), rentals, pair.name);

      // Seen, then pressed: the rental is made.
      await page.mouse.click(point.x, point.y);
      await answerAlert(page, 'Sucesso');
      await sheet.waitFor({ state: 'detached' });
      assert.equal(await rentalsOf(page, RENTING_CLIENT), rentals + 1, pair.name);
      rentals += 1;
    }
    await context.close();
  });

  it('a quick second press on "Devolver Lanterna" never confirms the return unseen', async () => {
    const { context, page } = await signedInPage(stack);
    await page.goto(new URL(`/clientes/${RETURNING_CLIENT}`, stack.server.url).href);
    const devolver = page.getByRole('button').filter({ hasText: 'Devolver Lanterna' });
    await untilPressable(devolver);

    // Where the alert's "Confirmar" shows. The alert is centred: on a phone held
    // sideways (a lower page) it lies over the return button.
    const confirmarBox = async () => {
      // Opens the alert, measures its button and cancels, which leaves the page as it was. `alert`
      // is declared further down; that works because this body first runs after that line.
      await devolver.click();
      const confirmar = buttonWith(alert, 'Confirmar');
      await untilPressable(confirmar);
      const found = await box(confirmar);
      await answerAlert(page, 'Confirmar Devolução', 'Cancelar');
      return found;
    };
    const alert = page.getByRole('dialog', { name: 'Confirmar Devolução' });
    const tall = await confirmarBox();
    const button = await box(devolver);
    const middle = (area: Box) => area.y + area.height / 2;
    const viewport = page.viewportSize()!;
    // A centred alert moves by half of any change in height, and the sum counts on the return
    // button keeping its place. Example: with a height of 844 and middles at 450 and 300, the new
    // height is 844 - 2 × 150 = 544, which lifts the alert's middle by 150 to 300.
    await page.setViewportSize({
      width: viewport.width,
      height: Math.round(viewport.height - 2 * (middle(tall) - middle(button))),
    });
    await untilPressable(devolver);
    // Both boxes are measured again, since the new height only aims at an overlap. The return
    // button's box is taken first, before the alert opens over it.
    const point = sharedPoint(await box(devolver), await confirmarBox());
    assert.ok(point, '"Confirmar" shows over "Devolver Lanterna"');
    await untilPressable(devolver);

    const returns: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/devolver')) returns.push(request.url());
    });
    await page.mouse.click(point.x, point.y);
    // The pause gives the alert time to come up, so the second press falls where "Confirmar" has
    // only just appeared.
    await page.waitForTimeout(200);
    await page.mouse.click(point.x, point.y);
    await page.waitForTimeout(1000);
    assert.deepEqual(returns, []);
    // An empty list alone would also fit a first press that was lost. The open alert shows that it
    // was taken, and that the second neither confirmed nor dismissed anything.
    await alert.getByText('Confirmar', { exact: true }).waitFor();
    await answerAlert(page, 'Confirmar Devolução', 'Cancelar');
    await context.close();
  });

  async function openHome() {
    const { context, page } = await signedInPage(stack);
    // A permission belongs to its context, so each test that scans has to grant it anew.
    await context.grantPermissions(['camera'], { origin: stack.server.url });
    await untilPressable(page.getByRole('button', { name: 'Escaneamento' }));
    await untilStill(page);
    return { context, page };
  }

  /** Scans a code and waits for the sheet that its lookup fills. */
  async function scan(page: Page, codigo: string) {
    // The new picture is written before the scanner opens, so that the camera shows this code when
    // reading begins.
    await showCode(cameraFile, qrSample(codigo));
    // Started before the press so that a quick lookup is not missed. It matches any lookup and
    // does not tell which code was read.
    const lookup = page.waitForRequest((request) => request.url().includes(LOOKUP), {
      timeout: 15000,
    });
    await page.getByRole('button', { name: 'Escaneamento' }).click();
    await lookup;
  }

  /** Escape once the alert titled `title` has opened and is the one on top. */
  async function escapeFrom(page: Page, title: string) {
    const alert = page.getByRole('dialog', { name: title });
    // A button that takes presses shows that the alert is open and past the moment when it ignores
    // them; an earlier Escape might go to the sheet beneath.
    await untilPressable(alert.getByRole('button').first());
    await page.keyboard.press('Escape');
  }

  // Takes the number out of the label: "Lanternas Alugadas: 7" is split at the colon and space,
  // and the second part becomes 7.
  const rentedFigure = async (page: Page) =>
    Number(
      (await page
        .locator('[aria-label^="Lanternas Alugadas: "]')
        .getAttribute('aria-label'))!.split(': ')[1],
    );

  it('Escape on an alert runs its one button: the sheet closes and the dashboard reloads', async () => {
    const { context, page } = await openHome();
    const rented = await rentedFigure(page);

    await scan(page, 'LNT-0015');
    const sheet = page.getByRole('dialog', { name: 'Lanterna Alugada' });
    await sheet.getByText('Informações do Cliente').waitFor();
    await sheet.getByRole('button', { name: 'Confirmar Devolução' }).click();
    await escapeFrom(page, 'Sucesso');
    await sheet.waitFor({ state: 'detached' });
    // The lower figure appears only when the dashboard has loaded its numbers again: with 7 before
    // the return, this waits for 6.
    await page.locator(`[aria-label="Lanternas Alugadas: ${rented - 1}"]`).waitFor();

    // A failed return's "Erro" has no action: Escape closes the alert only.
    await page.route('**/devolver', (route) =>
      route.fulfill({ json: { error: true, message: 'Aluguer já encerrado' } }),
    );
    // The faked answer is given in the browser, so this return never reaches the service and the
    // rental stays in progress.
    await scan(page, 'LNT-0011');
    await sheet.getByText('Informações do Cliente').waitFor();
    await sheet.getByRole('button', { name: 'Confirmar Devolução' }).click();
    await escapeFrom(page, 'Erro');
    await page.getByRole('dialog', { name: 'Erro' }).waitFor({ state: 'detached' });
    // The sheet still offers its button, so Escape closed the alert and nothing else.
    await sheet.getByRole('button', { name: 'Confirmar Devolução' }).waitFor();
    await sheet.getByRole('button', { name: 'Fechar' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.unroute('**/devolver');

    await scan(page, 'LNT-9999');
    await escapeFrom(page, 'Lanterna não encontrada');
    await page.getByText('Buscando informações da lanterna...').waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('dialog').count(), 0);
    await context.close();
  });

  it('a return belongs to its own sheet: closing it leaves no lock, and its late outcome closes no other', async () => {
    const { context, page } = await openHome();
    const returns = holdRequests(page, '**/devolver');
    await returns.ready;

    await scan(page, 'LNT-0019');
    const first = page.getByRole('dialog', { name: 'Lanterna Alugada' });
    await first.getByText('Informações do Cliente').waitFor();
    await first.getByRole('button', { name: 'Confirmar Devolução' }).click();
    // Closing the sheet before the request is held would not test a return that is still under
    // way.
    await returns.held(1);
    await first.getByRole('button', { name: 'Fechar' }).click();
    await first.waitFor({ state: 'detached' });

    await scan(page, 'LNT-0007');
    // Both sheets carry the same title, so this locator could match either. That is why the first
    // had to be detached before, and why the code is checked further down.
    const second = page.getByRole('dialog', { name: 'Lanterna Alugada' });
    await second.getByText('Informações do Cliente').waitFor();
    await second.getByRole('button', { name: 'Confirmar Devolução' }).click();
    await returns.held(2);
    // A second request can be held only if the first return, still pending, did not lock the
    // button of the new sheet.
    assert.equal(returns.count(), 2);

    // The first return's late "Sucesso" shows, and its "OK" leaves the second sheet alone.
    await returns.release(0);
    await answerAlert(page, 'Sucesso');
    // Gives a wrong close time to happen; the code looked for next then shows that the second
    // sheet is the one still open.
    await page.waitForTimeout(500);
    await second.getByText('LNT-0007').waitFor();

    // This return belongs to the open sheet, so here its "OK" does have to close it.
    await returns.release(1);
    await answerAlert(page, 'Sucesso');
    await second.waitFor({ state: 'detached' });
    await context.close();
  });
});
