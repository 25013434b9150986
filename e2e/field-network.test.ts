/**
 * The agents' own networks: the main flows once more at 400 kbit/s with a 600 ms round
 * trip, and every write losing its connection half-way, which must end in the screen's
 * failure alert (a registration: in the outbox) with what the agent typed still there,
 * never in an endless spinner.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  fillRegistration,
  screenshotPath,
  signedInPage,
  signIn,
  startStack,
  until,
  untilStill,
  type Stack,
} from './support';

// A regular client with nothing out.
const FREE_CLIENT = 4;

/**
 * Works through Chromium's DevTools protocol and holds for this page only. Throughput is given in
 * bytes a second, so 400 kbit/s is 400 × 1000 / 8 = 50,000; latency is in milliseconds. Call it
 * before the first `goto` if the app's own download should be slow too.
 */
async function fieldNetwork(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 600,
    downloadThroughput: (400 * 1000) / 8,
    uploadThroughput: (400 * 1000) / 8,
  });
}

/** The connection of every request to this address drops after a while, unanswered. */
async function dropHalfWay(page: Page, pattern: string | RegExp) {
  // The request is held for 1.2 seconds and then aborted without being passed on, so the screen
  // has a write under way while the service never hears of it. Every later try meets the same end
  // until the test calls `unroute`.
  await page.route(pattern, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1200));
    await route.abort('connectionreset');
  });
}

/**
 * The message may be just a part of the alert's text. The minute's wait leaves room for slow
 * answers and for connections that drop late.
 */
async function alertSays(page: Page, title: string, message?: string) {
  const alert = page.getByRole('dialog', { name: title });
  await alert.waitFor({ timeout: 60000 });
  if (message) await alert.getByText(message).waitFor();
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Stops at the confirmation step, before anything is written. The caller can then add a route for
 * the rental and click "Confirmar" itself.
 */
async function openRentDialog(stack: Stack, page: Page, code: string) {
  await page.goto(new URL(`/clientes/${FREE_CLIENT}`, stack.server.url).href);
  await page.getByText('Alugar Nova Lanterna').click({ timeout: 60000 });
  await page.getByText('Lanternas Disponíveis:').waitFor({ timeout: 60000 });
  await page.getByPlaceholder('Digite o código da lanterna').fill(code);
  await page.getByLabel('Pesquisar lanterna').click();
  await page.getByText('Confirmar Aluguer').waitFor();
}

/** The connection of the first request to this address drops once the service has answered it. */
async function loseFirstAnswer(page: Page, pattern: RegExp) {
  // Unlike `dropHalfWay`, the write does happen: `route.fetch` sends it to the service and
  // receives the answer, which the page never gets. The flag is set before the first await, so a
  // second request coming in meanwhile goes through untouched.
  let lost = false;
  await page.route(pattern, async (route) => {
    if (lost) return route.continue();
    lost = true;
    await route.fetch({ timeout: 60000 });
    await route.abort('connectionreset');
  });
}

/**
 * `pluck` gives the bare count in place of a row object, so it can be compared with a number
 * directly.
 */
function clientsNamed(stack: Stack, nome: string): unknown {
  return stack.server.db.prepare('SELECT count(*) FROM clients WHERE nome = ?').pluck().get(nome);
}

/** Whether a record of the drafts kept in the browser's IndexedDB holds `text`. */
function keptDraftHolds(page: Page, text: string): Promise<boolean> {
  // Pictures kept as blobs are passed over, since their JSON would be just "{}". The search runs
  // on the JSON text, so a `wanted` with quotes or backslashes would not be found as typed.
  return page.evaluate(
    (wanted) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('velkogo-rascunhos');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates it empty. Without this check the
          // transaction would throw inside the event handler, and the promise would never settle.
          if (!db.objectStoreNames.contains('rascunhos')) return resolve(false);
          const all = db.transaction('rascunhos').objectStore('rascunhos').getAll();
          all.onsuccess = () =>
            resolve(
              all.result.some(
                (record) => !(record instanceof Blob) && JSON.stringify(record).includes(wanted),
              ),
            );
          all.onerror = () => reject(all.error);
        };
      }),
    text,
  );
}

