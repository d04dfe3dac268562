// Accessibility checks of axe-core, run in the page on the part of it a test is about.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

type Axe = typeof import('axe-core');

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** WCAG 2.2 AA, with the size of touch targets. */
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The rules that the elements matched by `selector` break, each with the elements that do. */
export async function accessibilityFaults(page: Page, selector: string): Promise<string[]> {
  // Evaluated, not added as a script element: the page's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(await readFile(AXE_SOURCE, 'utf8'));
  }
  return page.evaluate(
    async ([included, tags]) => {
      const { axe } = window as unknown as { axe: Axe };
      const { violations } = await axe.run(included, { runOnly: { type: 'tag', values: tags } });
      return violations.map(
        (rule) => `${rule.id}: ${rule.nodes.map((node) => node.target.join(' ')).join(', ')}`,
      );
    },
    [selector, RULE_TAGS] as const,
  );
}
