import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type NodeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];
const BLOCKING = new Set(['serious', 'critical']);
// The active tab's label is drawn in the brand's accent by design: the one accepted shortfall in contrast.
const ACTIVE_TAB_LABEL = 'app-footer .tab.active > span';
const ACCENT = '#d771af';

/** The serious and critical violations of the page as it stands: one line per rule, with the elements it names. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  await whenStill(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const report: string[] = [];
  for (const violation of violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    const nodes: NodeResult[] = [];
    for (const node of violation.nodes) {
      if (violation.id !== 'color-contrast' || !(await isAccentOnActiveTabLabel(page, node))) nodes.push(node);
    }
    if (nodes.length === 0) continue;
    report.push(`${violation.id} (${violation.impact}): ${nodes.map(describe).join(', ')}`);
  }
  return report;
}

/** Fails on any serious or critical axe-core violation of the page as it stands, but the active tab's accent. */
export async function expectAccessible(page: Page): Promise<void> {
  expect(await accessibilityViolations(page), `accessibility violations on ${page.url()}`).toEqual([]);
}

/**
 * Waits until nothing has moved for a while but endless animations (spinners). Colours measured halfway through a
 * screen's entrance or a tap's ripple would be neither the old nor the new, and a screen still entering takes taps
 * poorly. A screen's entrance can begin a few frames after its address changes, so one still frame is not enough.
 * Ionic runs many of these inside its components' shadow roots, which the document's own list leaves out. A ripple
 * also rests, tinted over its button, for a timer's length between growing and fading, so it counts as moving until it
 * is gone.
 */
export async function whenStill(page: Page): Promise<void> {
  await page.evaluate(() => delete (window as StillWatch).stillSince);
  await page.waitForFunction((quietMs) => {
    const moving = (root: Document | ShadowRoot): boolean =>
      root
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
        ) ||
      root.querySelector('.ripple-effect') !== null ||
      [...root.querySelectorAll('*')].some((element) => element.shadowRoot !== null && moving(element.shadowRoot));
    const watch = window as StillWatch;
    if (moving(document)) {
      delete watch.stillSince;
      return false;
    }
    watch.stillSince ??= performance.now();
    return performance.now() - watch.stillSince >= quietMs;
  }, STILL_FOR_MS);
}

const STILL_FOR_MS = 150;
type StillWatch = Window & { stillSince?: number };

/** The element, and for a contrast shortfall the colours measured, so a failure far away says what was seen. */
function describe(node: NodeResult): string {
  const target = node.target.join(' ');
  const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
  if (contrast?.fgColor === undefined) return target;
  return `${target} (${contrast.fgColor} on ${contrast.bgColor ?? 'unknown'}, ${contrast.contrastRatio ?? '?'}:1)`;
}

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

async function isAccentOnActiveTabLabel(page: Page, node: NodeResult): Promise<boolean> {
  const [selector, ...deeper] = node.target;
  if (typeof selector !== 'string' || deeper.length > 0) return false;
  const contrast = node.any.find((check) => check.id === 'color-contrast');
  if ((contrast?.data as ContrastData | undefined)?.fgColor !== ACCENT) return false;
  return page.evaluate(([target, label]) => document.querySelector(target)?.matches(label) ?? false, [
    selector,
    ACTIVE_TAB_LABEL,
  ] as const);
}
