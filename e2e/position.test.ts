/*
 * Checks that each press of the capture button reads the browser's position at that moment. The
 * test captures one simulated place, moves the browser to another while the same form stays open,
 * and captures again, so a remembered first fix would leave the old coordinates showing.
 */
import { after, before, describe, it } from 'node:test';

import { answerAlert, signedInPage, startStack, type Stack } from './support';

describe('the position of a registration in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('every capture asks the browser for a fix of now, not the first one of the session', async () => {
    const { context, page } = await signedInPage(stack);
    // Permissions are granted per origin, so the path is dropped from the stack's address.
    await context.grantPermissions(['geolocation'], { origin: new URL(stack.server.url).origin });
    await page.getByRole('tab', { name: /Clientes/ }).click();
    await page.getByRole('button', { name: 'Novo Cliente' }).click();
    await page.waitForURL('**/clientes/store');
    const capture = page.getByRole('button', { name: 'Capturar Localização Atual' });

    await context.setGeolocation({ latitude: -25.9655, longitude: 32.5832 });
    await capture.click();
    await answerAlert(page, 'Sucesso', 'OK');
    await page.getByText('-25.9655,32.5832').waitFor();

    // The agent walks to the next home: the browser now reports another place.
    await context.setGeolocation({ latitude: -19.8436, longitude: 34.8389 });
    await capture.click();
    await answerAlert(page, 'Sucesso', 'OK');
    // Only the second place satisfies this; the success alert alone would also appear for a
    // repeated first fix.
    await page.getByText('-19.8436,34.8389').waitFor({ timeout: 5000 });
    await context.close();
  });
});
