/*
 * Checks in a browser the phone and map links of a client's file and the receipts offered after a
 * rental and a return. The page's clock is fixed to a wrong date, so a receipt dated by the device
 * cannot pass. The expected date comes from the service: from the client's file, fetched with the
 * page's own token, or from the Date header of the answer. The receipt text is read from a
 * replaced share function, or from the dialog that shows it when the browser cannot share. Both
 * tests use one stack, and the share function has to be installed after the last page load.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { answerAlert, DEMO_PHONE, signedInPage, startStack, until, type Stack } from './support';

// Armando Sitoe: "Regular", with a phone and a position captured at registration.
const CLIENT = 3;

/**
 * The part of a rental the tests read. `data_devolucao` is null while the lantern is still out.
 */
type Rental = {
  id: number;
  producto: { codigo: string };
  data_aluguer: string;
  data_devolucao: string | null;
};

/**
 * Fetches from inside the page, so the relative address goes to the app's own origin and the token
 * is that of the signed-in agent. The page must therefore already be on the app and signed in.
 */
async function clientFile(page: Page, id: number) {
  return page.evaluate(async (clientId) => {
    const token = sessionStorage.getItem('dravolin_auth_token');
    const answer = await fetch(`/api/v1/clientes/${clientId}/ver`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const body = (await answer.json()) as {
      data: { telefone: string; localizacao: string; alugueres: Rental[] };
    };
    return body.data;
  }, id);
}

/** A service date ("2027-01-03 21:14:05", Maputo's time) as the receipt writes it. */
function receiptDate(serviceDate: string): string {
  // "2027-01-03 21:14:05" becomes "Data: 03/01/2027 21:14". The pattern has no end anchor, so the
  // seconds are dropped and a text without them works too. Any other shape gives null, and the
  // destructuring throws.
  const [, year, month, day, time] = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2})/.exec(serviceDate)!;
  return `Data: ${day}/${month}/${year} ${time}`;
}

/** An answer's Date header in Maputo's time (UTC+2), as the receipt writes it. */
function receiptDateOfAnswer(header: string): string {
  // Adds two hours and then reads the result as if it were UTC, which keeps the test machine's own
  // time zone out of it. 22:30 GMT on 3 January 2027 becomes 00:30 on 4 January, so the day moves
  // as well.
  const local = new Date(Date.parse(header) + 2 * 60 * 60 * 1000).toISOString();
  return receiptDate(`${local.slice(0, 10)} ${local.slice(11, 16)}`);
}

// The phone lost its date with its battery: it says 08:00 of 3 January 2026, in Maputo.
const PHONE_CLOCK = new Date('2026-01-03T06:00:00Z');
/**
 * What a receipt dated by the phone would say; the tests assert that the fourth line differs from
 * it.
 */
const PHONE_DATE = 'Data: 03/01/2026 08:00';

/**
 * A share sheet in the page: what it is given is kept in `window.shared`. Written as text:
 * the test runner's compiler would name the function with a helper the page lacks.
 */
