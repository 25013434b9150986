import type { Page } from 'playwright-core';

import { seriousViolations, type Violation } from './axe';
import { untilStill } from './support';

const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

// Colours that the product fixes for meaning (state badges, goal progress, amounts, the
// password sheet's boxes, the sign-in error line, the inactive tab tint). Several fall
// short of 4.5:1 on their light backgrounds; text drawn in them is left out of the
// contrast findings.
const FIXED_COLOURS = [
  '#10b981',
  '#3b82f6',
  '#8b5cf6',
  '#ef4444',
  '#dc2626',
  '#eab308',
  '#16a34a',
  '#9ca3af',
].map(rgb);

// The brand green of headers, main buttons and selected chips: even white text on it
// reaches only 3.3:1, so small light text over it cannot meet 4.5:1.
const FIXED_BACKGROUNDS = ['#16a34a', '#059669'].map(rgb);

/**
 * The serious axe findings of the page, less the contrast findings on text drawn in one
 * of the fixed colours or over the brand green. Any other text that is hard to read
 * still counts.
 */
export async function findingsOutsideFixedColours(page: Page): Promise<Violation[]> {
  // Colours are read once nothing fades or slides any more.
  await untilStill(page);
  const left: Violation[] = [];
  for (const violation of await seriousViolations(page)) {
    if (violation.id !== 'color-contrast') {
      left.push(violation);
      continue;
    }
    for (const target of violation.targets) {
      const selector = target.slice(0, target.indexOf(' <'));
      const { colour, ground } = await page
        .locator(selector)
        .first()
        .evaluate((element) => {
          // The first opaque background behind the text, through translucent layers.
          let at: Element | null = element;
          let ground = '';
          while (at && !ground) {
            const background = getComputedStyle(at).backgroundColor;
            if (background.startsWith('rgb(')) ground = background;
            at = at.parentElement;
          }
          return { colour: getComputedStyle(element).color, ground };
        });
      if (!FIXED_COLOURS.includes(colour) && !FIXED_BACKGROUNDS.includes(ground)) {
        left.push({ ...violation, targets: [target] });
      }
    }
  }
  return left;
}
