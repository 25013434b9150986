/**
 * The outbox in the browser: a registration or a client's edit finished offline waits on
 * the device, the tab area says so, and it is sent by itself once the connection is back;
 * one the service refuses comes back as its form with the service's words.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { smallTargets } from './axe';
import { findingsOutsideFixedColours } from './fixed-palette';
import {
  fillRegistration,
  screenshotPath,
  signedInPage,
  startStack,
  until,
  untilStill,
  type Stack,
} from './support';

/**
 * Reads the service's database directly, so the answer does not depend on what the app shows.
 * `pluck` returns the bare count instead of a row object.
 */
function clientsNamed(stack: Stack, nome: string): unknown {
  return stack.server.db.prepare('SELECT count(*) FROM clients WHERE nome = ?').pluck().get(nome);
}

/** Fills the registration online, then finishes it with the device offline. */
async function finishOffline(
  stack: Stack,
  context: BrowserContext,
  page: Page,
  nome: string,
  telefone: string,
) {
  // The form has to be loaded and filled while online; only the submission is meant to happen
  // without a connection.
  await page.goto(new URL('/clientes/store', stack.server.url).href, { timeout: 120000 });
  await fillRegistration(page, nome, telefone);
  await context.setOffline(true);
  // Waits until the app itself has noticed the loss, so that the press below is handled as an
  // offline one.
  await page.getByText('Sem ligação à internet').waitFor({ timeout: 60000 });
  await page.getByRole('button', { name: 'Cadastrar Cliente' }).click();
  const alert = page.getByRole('dialog', { name: 'Cadastro por enviar' });
  await alert.getByText(/é enviado por si quando a ligação voltar/).waitFor({ timeout: 60000 });
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  // The dialog must be gone before the caller goes on to look for the outbox's own dialogs and
  // lines.
  await alert.waitFor({ state: 'detached' });
  // "OK" shows the client list, which cannot load offline and says so on the screen.
  await page
    .getByText(/^Sem ligação ao servidor\. Verifique/)
    .first()
    .waitFor({ timeout: 60000 });
}