async function installShareSheet(page: Page) {
  // `configurable` lets `removeShareSheet` define the property again later. A page load would
  // discard both the list and the function.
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
 * Sets the property to undefined instead of deleting it: deleting would uncover a `share` the
 * browser itself may have on the prototype.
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
  after(async () => {
    await stack?.close();
  });

  it('links the phone and the position, and shares the receipt of a rental and a return, dated by the service', async () => {
    const { context, page } = await signedInPage(stack);
    // Fixes only what the page reads as the current time; its timers go on running, so waits and
    // delays in the app still end.
    await page.clock.setFixedTime(PHONE_CLOCK);
    await page.goto(new URL(`/clientes/${CLIENT}`, stack.server.url).href);
    await page.getByRole('heading', { name: 'Armando Sitoe' }).waitFor();
    const { telefone, localizacao } = await clientFile(page, CLIENT);

    const call = page.getByRole('link', { name: `Ligar para ${telefone}` });
    assert.equal(await call.getAttribute('href'), `tel:${telefone}`);
    // Rounds to six decimals, and the outer `Number` drops trailing zeros: "-25.9692000" becomes
    // "-25.969200" and then "-25.9692".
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
    await until(async () => (await shared(page)).length === 1, 'the receipt was shared');
    const [text] = await shared(page);
    const lines = text!.split('\n');
    assert.deepEqual(lines.slice(0, 3), [
      'Recibo de aluguer',
      'Cliente: Armando Sitoe',
      'Lanterna alugada: LNT-0001',
    ]);
    // Looks for the open rental of this lantern, since the file also lists returned ones.
    const rented = (await clientFile(page, CLIENT)).alugueres.find(
      (rental) => rental.producto.codigo === 'LNT-0001' && !rental.data_devolucao,
    );
    assert.ok(rented, 'the service holds the rental');
    assert.equal(lines[3], receiptDate(rented.data_aluguer));
    assert.notEqual(lines[3], PHONE_DATE);
    assert.match(lines[4]!, /^Agente: [\d +]+$/);
    // The receipt may group the digits with spaces, so only the digits are compared.
    assert.equal(lines[4]!.replace(/\D/g, ''), DEMO_PHONE.replace(/\D/g, ''));

    // A return where the browser cannot share: the text shows for the agent to copy.
    await removeShareSheet(page);
    // The client has another lantern out, so the button is sought within the entry of this one;
    // the first on the page could return the wrong lantern.
    await page
      .getByTestId('historico-item')
      .filter({ has: page.getByText('Lanterna Solar - LNT-0001', { exact: true }) })
      .getByText('Devolver Lanterna')
      .click();
    await answerAlert(page, 'Confirmar Devolução', 'Confirmar');
    await answerAlert(page, 'Sucesso', 'Partilhar recibo');
    const receipt = page.getByRole('dialog', { name: 'Recibo' });
    await receipt.getByText(/^Recibo de devolução/).waitFor();
    // Found by id this time: the rental now has a return date, so the search for an open one would
    // miss it.
    const returned = (await clientFile(page, CLIENT)).alugueres.find(
      (rental) => rental.id === rented.id,
    );
    assert.ok(returned?.data_devolucao, 'the service holds the return');
    const returnText = (await receipt.getByText(/^Recibo de devolução/).textContent()) ?? '';
    assert.match(returnText, /Lanterna devolvida: LNT-0001/);
    assert.equal(returnText.split('\n')[3], receiptDate(returned.data_devolucao));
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

  it("dates the receipt of Home's return by the service's answer, the phone's clock being wrong", async () => {
    const { context, page } = await signedInPage(stack);
    await page.clock.setFixedTime(PHONE_CLOCK);
    await installShareSheet(page);
    await page.getByRole('button', { name: 'Escaneamento' }).click();
    await page.getByRole('button', { name: 'Digitar código' }).click();
    await page.getByLabel('Código da lanterna').fill('LNT-0023');
    await page.getByRole('button', { name: 'Buscar lanterna' }).click();
    const sheet = page.getByRole('dialog', { name: 'Lanterna Alugada' });
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick answer.
    const answered = page.waitForResponse((response) => response.url().endsWith('/devolver'));
    await sheet.getByRole('button', { name: 'Confirmar Devolução' }).click();
    const date = (await answered).headers().date;
    assert.ok(date, 'the service dates its answer');
    await answerAlert(page, 'Sucesso', 'Partilhar recibo');
    await until(async () => (await shared(page)).length === 1, 'the receipt was shared');
    const lines = (await shared(page))[0]!.split('\n');
    assert.equal(lines[2], 'Lanterna devolvida: LNT-0023');
    // Taken from the very answer the app received, so there is no second clock whose minute might
    // have moved on.
    assert.equal(lines[3], receiptDateOfAnswer(date));
    assert.notEqual(lines[3], PHONE_DATE);
    await context.close();
  });
});
