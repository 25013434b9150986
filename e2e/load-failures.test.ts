/*
 * Makes chosen service calls fail inside the browser and checks what the screens then say. The
 * same suite runs for a lost connection and for a 500 answer: a failed first load must show a
 * failed state with a retry, while a failed refresh must keep the records and add a line. Calls
 * are broken before the action that sends them and restored before the retry. A last suite opens a
 * client that belongs to another agent, where the service is left to answer for itself and no
 * retry is offered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { smallTargets } from './axe';
import { findingsOutsideFixedColours } from './fixed-palette';
import { DEMO_DEFAULTS } from '../server/seed-data';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  onScreenShown,
  screenshotPath,
  signedInPage,
  signIn,
  startStack,
  type Stack,
} from './support';

// Armando Sitoe: "Regular", one rental in progress (LNT-0023).
const REGULAR_CLIENT = 3;

/**
 * The two ways to fail differ in what the app gets: offline gives no response at all, while a 500
 * is an answer with a message of its own.
 */
type Failing = 'offline' | 'a 500';

/**
 * The app's own wording, as an aborted call brings no message from the service to show.
 */
const OFFLINE_WORDS = 'Sem ligação ao servidor. Verifique a sua ligação à internet';

/** What the service's failure reads as in the screens' alerts and lines. */
const WORDS: Record<Failing, string> = { offline: OFFLINE_WORDS, 'a 500': 'Falha interna' };

/** Makes every call to `path` fail as `failing` does, until the returned stop is called. */
async function failCalls(page: Page, path: string | RegExp, failing: Failing) {
  // The message in the 500 body is the text that WORDS expects on screen, so the two must change
  // together.
  const handler = (route: Route) =>
    failing === 'offline'
      ? route.abort('internetdisconnected')
      : route.fulfill({ status: 500, json: { error: true, message: 'Falha interna' } });
  await page.route(path, handler);
  // Passing the handler removes just this one and leaves other routes on the same path in place.
  return () => page.unroute(path, handler);
}

/** No alert is open, nor waiting: a failure is told on the screen it is about. */
async function noAlert(page: Page) {
  // A count does not wait, so callers first wait for the words of the failure; before that, a
  // missing alert would prove nothing.
  assert.equal(await page.getByRole('dialog').count(), 0, 'an alert is open');
}

/**
 * A refresh that failed while the records stay shown: the line that says so, with the
 * reason, on the screen shown; no alert, so the tabs stay in reach.
 */
async function seeRefreshFailed(page: Page, failing: Failing) {
  const line = onScreenShown(page, page.getByTestId('load-notice'));
  await line.getByText('Não foi possível atualizar.', { exact: true }).waitFor();
  await line.getByText(WORDS[failing], { exact: true }).waitFor();
  await noAlert(page);
}

/** The failed-load state: its words, the reason, and the retry, with no data drawn as empty. */
async function seeFailedState(page: Page, title: string, failing: Failing, shot: string) {
  // Title, reason and retry are looked for inside the one failed state, so the same words
  // elsewhere on the screen do not count.
  const state = page.getByTestId('load-failed');
  await state.getByText(title, { exact: true }).waitFor();
  await state.getByText(WORDS[failing], { exact: true }).waitFor();
  await state.getByRole('button', { name: 'Tentar novamente' }).waitFor();
  // The screen's entrance has ended: the state and everything around it fully drawn.
  await page.waitForFunction(
    (element) => {
      // Opacity is not inherited as a computed value: text inside a parent at 0.5 still reads 1
      // for itself while it looks faded. The walk therefore climbs to the root and passes only
      // when each element on the way reads 1.
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (getComputedStyle(node).opacity !== '1') return false;
      }
      return true;
    },
    await state.elementHandle(),
  );
  await page.screenshot({ path: screenshotPath(shot) });
  // Runs after the fade has ended, since half-faded text would be measured with less contrast than
  // it finally has.
  assert.deepEqual(await findingsOutsideFixedColours(page), [], `axe findings on ${shot}`);
  assert.deepEqual(await smallTargets(page), [], `controls under 44×44 on ${shot}`);
}