/** How many records the registration's drafts keep in the browser's IndexedDB. */
function keptDraftEntries(page: Page): Promise<number> {
  // Counts blobs as well as plain records, so 0 also means that no picture was left behind. A
  // missing store counts as 0 too.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('velkogo-rascunhos');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('rascunhos')) return resolve(0);
          const count = db.transaction('rascunhos').objectStore('rascunhos').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/** Opens the registration by its address and fills its required fields and pictures. */
async function openRegistration(stack: Stack, page: Page, nome: string, telefone: string) {
  // Opening by address loads the whole app again, which takes long on the throttled line; hence
  // two minutes.
  await page.goto(new URL('/clientes/store', stack.server.url).href, { timeout: 120000 });
  await fillRegistration(page, nome, telefone);
}

// One stack serves all the tests, so what one writes is there for the next. The tests that rent
// use different lanterns, and the registrations use different names and phones, which keeps the
// counts by name and by lantern meaningful.
describe('on a field network', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('signs in and rents a lantern at 400 kbit/s and 600 ms', async () => {
    const { context, page } = await stack.newPage();
    // Throttled before the first load, so the app's own code comes over the slow line as well.
    await fieldNetwork(context, page);
    await page.goto(stack.server.url, { timeout: 120000 });
    await page.getByText('Entrar', { exact: true }).waitFor({ timeout: 120000 });
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.waitForURL('**/home', { timeout: 60000 });
    await page.getByText('Visão Geral').waitFor({ timeout: 60000 });

    await openRentDialog(stack, page, 'LNT-0005');
    await page.getByText('Confirmar', { exact: true }).click();
    await alertSays(page, 'Sucesso');
    await page.getByText('Lanterna Solar - LNT-0005').waitFor({ timeout: 60000 });
    await page.screenshot({ path: screenshotPath('field-network-rented') });

    await openRegistration(stack, page, 'Lurdes Campo Lento', '845550101');
    await page.getByRole('button', { name: 'Cadastrar Cliente' }).click();
    await alertSays(page, 'Sucesso!');
    await page.getByRole('button', { name: 'Lurdes Campo Lento' }).waitFor({ timeout: 60000 });
    await context.close();
  });

  it('a registration reloaded half-way comes back whole from its draft, which the send deletes', async () => {
    const { context, page } = await signedInPage(stack);
    await fieldNetwork(context, page);
    await openRegistration(stack, page, 'Celeste Rascunho', '845550303');
    await page.getByLabel('Distrito').fill('Boane');
    await page.getByText(/^Rascunho guardado às \d\d:\d\d$/).waitFor({ timeout: 60000 });
    // The line says when a change was kept: wait for the last one too.
    await until(() => keptDraftHolds(page, 'Boane'), 'the draft to keep the last change', 60000);

    await page.reload({ timeout: 120000 });
    await page.getByText(/^Rascunho guardado às \d\d:\d\d$/).waitFor({ timeout: 120000 });
    assert.equal(await page.getByLabel('Nome Completo *').inputValue(), 'Celeste Rascunho');
    assert.equal(await page.getByLabel('Telefone *').inputValue(), '845550303');
    // The document number is expected as 1101 followed by the phone, the way `fillRegistration`
    // leaves it.
    assert.equal(await page.getByLabel('Nº Documento *').inputValue(), '1101845550303');
    assert.equal(await page.getByLabel('Distrito').inputValue(), 'Boane');
    // One remove button for each picture: all three came back with the text.
    assert.equal(await page.getByRole('button', { name: 'Remover foto' }).count(), 3);
    await page.screenshot({ path: screenshotPath('field-network-draft-restored') });

    await page.getByRole('button', { name: 'Cadastrar Cliente' }).click();
    await alertSays(page, 'Sucesso!', 'Cliente cadastrado com sucesso!');
    assert.equal(clientsNamed(stack, 'Celeste Rascunho'), 1);
    // The alert does not wait for the draft to be deleted, so this polls.
    await until(async () => (await keptDraftEntries(page)) === 0, 'the sent draft deleted');
    assert.equal(await keptDraftEntries(page), 0);
    await context.close();
  });

  it('a registration whose answer was lost waits in the outbox and is sent again as the same one, once', async () => {
    const { context, page } = await signedInPage(stack);
    await openRegistration(stack, page, 'Rui Resposta Perdida', '845550404');
    // Set after the form is filled. The first send is stored by the service and then looks lost to
    // the page; the next one gets a normal answer.
    await loseFirstAnswer(page, /\/api\/v1\/clientes\/store$/);
    await page.getByRole('button', { name: 'Cadastrar Cliente' }).click();
    // Online, only the answer was lost: never said as no connection.
    await alertSays(page, 'Cadastro por enviar', 'A resposta do servidor não chegou');
    await until(
      () => clientsNamed(stack, 'Rui Resposta Perdida') === 1,
      'the outbox to send it again',
      60000,
    );
    // The first send already reached the service, so a count of 1 does not tell that the second is
    // over. The line goes when nothing is left to send.
    await page.getByText(/cadastros? por enviar/).waitFor({ state: 'detached', timeout: 60000 });
    // Still 1 after the second send: the service took it as the same registration and made no
    // second client.
    assert.equal(clientsNamed(stack, 'Rui Resposta Perdida'), 1);
    await context.close();
  });

  it('a rental whose answer was lost says to check, and the file loaded again shows it', async () => {
    const { context, page } = await signedInPage(stack);
    await openRentDialog(stack, page, 'LNT-0008');
    // Added once the dialog is ready, so the answer lost is that of the rental, which the service
    // has already made.
    await loseFirstAnswer(page, /\/api\/v1\/clientes\/\d+\/alugar$/);
    await page.getByText('Confirmar', { exact: true }).click();
    await alertSays(page, 'Sem resposta do servidor', 'Verifique na ficha, agora actualizada');
    // The file and the pick list were loaded again: the rental is there, the lantern is
    // no longer offered, so a second lantern is never rented for a lost first one.
    await page.getByText('Lanterna Solar - LNT-0008').waitFor({ timeout: 60000 });
    await page.getByText('Alugar Nova Lanterna').click();
    await page.getByText('Lanternas Disponíveis:').waitFor({ timeout: 60000 });
    // The list has loaded by now, so a count of 0 means the lantern is not offered, not that the
    // list is still empty.
    assert.equal(await page.getByText('LNT-0008', { exact: true }).count(), 0);
    // Only open rentals are counted. Exactly one shows that the lost answer led neither to a
    // missing rental nor to a double one.
    const rentals = stack.server.db
      .prepare(
        "SELECT count(*) FROM rentals r JOIN products p ON p.id = r.product_id WHERE p.codigo = ? AND r.status = 'Alugado'",
      )
      .pluck()
      .get('LNT-0008');
    assert.equal(rentals, 1);
    await context.close();
  });

  it('when the code of the draft store and of the connection line cannot come, the forms still work', async () => {
    const { context, page } = await stack.newPage();
    // Matches the two split chunks by name and hexadecimal hash. It has to be in place before
    // `goto`, or the app could load them first.
    await page.route(/\/(draft-storage|netinfo-watch)-[0-9a-f]+\.js/, (route) =>
      route.abort('internetdisconnected'),
    );
    await page.goto(stack.server.url);
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.getByText('Visão Geral').waitFor({ timeout: 60000 });
    await openRegistration(stack, page, 'Isaura Sem Rascunho', '845550505');
    await page.getByRole('button', { name: 'Cadastrar Cliente' }).click();
    await alertSays(page, 'Sucesso!', 'Cliente cadastrado com sucesso!');
    // The alert alone could be wrong; the database shows that the client was stored without the
    // draft code.
    assert.equal(clientsNamed(stack, 'Isaura Sem Rascunho'), 1);
    await context.close();
  });

  it('a line tells while the device has no connection, and goes when it is back', async () => {
    const { context, page } = await signedInPage(stack);
    await page.getByText('Visão Geral').waitFor({ timeout: 60000 });
    const line = page.getByText('Sem ligação à internet');
    // The line must not be there while the device is online, or finding it later would prove
    // nothing.
    assert.equal(await line.count(), 0);
    await context.setOffline(true);
    await line.waitFor();
    // The line has to sit inside a polite live region, so that screen readers announce it when it
    // appears.
    const region = page.locator('[aria-live="polite"]', { has: line });
    assert.equal(await region.count(), 1);
    await page.screenshot({ path: screenshotPath('field-network-offline-line') });
    await context.setOffline(false);
    await line.waitFor({ state: 'detached' });
    await context.close();
  });

  it('a registration whose connection drops waits in the outbox, never in a spinner, and goes once the network lets it', async () => {
    const { context, page } = await signedInPage(stack);
    await openRegistration(stack, page, 'Rosa Sem Rede', '845550202');
    // Added after the form is filled and kept until `unroute` below, so tries by the outbox fail
    // as well.
    await dropHalfWay(page, /\/api\/v1\/clientes\/store$/);
    await page.getByRole('button', { name: 'Cadastrar Cliente' }).click();
    // Online, only the answer was lost: never said as no connection.
    await alertSays(page, 'Cadastro por enviar', 'A resposta do servidor não chegou');
    // The count is part of the text: exactly one registration is waiting. The line can be clicked
    // and opens the list of what is still to be sent.
    const line = page.getByText(/^1 cadastro por enviar/);
    await line.click({ timeout: 60000 });
    const list = page.getByRole('dialog', { name: 'Por enviar' });
    await list.getByText('Rosa Sem Rede').waitFor();
    await list.getByRole('button', { name: 'Fechar' }).click();
    await list.waitFor({ state: 'detached' });

    // The network comes back without the device noticing: a later try sends it.
    await page.unroute(/\/api\/v1\/clientes\/store$/);
    // Nothing tells the app that the route is gone, so the wait must cover the time until the
    // outbox tries again; hence 90 seconds.
    await line.waitFor({ state: 'detached', timeout: 90000 });
    // The earlier tries were aborted before reaching the service, so the one that got through made
    // the only client of this name.
    assert.equal(clientsNamed(stack, 'Rosa Sem Rede'), 1);
    await context.close();
  });

  it('a rental whose connection drops ends in its alert, never in a spinner, and the file is loaded again', async () => {
    const { context, page } = await signedInPage(stack);
    await openRentDialog(stack, page, 'LNT-0006');
    await dropHalfWay(page, /\/api\/v1\/clientes\/\d+\/alugar$/);
    await page.getByText('Confirmar', { exact: true }).click();
    await alertSays(page, 'Sem resposta do servidor', 'Verifique na ficha, agora actualizada');
    // It never reached the service: the lantern is offered again.
    await page.getByText('Alugar Nova Lanterna').click();
    // The counterpart of the lost answer for LNT-0008: there the lantern had to vanish from the
    // list, here it has to be back.
    await page.getByText('LNT-0006', { exact: true }).waitFor({ timeout: 60000 });
    await context.close();
  });

  it('a return from the client file whose connection drops ends in its alert', async () => {
    const { context, page } = await signedInPage(stack);
    // Client 3 rather than the free one: a return needs a lantern that is out.
    await page.goto(new URL('/clientes/3', stack.server.url).href);
    await dropHalfWay(page, /\/api\/v1\/clientes\/\d+\/devolver$/);
    await page.getByText('Devolver Lanterna').first().click({ timeout: 60000 });
    const confirm = page.getByRole('dialog', { name: 'Confirmar Devolução' });
    await confirm.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await alertSays(page, 'Sem resposta do servidor', 'se a devolução foi registada');
    // The request was dropped before the service saw it, so the rental is still open and can be
    // returned again.
    await page.getByText('Devolver Lanterna').first().waitFor();
    await context.close();
  });

  it('an edit whose connection drops waits in the outbox, the file says so, and it goes once the network lets it', async () => {
    const { context, page } = await signedInPage(stack);
    await page.goto(new URL(`/clientes/${FREE_CLIENT}`, stack.server.url).href);
    await page.getByLabel('Editar cliente').click({ timeout: 60000 });
    await page.getByLabel('Nome Completo *').fill('Nome Editado Sem Rede');
    await dropHalfWay(page, /\/api\/v1\/clientes\/\d+\/update$/);
    await page.getByText('Salvar Alterações').click();
    await alertSays(page, 'Edição por enviar', 'A resposta do servidor não chegou');
    // The client's own file marks the edit as waiting, besides the general line that counts what
    // is to be sent.
    await page.getByText('Alterações por enviar').waitFor();
    await page.getByText(/^1 edição por enviar/).waitFor();
    // Waits for the screen to stop moving, so the screenshot does not catch it half-way.
    await untilStill(page);
    await page.screenshot({ path: screenshotPath('field-network-edit-waiting') });

    // The network comes back without the device noticing: a later try sends it, and the
    // file shows what the service now holds.
    await page.unroute(/\/api\/v1\/clientes\/\d+\/update$/);
    // The new name in the heading shows that the file was refreshed after the late send, without
    // the test loading the page again.
    await page.getByRole('heading', { name: 'Nome Editado Sem Rede' }).waitFor({ timeout: 90000 });
    await page.getByText('Alterações por enviar').waitFor({ state: 'detached' });
    // Checked in the database too, since the heading alone could come from the edit kept in the
    // browser.
    const nome = stack.server.db
      .prepare('SELECT nome FROM clients WHERE id = ?')
      .pluck()
      .get(FREE_CLIENT);
    assert.equal(nome, 'Nome Editado Sem Rede');
    await context.close();
  });

  it('a password change whose connection drops keeps both passwords typed', async () => {
    const { context, page } = await signedInPage(stack);
    await page.goto(new URL('/profile', stack.server.url).href);
    await page.getByText('Redefinir Senha').click({ timeout: 60000 });
    await page.getByPlaceholder('Digite sua senha atual').fill(DEMO_PASSWORD);
    await page.getByPlaceholder('Digite a nova senha (mínimo 6 caracteres)').fill('nova-senha-1');
    // The service never gets the request, so the demo password stays the valid one on the shared
    // stack.
    await dropHalfWay(page, /\/api\/v1\/profile\/new\/password$/);
    await page.getByText('Alterar Senha', { exact: true }).click();
    // Matched by the start of its title only, as the rest may carry the reason.
    const alert = page.getByRole('dialog', { name: /^ERRO ao alterar senha/ });
    await alert.waitFor();
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText('Erro ao alterar senha. Tente novamente.').waitFor();
    // Both fields are read after the alert is closed: a failure must not clear them, or the agent
    // would have to type both passwords again.
    assert.equal(await page.getByPlaceholder('Digite sua senha atual').inputValue(), DEMO_PASSWORD);
    assert.equal(
      await page.getByPlaceholder('Digite a nova senha (mínimo 6 caracteres)').inputValue(),
      'nova-senha-1',
    );
    await context.close();
  });
});
