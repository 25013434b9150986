/*
 * Compares what the browser paints before the sign-in form exists, and checks when the assets
 * around it are requested. The first test takes one screenshot with the scripts blocked and one
 * with the token check held open, then counts the pixels that differ, while an observer in the
 * page counts moments with nothing shown. The second logs request times and sets them against the
 * moment the form entered the page. Both tests use one running stack, but each opens its own page
 * and closes its context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { screenshotPath, startStack, TOKEN_KEY, type Stack } from './support';

/** Pixels whose colour differs in any channel between two screenshots of one size. */
function differingPixels(a: Buffer, b: Buffer): number {
  const one = PNG.sync.read(a);
  const other = PNG.sync.read(b);
  // Equal sizes come first: one byte offset names the same pixel in both pictures only when the
  // widths agree.
  assert.deepEqual([one.width, one.height], [other.width, other.height]);
  let differing = 0;
  for (let i = 0; i < one.data.length; i += 4) {
    // A pixel counts once however many channels differ. For example, (10, 20, 30, 255) against
    // (11, 21, 30, 255) stops at the first channel and adds 1, not 2.
    for (let channel = 0; channel < 4; channel++) {
      if (one.data[i + channel] !== other.data[i + channel]) {
        differing++;
        break;
      }
    }
  }
  return differing;
}

/** Until the logo of a placeholder is drawn: its picture has come and is decoded. */
function untilLogoDrawn(page: Page, placeholder: string) {
  return page.waitForFunction((selector) => {
    const logo = document.querySelector<HTMLImageElement>(`${selector} img`);
    // An image that failed to load also reads as complete, so the natural width tells a decoded
    // picture from a broken one.
    return logo !== null && logo.complete && logo.naturalWidth > 0;
  }, placeholder);
}

describe('the first paint of the sign-in', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it("the page's own placeholder, with the logo, is the app's, pixel for pixel, and stays until the app's replaces it", async () => {
    // The page as it paints before any script has come.
    const { context, page } = await stack.newPage();
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto(stack.server.url);
    await page.locator('#first-paint').waitFor();
    await untilLogoDrawn(page, '#first-paint');
    const before = await page.screenshot({ path: screenshotPath('first-paint-html') });

    // The app's placeholder, held while the stored token is being checked.
    await page.unroute('**/_expo/static/js/**');
    // Session storage outlives a reload of the same tab, so the app finds this token on its next
    // start. The key goes in as an argument because the function runs in the page, where this
    // module's names don't exist.
    await page.evaluate((key) => sessionStorage.setItem(key, 'a-stored-token'), TOKEN_KEY);
    let releaseCheck = () => {};
    // The request stays pending because the handler neither answers nor aborts it; it only stores
    // the way to do so later. That keeps the app on its placeholder for as long as the screenshot
    // takes.
    await page.route('**/api/verify-token/**', (route) => {
      releaseCheck = () => void route.abort('internetdisconnected').catch(() => undefined);
    });
    // An init script runs ahead of the page's own scripts on the next navigation, so it has to be
    // added before the reload.
    await page.addInitScript(() => {
      // Whether some placeholder or the form was in the page at every change of it.
      const w = window as unknown as { __gaps: number };
      w.__gaps = 0;
      const shown = () =>
        document.querySelector(
          '#first-paint, [data-testid="signin-placeholder"], [aria-label="Telefone"]',
        ) !== null;
      // The callback runs after a batch of changes, so removing one placeholder and inserting its
      // successor in the same task is not a gap.
      new MutationObserver(() => {
        if (!shown()) w.__gaps++;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.getByTestId('signin-placeholder').waitFor();
    await untilLogoDrawn(page, '[data-testid="signin-placeholder"]');
    // Without this check the second screenshot could still show the page's own placeholder and
    // match itself.
    assert.equal(await page.locator('#first-paint').count(), 0, "the app's replaced the page's");
    const drawn = await page.screenshot({ path: screenshotPath('first-paint-app') });
    assert.equal(differingPixels(before, drawn), 0, 'the two placeholders look the same');

    releaseCheck();
    await page.getByLabel('Telefone', { exact: true }).waitFor();
    // Read after the form has come, so the count covers both handovers: page to app placeholder,
    // and placeholder to form.
    assert.equal(await page.evaluate(() => (window as unknown as { __gaps: number }).__gaps), 0);
    await context.close();
  });

  it('fetches the icon set, its font and the logo while the placeholder shows, the signed-in area after the form', async () => {
    const { context, page } = await stack.newPage();
    await page.addInitScript(() => {
      const w = window as unknown as { __formAt?: number };
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[aria-label="Telefone"]')) return;
        w.__formAt = performance.now();
        // Stopping at the first sighting keeps later changes from overwriting the recorded time.
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const asked: { url: string; at: number }[] = [];
    page.on('request', (request) => asked.push({ url: request.url(), at: Date.now() }));
    // The wait is set up before the navigation so that an early request cannot slip past it.
    const areaAsked = page.waitForRequest(/\/signed-in-area-[^/]*\.js$/, { timeout: 60000 });
    await page.goto(stack.server.url);
    await page.getByLabel('Telefone', { exact: true }).waitFor();
    await areaAsked;
    // The page's clock counts from its time origin; adding the two gives epoch milliseconds,
    // comparable with the Date.now() values logged here. An origin of 1000000 and a form at 850
    // give 1000850.
    const formAt = await page.evaluate(
      () => performance.timeOrigin + (window as unknown as { __formAt: number }).__formAt,
    );
    const at = (wanted: RegExp) => asked.find(({ url }) => wanted.test(url))?.at;
    for (const wanted of [
      /\/icon-set-[^/]*\.js$/,
      /feather-icons\.[^/]*\.ttf$/,
      /logo-signin\.[^/]*\.png$/,
    ]) {
      const when = at(wanted);
      assert.ok(
        when !== undefined && when < formAt,
        `${wanted} is asked for before the form shows`,
      );
    }
    assert.ok(
      at(/\/signed-in-area-/)! > formAt,
      'the signed-in area is asked for once the form is in',
    );
    await context.close();
  });
});
