/*
 * Drives the sign-in screen in a real headless browser against a service started once for the
 * group. The cases share that stack and its list of console lines, but each opens its own browser
 * context, so a token stored by one is not there for the next. They cover a good sign-in with a
 * reload, a refused password, an unreachable service and a deep link opened without a token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  screenshotPath,
  signIn,
  startStack,
  TOKEN_KEY,
  type Stack,
} from './support';

describe('sign-in in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    // If startStack threw, stack is still undefined; the optional call keeps this hook from adding
    // an error of its own.
    await stack?.close();
  });

  it('signs the demo agent in and lands on the Home tab; a reload keeps the session', async () => {
    const { context, page } = await stack.newPage();
    const requested: string[] = [];
    // Listening starts before the first navigation, so the page's own document and scripts are in
    // the list too.
    page.on('request', (request) => requested.push(request.url()));

    await page.goto(stack.server.url);
    await page.getByText('Entrar', { exact: true }).waitFor();
    assert.equal(await page.locator('html').getAttribute('lang'), 'pt');
    assert.equal(await page.title(), 'VelkoGO Agente');
    await page.waitForTimeout(700); // the form's entry animation
    await page.screenshot({ path: screenshotPath('sign-in') });

    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.waitForURL('**/home');
    await page.getByRole('tab', { name: /Início/ }).waitFor();
    await page.screenshot({ path: screenshotPath('home-tab') });
    // The callback runs inside the page and cannot see this module's constants, so the key travels
    // as an argument.
    const token = await page.evaluate((key) => sessionStorage.getItem(key), TOKEN_KEY);
    assert.ok(token && token.length >= 40, 'the token is stored in the session storage');

    // A reload checks the stored token and goes straight back to Home, never showing the form.
    await page.goto(stack.server.url);
    await page.waitForURL('**/home');
    // count() reads the page at once without waiting, so it only means something after the wait
    // for /home.
    assert.equal(await page.getByText('Entrar', { exact: true }).count(), 0);

    const origin = new URL(stack.server.url).origin;
    const elsewhere = requested.filter(
      (url) => !url.startsWith(origin) && !url.startsWith('data:'),
    );
    assert.deepEqual(elsewhere, [], 'no request leaves for another host');
    const leaks = stack.consoleLines.filter(
      (line) => line.includes(token) || line.includes(DEMO_PASSWORD),
    );
    assert.deepEqual(leaks, [], 'no console line carries the token or the password');
    await context.close();
  });

  it('shows "Credenciais inválidas" for a wrong password', async () => {
    const { context, page } = await stack.newPage();
    await page.goto(stack.server.url);
    await page.getByText('Entrar', { exact: true }).waitFor();
    await signIn(page, DEMO_PHONE, 'errada-123');
    await page.getByText('Credenciais inválidas').waitFor();
    assert.ok(page.url().endsWith('/'));
    await page.waitForTimeout(300); // the button's press animation
    await page.screenshot({ path: screenshotPath('sign-in-error') });
    await context.close();
  });

  it('with the service down at start, shows the form after the check and keeps the token', async () => {
    const { context, page } = await stack.newPage();
    await page.goto(stack.server.url);
    // Session storage belongs to an origin, so the page is opened once before the token can be
    // planted.
    await page.evaluate((key) => sessionStorage.setItem(key, 'a-stored-token'), TOKEN_KEY);
    // Only the API calls are cut off; the reload still gets the app's files from the server.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByText('Entrar', { exact: true }).waitFor();
    assert.equal(
      await page.evaluate((key) => sessionStorage.getItem(key), TOKEN_KEY),
      'a-stored-token',
    );
    assert.ok(page.url().endsWith('/'));
    await context.close();
  });

  it('opening /clientes/1 without a token ends on the sign-in screen', async () => {
    const { context, page } = await stack.newPage();
    await page.goto(new URL('/clientes/1', stack.server.url).href);
    await page.getByText('Entrar', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await context.close();
  });
});
