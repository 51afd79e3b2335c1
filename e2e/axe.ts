// Accessibility check of what the page shows now, with axe-core injected into the page.
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

const axePath = require.resolve('axe-core/axe.min.js');

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * Runs axe-core's rules on the whole page (or on `selector`) and returns every violation, of
 * any impact: minor and moderate ones (content outside landmarks, a page without a main
 * landmark or a first heading) are as much in a screen reader's way as the serious ones.
 */
export async function a11yFindings(page: Page, selector?: string): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async (context) => {
    type AxeResult = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[] }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run(c: unknown): Promise<AxeResult> } }).axe;
    const result = await axe.run(context ?? document);
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  }, selector);
}

/** Fails the test with the list of findings when the screen (or dialog) has any violation. */
export async function expectAccessible(page: Page, what: string, selector?: string): Promise<void> {
  const findings = await a11yFindings(page, selector);
  expect(findings, `accessibility of ${what}`).toEqual([]);
}
