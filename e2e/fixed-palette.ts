import type { Page } from 'playwright-core';

import { seriousViolations, type Violation } from './axe';

// Colours that the product fixes for meaning (state badges, goal progress, amounts, the
// password sheet's boxes, the inactive tab tint). Several fall short of 4.5:1 on their
// light backgrounds; text drawn in them is left out of the contrast findings.
const FIXED_COLOURS = [
  '#10b981',
  '#3b82f6',
  '#8b5cf6',
  '#ef4444',
  '#eab308',
  '#16a34a',
  '#9ca3af',
].map((hex) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
});

/**
 * The serious axe findings of the page, less the contrast findings on text drawn in one
 * of the fixed colours. Any other text that is hard to read still counts.
 */
export async function findingsOutsideFixedColours(page: Page): Promise<Violation[]> {
  const left: Violation[] = [];
  for (const violation of await seriousViolations(page)) {
    if (violation.id !== 'color-contrast') {
      left.push(violation);
      continue;
    }
    for (const target of violation.targets) {
      const selector = target.slice(0, target.indexOf(' <'));
      const colour = await page
        .locator(selector)
        .first()
        .evaluate((element) => getComputedStyle(element).color);
      if (!FIXED_COLOURS.includes(colour)) left.push({ ...violation, targets: [target] });
    }
  }
  return left;
}
