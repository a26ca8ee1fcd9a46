import { expect, type Page } from '@playwright/test';
import { currentScreen } from './screen';
import { Taps } from './taps';
import { whenStill } from './axe';

const SLOTS = [
  ['Wicket-Keepers', 1],
  ['Batters', 4],
  ['All-Rounders', 2],
  ['Bowlers', 4],
] as const;

/**
 * On Create team, ticks the cheapest players of each slot (the lists are priced high to low), names the first
 * captain and the second vice-captain, and saves; every tap goes through `taps`.
 */
export async function buildCheapestTeam(page: Page, taps = new Taps()): Promise<void> {
  const top = currentScreen(page);
  await expect(top.getByText('0/11')).toBeVisible();
  await whenStill(page);
  for (const [role, count] of SLOTS) {
    // The first slot is shown on entry; Ionic's tab host takes the tap a person's finger lands on.
    if (role !== 'Wicket-Keepers') {
      await taps.tap(page.getByRole('tab', { name: new RegExp(`^${role} \\(`) }), { force: true });
    }
    await expect(page.getByText(`Select 1 - 8 ${role}`)).toBeVisible();
    const boxes = top.getByRole('checkbox');
    const total = await boxes.count();
    for (let i = 1; i <= count; i++) await taps.tap(boxes.nth(total - i));
  }
  await expect(top.getByText('11/11')).toBeVisible();
  await taps.tap(top.getByRole('button', { name: 'Continue' }));
  await expect(page.getByRole('heading', { name: 'Choose your Captain & Vice Captain' })).toBeVisible();
  const leaders = currentScreen(page);
  await taps.tap(leaders.getByRole('button', { name: /^Captain / }).nth(0));
  await taps.tap(leaders.getByRole('button', { name: /^Vice Captain / }).nth(1));
  await taps.tap(leaders.getByRole('button', { name: 'Continue' }));
}
