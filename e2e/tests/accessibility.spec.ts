/*
 * Tests the accessibility check itself by giving accessibilityViolations small hand-made pages
 * with a known number of contrast faults, then runs axe directly on the log-in page for zooming.
 * The hand-made pages vary the colour, the tab's state and the place of the text, so an exception
 * wider than the active tab's label would show up as a missing report.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { accessibilityViolations } from './support/axe';

/**
 * On a white page this gives a contrast of about 3.1 to 1, short of the 4.5 that normal-size text
 * needs, so it is reported wherever no exception applies.
 */
const ACCENT = '#d771af';

/** A tab bar drawn as the app draws it, with the labels' colours and an optional extra line inside the active tab. */
function tabBar(active: string, other: string, insideActive = ''): string {
  // Colours are set inline because the bare page built below loads no stylesheet.
  return `<main><app-footer><nav class="tabbar">
    <button type="button" class="tab active"><span style="color:${active}">HOME</span>${insideActive}</button>
    <button type="button" class="tab"><span style="color:${other}">WALLET</span></button>
  </nav></app-footer></main>`;
}

test.describe('the accessibility check lets through the accent on the active tab label and nothing else', () => {
  for (const { name, body, flagged } of [
    { name: 'the accent on the active tab label', body: tabBar(ACCENT, '#3a3a48'), flagged: 0 },
    { name: 'the accent on a tab that is not active', body: tabBar(ACCENT, ACCENT), flagged: 1 },
    { name: 'another pale colour on the active tab label', body: tabBar('#e6935c', '#3a3a48'), flagged: 1 },
    {
      name: 'the accent on other text inside the active tab',
      body: tabBar(ACCENT, '#3a3a48', `<small style="color:${ACCENT}">new</small>`),
      flagged: 1,
    },
    {
      name: 'the accent on a label shaped like the tab bar outside it',
      body: `<main><div class="tab active"><span style="color:${ACCENT}">HOME</span></div></main>`,
      flagged: 1,
    },
  ]) {
    test(name, async ({ page }) => {
      await page.setContent(
        `<!doctype html><html lang="en"><head><title>Tabs</title></head><body>${body}</body></html>`,
      );
      const report = await accessibilityViolations(page);
      expect(report).toHaveLength(flagged);
      // The right count could also come from an unrelated violation; the prefix ties every report
      // to contrast.
      for (const line of report) expect(line).toMatch(/^color-contrast \(serious\): /);
    });
  }
});

test('the app lets people zoom', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  // These two rules fail when the viewport meta tag forbids or limits zooming.
  const { violations } = await new AxeBuilder({ page }).withRules(['meta-viewport', 'meta-viewport-large']).analyze();
  expect(violations.map((violation) => violation.id)).toEqual([]);
});
