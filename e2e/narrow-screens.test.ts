/*
 * Drives the app in a phone-sized touch browser and measures how text and scrolling rows are
 * really laid out. Two helpers do their measuring inside the page, one for placeholders and one
 * for the number of lines some words take. The suite is registered once per screen size; its
 * `before` hook starts a service, signs in and leaves one page that the tests share. The tests
 * begin by loading their own address, so they depend on that session but not on the screen an
 * earlier test left open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  screenshotPath,
  signIn,
  startStack,
  until,
  untilStill,
  type Stack,
} from './support';

/** The demo agent's client at the limit of four rentals, whose history holds LNT-0011. */
const CLIENT_AT_LIMIT = 1;

/**
 * Whether a field's placeholder shows whole: the input's own on one line as wide as its
 * words, or the field's drawing of it (a text of the same words beside the input) with
 * every line inside the room the input leaves for text.
 */
function placeholderShowsWhole(input: Locator): Promise<boolean> {
  // No helper functions inside: the page runs this code as it is written.
  return input.evaluate((element) => {
    const field = element as HTMLInputElement;
    const words = field.placeholder;
    const style = getComputedStyle(field);
    const box = field.getBoundingClientRect();
    // The room for text is the input's box less its side padding, with half a pixel of slack for
    // fractional layout. A box starting at 16 with 12 of padding gives a left limit of 27.5.
    const left = box.left + parseFloat(style.paddingLeft) - 0.5;
    const right = box.right - parseFloat(style.paddingRight) + 0.5;
    // Matches a computed colour whose alpha is exactly zero, such as `rgba(0, 0, 0, 0)`. A
    // half-transparent `rgba(0, 0, 0, 0.5)` does not match and counts as visible.
    const clear = /^rgba\(.*,\s*0\)$|^transparent$/;
    // A visible native placeholder is judged by its width alone. A transparent one means the words
    // are drawn by another element, which is looked for further down.
    if (!clear.test(getComputedStyle(field, '::placeholder').color)) {
      // The canvas is never attached to the document, so measuring in the field's font leaves the
      // layout untouched.
      const pen = document.createElement('canvas').getContext('2d')!;
      pen.font = style.font;
      return pen.measureText(words).width <= right - left;
    }
    // Only elements without child elements qualify; otherwise a wrapper with the same text content
    // would be found before the text itself.
    const drawn = Array.from(field.parentElement!.querySelectorAll('*')).find(
      (other) => other.childElementCount === 0 && other.textContent === words,
    );
    // With no drawn copy, or a transparent one, nothing is shown. The password test counts on this
    // `false` once text has been typed.
    if (!drawn || clear.test(getComputedStyle(drawn).color)) return false;
    // A range over the contents yields the boxes of the drawn lines, while the element's own box
    // could be wider than its words.
    const lines = document.createRange();
    lines.selectNodeContents(drawn);
    return Array.from(lines.getClientRects()).every(
      (line) =>
        line.left >= left &&
        line.right <= right &&
        line.top >= box.top - 0.5 &&
        line.bottom <= box.bottom + 0.5,
    );
  });
}

/** On how many lines the words of `element` are drawn; each match of `part` when given. */
function linesOf(element: Locator, part?: RegExp): Promise<number[]> {
  // Only the pattern's source goes to the page, so flags on `part` are lost; it is rebuilt there
  // with `g`, which `matchAll` requires.
  return element.evaluate((root, source) => {
    const ranges: Range[] = [];
    if (source) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      // Matches are sought within one text node at a time, which is why `match.index` can serve
      // directly as an offset in the range.
      while (walker.nextNode()) {
        const text = walker.currentNode as Text;
        for (const match of text.data.matchAll(new RegExp(source, 'g'))) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          ranges.push(range);
        }
      }
    } else {
      const range = document.createRange();
      range.selectNodeContents(root);
      ranges.push(range);
    }
    // Boxes on one line share a top, so distinct rounded tops count the lines: 100.2, 100.4 and
    // 118.3 become 100 and 118, which is 2.
    return ranges.map(
      (range) => new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size,
    );
  }, part?.source);
}