describe('the outbox', () => {
  // One service and one database serve the three tests, so what one registers stays for the next.
  // They use different names and numbers, and a browser context of their own.
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('sends a registration finished offline by itself once the connection is back, once, says so, and the list that could not load loads', async () => {
    const { context, page } = await signedInPage(stack);
    await finishOffline(stack, context, page, 'Helena Por Enviar', '845550606');
    const line = page.getByText('1 cadastro por enviar', { exact: true });
    await line.waitFor();
    await page.screenshot({ path: screenshotPath('outbox-waiting') });
    await line.click();
    const list = page.getByRole('dialog', { name: 'Por enviar' });
    await list.getByText('Helena Por Enviar').waitFor();
    await list.getByText('À espera de ligação').waitFor();
    await page.screenshot({ path: screenshotPath('outbox-list') });
    await list.getByRole('button', { name: 'Fechar' }).click();
    await list.waitFor({ state: 'detached' });
    // Nothing may have reached the service yet; this zero gives the later count of one its
    // meaning.
    assert.equal(clientsNamed(stack, 'Helena Por Enviar'), 0);

    // The failed list has to be on screen before the connection returns, otherwise its
    // disappearance further down would not show that it loaded again.
    const failed = page.getByText('Não foi possível carregar os clientes.');
    await failed.waitFor();

    await context.setOffline(false);
    // The waiting line goes without a press or a reload: restoring the connection is the only
    // thing the test does here.
    await line.waitFor({ state: 'detached', timeout: 60000 });
    await until(() => clientsNamed(stack, 'Helena Por Enviar') === 1, 'the client registered');
    // Read once more after the wait, since a registration sent twice would leave 2 rows.
    assert.equal(clientsNamed(stack, 'Helena Por Enviar'), 1);
    // The send is told on the line for a while, and the list shown loads with the client.
    const sent = page.getByText('1 cadastro enviado', { exact: true });
    await sent.waitFor({ timeout: 60000 });
    await page.getByText('Helena Por Enviar').first().waitFor({ timeout: 60000 });
    await failed.waitFor({ state: 'detached' });
    // The notice has to leave on its own as well, as nothing here dismisses it.
    await sent.waitFor({ state: 'detached', timeout: 60000 });
    await context.close();
  });

  it('a registration the service refuses comes back as its form with the service message', async () => {
    // Takes a number some client already has, so the service will refuse it as a duplicate. The
    // GLOB keeps to values that start with a digit and passes over nulls.
    const taken = stack.server.db
      .prepare("SELECT telefone FROM clients WHERE telefone GLOB '[0-9]*' LIMIT 1")
      .pluck()
      .get() as string;
    const { context, page } = await signedInPage(stack);
    // The duplicate cannot be noticed while offline, so this registration is queued just like a
    // valid one.
    await finishOffline(stack, context, page, 'Joana Repetida', taken);
    // "Novo Cliente" open again (empty) while the refusal comes.
    await page.getByText('Novo Cliente').first().click();
    await page.waitForURL('**/clientes/store');
    await context.setOffline(false);
    // Only what will be sent counts as waiting: the refused one is to correct.
    const line = page.getByText('1 cadastro a corrigir', { exact: true });
    await line.waitFor({ timeout: 60000 });
    await line.click();
    const list = page.getByRole('dialog', { name: 'Por enviar' });
    await list.getByText('Recusado: Já existe um cliente com este telefone.').waitFor();
    await page.screenshot({ path: screenshotPath('outbox-refused') });
    // Correcting starts from the list, over the empty form opened above; the assertions on the
    // form below depend on that order.
    await list.getByRole('button', { name: 'Corrigir' }).click();

    const alert = page.getByRole('dialog', { name: 'Corrija o cadastro' });
    await alert.getByText('Já existe um cliente com este telefone.').waitFor({ timeout: 60000 });
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await page.waitForURL('**/clientes/store');
    const nome = page.getByLabel('Nome Completo *');
    // The address is already that of the empty form, so only the returned name shows that the
    // refused registration has been put back.
    await until(async () => (await nome.inputValue()) === 'Joana Repetida', 'the form back');
    // The photos must come back along with the text; they are counted by their remove buttons.
    assert.equal(await page.getByRole('button', { name: 'Remover foto' }).count(), 3);
    // The empty form it was corrected over gave way to this one.
    assert.equal(await page.locator('[aria-label="Nome Completo *"]').count(), 1);
    // Reopening it as a form takes it out of the outbox, although nothing has been registered, as
    // the next count confirms.
    await line.waitFor({ state: 'detached' });
    assert.equal(clientsNamed(stack, 'Joana Repetida'), 0);
    await context.close();
  });

  it("a client's edit the service refuses, after a reload, is corrected from the list in the client's form", async () => {
    // The client is left out of the query below, because its own number would be no conflict.
    const client = 4;
    const taken = stack.server.db
      .prepare("SELECT telefone FROM clients WHERE id <> ? AND telefone GLOB '[0-9]*' LIMIT 1")
      .pluck()
      .get(client) as string;
    // A function, so that each call reads the current row; it is called before the edit and after
    // the correction.
    const telefone = () =>
      stack.server.db.prepare('SELECT telefone FROM clients WHERE id = ?').pluck().get(client);
    const before = telefone();
    const { context, page } = await signedInPage(stack);
    await page.goto(new URL(`/clientes/${client}`, stack.server.url).href, { timeout: 120000 });
    await page.getByLabel('Editar cliente').click({ timeout: 60000 });
    await page.getByLabel('Telefone *').fill(taken);
    await context.setOffline(true);
    await page.getByText('Sem ligação à internet').waitFor({ timeout: 60000 });
    await page.getByText('Salvar Alterações').click();
    const queued = page.getByRole('dialog', { name: 'Edição por enviar' });
    await queued.getByRole('button', { name: 'OK', exact: true }).click({ timeout: 60000 });
    // The client's file itself marks the edit as waiting, apart from the line in the tab area.
    await page.getByText('Alterações por enviar').waitFor();

    // The connection back, the app is opened again: the refused edit is still there.
    await context.setOffline(false);
    // `goto` loads the app afresh and drops what it held in memory, so the edit can only come from
    // what the browser context has stored.
    await page.goto(new URL(`/clientes/${client}`, stack.server.url).href, { timeout: 120000 });
    await page.getByText('Alterações recusadas').waitFor({ timeout: 60000 });
    await page.getByText('Já existe um cliente com este telefone.').waitFor();
    await untilStill(page);
    // Both checks return lists of findings, and comparing with an empty list makes a failure print
    // them. They run on the file while it shows the refusal.
    assert.deepEqual(await findingsOutsideFixedColours(page), []);
    assert.deepEqual(await smallTargets(page), []);
    const line = page.getByText('1 edição a corrigir', { exact: true });
    await line.waitFor({ timeout: 60000 });
    await line.click();
    const list = page.getByRole('dialog', { name: 'Por enviar' });
    await list.getByText('Edição de dados').waitFor();
    await list.getByText('Recusado: Já existe um cliente com este telefone.').waitFor();
    await untilStill(page);
    await page.screenshot({ path: screenshotPath('outbox-edit-refused') });
    await list.getByRole('button', { name: 'Corrigir' }).click();

    const alert = page.getByRole('dialog', { name: 'Corrija a edição' });
    await alert.getByText('Já existe um cliente com este telefone.').waitFor({ timeout: 60000 });
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    const field = page.getByLabel('Telefone *');
    // The field must hold the refused number, not the one still stored for the client, which shows
    // that the edit was restored over the loaded data.
    await until(async () => (await field.inputValue()) === taken, 'the changes back in the form');
    // The file it was corrected from gave way to the one that opened the form.
    const nome = stack.server.db
      .prepare('SELECT nome FROM clients WHERE id = ?')
      .pluck()
      .get(client) as string;
    // `includeHidden` brings in headings of screens that are mounted but hidden; a second copy of
    // the file would give 2.
    assert.equal(await page.getByRole('heading', { name: nome, includeHidden: true }).count(), 1);
    await field.fill('845550707');
    await page.getByText('Salvar Alterações').click();
    const done = page.getByRole('dialog', { name: 'Sucesso' });
    // Online this time, so saving ends in the success dialog instead of the one for a queued edit.
    await done.getByRole('button', { name: 'OK', exact: true }).click({ timeout: 60000 });
    await line.waitFor({ state: 'detached' });
    // Had the client started with this number, the equality below would prove nothing.
    assert.notEqual(before, '845550707');
    assert.equal(telefone(), '845550707');
    await context.close();
  });
});