/**
 * Presses the retry and waits for the failed state to go. The calls must be restored first, or the
 * state would have no reason to leave. Its going does not mean that the load succeeded: an ended
 * session removes it too, so callers check what came in its place.
 */
async function retry(page: Page) {
  const button = page.getByTestId('load-failed').getByRole('button', { name: 'Tentar novamente' });
  // A control ignores presses for a moment after it shows: press once it reads as enabled.
  await button.and(page.locator(':not([aria-disabled="true"])')).waitFor();
  await button.click();
  await page.getByTestId('load-failed').waitFor({ state: 'detached' });
}

/**
 * Presses refresh on the screen shown and returns without waiting for the outcome, which the
 * callers look for themselves.
 */
async function pressRefresh(page: Page) {
  const button = onScreenShown(page, page.getByRole('button', { name: 'Atualizar', exact: true }));
  await button.and(page.locator(':not([aria-disabled="true"])')).waitFor();
  await button.click();
}

for (const failing of ['offline', 'a 500'] as const) {
  // Keeps the screenshots of the two runs apart and their names free of spaces: "a 500" becomes
  // load-failed-home-500.
  const slug = failing === 'offline' ? 'offline' : '500';

  describe(`loads that fail (${failing}) in the browser`, () => {
    let stack: Stack;
    before(async () => {
      stack = await startStack();
    });
    after(async () => {
      await stack?.close();
    });

    it('Home: a failed first load says so, its retry loads, a failed refresh keeps the figures', async () => {
      const { context, page } = await stack.newPage();
      // Set before signing in, because the home screen loads its figures as soon as it opens.
      const stop = await failCalls(page, '**/api/v1/home', failing);
      await page.goto(stack.server.url);
      await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
      await page.waitForURL('**/home', { timeout: 60000 });
      await seeFailedState(
        page,
        'Não foi possível carregar o resumo.',
        failing,
        `load-failed-home-${slug}`,
      );
      await noAlert(page);
      // The patterns stop after the colon, so a figure drawn as zero, such as "Total Clientes: 0",
      // would be caught as well as a real one.
      assert.equal(await page.getByLabel(/^Receita do Mês: /).count(), 0);
      assert.equal(await page.getByLabel(/^Total Clientes: /).count(), 0);

      await stop();
      await retry(page);
      await page.getByLabel('Total Clientes: 30').waitFor();

      // The same call fails again, but now there are figures on screen, so the notice line is
      // expected in place of the failed state.
      const stopAgain = await failCalls(page, '**/api/v1/home', failing);
      await pressRefresh(page);
      await seeRefreshFailed(page, failing);
      await page.getByLabel('Total Clientes: 30').waitFor();
      assert.equal(await page.getByTestId('load-failed').count(), 0);
      await page.screenshot({ path: screenshotPath(`refresh-failed-home-${slug}`) });
      assert.deepEqual(await findingsOutsideFixedColours(page), [], 'axe findings on the line');
      // Once the service answers again, a refresh takes the line away.
      await stopAgain();
      await pressRefresh(page);
      await onScreenShown(page, page.getByTestId('load-notice')).waitFor({ state: 'detached' });
      await context.close();
    });

    it('a failed load leaves no alert behind when the session then ends', async () => {
      const { context, page } = await stack.newPage();
      await page.goto(stack.server.url);
      await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
      await page.getByLabel('Total Clientes: 30').waitFor({ timeout: 60000 });
      // Broken after home has loaded and before the tab is opened, so the first load of the
      // clients is the one that fails.
      const stop = await failCalls(page, '**/api/v1/clientes', failing);
      await page.getByRole('tab', { name: /Clientes/ }).click();
      await page.getByTestId('load-failed').getByText(WORDS[failing], { exact: true }).waitFor();
      await noAlert(page);
      // The service no longer takes the session: the retry ends it.
      await stop();
      await page.route('**/api/v1/clientes', (route) =>
        route.fulfill({ status: 401, json: { error: true, message: 'Não autenticado' } }),
      );
      // The failed state goes here because the session ends, not because the clients arrive; the
      // sign-in words below confirm it.
      await retry(page);
      await page.getByText('A sua sessão terminou. Entre de novo para continuar.').waitFor();
      await page.getByText('Entrar', { exact: true }).waitFor();
      await noAlert(page);
      await context.close();
    });

    it('Clientes, a client file, Productos and Perfil: the same, each in its own words', async () => {
      const { context, page } = await stack.newPage();
      await page.goto(stack.server.url);
      await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
      await page.getByLabel('Total Clientes: 30').waitFor({ timeout: 60000 });

      // Clientes
      let stop = await failCalls(page, '**/api/v1/clientes', failing);
      await page.getByRole('tab', { name: /Clientes/ }).click();
      await seeFailedState(
        page,
        'Não foi possível carregar os clientes.',
        failing,
        `load-failed-clients-${slug}`,
      );
      await noAlert(page);
      // A list that failed to load must not pass for an empty one: no count, no invitation to add
      // a first client, and no radio controls.
      assert.equal(await page.getByText(/clientes? cadastrados?/).count(), 0);
      assert.equal(await page.getByText('Adicione seu primeiro cliente').count(), 0);
      assert.equal(await page.getByRole('radio').count(), 0);
      await stop();
      await retry(page);
      await page.getByText('30 clientes cadastrados').waitFor();
      stop = await failCalls(page, '**/api/v1/clientes', failing);
      await pressRefresh(page);
      await seeRefreshFailed(page, failing);
      await page.getByText('30 clientes cadastrados').waitFor();
      assert.ok((await page.getByTestId('cliente-card').count()) > 0);
      await stop();

      // A client file, opened from the list: both its loads fail, for one reason, which
      // one alert says.
      stop = await failCalls(page, /\/api\/v1\/(clientes\/\d+\/ver|productos\/activos)$/, failing);
      await page.getByPlaceholder('Buscar por nome, telefone ou BI...').fill('Armando Sitoe');
      await page.getByRole('button', { name: 'Armando Sitoe' }).click();
      // The address confirms that the card opened is client 3, whose rental is checked further
      // down.
      await page.waitForURL(`**/clientes/${REGULAR_CLIENT}`);
      await seeFailedState(
        page,
        'Não foi possível carregar a ficha do cliente.',
        failing,
        `load-failed-client-file-${slug}`,
      );
      await noAlert(page);
      // Without the record there is nothing to edit, no rental history to call empty and no rental
      // to start, so none of these may appear.
      assert.equal(await page.getByRole('button', { name: 'Editar cliente' }).count(), 0);
      assert.equal(await page.getByText('Nenhum aluguer registado').count(), 0);
      assert.equal(await page.getByText('Alugar Nova Lanterna').count(), 0);
      await stop();
      await retry(page);
      await page.getByRole('heading', { name: 'Armando Sitoe' }).waitFor();
      await page.getByRole('button', { name: 'Editar cliente' }).waitFor();
      // This time just the client's own record fails, the star standing for the id. The rental
      // must stay on screen along with the name.
      stop = await failCalls(page, '**/api/v1/clientes/*/ver', failing);
      await pressRefresh(page);
      await seeRefreshFailed(page, failing);
      await page.getByRole('heading', { name: 'Armando Sitoe' }).waitFor();
      await page.getByText('Lanterna Solar - LNT-0023').waitFor();
      await stop();

      // Productos
      stop = await failCalls(page, '**/api/v1/productos', failing);
      await page.getByRole('tab', { name: /Productos/ }).click();
      await seeFailedState(
        page,
        'Não foi possível carregar os produtos.',
        failing,
        `load-failed-products-${slug}`,
      );
      await noAlert(page);
      // Matches any number, so a total of "0 unidades" drawn from missing data would fail here
      // too.
      assert.equal(await page.getByText(/^\d+ unidades$/).count(), 0);
      assert.equal(await page.getByText('Nenhuma lanterna encontrada').count(), 0);
      await stop();
      await retry(page);
      await page.getByText('25 unidades').waitFor();
      stop = await failCalls(page, '**/api/v1/productos', failing);
      await pressRefresh(page);
      await seeRefreshFailed(page, failing);
      await page.getByText('25 unidades').waitFor();
      await stop();

      // Perfil
      stop = await failCalls(page, '**/api/v1/profile', failing);
      await page.getByRole('tab', { name: /Perfil/ }).click();
      await seeFailedState(
        page,
        'Não foi possível carregar o perfil.',
        failing,
        `load-failed-profile-${slug}`,
      );
      await noAlert(page);
      assert.equal(await page.getByText('Informações Pessoais').count(), 0);
      // Signing out stays within reach.
      await page.getByText('Terminar sessão').waitFor();
      await stop();
      await retry(page);
      await page.getByRole('heading', { name: 'Carlos Mabunda' }).waitFor();
      stop = await failCalls(page, '**/api/v1/profile', failing);
      await pressRefresh(page);
      await seeRefreshFailed(page, failing);
      await page.getByRole('heading', { name: 'Carlos Mabunda' }).waitFor();
      await page.getByText('Informações Pessoais').waitFor();
      await stop();
      await context.close();
    });
  });
}

