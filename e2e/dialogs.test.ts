/**
 * Alerts, back and taps as hurried hands and keyboards use them: Enter on an alert's
 * default button, the browser's back with an alert open, a deliberate tap as soon as a
 * search result shows, and the dropdown's options as a list box.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_PHONE, signedInPage, signIn, startStack, type Stack } from './support';

describe('dialogs, back and taps', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it("Enter answers an alert's one button; back with an alert open takes the alert away", async () => {
    const { context, page } = await signedInPage(stack);
    await page.goto(new URL('/clientes', stack.server.url).href);
    await page.getByRole('button', { name: 'Novo Cliente' }).click({ timeout: 60000 });
    await page.waitForURL('**/clientes/store');
    // The form is still empty, so sending it brings up the "Atenção" alert the test needs.
    await page.getByRole('button', { name: 'Cadastrar Cliente' }).click({ timeout: 60000 });
    const alert = page.getByRole('dialog', { name: 'Atenção' });
    // Waits until OK is the focused element. Without this, Enter could go to whatever held the
    // focus before the alert, such as the button just clicked.
    await alert.getByRole('button', { name: 'OK' }).and(page.locator(':focus')).waitFor();
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Cadastrar Cliente' }).click();
    await alert.waitFor();
    // Back has two effects to check: the address returns to the list, and the alert goes with the
    // form it belonged to. The count after that takes in dialogs of every name, so one left over
    // under another title fails too.
    await page.goBack();
    await page.waitForURL(/\/clientes$/);
    await alert.waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('dialog').count(), 0);
    await context.close();
  });

  // The test never visits the list before the form, so "Voltar" cannot be tested here as a mere
  // return to a list already seen.
  it('"Voltar" on a registration opened by its address goes to the client list', async () => {
    const { context, page } = await signedInPage(stack);
    await page.goto(new URL('/clientes/store', stack.server.url).href);
    await page.getByText('Fotos do Cliente').waitFor({ timeout: 60000 });
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.waitForURL(/\/clientes$/);
    await page.getByRole('button', { name: 'Novo Cliente' }).waitFor();
    await context.close();
  });

  it('a deliberate tap on a card as soon as the search shows it opens the client', async () => {
    const { context, page } = await signedInPage(stack);
    await page.goto(new URL('/clientes', stack.server.url).href);
    const search = page.getByPlaceholder(/^Buscar por nome/);
    await search.waitFor({ timeout: 60000 });
    await search.fill('Fátima');
    // The name is anchored at its start and the first match is taken, as the search may show more
    // than one such client.
    const card = page.getByRole('button', { name: /^Fátima/ }).first();
    await card.waitFor();
    // No wait for the card to read as enabled: nothing guards it, as nothing was tapped.
    await card.click({ force: true });
    // The digits at the end of the address are the proof that the forced click was taken: the list
    // and the registration form do not match.
    await page.waitForURL(/\/clientes\/\d+$/, { timeout: 30000 });
    await context.close();
  });

  it("a sign-in held back shows the service's words and the wait, never blames the password", async () => {
    const { context, page } = await stack.newPage();
    // The route is set before the page loads and answers in the service's place, so no real
    // attempts are needed to reach the limit. The retry-after of 840 seconds is what the alert
    // must turn into minutes: 840 / 60 = 14.
    await page.route('**/api/auth', (route) =>
      route.fulfill({
        status: 429,
        headers: { 'retry-after': '840', 'content-type': 'application/json' },
        body: JSON.stringify({ error: true, message: 'Demasiadas tentativas. Espere.' }),
      }),
    );
    await page.goto(stack.server.url);
    await signIn(page, DEMO_PHONE, 'senha-errada');
    const alert = page.getByRole('dialog', { name: 'Demasiadas tentativas' });
    await alert
      .getByText('Demasiadas tentativas. Espere. Tente de novo dentro de 14 minutos.')
      .waitFor();
    // Counted only once the right alert is on screen; any earlier, zero would merely mean that
    // nothing had been shown yet.
    assert.equal(await page.getByText('Problema com os dados de acesso').count(), 0);
    await context.close();
  });

  it("the dropdown's options sit in a list box named like the field", async () => {
    const { context, page } = await signedInPage(stack);
    await page.goto(new URL('/clientes/store', stack.server.url).href);
    await page.getByRole('button', { name: 'Gênero' }).click({ timeout: 60000 });
    const list = page.getByRole('listbox', { name: 'Gênero' });
    await list.waitFor();
    // Options are counted only after the list box is visible, because `count` does not wait. The
    // bound is a minimum, so adding options does not break the test.
    assert.ok((await list.getByRole('option').count()) >= 2);
    await context.close();
  });
});
