/*
 * Runs the client list and the registration form in a real browser, and compares what was typed
 * with the rows and picture files the server keeps. The first block makes one full registration
 * and follows it from the form to the list, the database and the public folder. The second block
 * counts mounted lists and list requests to show that going back reuses the list under the screen
 * instead of stacking a new one. The blocks start separate servers, since both expect 30 clients
 * at the start and registering makes 31.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Violation } from './axe';
import { findingsOutsideFixedColours } from './fixed-palette';
import {
  answerAlert,
  DEMO_PASSWORD,
  drawnJpeg,
  DEMO_PHONE,
  fillRegistration,
  screenshotPath,
  signedInPage,
  signIn,
  startStack,
  takePhoto,
  untilCount,
  untilStill,
  type Stack,
} from './support';

/**
 * Given to the browser as its position. The form and the stored row must both show it as
 * `-25.9655,32.5832`, latitude first.
 */
const MAPUTO = { latitude: -25.9655, longitude: 32.5832 };
/**
 * The longest side, in pixels, that a stored picture may have. The test's 2400×1800 photos exceed
 * it, so they pass only if they were scaled down, for instance to 1600×1200.
 */
const MAX_SIDE = 1600;

/**
 * The serious accessibility findings, less the texts of the selected filter chip: the
 * product draws them white on the brand green (3.3:1), too small to count as large.
 */
async function findings(page: Page): Promise<Violation[]> {
  // A finding is dropped only if it is about contrast and its element lies inside a checked radio.
  // The same text on an unselected chip, or another kind of finding there, is kept. The elements
  // are looked up again in the page, so it must still show what axe examined.
  const left: Violation[] = [];
  for (const finding of await findingsOutsideFixedColours(page)) {
    // A target is the selector, a space, then the start of the element's HTML. Cutting at ` <`
    // leaves the selector: `div > span <span class="a">` gives `div > span`.
    const target = finding.targets[0] ?? '';
    const onSelectedChip =
      finding.id === 'color-contrast' &&
      (await page
        .locator(target.slice(0, target.indexOf(' <')))
        .first()
        .evaluate((element) => element.closest('[role="radio"][aria-checked="true"]') !== null));
    if (!onSelectedChip) left.push(finding);
  }
  return left;
}

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two bytes ff d8 that open the file; the first segment starts right after them.
  let at = 2;
  // The furthest read below is the width, in bytes `at + 7` and `at + 8`, so this bound keeps
  // every read inside the buffer.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error('not a JPEG marker');
    const marker = bytes[at + 1]!;
    // The length counts its own two bytes but not the two of the marker, hence the step of `2 +
    // length`. A segment at 2 with length 16 puts the next one at 20.
    const length = bytes.readUInt16BE(at + 2);
    // Markers c0 to cf start a frame, except c4, c8 and cc, which have other uses. After the
    // marker and the length comes one byte of sample precision, then the height and then the
    // width, two bytes each. The frame header precedes the compressed data, so the walk returns
    // before reaching bytes that are not laid out in segments.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame marker');
}

/**
 * Fills the sheet but leaves it open and returns it, so that the caller can photograph or check it
 * before pressing "Adicionar". The caller must also wait for it to close: the next witness opens a
 * sheet of the same name.
 */
async function addWitness(page: Page, nome: string, telefone: string, parentesco: string) {
  await page.getByRole('button', { name: 'Adicionar testemunha' }).click();
  const sheet = page.getByRole('dialog', { name: 'Nova Testemunha' });
  await sheet.waitFor();
  await sheet.getByLabel('Nome Completo *').fill(nome);
  await sheet.getByLabel('Telefone *').fill(telefone);
  await sheet.getByLabel('Parentesco *').fill(parentesco);
  await untilStill(page);
  return sheet;
}

