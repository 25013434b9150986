import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');
let axeText: string | undefined;
const axeSource = () => (axeText ??= readFileSync(axePath, 'utf8'));

export type Violation = {
  id: string;
  impact: string;
  help: string;
  targets: string[];
};

/** Runs axe-core in the page and gives back its serious and critical findings. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  // Evaluated rather than added as a <script>: the page's content policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource());
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: never) => Promise<AxeResult> } }).axe;
    type AxeResult = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[]; html: string; any: { message: string }[] }[];
      }[];
    };
    // A logotype has no contrast requirement (WCAG 1.4.3): the brand keeps its colours.
    const result = await axe.run({ exclude: [['[data-testid="logotype"]']] } as never);
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        // A contrast finding says which colours and what ratio.
        targets: violation.nodes.map((node) =>
          [
            node.target.join(' '),
            node.html.slice(0, 80),
            ...(violation.id === 'color-contrast' ? node.any.map((check) => check.message) : []),
          ].join(' '),
        ),
      }));
  });
}

/** Visible controls smaller than 44 by 44, the least an agent's thumb should have to hit. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      '[role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], button, a[href], input:not([type="hidden"]), select, textarea';
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      // A see-through native input laid over a larger control takes that control's size.
      if (style.opacity === '0' && element.parentElement) {
        const outer = element.parentElement.getBoundingClientRect();
        if (outer.width >= 44 && outer.height >= 44) continue;
      }
      if (box.width < 43.5 || box.height < 43.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40);
        small.push(
          `${name || element.tagName} (${Math.round(box.width)}×${Math.round(box.height)})`,
        );
      }
    }
    return small;
  });
}
