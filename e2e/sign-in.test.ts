/*
 * Checks who gets past the sign-in form and where they land: an agent, a Marketing user, a visitor
 * without a token, and someone whose connection or service is down. The tests share one service
 * but open their own browser context, so a session never passes from one to the next. Many of them
 * listen to requests or intercept them, and those hooks are set before the step they are meant to
 * observe. Claims that something did not happen rest on counted requests or on a short wait before
 * looking.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  MARKETING_PASSWORD,
  MARKETING_PHONE,
  screenshotPath,
  signIn,
  startStack,
  TOKEN_KEY,
  untilStill,
  type Stack,
} from './support';

describe('sign-in in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('signs the demo agent in and lands on the Home tab; a reload keeps the session', async () => {
    const { context, page } = await stack.newPage();
    // The listener goes on before the first navigation, so the requests that load the app are
    // recorded too.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));

    await page.goto(stack.server.url);
    await page.getByText('Entrar', { exact: true }).waitFor();
    assert.equal(await page.locator('html').getAttribute('lang'), 'pt');
    assert.equal(await page.title(), 'VelkoGO Agente');
    await untilStill(page);
    await page.screenshot({ path: screenshotPath('sign-in') });

    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.waitForURL('**/home');
    await page.getByRole('tab', { name: /Início/ }).waitFor();
    await page.screenshot({ path: screenshotPath('home-tab') });
    // The function runs in the page, where the test's constants do not exist; the key therefore
    // travels as an argument.
    const token = await page.evaluate((key) => sessionStorage.getItem(key), TOKEN_KEY);
    // Besides checking the token, the assertion narrows its type from `string | null`, which the
    // search for leaks below needs.
    assert.ok(token && token.length >= 40, 'the token is stored in the session storage');

    // A reload checks the stored token and goes straight back to Home, never showing the form.
    await page.goto(stack.server.url);
    // Session storage survives a new load in the same tab, so the token is still there for the app
    // to check.
    await page.waitForURL('**/home');
    assert.equal(await page.getByText('Entrar', { exact: true }).count(), 0);

    const origin = new URL(stack.server.url).origin;
    // `data:` addresses are left out because they carry their content in themselves and reach no
    // host.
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
    // A refused sign-in stays at the root address, with no change of route.
    assert.ok(page.url().endsWith('/'));
    await untilStill(page);
    await page.screenshot({ path: screenshotPath('sign-in-error') });
    await context.close();
  });

  it('with the service down at start, shows the form after the check and keeps the token', async () => {
    const { context, page } = await stack.newPage();
    await page.goto(stack.server.url);
    // Storage belongs to an origin, so the app's page has to be open before the token can be
    // planted. The value itself hardly matters, as no answer about it will arrive.
    await page.evaluate((key) => sessionStorage.setItem(key, 'a-stored-token'), TOKEN_KEY);
    // Only the API is cut off: the page and its scripts still load on the reload, as they must for
    // the form to appear.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByText('Entrar', { exact: true }).waitFor();
    // An unreachable service says nothing about the token, so it must not be discarded as a
    // rejected one would be.
    assert.equal(
      await page.evaluate((key) => sessionStorage.getItem(key), TOKEN_KEY),
      'a-stored-token',
    );
    assert.ok(page.url().endsWith('/'));
    await context.close();
  });

  it("without a connection says so in its alert, or in the browser's when the alert's code cannot come", async () => {
    const { context, page } = await stack.newPage();
    // Just the sign-in call fails here, so the code for the app's own alert can still be fetched
    // in this first half.
    await page.route('**/api/auth', (route) => route.abort('internetdisconnected'));
    await page.goto(stack.server.url);
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    const alert = page.getByRole('dialog', { name: 'Erro de Conexão' });
    await alert.getByText('Verifique sua conexão com a internet').waitFor();
    // Focus has to be on "OK" already, because the Enter below goes to whatever holds it.
    await alert.getByRole('button', { name: 'OK' }).and(page.locator(':focus')).waitFor();
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });

    // The alerts' host comes with the signed-in area's code, which cannot come either.
    await page.route(/\/signed-in-area-[0-9a-f]+\.js$/, (route) =>
      route.abort('internetdisconnected'),
    );
    // The first half may have loaded that script into the page; a reload makes the app ask for it
    // again, now in vain. The block on `/api/auth` stays in force.
    await page.reload();
    // The wait is set up before signing in and awaited after it: awaiting here would block for
    // good, and starting later could miss the dialog.
    const said = page.waitForEvent('dialog');
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    const dialog = await said;
    // The browser's dialog takes a single text, so title and message arrive joined by a blank
    // line.
    assert.equal(dialog.message(), 'Erro de Conexão\n\nVerifique sua conexão com a internet');
    await dialog.accept();
    await page.getByText('Entrar', { exact: true }).waitFor();
    // Only the browser's dialog was shown; the app must not have put up its own as well.
    assert.equal(await page.getByRole('dialog').count(), 0);
    await context.close();
  });

  it('sends one sign-in however it is started while one is under way', async () => {
    const { context, page } = await stack.newPage();
    // Counted when a request is sent, not when it is answered, so duplicates show even while the
    // first is held back.
    let signIns = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/auth') {
        signIns += 1;
      }
    });
    // A slow link: the sign-in's answer comes 2 s after it was sent.
    await page.route('**/api/auth', async (route) => {
      // The delay keeps the first sign-in under way while the further presses below are made.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue();
    });
    await page.goto(stack.server.url);
    await page.getByText('Entrar', { exact: true }).waitFor();
    const phone = page.getByLabel('Telefone', { exact: true });
    const password = page.getByLabel('Senha', { exact: true });
    await phone.fill(DEMO_PHONE);
    await password.fill('errada-123');
    // A double click and three Enters make five attempts in all, from the button and both fields.
    // The wrong password keeps the form open for the second half.
    await page.getByText('Entrar', { exact: true }).dblclick();
    await password.press('Enter');
    await password.press('Enter');
    await phone.press('Enter');
    await page.getByText('Credenciais inválidas').waitFor();
    assert.equal(signIns, 1);

    // Free again once it has ended: Enter in the password field signs in.
    await password.fill(DEMO_PASSWORD);
    await password.press('Enter');
    // Pressed again while the correct sign-in is under way. The total goes from 1 to 2, so this
    // Enter must add nothing.
    await password.press('Enter');
    await page.waitForURL('**/home');
    assert.equal(signIns, 2);
    await context.close();
  });

  it('a Marketing user who signs in through the form reaches the page for other roles', async () => {
    const { context, page } = await stack.newPage();
    const calls: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      // `/api/auth` lies outside this prefix, so signing in is not counted, whereas a call such as
      // `/api/v1/home` would be.
      if (pathname.startsWith('/api/v1/')) calls.push(pathname);
    });
    await page.goto(stack.server.url);
    await page.getByText('Entrar', { exact: true }).waitFor();
    await signIn(page, MARKETING_PHONE, MARKETING_PASSWORD);
    await page.getByText('Esta aplicação é para agentes de campo').waitFor();
    assert.equal(new URL(page.url()).pathname, '/inicio');
    await page.screenshot({ path: screenshotPath('sign-in-marketing') });
    // An absence can only be checked after some time: this gives a screen mounted by mistake the
    // chance to make its call.
    await page.waitForTimeout(500);
    assert.deepEqual(calls, [], 'no agent screen was mounted');
    assert.equal(await page.getByText('Agente', { exact: true }).count(), 0);

    // An agents' address opened in the browser sends the session to the same page.
    for (const address of ['/home', '/clientes', '/profile', '/clientes/store']) {
      // `goto` starts the app anew at an agents' address, so the role has to be worked out from
      // the kept session, not from the form.
      await page.goto(new URL(address, stack.server.url).href);
      await page.getByText('Esta aplicação é para agentes de campo').waitFor();
      assert.equal(new URL(page.url()).pathname, '/inicio', address);
    }
    await page.waitForTimeout(500);
    // `calls` is never emptied, so this covers everything since the first sign-in. It has to come
    // before the agent signs in below, whose screens do call the service.
    assert.deepEqual(calls, [], 'no agent screen was mounted');
    assert.equal(await page.getByText('Acesso reservado a agentes').count(), 0);
    assert.equal(await page.getByText('Novo Cliente').count(), 0);

    // An agent still goes Home.
    await page.getByRole('button', { name: 'Terminar sessão' }).click();
    await page.getByText('Entrar', { exact: true }).waitFor();
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.waitForURL('**/home');
    await context.close();
  });

  it('a tab address opened without a token mounts no screen: no call, no alert over sign-in', async () => {
    for (const address of ['/products', '/profile', '/clientes/5', '/clientes', '/home']) {
      // A new context per address, so that neither a token nor a visited screen carries over to
      // the next one.
      const { context, page } = await stack.newPage();
      const calls: string[] = [];
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.startsWith('/api/v1/')) calls.push(pathname);
      });
      await page.goto(new URL(address, stack.server.url).href);
      await page.getByText('Entrar', { exact: true }).waitFor();
      await page.waitForTimeout(800); // time for a late answer and its alert
      // The address is passed as the message because the loop would otherwise not tell which one
      // failed.
      assert.equal(new URL(page.url()).pathname, '/', address);
      assert.deepEqual(calls, [], `${address} called the service`);
      assert.equal(await page.getByRole('dialog').count(), 0, `${address} showed an alert`);
      await context.close();
    }
  });

  it("an address the app does not have, and the router's sitemap, say so in Portuguese with the way back", async () => {
    const { context, page } = await stack.newPage();
    for (const address of ['/nada/aqui', '/_sitemap']) {
      await page.goto(new URL(address, stack.server.url).href);
      await page.getByText('Página não encontrada').waitFor();
      // `innerText` gives the text as rendered, so the words sought below are those a user would
      // see.
      const text = await page.locator('body').innerText();
      assert.doesNotMatch(
        text,
        /Unmatched|Sitemap|could not be found|Go back|production/i,
        address,
      );
    }
    // The loop ends on `/_sitemap`, so the picture and the button below belong to that page.
    await page.screenshot({ path: screenshotPath('not-found') });
    await page.getByRole('button', { name: /Ir para o início de sessão/ }).click();
    await page.getByText('Entrar', { exact: true }).waitFor();
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.waitForURL('**/home');
    await page.goto(new URL('/nada', stack.server.url).href);
    // With a session the way back leads Home and the button says so. The capital in "Início" keeps
    // this pattern from matching the signed-out label.
    await page.getByRole('button', { name: /Ir para o Início/ }).click();
    await page.waitForURL('**/home');
    await context.close();
  });

  it('opening /clientes/1 without a token ends on the sign-in screen', async () => {
    const { context, page } = await stack.newPage();
    await page.goto(new URL('/clientes/1', stack.server.url).href);
    await page.getByText('Entrar', { exact: true }).waitFor();
    // The client's address must be gone too, not merely covered by the form.
    assert.equal(new URL(page.url()).pathname, '/');
    await context.close();
  });
});
