/*
 * Drives a client's page in a real browser and checks the phone and map links against the client's
 * own record, then rents a lantern and returns it, reading the receipt each time. The steps of the
 * single test depend on their order: the return looks for the lantern the rental has just put in
 * the client's history. Which receipt path is taken depends on `navigator.share`, so a fake share
 * sheet goes in before the rental and comes out before the return.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { answerAlert, DEMO_PHONE, signedInPage, startStack, until, type Stack } from './support';

// Armando Sitoe: "Regular", with a phone and a position captured at registration.
const CLIENT = 3;

/**
 * Runs inside the page, because the token is in that tab's sessionStorage and the relative address
 * needs the app's origin. So the page must already be signed in and on the app. `id` goes in as an
 * argument, since a closure does not travel into the page.
 */
async function clientFile(page: Page, id: number) {
  return page.evaluate(async (clientId) => {
    const token = sessionStorage.getItem('dravolin_auth_token');
    const answer = await fetch(`/api/v1/clientes/${clientId}/ver`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const body = (await answer.json()) as { data: { telefone: string; localizacao: string } };
    return body.data;
  }, id);
}

/**
 * A share sheet in the page: what it is given is kept in `window.shared`. Written as text:
 * the test runner's compiler would name the function with a helper the page lacks.
 */
async function installShareSheet(page: Page) {
  await page.evaluate(`
    window.shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data) => {
        window.shared.push(data.text ?? '');
        return Promise.resolve();
      },
    });
  `);
}

/**
 * The value is set to undefined rather than deleted, so this own property also hides a share
 * function the browser itself may have. Redefining it works because `installShareSheet` left it
 * configurable.
 */
async function removeShareSheet(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
}

const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { shared: string[] }).shared);

describe('reaching the client and the receipt in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  // `stack` is still undefined if `startStack` failed; the optional call then keeps a second error
  // from covering the first.
  after(async () => {
    await stack?.close();
  });

  it('links the phone and the position, and shares the receipt of a rental and a return', async () => {
    const { context, page } = await signedInPage(stack);
    await page.goto(new URL(`/clientes/${CLIENT}`, stack.server.url).href);
    await page.getByRole('heading', { name: 'Armando Sitoe' }).waitFor();
    const { telefone, localizacao } = await clientFile(page, CLIENT);

    const call = page.getByRole('link', { name: `Ligar para ${telefone}` });
    assert.equal(await call.getAttribute('href'), `tel:${telefone}`);
    // The position is one "lat,lng" text. Each part is rounded to six decimals and read as a
    // number again, which drops trailing zeros: "-25.9655300" becomes "-25.965530" and then
    // "-25.96553".
    const [lat, lng] = localizacao
      .split(',')
      .map((part) => String(Number(Number(part).toFixed(6))));
    const map = page.getByRole('link', { name: 'Ver no mapa' });
    assert.equal(
      await map.getAttribute('href'),
      `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`,
    );
    assert.equal(await map.getAttribute('target'), '_blank');

    // A rental, shared through the browser's share sheet.
    await installShareSheet(page);
    await page.getByText('Alugar Nova Lanterna').click();
    await page.getByPlaceholder('Digite o código da lanterna').fill('LNT-0001');
    await page.getByLabel('Pesquisar lanterna').click();
    await page.getByText('Confirmar', { exact: true }).click();
    await answerAlert(page, 'Sucesso', 'Partilhar recibo');
    // The share follows the tap asynchronously, so the list is polled. Exactly one entry is
    // wanted: a receipt shared twice would fail here.
    await until(async () => (await shared(page)).length === 1, 'the receipt was shared');
    const [text] = await shared(page);
    const lines = text!.split('\n');
    assert.deepEqual(lines.slice(0, 3), [
      'Recibo de aluguer',
      'Cliente: Armando Sitoe',
      'Lanterna alugada: LNT-0001',
    ]);
    // Only the shape of the date is checked, since its value depends on when the test runs.
    assert.match(lines[3]!, /^Data: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    assert.match(lines[4]!, /^Agente: [\d +]+$/);
    // Comparing digits alone lets the receipt space the number differently from the constant.
    assert.equal(lines[4]!.replace(/\D/g, ''), DEMO_PHONE.replace(/\D/g, ''));

    // A return where the browser cannot share: the text shows for the agent to copy.
    await removeShareSheet(page);
    // The history can hold other lanterns, so the button is looked up inside the item that names
    // this one exactly.
    await page
      .getByTestId('historico-item')
      .filter({ has: page.getByText('Lanterna Solar - LNT-0001', { exact: true }) })
      .getByText('Devolver Lanterna')
      .click();
    await answerAlert(page, 'Confirmar Devolução', 'Confirmar');
    await answerAlert(page, 'Sucesso', 'Partilhar recibo');
    const receipt = page.getByRole('dialog', { name: 'Recibo' });
    await receipt.getByText(/^Recibo de devolução/).waitFor();
    assert.match(
      (await receipt.getByText(/^Recibo de devolução/).textContent()) ?? '',
      /Lanterna devolvida: LNT-0001/,
    );
    // The agent can select the text to copy it.
    assert.notEqual(
      await receipt
        .getByText(/^Recibo de devolução/)
        .evaluate((element) => getComputedStyle(element).userSelect),
      'none',
    );
    await answerAlert(page, 'Recibo', 'OK');
    await context.close();
  });
});