describe('the Clientes tab in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('registers a client with pictures, position, birth date, province and witnesses', async () => {
    const { context, page } = await stack.newPage();
    const origin = new URL(stack.server.url).origin;
    // Granted before the form asks for the position, as no one is there to answer a permission
    // prompt.
    await context.grantPermissions(['geolocation'], { origin });
    await context.setGeolocation(MAPUTO);
    const requested: string[] = [];
    // Attached before the first navigation, so the check on foreign hosts at the end covers the
    // whole visit, sign-in included.
    page.on('request', (request) => requested.push(request.url()));

    await page.goto(stack.server.url);
    await page.getByText('Entrar', { exact: true }).waitFor();
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.waitForURL('**/home');
    await page.getByRole('tab', { name: /Clientes/ }).click();
    await page.waitForURL('**/clientes');
    await page.getByText('30 clientes cadastrados').waitFor();
    await page.getByRole('button', { name: 'Judite Sumbana' }).waitFor();
    await page.screenshot({ path: screenshotPath('clients-list') });
    assert.deepEqual(await findings(page), []);

    await page.getByLabel('Buscar por nome, telefone ou BI').fill('Cossa');
    // The list is filtered after typing, so the count is waited for rather than read once.
    await untilCount(page.getByTestId('cliente-card'), 1);
    await page.getByRole('button', { name: 'Fátima Cossa' }).waitFor();
    // Search and chip apply together: the one client found for "Cossa" is not irregular, which
    // gives the empty state. Both are reset below before the form is opened.
    await page.getByRole('radio', { name: /^Irregulares/ }).click();
    await page.getByText('Nenhum cliente encontrado').waitFor();
    await page.screenshot({ path: screenshotPath('clients-list-empty') });
    await page.getByText('Limpar busca').click();
    await page.getByRole('radio', { name: /^Todos/ }).click();

    await page.getByRole('button', { name: 'Novo Cliente' }).click();
    await page.waitForURL('**/clientes/store');
    await page.getByText('Fotos do Cliente').waitFor();
    await page.screenshot({ path: screenshotPath('clients-form-empty') });

    // The three photos differ in name and colour but share a 4:3 shape larger than `MAX_SIDE`, so
    // the stored files can be told apart from unscaled copies by their size.
    await takePhoto(
      page,
      'Tirar Foto',
      'Foto Pessoal',
      await drawnJpeg(page, { name: 'retrato', colour: '#7c3aed', width: 2400, height: 1800 }),
    );
    await takePhoto(
      page,
      'Frente',
      'Frente do Documento',
      await drawnJpeg(page, { name: 'frente', colour: '#2563eb', width: 2400, height: 1800 }),
    );
    await takePhoto(
      page,
      'Verso',
      'Verso do Documento',
      await drawnJpeg(page, { name: 'verso', colour: '#b45309', width: 2400, height: 1800 }),
    );
    // One remove button for each filled slot: three mean that the portrait and both sides of the
    // document were taken.
    assert.equal(await page.getByRole('button', { name: 'Remover foto' }).count(), 3);
    await page.screenshot({ path: screenshotPath('clients-form-photos') });

    // The spaces at both ends are deliberate: the client is later looked up by the name without
    // them, so the test fails unless they are trimmed on the way.
    await page.getByLabel('Nome Completo *').fill('  Helena Tembe Cossa ');
    await page.getByLabel('Telefone *').fill('849876543');
    await page.getByLabel('Nº Documento *').fill('110104567890Q');
    await page.getByLabel('Data de Nascimento').fill('1991-07-23');
    await page.getByText('1991-07-23').waitFor();
    await page.getByRole('button', { name: 'Gênero' }).click();
    // Picked by its label, stored as the code `F`, as the row comparison below expects.
    await page.getByRole('option', { name: 'Feminino' }).click();
    await page.getByRole('button', { name: 'Província' }).click();
    await page.getByRole('option', { name: 'Maputo Província' }).click();
    await page.getByLabel('Distrito').fill('Matola');
    await page.getByLabel('Endereço').fill('Bairro Fomento, Q. 3, Casa 12');
    await page.getByRole('button', { name: 'Capturar Localização Atual' }).click();
    await answerAlert(page, 'Sucesso', 'OK');
    await page.getByText('-25.9655,32.5832').waitFor();
    await page.screenshot({ path: screenshotPath('clients-form') });

    const first = await addWitness(page, ' Rui Cossa ', '847001122', 'Irmão');
    await page.screenshot({ path: screenshotPath('clients-witness-sheet') });
    assert.deepEqual(await findings(page), []);
    // Names match by substring unless `exact` is set, and "Adicionar" is also the start of
    // "Adicionar testemunha", the button that opened the sheet.
    await first.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await first.waitFor({ state: 'detached' });
    const second = await addWitness(page, 'Eva Tembe', '826554433', 'Mãe');
    await second.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await second.waitFor({ state: 'detached' });
    await page.getByText('Eva Tembe').scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath('clients-form-witnesses') });
    assert.deepEqual(await findings(page), []);

    await page.getByRole('button', { name: 'Cadastrar Cliente' }).click();
    await answerAlert(page, 'Sucesso!', 'OK');
    await page.waitForURL(/\/clientes$/);
    // The 30 clients from the start plus this one.
    await page.getByText('31 clientes cadastrados').waitFor();
    const card = page.getByRole('button', { name: 'Helena Tembe Cossa' });
    await card.waitFor();
    assert.equal(await card.getByText('Pendente').count(), 1);
    // The card groups the digits in threes: 849876543 is drawn as 849 876 543, while the row below
    // keeps it without spaces.
    assert.equal(await card.getByText('849 876 543').count(), 1);
    await page.screenshot({ path: screenshotPath('clients-list-registered') });

    const db = stack.server.db;
    const client = db
      .prepare('SELECT * FROM clients WHERE nome = ?')
      .get('Helena Tembe Cossa') as Record<string, unknown>;
    // Compares the chosen columns with what was entered. `status` and `agent_id` were never typed:
    // a new client starts as "Pendente" and belongs to the signed-in agent.
    assert.deepEqual(
      {
        telefone: client.telefone,
        num_doc: client.num_doc,
        data_nascimento: client.data_nascimento,
        genero: client.genero,
        provincia: client.provincia,
        distrito: client.distrito,
        endereco: client.endereco,
        localizacao: client.localizacao,
        status: client.status,
        agent_id: client.agent_id,
      },
      {
        telefone: '849876543',
        num_doc: '110104567890Q',
        data_nascimento: '1991-07-23',
        genero: 'F',
        provincia: 'Maputo Província',
        distrito: 'Matola',
        endereco: 'Bairro Fomento, Q. 3, Casa 12',
        localizacao: '-25.9655,32.5832',
        status: 'Pendente',
        agent_id: 1,
      },
    );
    // Ordering by `position` makes the order of entry part of the check. Unlike the client's name,
    // the first witness's name is expected with its outer spaces still there.
    assert.deepEqual(
      db
        .prepare(
          'SELECT nome, telefone, parentesco FROM witnesses WHERE client_id = ? ORDER BY position',
        )
        .all(client.id),
      [
        { nome: ' Rui Cossa ', telefone: '847001122', parentesco: 'Irmão' },
        { nome: 'Eva Tembe', telefone: '826554433', parentesco: 'Mãe' },
      ],
    );

    const pictures = [client.avatar, client.front_file_id, client.back_file_id] as string[];
    // A set drops duplicates, so a size of 3 means that no two pictures share a path.
    assert.equal(new Set(pictures).size, 3);
    // The folder must hold these three files and no others, which also catches leftovers. It
    // therefore needs a stack where nobody else has registered with pictures. Both sides are
    // sorted because the folder's order has nothing to do with the order of the columns.
    assert.deepEqual(
      readdirSync(path.join(stack.publicDir, 'clientes')).sort(),
      pictures.map((p) => path.basename(p)).sort(),
    );
    for (const picture of pictures) {
      assert.match(picture, /^clientes\/[0-9a-f]{32}\.jpg$/);
      const { width, height } = jpegSize(readFileSync(path.join(stack.publicDir, picture)));
      assert.ok(Math.max(width, height) <= MAX_SIDE, `${picture} is ${width}×${height}`);
      // Exact equality works because equal ratios divide to the same number: 1600 / 1200 is 4 / 3.
      // A side off by one pixel, such as 1600×1199, would fail.
      assert.equal(width / height, 4 / 3);
    }

    // `data:` and `blob:` addresses are resolved inside the browser, so they are not requests to
    // another host.
    const elsewhere = requested.filter(
      (url) => !url.startsWith(origin) && !/^(data|blob):/.test(url),
    );
    assert.deepEqual(elsewhere, [], 'no request leaves for another host');
    await context.close();
  });
});

