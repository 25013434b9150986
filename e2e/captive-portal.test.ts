/**
 * A Wi-Fi login page or a proxy's page answered with 200 in place of the service: no
 * write may be reported as done. Each write ends in its screen's failure, and what the
 * agent had stays as it was.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, signedInPage, startStack, TOKEN_KEY, type Stack } from './support';

// Armando Sitoe: regular, LNT-0023 out. Ernesto Langa: regular, nothing out.
const CLIENT_WITH_RENTAL = 3;
const FREE_CLIENT = 4;

/**
 * Valid HTML sent with status 200, so a caller that looks only at the status would take it for
 * success; the body and its content type are what give it away.
 */
const PORTAL_PAGE =
  '<!doctype html><html><body><h1>Wi-Fi Grátis</h1><form>Entrar</form></body></html>';

/** Every request to this address is answered by the portal's page, with 200. */
async function portalAnswers(page: Page, pattern: RegExp) {
  // The page is fulfilled inside the browser, so a matching request never reaches the service and
  // its database cannot change. The route stays for the life of the page, also across navigation.
  // That is why the tests add it just before the write, with a pattern ending in `$`: the reads
  // that fill the screen still get through.
  await page.route(pattern, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL_PAGE }),
  );
}

/**
 * Also closes the alert and waits until it is gone; otherwise the next dialog lookup could still
 * find this one.
 */
async function alertSays(page: Page, title: string | RegExp, message?: string) {
  const alert = page.getByRole('dialog', { name: title });
  await alert.waitFor({ timeout: 30000 });
  // Matched exactly: the whole sentence has to be there, with the lantern's code where it names
  // one.
  if (message) await alert.getByText(message, { exact: true }).waitFor();
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Gives a count, not a boolean, and does not wait: 0 means only that no such dialog is open at
 * this moment. Call it after `alertSays`, when the write has already ended.
 */
function noSuccessShown(page: Page) {
  return page.getByRole('dialog', { name: /^Sucesso/ }).count();
}

describe('writes answered by a Wi-Fi login page', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    // `stack` is still undefined if `startStack` threw; the `?.` keeps that first error from being
    // followed by a second one here.
    await stack?.close();
  });

  it('a rental, a return and an edit end in their failures, never in "Sucesso"', async () => {
    const { context, page } = await signedInPage(stack);

    await page.goto(new URL(`/clientes/${FREE_CLIENT}`, stack.server.url).href);
    await page.getByText('Alugar Nova Lanterna').click();
    await page.getByPlaceholder('Digite o código da lanterna').fill('LNT-0010');
    await page.getByLabel('Pesquisar lanterna').click();
    await page.getByText('Confirmar Aluguer').waitFor();
    // Added only after the lantern was looked up, so that the answer replaced is that of the
    // rental itself.
    await portalAnswers(page, /\/api\/v1\/clientes\/\d+\/alugar$/);
    await page.getByText('Confirmar', { exact: true }).click();
    // Not the service's answer: the rental may or may not have been made, so the agent is
    // told to check the file, loaded again; an answer came, so it is not "no answer".
    await alertSays(
      page,
      'Atenção',
      'Resposta inválida do servidor. Verifique na ficha, agora actualizada, se o aluguer da lanterna LNT-0010 foi registado antes de alugar outra.',
    );
    assert.equal(await noSuccessShown(page), 0);
    await page.getByText('Alugar Nova Lanterna').waitFor();

    await page.getByLabel('Editar cliente').click();
    await page.getByLabel('Nome Completo *').fill('Nome Que Não Ficou');
    await portalAnswers(page, /\/api\/v1\/clientes\/\d+\/update$/);
    await page.getByText('Salvar Alterações').click();
    await alertSays(page, 'Erro', 'Houve um problema ao atualizar. Tente novamente.');
    // The form stays open after the failure and still holds the typed name, so the agent can try
    // again without typing it anew.
    assert.equal(await page.getByLabel('Nome Completo *').inputValue(), 'Nome Que Não Ficou');

    // Loading another client's file leaves the unsaved edit behind; the two routes added above
    // stay in force.
    await page.goto(new URL(`/clientes/${CLIENT_WITH_RENTAL}`, stack.server.url).href);
    await portalAnswers(page, /\/api\/v1\/clientes\/\d+\/devolver$/);
    await page.getByText('Devolver Lanterna').first().click();
    const confirm = page.getByRole('dialog', { name: 'Confirmar Devolução' });
    await confirm.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await alertSays(
      page,
      'Atenção',
      'Resposta inválida do servidor. Verifique na ficha, agora actualizada, se a devolução foi registada.',
    );
    assert.equal(await noSuccessShown(page), 0);
    // The button is still offered after the file was loaded again: the rental is still open.
    await page.getByText('Devolver Lanterna').first().waitFor();

    // Reads the row straight from the stack's database, past anything the screens may show or
    // keep.
    const db = stack.server.db;
    const stored = db.prepare('SELECT nome FROM clients WHERE id = ?').get(FREE_CLIENT) as {
      nome: string;
    };
    assert.notEqual(stored.nome, 'Nome Que Não Ficou');
    await context.close();
  });

  it('a password change and a sign-out end in their failures, and the session stays', async () => {
    const { context, page } = await signedInPage(stack);
    await page.getByRole('tab', { name: /Perfil/ }).click();
    await page.getByRole('heading', { name: 'Carlos Mabunda' }).waitFor();

    await page.getByRole('button', { name: 'Redefinir Senha' }).click();
    const sheet = page.getByRole('dialog', { name: 'Redefinir Senha' });
    await sheet.getByLabel('Senha Atual', { exact: true }).fill(DEMO_PASSWORD);
    await sheet.getByLabel('Nova Senha', { exact: true }).fill('nova-senha-9');
    await portalAnswers(page, /\/api\/v1\/profile\/new\/password$/);
    await sheet.getByRole('button', { name: 'Alterar Senha' }).click();
    // Only the start of the title is matched; the reason is checked on its own, as the alert's
    // message.
    await alertSays(page, /^ERRO ao alterar senha/, 'Resposta inválida do servidor');
    // The sheet repeats the failure in its own text, which stays after the alert is closed, and
    // the success text must not stand beside it.
    await sheet.getByText('Erro ao alterar senha. Tente novamente.').waitFor();
    assert.equal(await sheet.getByText('Senha alterada com sucesso!').count(), 0);
    await sheet.getByRole('button', { name: 'Cancelar' }).click();

    await portalAnswers(page, /\/api\/v1\/logout$/);
    await page.getByRole('button', { name: 'Terminar sessão' }).click();
    await page
      .getByRole('dialog', { name: 'Terminar sessão' })
      .getByRole('button', { name: 'Sair' })
      .click();
    await alertSays(page, 'ERRO no logout: Resposta inválida do servidor');
    assert.equal(new URL(page.url()).pathname, '/profile');
    // The key is passed as an argument because the function runs in the page, where this module's
    // constants do not exist. A removed token would come back as null and fail the assertion.
    assert.ok(await page.evaluate((key) => sessionStorage.getItem(key), TOKEN_KEY));
    await context.close();
  });
});
