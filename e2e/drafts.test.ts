/**
 * Drafts on a shared browser: they belong to the agent who wrote them, keep the last
 * keystroke through a reload, have one writer, and go at sign-out, also offline.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_DEFAULTS } from '../server/seed-data';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  screenshotPath,
  signIn,
  startStack,
  type Stack,
} from './support';

const ANA_PHONE = DEMO_DEFAULTS.agent2Phone;
const ANA_PASSWORD = DEMO_DEFAULTS.agent2Password;

/**
 * Waits for the home page before returning, so that a caller's next `goto` does not cut the
 * sign-in short.
 */
async function signInAs(stack: Stack, page: Page, phone: string, password: string) {
  await page.goto(stack.server.url);
  await signIn(page, phone, password);
  await page.waitForURL('**/home', { timeout: 60000 });
}

/**
 * The pictures' heading marks the form as rendered; callers read or fill fields straight
 * afterwards.
 */
async function openRegistration(stack: Stack, page: Page) {
  await page.goto(new URL('/clientes/store', stack.server.url).href);
  await page.getByText('Fotos do Cliente').waitFor({ timeout: 60000 });
}

/**
 * A locator is looked up afresh at each use, so calling this again after a reload finds the new
 * field.
 */
const nameField = (page: Page) => page.getByLabel('Nome Completo *');

/** The in-app alert or dialog named `name`, once it is the one on top. */
async function dialog(page: Page, name: string) {
  const found = page.getByRole('dialog', { name });
  await found.waitFor();
  return found;
}

describe('drafts on a shared browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  // All three tabs share one browser context, and with it the stored drafts, while each tab has a
  // sessionStorage of its own. That is what makes them one browser used by two agents in turn.
  it("never shows one agent's draft to the next, and keeps it for its agent", async () => {
    const { context, page } = await stack.newPage();
    await signInAs(stack, page, DEMO_PHONE, DEMO_PASSWORD);
    await openRegistration(stack, page);
    await nameField(page).fill('Cliente do Carlos');
    await page.getByLabel('Telefone *').fill('845551234');
    // The tab may close only after this line shows; before it, the draft might not have been
    // stored and the last part of the test would have nothing to find.
    await page.getByText(/^Rascunho guardado às \d\d:\d\d$/).waitFor({ timeout: 30000 });
    // The tab closes without a sign-out: its session goes with it, the draft stays.
    await page.close();

    const ana = await context.newPage();
    await signInAs(stack, ana, ANA_PHONE, ANA_PASSWORD);
    await openRegistration(stack, ana);
    assert.equal(await nameField(ana).inputValue(), '');
    assert.equal(await ana.getByText(/^Rascunho guardado/).count(), 0);
    await ana.close();

    // Coming back as the first agent shows that the empty form above was a matter of ownership:
    // the draft had been kept all along, not deleted.
    const carlos = await context.newPage();
    await signInAs(stack, carlos, DEMO_PHONE, DEMO_PASSWORD);
    await openRegistration(stack, carlos);
    await carlos.getByText(/^Rascunho guardado às \d\d:\d\d$/).waitFor();
    assert.equal(await nameField(carlos).inputValue(), 'Cliente do Carlos');
    await context.close();
  });

  it('keeps a name typed just before a reload', async () => {
    const { context, page } = await stack.newPage();
    await signInAs(stack, page, DEMO_PHONE, DEMO_PASSWORD);
    await openRegistration(stack, page);
    // There is deliberately no wait for the "Rascunho guardado" line between typing and reloading.
    // A wait here would let the ordinary save happen and the test would no longer cover the last
    // keystroke.
    await nameField(page).fill('Teresa Antes do Recarregar');
    await page.reload();
    await page.getByText(/^Rascunho guardado às \d\d:\d\d$/).waitFor({ timeout: 60000 });
    assert.equal(await nameField(page).inputValue(), 'Teresa Antes do Recarregar');
    await page.getByRole('button', { name: 'Descartar rascunho' }).click();
    await (
      await dialog(page, 'Descartar rascunho')
    )
      .getByRole('button', { name: 'Descartar' })
      .click();
    // The line must go once the draft is discarded, since it reports a draft that no longer
    // exists.
    await page.getByText(/^Rascunho guardado/).waitFor({ state: 'detached' });
    await context.close();
  });

  it('left and opened again in the same tab, the form is still its own writer', async () => {
    const { context, page } = await stack.newPage();
    await signInAs(stack, page, DEMO_PHONE, DEMO_PASSWORD);
    await page.goto(new URL('/clientes', stack.server.url).href);
    // The second round opens the form just after the first has left it. If leaving did not give up
    // the hold on the draft, the form would take itself for another tab and what is typed in this
    // round would not be kept.
    for (const nome of ['Saiu Depressa', 'Voltou Depois']) {
      await page.getByRole('button', { name: 'Novo Cliente' }).click({ timeout: 60000 });
      await page.getByText('Fotos do Cliente').waitFor({ timeout: 60000 });
      await nameField(page).fill(nome);
      // Left before the pause after typing is over: the change is written as it goes.
      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.waitForURL(/\/clientes$/);
    }
    // Third opening, with nothing typed: the field must show the second round's name, so the later
    // change has replaced "Saiu Depressa".
    await page.getByRole('button', { name: 'Novo Cliente' }).click();
    await page.getByText(/^Rascunho guardado às \d\d:\d\d$/).waitFor({ timeout: 30000 });
    // Checked after the saved line appears, when the form has settled on whether it is the writer;
    // zero before that would prove little.
    assert.equal(await page.getByText(/aberto noutro separador/).count(), 0);
    assert.equal(await nameField(page).inputValue(), 'Voltou Depois');
    await context.close();
  });

  it('has one writer: the same form in a second tab says it is open elsewhere', async () => {
    const { context, page } = await stack.newPage();
    await signInAs(stack, page, DEMO_PHONE, DEMO_PASSWORD);
    await openRegistration(stack, page);
    await nameField(page).fill('Aberto no Primeiro');
    // A second tab of the same session (a copy of the first, as "Duplicate tab" makes).
    const token = await page.evaluate(() => sessionStorage.getItem('dravolin_auth_token'));
    // Both entries are read because a tab opened with `newPage` starts with an empty
    // sessionStorage and would otherwise be signed out.
    const agent = await page.evaluate(() => sessionStorage.getItem('velkogo_agente'));
    const second = await context.newPage();
    // An init script runs before the page's own scripts on every load, so the app already finds
    // the session when it starts. Writing the entries after `goto` would be too late.
    await second.addInitScript(
      ([t, a]) => {
        sessionStorage.setItem('dravolin_auth_token', t ?? '');
        sessionStorage.setItem('velkogo_agente', a ?? '');
      },
      [token, agent] as const,
    );
    await openRegistration(stack, second);
    await second.getByText(/aberto noutro separador/).waitFor({ timeout: 30000 });
    await second.screenshot({ path: screenshotPath('draft-open-elsewhere') });
    // The second tab types on purpose although it is not the writer. The first tab's reload then
    // has to bring back its own text, which shows that this one never reached the draft.
    await second.getByLabel('Nome Completo *').fill('Escrito no Segundo');
    await page.reload();
    await page.getByText(/^Rascunho guardado às \d\d:\d\d$/).waitFor({ timeout: 60000 });
    assert.equal(await nameField(page).inputValue(), 'Aberto no Primeiro');
    await context.close();
  });
});

