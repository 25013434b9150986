/*
 * Walks the inventory screen in one signed-in page: the loading shapes, the full list, the search
 * by code, and the detail sheet of a rented and of an unrented lantern. The first answer is held
 * at the network so the loading state can be seen, and the searches then work on the loaded list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { findingsOutsideFixedColours } from './fixed-palette';

import { screenshotPath, signedInPage, startStack, until, untilStill, type Stack } from './support';

/** The lantern codes on the cards now shown, in their order. */
async function shownCodes(page: Page): Promise<string[]> {
  // Reads what is there at once without waiting, so callers first wait for the list or poll
  // through until().
  return page.getByText(/^LNT-\d{4}$/).allInnerTexts();
}

describe('the lantern inventory in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it("lists the demo agent's lanterns, searches by code and shows a lantern's latest client", async () => {
    const { context, page } = await signedInPage(stack);
    // The answer is held back until the blank shapes have been looked at.
    let release = () => {};
    // A promise runs its function immediately, so `release` already holds the real resolver when
    // the route is set. The empty function above only gives the variable a first value.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/productos', async (route) => {
      await released;
      await route.continue();
    });
    await page.getByRole('tab', { name: /Productos/ }).click();
    await page.waitForURL('**/products');
    await page.getByTestId('inventory-skeleton').waitFor();
    await page.screenshot({ path: screenshotPath('inventory-skeleton') });
    release();
    await page.getByText('25 unidades').waitFor();
    await untilStill(page);
    assert.deepEqual((await shownCodes(page)).slice(0, 3), ['LNT-0001', 'LNT-0002', 'LNT-0003']);
    await page.screenshot({ path: screenshotPath('inventory') });
    assert.deepEqual(await findingsOutsideFixedColours(page), []);

    const search = page.getByPlaceholder('Buscar por código...');
    // Lower case on purpose: the search ignores case. Of the 25 codes, LNT-0020 to LNT-0025
    // contain "LNT-002", which makes six; LNT-0002 does not.
    await search.fill('lnt-002');
    await until(
      async () => (await shownCodes(page)).length === 6,
      'the list to show the 6 codes found',
    );
    assert.deepEqual(await shownCodes(page), [
      'LNT-0020',
      'LNT-0021',
      'LNT-0022',
      'LNT-0023',
      'LNT-0024',
      'LNT-0025',
    ]);
    assert.equal(await page.getByText('25 unidades').count(), 1, 'the count is of all lanterns');
    // The trailing space counts as part of the search, so nothing matches and the empty message
    // shows.
    await search.fill('lnt-002 ');
    await page.getByText('Nenhuma lanterna encontrada com este código').waitFor();
    await page.getByRole('button', { name: 'Limpar pesquisa' }).click();
    await until(async () => (await search.inputValue()) === '', 'the search field emptied');
    assert.equal(await search.inputValue(), '');

    await search.fill('0002');
    await page.getByText('LNT-0002', { exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Detalhes do producto' });
    await sheet.waitFor();
    await sheet.getByText('Joaquim Tembe').waitFor();
    assert.equal(await sheet.getByText('Alugada', { exact: true }).count(), 1);
    assert.match(await sheet.getByText(/^Masculino \| \d+ Anos$/).innerText(), /Masculino/);
    await untilStill(page);
    await page.screenshot({ path: screenshotPath('inventory-detail') });
    assert.deepEqual(await findingsOutsideFixedColours(page), []);
    await sheet.getByRole('button', { name: 'Fechar detalhes' }).click();
    await sheet.waitFor({ state: 'detached' });

    await search.fill('0013');
    await page.getByText('LNT-0013', { exact: true }).click();
    await sheet.getByText('Em Stock', { exact: true }).waitFor();
    // This lantern has no rental to show, so the section is left out. Waiting for its status first
    // means the sheet is filled when the count is taken.
    assert.equal(await sheet.getByText('Último Aluguer').count(), 0);
    await context.close();
  });
});
