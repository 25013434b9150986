import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { onScreenShown, screenshotPath, signedInPage, startStack, type Stack } from './support';

type Patch = (body: Record<string, unknown>) => unknown;

/**
 * Holds the next answers to `path` until released, each changed by `patch`, so that
 * the refreshing state can be seen while the reload runs.
 */
async function holdAnswers(page: Page, path: string, patch: Patch) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let calls = 0;
  const handler = async (route: Route) => {
    calls += 1;
    await released;
    const answer = await route.fetch();
    // Status and body only: the service's headers name the compression of the original.
    await route.fulfill({ status: answer.status(), json: patch(await answer.json()) });
  };
  await page.route(path, handler);
  return {
    release,
    calls: () => calls,
    stop: () => page.unroute(path, handler),
  };
}

/** Presses the header's "Atualizar" (by keyboard or click), and sees it busy, then idle. */
async function refreshThrough(
  page: Page,
  path: string,
  patch: Patch,
  { shot, keyboard = false }: { shot: string; keyboard?: boolean },
) {
  const button = onScreenShown(page, page.getByRole('button', { name: 'Atualizar', exact: true }));
  await button.waitFor();
  await page.screenshot({ path: screenshotPath(`${shot}-refresh`) });
  // A control ignores presses for a moment after it shows: press once it reads as enabled.
  await button.and(page.locator(':not([aria-disabled="true"])')).waitFor();
  const held = await holdAnswers(page, path, patch);
  if (keyboard) {
    await button.focus();
    await page.keyboard.press('Enter');
  } else {
    await button.click();
  }
  // The tabs shown before stay mounted with their own button: only this screen's counts.
  await button.and(page.locator('[aria-busy="true"]')).waitFor({ timeout: 5000 });
  assert.equal(await button.isDisabled(), true);
  await page.screenshot({ path: screenshotPath(`${shot}-refreshing`) });
  // A second press while it runs sends nothing more.
  await button.click({ force: true });
  held.release();
  await button.and(page.locator('[aria-busy="false"]')).waitFor({ timeout: 10000 });
  assert.equal(held.calls(), 1);
  await held.stop();
}

describe('refreshing the screens in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('Home comes back from a failed first load through its header button', async () => {
    const { context, page } = await signedInPage(stack);
    await page.route('**/api/v1/home', (route) => route.abort(), { times: 1 });
    await page.reload();
    await page.getByText('Não foi possível carregar o resumo.').waitFor();
    await refreshThrough(page, '**/api/v1/home', (body) => ({ ...body, receita_mes: '4321.50' }), {
      shot: 'home',
      keyboard: true,
    });
    await page.getByText('4321.50 MT').waitFor();
    await context.close();
  });

  it('the client list, a client file, the inventory and the profile reload from their headers', async () => {
    const { context, page } = await signedInPage(stack);

    await page.getByRole('tab', { name: /Clientes/ }).click();
    await page.getByText('30 clientes cadastrados').waitFor();
    await refreshThrough(
      page,
      '**/api/v1/clientes',
      (body) => ({ ...body, data: (body.data as unknown[]).slice(0, 1) }),
      { shot: 'clients' },
    );
    await page.getByText('1 cliente cadastrado', { exact: true }).waitFor();

    await page.getByTestId('cliente-card').first().click();
    await page.waitForURL(/\/clientes\/\d+$/);
    await refreshThrough(
      page,
      '**/api/v1/clientes/*/ver',
      (body) => ({ ...body, data: { ...(body.data as object), nome: 'Nome Recarregado' } }),
      { shot: 'client-file' },
    );
    await page.getByRole('heading', { name: 'Nome Recarregado' }).waitFor();

    await page.getByRole('tab', { name: /Productos/ }).click();
    await page.getByText(/^\d+ unidades$/).waitFor();
    await refreshThrough(page, '**/api/v1/productos', (body) => ({ ...body, data: [] }), {
      shot: 'products',
      keyboard: true,
    });
    await page.getByText('0 unidades').waitFor();

    await page.getByRole('tab', { name: /Perfil/ }).click();
    await page.getByText('Informações Pessoais').waitFor();
    await refreshThrough(
      page,
      '**/api/v1/profile',
      (body) => ({ ...body, nome: 'agente recarregado' }),
      {
        shot: 'profile',
      },
    );
    await page.getByRole('heading', { name: 'Agente Recarregado' }).waitFor();
    await context.close();
  });
});
