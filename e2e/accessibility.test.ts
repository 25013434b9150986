import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { seriousViolations } from './axe';
import { DEMO_PASSWORD, DEMO_PHONE, signIn, startStack, type Stack } from './support';

describe('accessibility of the web build (axe-core)', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('finds nothing serious on the sign-in screen, with and without its error line', async () => {
    const { context, page } = await stack.newPage();
    await page.goto(stack.server.url);
    await page.getByText('Entrar', { exact: true }).waitFor();
    await page.waitForTimeout(700); // the form's entry animation
    assert.deepEqual(await seriousViolations(page), []);
    await signIn(page, DEMO_PHONE, 'errada-123');
    await page.getByText('Credenciais inválidas').waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.waitForURL('**/home');
    assert.deepEqual(await seriousViolations(page), []);
    await context.close();
  });
});
