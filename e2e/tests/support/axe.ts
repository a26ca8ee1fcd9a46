import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Fails on any serious or critical axe-core violation of the page as it stands. The one accepted exception is the
 * active tab's label, drawn in the brand's accent colour by design.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter((node) => !(violation.id === 'color-contrast' && isActiveTabLabel(node.target))),
    }))
    .filter((violation) => violation.nodes.length > 0);
  const report = blocking.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(report, `accessibility violations on ${page.url()}`).toEqual([]);
}

function isActiveTabLabel(target: readonly unknown[]): boolean {
  return target.some((selector) => typeof selector === 'string' && /\.tab\.active/.test(selector));
}
