/**
 * Accessibility of every screen and sheet of the web build: axe-core finds nothing
 * serious or critical, and every control is at least 44 by 44. In the design's colours
 * the text drawn in the colours the product fixes for meaning is left out of the
 * contrast findings (see fixed-palette.ts); in the high-contrast look nothing is.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seriousViolations, smallTargets } from './axe';
import { findingsOutsideFixedColours } from './fixed-palette';
import { DEMO_PASSWORD, DEMO_PHONE, signIn, startStack, untilStill, type Stack } from './support';

/**
 * Chooses how findings are filtered and nothing more: the caller must already have put the page in
 * that look, since no code here switches it.
 */
type Look = 'design' | 'high-contrast';

/**
 * An empty array is a pass. The high-contrast branch waits for stillness itself because the third
 * test calls it straight after a reload, without going through `check`.
 */
async function findings(page: Page, look: Look) {
  if (look === 'design') return findingsOutsideFixedColours(page);
  await untilStill(page);
  return seriousViolations(page);
}

/** Signs in and goes over every screen and sheet, checking each in the given look. */
async function sweep(stack: Stack, page: Page, look: Look) {
  // `where` serves the failure message alone. A failed assertion throws and ends the sweep, so the
  // screens after it go unchecked in that run.
  const check = async (where: string) => {
    await untilStill(page);
    assert.deepEqual(await findings(page, look), [], `axe findings on ${where} (${look})`);
    assert.deepEqual(await smallTargets(page), [], `controls under 44×44 on ${where}`);
  };
  // A full page load, even when the path is the one already open, so it also drops an open sheet
  // or dialog.
  const go = (path: string) => page.goto(new URL(path, stack.server.url).href);

  await go('/');
  // `goto` settles on the load event, which does not tell that the app has drawn its screen.
  // Waiting for a text of that screen keeps axe from passing an empty page.
  await page.getByText('Entrar', { exact: true }).waitFor();
  await check('the sign-in screen');
  // A wrong password on purpose: the form stays open with its error line, and the next sign-in
  // uses that same form.
  await signIn(page, DEMO_PHONE, 'errada-123');
  await page.getByText('Credenciais inválidas').waitFor();
  await check('the sign-in screen with its error line');
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
  await page.waitForURL('**/home');
  await page.getByText('Visão Geral').waitFor();
  await check('the Home tab');

  await go('/products');
  await page.getByText('LNT-0001', { exact: true }).waitFor();
  await check('the Productos tab');
  await page.getByText('LNT-0002', { exact: true }).click();
  // A Playwright locator that matches several elements makes `waitFor` throw. This one matches by
  // substring, so `first()` settles it on one.
  await page.getByText('Último Aluguer', { exact: false }).first().waitFor();
  await check('the lantern details');
  await page.keyboard.press('Escape');

  await go('/profile');
  await page.getByText('Redefinir Senha').waitFor();
  await check('the Perfil tab');
  await page.getByText('Redefinir Senha').click();
  await page.getByPlaceholder('Digite sua senha atual').waitFor();
  await check('the password sheet');
  await page.getByText('Cancelar', { exact: true }).click();
  await page.getByText('Terminar sessão', { exact: true }).first().click();
  await page.getByText('Tem certeza que deseja terminar sessão?').waitFor();
  await check('the sign-out sheet');
  // Cancelling rather than confirming keeps the session, which the Clientes screens below still
  // need.
  await page.getByText('Cancelar', { exact: true }).click();

  await go('/clientes');
  await page.getByText(/clientes cadastrados/).waitFor();
  await check('the Clientes tab');
  await go('/clientes/store');
  await page.getByText('Fotos do Cliente').waitFor();
  await check('the registration form');
  await page.getByRole('button', { name: 'Adicionar testemunha' }).click();
  await page.getByRole('dialog', { name: 'Nova Testemunha' }).waitFor();
  await check('the witness sheet');
  await page.keyboard.press('Escape');

  await go('/clientes/4');
  await page.getByText('Alugar Nova Lanterna').waitFor();
  await check('the client file');
  await page.getByText('Alugar Nova Lanterna').click();
  await page.getByText('Lanternas Disponíveis:').waitFor();
  await check('the rent dialog');
  // Loading the file again discards the rent dialog before anything is rented, and leaves the edit
  // button free to click.
  await go('/clientes/4');
  await page.getByLabel('Editar cliente').click();
  await page.getByText('Documentos e Foto').waitFor();
  await check('the edit dialog');
}

describe('accessibility of the web build', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    // `stack` is still undefined if `startStack` threw; the `?.` keeps this hook from adding a
    // second error.
    await stack?.close();
  });

  it('sign-in, the four tabs and the client screens, with their sheets', async () => {
    const { context, page } = await stack.newPage();
    await sweep(stack, page, 'design');
    await context.close();
  });

  it('the same screens in high contrast, as the browser asks for more contrast', async () => {
    const { context, page } = await stack.newPage();
    // Set before the first page load in `sweep`, so the app starts with the preference in place.
    // The emulation belongs to the page and lasts over its navigations.
    await page.emulateMedia({ contrast: 'more' });
    await sweep(stack, page, 'high-contrast');
    await context.close();
  });

  it('"Alto contraste" in Perfil turns the look on and off, kept over a new page load', async () => {
    const { context, page } = await stack.newPage();
    await page.goto(stack.server.url);
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.waitForURL('**/home');
    await page.goto(new URL('/profile', stack.server.url).href);
    const toggle = page.getByRole('switch', { name: 'Alto contraste' });
    const action = page.getByText('Redefinir Senha');
    // A function, so that each call reads the colour as it is then. Computed colours come back in
    // the `rgb(r, g, b)` form, which is why the assertions compare that text.
    const actionColour = () => action.evaluate((element) => getComputedStyle(element).color);
    await toggle.waitFor();
    assert.equal(await toggle.getAttribute('aria-checked'), 'false');
    assert.equal(await actionColour(), 'rgb(22, 163, 74)');

    // The click makes the page load again. Listening has to start before it, or the load event
    // could pass unseen and the wait would time out.
    await Promise.all([page.waitForEvent('load'), toggle.click()]);
    await page.getByRole('switch', { name: 'Alto contraste', checked: true }).waitFor();
    // A darker green than before: against white, rgb(22, 163, 74) has about 3.3:1 and rgb(21, 128,
    // 61) about 5:1.
    assert.equal(await actionColour(), 'rgb(21, 128, 61)');
    await page.reload();
    await page.getByRole('switch', { name: 'Alto contraste', checked: true }).waitFor();
    assert.deepEqual(await findings(page, 'high-contrast'), []);

    // `toggle` names no checked state, so the same locator finds the switch on or off, and again
    // in the newly loaded document.
    await Promise.all([page.waitForEvent('load'), toggle.click()]);
    await page.getByRole('switch', { name: 'Alto contraste', checked: false }).waitFor();
    assert.equal(await actionColour(), 'rgb(22, 163, 74)');
    await context.close();
  });
});