/** Counts the client lists mounted in the page and the loads of the list. */
function watchLists(page: Page) {
  // Counting starts when `watchLists` is called, so it has to come before the list is first
  // opened.
  let loads = 0;
  page.on('request', (request) => {
    // Compares the path without its query, and exactly, so a request for one client under the same
    // path is not counted as a load of the list.
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/v1/clientes') {
      loads += 1;
    }
  });
  // `loads` is a function because a plain number would stay at the value it had on return.
  // `mounted` counts elements present in the document even if they are hidden, which is what
  // reveals a list left under another screen.
  return {
    loads: () => loads,
    mounted: () => page.locator('[data-testid="clientes-list"]').count(),
  };
}

/** Signed in, on the Clientes tab with `text` in the search field, counting the lists. */
async function listSearching(stack: Stack, text: string) {
  const { context, page } = await signedInPage(stack);
  // Placed between sign-in and opening the tab, so the list's first load is counted as 1.
  const lists = watchLists(page);
  await page.getByRole('tab', { name: /Clientes/ }).click();
  // Requires 30 clients, so a test that uses this helper must run before any registration on the
  // same stack.
  await page.getByText('30 clientes cadastrados').waitFor();
  const search = page.getByLabel('Buscar por nome, telefone ou BI');
  await search.fill(text);
  return { context, page, lists, search };
}

