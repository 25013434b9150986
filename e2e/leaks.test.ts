/**
 * What the app prints: the main flows on the development build, whose debug log goes to
 * the console, with every console line collected. None carries the session token, a
 * password, or a whole sign-in answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  answerAlert,
  DEMO_PASSWORD,
  DEMO_PHONE,
  drawnJpeg,
  signIn,
  startStack,
  takePhoto,
  TOKEN_KEY,
  type Stack,
} from './support';

/**
 * Differs from the demo password and is long enough for the form's minimum of six characters; it
 * is also one of the strings searched for at the end.
 */
const NEW_PASSWORD = 'campo-seguro-77';

/**
 * Reads the token of the current session from the page, which must be on the app's origin. An
 * empty or missing value fails here, because an empty string would match every console line in the
 * final search.
 */
async function storedToken(page: Page): Promise<string> {
  const token = await page.evaluate((key) => sessionStorage.getItem(key), TOKEN_KEY);
  assert.ok(token, 'a token is stored');
  return token;
}

describe('console and debug log of the main flows', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ developmentBuild: true });
  });
  after(async () => {
    await stack?.close();
  });

  it('never show the token, a password or a sign-in answer', async () => {
    const { context, page } = await stack.newPage();
    const tokens: string[] = [];
    await page.goto(stack.server.url);
    await page.getByText('Entrar', { exact: true }).waitFor({ timeout: 60000 });
    // A refused sign-in comes first, so that what the app prints on failure is collected too; this
    // wrong password is also searched for.
    await signIn(page, DEMO_PHONE, 'errada-123');
    await page.getByText('Credenciais inválidas').waitFor();
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.waitForURL('**/home');
    await page.getByText('Visão Geral').waitFor();
    // Kept now, because the password change later ends this session and the next sign-in stores
    // another token.
    tokens.push(await storedToken(page));

    // Opening the app again verifies the stored token, whose address carries the token.
    await page.goto(stack.server.url);
    await page.waitForURL('**/home');
    await page.getByText('Visão Geral').waitFor();

    // Rent a lantern to a regular client, and take it back.
    await page.goto(new URL('/clientes/5', stack.server.url).href);
    await page.getByText('Alugar Nova Lanterna').click();
    await page.getByPlaceholder('Digite o código da lanterna').fill('LNT-0008');
    await page.getByLabel('Pesquisar lanterna').click();
    await page.getByText('Confirmar', { exact: true }).click();
    await answerAlert(page, 'Sucesso');
    // Gives back the lantern rented just above, so both directions of the flow print their lines.
    await page.getByText('Devolver Lanterna').first().click();
    await answerAlert(page, 'Confirmar Devolução', 'Confirmar');
    await answerAlert(page, 'Sucesso');

    // Register a client.
    await page.goto(new URL('/clientes/store', stack.server.url).href);
    await page.getByText('Fotos do Cliente').waitFor();
    // One drawn picture serves for all three photos the form asks for.
    const photo = await drawnJpeg(page, { name: 'registo' });
    await takePhoto(page, 'Tirar Foto', 'Foto Pessoal', photo);
    await takePhoto(page, 'Frente', 'Frente do Documento', photo);
    await takePhoto(page, 'Verso', 'Verso do Documento', photo);
    await page.getByLabel('Nome Completo *').fill('Teresa Registo');
    await page.getByLabel('Telefone *').fill('846660303');
    await page.getByLabel('Nº Documento *').fill('110146660303');
    await page.getByRole('button', { name: 'Cadastrar Cliente' }).click();
    await answerAlert(page, 'Sucesso!');

    // Change the password, which signs out, and sign in with the new one.
    await page.goto(new URL('/profile', stack.server.url).href);
    await page.getByText('Redefinir Senha').click();
    await page.getByPlaceholder('Digite sua senha atual').fill(DEMO_PASSWORD);
    await page.getByPlaceholder('Digite a nova senha (mínimo 6 caracteres)').fill(NEW_PASSWORD);
    await page.getByText('Alterar Senha', { exact: true }).click();
    await page.getByText('Entrar', { exact: true }).waitFor({ timeout: 30000 });
    // From here on the account uses the new password, so a test added after this one on the same
    // stack would have to sign in with it.
    await signIn(page, DEMO_PHONE, NEW_PASSWORD);
    await page.waitForURL('**/home');
    tokens.push(await storedToken(page));
    await context.close();

    const lines = stack.consoleLines;
    // Without this line an empty collection would pass the search below. It also shows that the
    // stored token was checked when the app was opened again.
    assert.ok(
      lines.some((line) => line.includes('Token encontrado, verificando validade...')),
      'the debug log was collected',
    );
    // The quoted "token" is the key as it stands in a JSON answer. With its quotes it does not
    // match ordinary messages such as "Token encontrado, verificando validade...".
    const secrets = [...tokens, DEMO_PASSWORD, NEW_PASSWORD, 'errada-123', '"token"'];
    const leaks = lines.filter((line) => secrets.some((secret) => line.includes(secret)));
    // Comparing with an empty list prints the offending lines themselves when the test fails.
    assert.deepEqual(leaks, []);
  });
});