/** The id of a client of the second demo agent, read from the service as that agent. */
async function clientOfTheSecondAgent(stack: Stack): Promise<number> {
  // The leading slash resolves against the root of the server's address: v1/clientes becomes
  // /api/v1/clientes on the same host.
  const api = (route: string) => new URL(`/api/${route}`, stack.server.url).href;
  const signedIn = await fetch(api('auth'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      phone: DEMO_DEFAULTS.agent2Phone,
      password: DEMO_DEFAULTS.agent2Password,
    }),
  });
  const { token } = (await signedIn.json()) as { token: string };
  const list = await fetch(api('v1/clientes'), { headers: { authorization: `Bearer ${token}` } });
  const { data } = (await list.json()) as { data: { id: number }[] };
  // Relies on the second agent having at least one client; with an empty list this would throw.
  return data[0]!.id;
}

describe('a client of another agent, opened by its address, in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it("says the client is none of the agent's, with the way back to the list and no retry", async () => {
    // The id is asked of the running service, so the test does not depend on which numbers the
    // demo records were given.
    const id = await clientOfTheSecondAgent(stack);
    const { context, page } = await signedInPage(stack);
    // Goes to the address directly, as the list of the signed-in agent offers no card for this
    // client.
    await page.goto(new URL(`/clientes/${id}`, stack.server.url).href);
    const failed = page.getByTestId('load-failed');
    await failed.getByText('Cliente não encontrado', { exact: true }).waitFor({ timeout: 60000 });
    await failed.getByText('Este cliente não é um dos seus, ou não existe.').waitFor();
    await noAlert(page);
    // Checked once the failed state is drawn, as a count does not wait. Neither the retry nor the
    // refresh of the other failures may show here.
    assert.equal(await page.getByRole('button', { name: 'Tentar novamente' }).count(), 0);
    assert.equal(
      await onScreenShown(
        page,
        page.getByRole('button', { name: 'Atualizar', exact: true }),
      ).count(),
      0,
    );
    await page.screenshot({ path: screenshotPath('client-of-another-agent') });
    assert.deepEqual(await findingsOutsideFixedColours(page), [], 'axe findings');
    assert.deepEqual(await smallTargets(page), [], 'controls under 44×44');

    const back = failed.getByRole('button', { name: 'Voltar à lista' });
    // A control ignores presses for a moment after it shows: press once it reads as enabled.
    await back.and(page.locator(':not([aria-disabled="true"])')).waitFor();
    await back.click();
    // The end anchor makes this wait for the list itself; the address of a single client, which
    // goes on with an id, does not match.
    await page.waitForURL(/\/clientes$/);
    // The count of 30 shows that the list is the signed-in agent's own and loads normally after
    // the failure.
    await page.getByText('30 clientes cadastrados').waitFor();
    await noAlert(page);
    await context.close();
  });
});