describe('going back to the client list', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('"Voltar" from a client file returns to the list under it, search kept, no new list', async () => {
    const { context, page, lists, search } = await listSearching(stack, 'Tembe');
    // Three rounds make a leak plain: if each return mounted and loaded a new list, the counts
    // after the loop would be 4 instead of 1.
    for (let visit = 0; visit < 3; visit++) {
      await page.getByRole('button', { name: 'Joaquim Tembe' }).click();
      await page.waitForURL(/\/clientes\/\d+$/);
      await page.getByRole('heading', { name: 'Joaquim Tembe' }).waitFor();
      await page.getByLabel('Voltar à lista de clientes').click();
      await page.waitForURL(/\/clientes$/);
      await page.getByRole('button', { name: 'Joaquim Tembe' }).waitFor();
      assert.equal(await search.inputValue(), 'Tembe');
    }
    assert.equal(await lists.mounted(), 1);
    assert.equal(lists.loads(), 1);

    // Opened by its address, with no list under it: "Voltar" still reaches the list.
    await page.goto(new URL('/clientes/3', stack.server.url).href);
    await page.getByRole('heading', { name: 'Armando Sitoe' }).waitFor();
    await page.getByLabel('Voltar à lista de clientes').click();
    await page.waitForURL(/\/clientes$/);
    await page.getByText('30 clientes cadastrados').waitFor();
    // The full page load started a new document, so this is the list that "Voltar" opened and not
    // the one from the loop.
    assert.equal(await lists.mounted(), 1);
    await context.close();
  });

  // Comes last in this block because it leaves 31 clients, and `listSearching` waits for 30.
  it('after a registration, "OK" returns to the list under the form, which reloads', async () => {
    const { context, page, lists, search } = await listSearching(stack, 'Tembe');
    await page.getByRole('button', { name: 'Joaquim Tembe' }).waitFor();
    await page.getByRole('button', { name: 'Novo Cliente' }).click();
    await page.waitForURL('**/clientes/store');
    // The new name contains "Tembe", so the client shows up under the search that is still in the
    // field.
    await fillRegistration(page, 'Helena Tembe', '849871234');
    await page.getByRole('button', { name: 'Cadastrar Cliente' }).click();
    await answerAlert(page, 'Sucesso!', 'OK');

    await page.waitForURL(/\/clientes$/);
    // The total counts every client and not just the matches for "Tembe", so it shows that the
    // list was fetched again.
    await page.getByText('31 clientes cadastrados').waitFor();
    await page.getByRole('button', { name: 'Helena Tembe' }).waitFor();
    await page.getByRole('button', { name: 'Joaquim Tembe' }).waitFor();
    assert.equal(await search.inputValue(), 'Tembe');
    assert.equal(
      await page.getByRole('radio', { name: /^Todos/ }).getAttribute('aria-checked'),
      'true',
    );
    assert.equal(await lists.mounted(), 1);
    // One load on opening the tab and one after the registration. With a single list mounted, the
    // second is a reload of the same list.
    assert.equal(lists.loads(), 2);
    await page.screenshot({ path: screenshotPath('clients-list-back-from-registration') });
    await context.close();
  });
});
