/**
 * Accessibility of every screen and sheet of the web build: axe-core finds nothing
 * serious or critical (text in the colours the product fixes for meaning aside, see
 * fixed-palette.ts), and every control is at least 44 by 44.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { smallTargets } from './axe';
import { findingsOutsideFixedColours } from './fixed-palette';
import { DEMO_PASSWORD, DEMO_PHONE, signIn, startStack, untilStill, type Stack } from './support';

async function check(page: Page, where: string) {
  await untilStill(page);
  assert.deepEqual(await findingsOutsideFixedColours(page), [], `axe findings on ${where}`);
  assert.deepEqual(await smallTargets(page), [], `controls under 44×44 on ${where}`);
}

describe('accessibility of the web build', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('sign-in, the four tabs and the client screens, with their sheets', async () => {
    const { context, page } = await stack.newPage();
    const go = (path: string) => page.goto(new URL(path, stack.server.url).href);

    await go('/');
    await page.getByText('Entrar', { exact: true }).waitFor();
    await check(page, 'the sign-in screen');
    await signIn(page, DEMO_PHONE, 'errada-123');
    await page.getByText('Credenciais inválidas').waitFor();
    await check(page, 'the sign-in screen with its error line');
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.waitForURL('**/home');
    await page.getByText('Visão Geral').waitFor();
    await check(page, 'the Home tab');

    await go('/products');
    await page.getByText('LNT-0001', { exact: true }).waitFor();
    await check(page, 'the Productos tab');
    await page.getByText('LNT-0002', { exact: true }).click();
    await page.getByText('Último Aluguer', { exact: false }).first().waitFor();
    await check(page, 'the lantern details');
    await page.keyboard.press('Escape');

    await go('/profile');
    await page.getByText('Redefinir Senha').waitFor();
    await check(page, 'the Perfil tab');
    await page.getByText('Redefinir Senha').click();
    await page.getByPlaceholder('Digite sua senha atual').waitFor();
    await check(page, 'the password sheet');
    await page.getByText('Cancelar', { exact: true }).click();
    await page.getByText('Terminar sessão', { exact: true }).first().click();
    await page.getByText('Tem certeza que deseja terminar sessão?').waitFor();
    await check(page, 'the sign-out sheet');
    await page.getByText('Cancelar', { exact: true }).click();

    await go('/clientes');
    await page.getByText(/clientes cadastrados/).waitFor();
    await check(page, 'the Clientes tab');
    await go('/clientes/store');
    await page.getByText('Fotos do Cliente').waitFor();
    await check(page, 'the registration form');
    await page.getByRole('button', { name: 'Adicionar testemunha' }).click();
    await page.getByRole('dialog', { name: 'Nova Testemunha' }).waitFor();
    await check(page, 'the witness sheet');
    await page.keyboard.press('Escape');

    await go('/clientes/4');
    await page.getByText('Alugar Nova Lanterna').waitFor();
    await check(page, 'the client file');
    await page.getByText('Alugar Nova Lanterna').click();
    await page.getByText('Lanternas Disponíveis:').waitFor();
    await check(page, 'the rent dialog');
    await go('/clientes/4');
    await page.getByLabel('Editar cliente').click();
    await page.getByText('Documentos e Foto').waitFor();
    await check(page, 'the edit dialog');
    await context.close();
  });
});