for (const [width, height] of [
  [360, 640],
  [412, 915],
] as const) {
  describe(`at ${width}×${height}, on a touch screen`, () => {
    let stack: Stack;
    let context: BrowserContext;
    let page: Page;
    const shot = (name: string) => page.screenshot({ path: screenshotPath(`${name}-${width}`) });

    before(async () => {
      stack = await startStack();
      context = await stack.browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: 2,
        locale: 'pt-PT',
        hasTouch: true,
        isMobile: true,
      });
      // The tests must keep to this page: the token lives in session storage, which belongs to the
      // tab and outlasts `goto`.
      page = await context.newPage();
      await page.goto(stack.server.url);
      await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
      await page.waitForURL('**/home', { timeout: 60000 });
    });
    after(async () => {
      // `?.` because a failure in `before` can leave these unset; an error here would then hide
      // the first one.
      await context?.close();
      await stack?.close();
    });

    it("the registration's placeholders show whole", async () => {
      await page.goto(new URL('/clientes/store', stack.server.url).href);
      const documentField = page.getByLabel('Nº Documento *');
      await documentField.waitFor({ timeout: 60000 });
      await documentField.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await untilStill(page);
      await shot('narrow-registration');
      for (const label of ['Nome Completo *', 'Telefone *', 'Nº Documento *', 'Distrito']) {
        assert.ok(await placeholderShowsWhole(page.getByLabel(label, { exact: true })), label);
      }
    });

    it('the password sheet shows its placeholders whole and "Alterar Senha" on one line', async () => {
      await page.goto(new URL('/profile', stack.server.url).href);
      await page.getByRole('button', { name: 'Redefinir Senha' }).click({ timeout: 60000 });
      const sheet = page.getByRole('dialog', { name: 'Redefinir Senha' });
      const next = sheet.getByLabel('Nova Senha', { exact: true });
      await next.waitFor();
      await untilStill(page);
      await shot('narrow-password');
      assert.ok(await placeholderShowsWhole(sheet.getByLabel('Senha Atual', { exact: true })));
      assert.ok(await placeholderShowsWhole(next));
      // Without a pattern `linesOf` measures the whole element as one range, hence a list with a
      // single count.
      assert.deepEqual(await linesOf(sheet.getByText('Alterar Senha', { exact: true })), [1]);

      // Typed over, the drawn placeholder gives way to the dots.
      await next.fill('nova-senha-1');
      assert.equal(await next.inputValue(), 'nova-senha-1');
      assert.ok(!(await placeholderShowsWhole(next)), 'no placeholder under typed text');
      await sheet.getByRole('button', { name: 'Cancelar' }).click();
      await sheet.waitFor({ state: 'detached' });
    });

    it('the rental history never breaks a lantern code; the rent button says the limit', async () => {
      await page.goto(new URL(`/clientes/${CLIENT_AT_LIMIT}`, stack.server.url).href);
      const rows = page.getByTestId('historico-item');
      await rows.first().waitFor({ timeout: 60000 });
      await page
        .getByText('LNT-0011')
        .last()
        .evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await untilStill(page);
      await shot('narrow-history');
      // A row without a code adds nothing to the flattened list, and a count other than 1 stays in
      // it, so a failure shows the wrong counts.
      const lines = (await Promise.all((await rows.all()).map((row) => linesOf(row, /LNT-\d+/))))
        .flat()
        .filter((count) => count !== 1);
      assert.deepEqual(lines, [], 'every code on one line');
      // Keeps the check above from passing on an empty or barely filled history.
      assert.ok((await rows.count()) > 4);
      const limit = page.getByText(
        'Cliente já possui 4 lanternas alugadas. Deve devolver antes de alugar mais.',
      );
      assert.equal(await limit.count(), 1, 'the limit is said under the button');
    });

    it('the row of filter chips says it scrolls while a chip is past the edge', async () => {
      await page.goto(new URL('/clientes', stack.server.url).href);
      const row = page.getByRole('radiogroup', { name: 'Filtrar por estado' });
      const last = row.getByRole('radio', { name: /^Inadiplentes/ });
      await last.waitFor({ timeout: 60000 });
      await untilStill(page);
      await shot('narrow-chips');
      const rowBox = (await row.boundingBox())!;
      const lastBox = (await last.boundingBox())!;
      // The premise of the test: if the last chip fitted, there would be nothing to scroll to. At
      // width 360, a chip at 300 that is 100 wide ends at 400 and qualifies.
      assert.ok(lastBox.x + lastBox.width > width, 'the last chip is past the edge');
      assert.equal(Math.round(rowBox.x + rowBox.width), width, 'the row runs to the edge');
      await page.getByTestId('chips-more-end').waitFor();
      assert.equal(await page.getByTestId('chips-more-start').count(), 0);

      // React Native's scroll view takes over the element's own scrollTo.
      await row.evaluate((element) => (element.scrollLeft = element.scrollWidth));
      // At the far end the two markers swap: the one for more chips ahead goes, and the one for
      // chips behind appears.
      await page.getByTestId('chips-more-end').waitFor({ state: 'detached' });
      await page.getByTestId('chips-more-start').waitFor();
      // `boundingBox` is relative to the viewport, so the chip's right edge moves left as the row
      // scrolls.
      await until(async () => {
        const box = (await last.boundingBox())!;
        return box.x + box.width <= width;
      }, 'the last chip in view');
      await untilStill(page);
      await shot('narrow-chips-end');
    });
  });
}