describe('signing out', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  // Leaves the dialog open and unanswered, so each test can change the network or check the focus
  // before pressing a button.
  async function openSignOut(page: Page) {
    await page.goto(new URL('/profile', stack.server.url).href);
    await page.getByRole('button', { name: 'Terminar sessão' }).click({ timeout: 60000 });
    return dialog(page, 'Terminar sessão');
  }

  it('offline ends the session on the device, after saying so', async () => {
    const { context, page } = await stack.newPage();
    await signInAs(stack, page, DEMO_PHONE, DEMO_PASSWORD);
    await openRegistration(stack, page);
    await nameField(page).fill('Rascunho Sem Rede');
    // Makes sure there is a stored draft to delete; otherwise the empty field at the end would
    // pass without proving anything.
    await page.getByText(/^Rascunho guardado às \d\d:\d\d$/).waitFor({ timeout: 30000 });
    const sheet = await openSignOut(page);
    // The connection is cut only now, because loading the profile page needs it. The open dialog
    // must change its words without being opened again.
    await context.setOffline(true);
    await sheet.getByText(/^Sem ligação à internet: a sessão termina neste aparelho/).waitFor();
    await page.screenshot({ path: screenshotPath('sign-out-offline') });
    await sheet.getByRole('button', { name: 'Sair' }).click();
    await page.getByText('Entrar', { exact: true }).waitFor({ timeout: 30000 });
    assert.equal(await page.evaluate(() => sessionStorage.getItem('dravolin_auth_token')), null);
    await context.setOffline(false);

    // Signing in as the same agent is what makes the last check count: another agent would see an
    // empty form even if the draft had survived.
    await signInAs(stack, page, DEMO_PHONE, DEMO_PASSWORD);
    await openRegistration(stack, page);
    assert.equal(await nameField(page).inputValue(), '');
    await context.close();
  });

  it("whose drafts' store cannot be fetched says so and keeps the session", async () => {
    const { context, page } = await stack.newPage();
    await signInAs(stack, page, DEMO_PHONE, DEMO_PASSWORD);
    // The code of the drafts' store (it names their IndexedDB) never arrives.
    await page.route('**/_expo/static/js/web/*.js', async (route) => {
      const answer = await route.fetch();
      const body = await answer.text();
      if (body.includes('velkogo-rascunhos')) await route.abort('connectionreset');
      else await route.fulfill({ response: answer, body });
    });
    await page.goto(new URL('/profile', stack.server.url).href);
    const sheet = await openSignOut(page);
    await sheet.getByRole('button', { name: 'Sair' }).click();
    const alert = await dialog(
      page,
      'ERRO no logout: Não foi possível apagar os rascunhos deste aparelho',
    );
    // The alert's one button takes the focus once it can be pressed: Enter then answers it.
    await alert.getByRole('button', { name: 'OK' }).and(page.locator(':focus')).waitFor();
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });
    // Both the token and the address are checked: a failed deletion must neither end the session
    // nor leave the profile page.
    assert.ok(await page.evaluate(() => sessionStorage.getItem('dravolin_auth_token')));
    assert.match(page.url(), /\/profile$/);
    await context.close();
  });

  it('the sign-out dialog opens with the focus on "Cancelar"', async () => {
    const { context, page } = await stack.newPage();
    await signInAs(stack, page, DEMO_PHONE, DEMO_PASSWORD);
    const sheet = await openSignOut(page);
    // Matching the button and the focused element together proves where the focus is. Enter then
    // cancels, so a stray key press cannot sign the agent out.
    await sheet
      .getByRole('button', { name: 'Cancelar' })
      .and(page.locator(':focus'))
      .waitFor({ timeout: 10000 });
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    assert.match(page.url(), /\/profile$/);
    await context.close();
  });
});
