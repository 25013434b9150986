/*
 * Checks the profile screen and the two ways a session ends there: signing out from the sheet, and
 * changing the password. openProfile brings a fresh page to the screen, and storedToken tells
 * whether the browser still holds a session. The password suite has a stack of its own because it
 * changes the account for whoever signs in afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { findingsOutsideFixedColours } from './fixed-palette';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  screenshotPath,
  signIn,
  startStack,
  TOKEN_KEY,
  until,
  untilStill,
  type Stack,
} from './support';

const NEW_PASSWORD = 'lanterna-77';

/**
 * Expects a page that is not signed in yet, as it goes through the sign-in form. It returns only
 * when the screen has stopped moving, so screenshots and colour checks see the final state.
 */
async function openProfile(stack: Stack, page: Page, password = DEMO_PASSWORD) {
  await page.goto(stack.server.url);
  await signIn(page, DEMO_PHONE, password);
  await page.waitForURL('**/home');
  await page.getByRole('tab', { name: /Perfil/ }).click();
  await page.getByRole('heading', { name: 'Carlos Mabunda' }).waitFor();
  await untilStill(page);
}

function storedToken(page: Page) {
  // The function runs inside the page, where this module's constants do not exist, so the key is
  // handed over as an argument. getItem gives null when there is no token.
  return page.evaluate((key) => sessionStorage.getItem(key), TOKEN_KEY);
}

describe('the profile in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it("shows the agent's goals as the service reckons them, and signs out from the sheet", async () => {
    const { context, page } = await stack.newPage();
    await openProfile(stack, page);

    // Asks the service with the page's own token, so the expected figures are those of the
    // signed-in agent and not numbers fixed in the test.
    const profile = await page.evaluate(async (key) => {
      const answer = await fetch('/api/v1/profile', {
        headers: { Authorization: `Bearer ${sessionStorage.getItem(key)}` },
      });
      return (await answer.json()) as Record<string, number>;
    }, TOKEN_KEY);
    for (const [goal, receita, meta] of [
      ['Meta Semanal', profile.receita_semana!, profile.meta_semanal!],
      ['Meta Mensal', profile.receita_mes!, profile.meta_mensal!],
    ] as const) {
      const card = page.getByLabel(goal, { exact: true });
      // The same rounding the card must show: 1 earned of a goal of 3 gives 33.33, so "33%".
      await card.getByText(`${Math.round((receita * 100) / meta)}%`, { exact: true }).waitFor();
      await card.getByText(`${receita} MT`, { exact: true }).waitFor();
      await card.getByText(`${meta} MT`, { exact: true }).waitFor();
    }
    await page.getByLabel('Zona de Actuação').getByText('Matola').waitFor();
    await page.screenshot({ path: screenshotPath('profile'), fullPage: true });
    assert.deepEqual(await findingsOutsideFixedColours(page), []);

    await page.getByRole('button', { name: 'Terminar sessão' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath('profile-bottom') });
    assert.deepEqual(await findingsOutsideFixedColours(page), []);
    await page.getByRole('button', { name: 'Terminar sessão' }).click();
    const sheet = page.getByRole('dialog', { name: 'Terminar sessão' });
    await sheet.getByText('Tem certeza que deseja terminar sessão?').waitFor();
    await untilStill(page);
    await page.screenshot({ path: screenshotPath('profile-sign-out') });
    await sheet.getByRole('button', { name: 'Sair' }).click();
    await page.getByText('Entrar', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await storedToken(page), null);

    // sessionStorage survives a reload, so a session that was only hidden, not removed, would show
    // up here.
    await page.reload();
    await page.getByText('Entrar', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await context.close();
  });
});

describe('changing the password in the browser', () => {
  // A stack of its own: the other browser tests keep the demo password.
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('refuses a wrong current password, then changes it, signs out and signs in with the new one', async () => {
    const { context, page } = await stack.newPage();
    await openProfile(stack, page);
    await page.getByRole('button', { name: 'Redefinir Senha' }).click();
    const sheet = page.getByRole('dialog', { name: 'Redefinir Senha' });
    const current = sheet.getByLabel('Senha Atual', { exact: true });
    const next = sheet.getByLabel('Nova Senha', { exact: true });

    // A wrong current password comes first; the later success then shows that a refusal leaves the
    // sheet usable.
    await current.fill('errada-123');
    await next.fill(NEW_PASSWORD);
    await sheet.getByRole('button', { name: 'Alterar Senha' }).click();
    const alert = page.getByRole('dialog', { name: 'ERRO ao alterar senha:' });
    await alert.getByText('A senha actual está incorrecta.').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    // The reason must also stay on the sheet once the alert is closed.
    await sheet.getByText('A senha actual está incorrecta.').waitFor();

    await current.fill(DEMO_PASSWORD);
    await sheet.getByRole('button', { name: 'Mostrar Nova Senha' }).click();
    // The field changes its type only after the screen redraws, so it is polled. The check on the
    // other field then shows that each has its own switch.
    await until(
      async () => (await next.getAttribute('type')) !== 'password',
      'the new password shown',
    );
    assert.notEqual(await next.getAttribute('type'), 'password');
    assert.equal(await current.getAttribute('type'), 'password');
    await untilStill(page);
    await page.screenshot({ path: screenshotPath('profile-password') });

    // Both waits start before the press and are awaited later. Started after it, they could miss a
    // fast answer and hang until they time out.
    const changed = page.waitForResponse('**/api/v1/profile/new/password');
    const signedOut = page.waitForRequest('**/api/v1/logout');
    await sheet.getByRole('button', { name: 'Alterar Senha' }).click();
    assert.equal((await changed).status(), 200);
    await sheet.getByText('Senha alterada com sucesso!').waitFor();
    assert.equal(await next.inputValue(), '');
    await page.screenshot({ path: screenshotPath('profile-password-changed') });
    // No sign-out button is pressed: the app sends this request by itself after the change.
    await signedOut;
    await page.getByText('Entrar', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await storedToken(page), null);

    // The old password must now be refused. The next attempt reuses the same form, so it also
    // shows that a refusal does not block signing in.
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.getByText('Credenciais inválidas').waitFor();
    await signIn(page, DEMO_PHONE, NEW_PASSWORD);
    await page.waitForURL('**/home');
    assert.ok(await storedToken(page));
    await context.close();
  });
});
