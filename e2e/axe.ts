import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

export type Violation = { id: string; impact: string; help: string; targets: string[] };

/** Runs axe-core in the page and gives back its serious and critical findings. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: never) => Promise<AxeResult> } }).axe;
    type AxeResult = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[]; html: string }[];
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
        targets: violation.nodes.map(
          (node) => `${node.target.join(' ')} ${node.html.slice(0, 80)}`,
        ),
      }));
  });
}
