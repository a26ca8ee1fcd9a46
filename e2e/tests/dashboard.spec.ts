/*
 * Checks what changes with time on the home screen, the match countdowns and the turning banners,
 * and that a tapped match is stored. The countdown test installs a controllable clock in the page
 * and pushes it forward, so three hours pass at once. The banner test runs in real time and
 * compares pictures by the `src` that bannerInView returns.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { currentScreen } from './support/screen';
import { signInDemo } from './support/session';

/** The picture of the banner wholly in view, if one is. */
function bannerInView(page: Page): Promise<string | null> {
  return page.getByRole('img', { name: 'Promotion' }).evaluateAll(
    (images) =>
      images
        .find((image) => {
          const box = image.getBoundingClientRect();
          // A hidden image measures zero on every side and would pass both edge checks, so the
          // width is tested first. A banner caught in mid-turn crosses an edge and gives null,
          // which is why the first reading is polled.
          return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
        })
        ?.getAttribute('src') ?? null,
  );
}

test('cards read "Loading..." first, count down by the second, and hide when their match starts', async ({
  page,
  request,
}) => {
  await signInDemo(page, request);
  // Installed before the page loads, so the app's timers are created on this clock and not on the
  // real one.
  await page.clock.install();
  await page.goto('/dashboard');
  const firstMatch = page.getByRole('button', { name: /Chennai Chargers.*Mumbai Mariners/ });
  await expect(firstMatch).toBeVisible();
  await expect(firstMatch.getByText('Loading...')).toBeVisible();

  await page.clock.runFor(1_000);
  const countdown = firstMatch.getByText(/^\d{2}h \d{2}m \d{2}s$/);
  const before = await countdown.textContent();
  // runFor fires every timer that falls due on the way, as a countdown redrawn each second needs.
  await page.clock.runFor(2_000);
  await expect(countdown).not.toHaveText(before ?? '');
  await expectAccessible(page);

  // The first demo match starts three hours after the data was loaded.
  await page.clock.fastForward(3 * 60 * 60 * 1000);
  await expect(firstMatch).toBeHidden();
  // The later match must remain, which shows that the first card went because of its own start and
  // not because the list emptied.
  await expect(page.getByRole('button', { name: /Delhi Dynamos.*Bengaluru Blazers/ })).toBeVisible();
});

test('tapping a match keeps it as the selected match', async ({ page, request }) => {
  await signInDemo(page, request);
  await page.goto('/dashboard');
  await expect(page.getByRole('button', { name: /Hyderabad Hawks.*Jaipur Jaguars/ })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: /Hyderabad Hawks.*Jaipur Jaguars/ }).click();
  // Capacitor's Preferences plugin puts `CapacitorStorage.` before its keys in the browser, so the
  // app's own key is `match_data`. A missing entry is read as an empty object and fails the
  // comparison below.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.match_data'));
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ home_team_str: 'Hyderabad Hawks', away_team_abbr: 'JPJ' });
  await expect(page.getByText('MY CONTESTS', { exact: true })).toBeVisible();
  await expectAccessible(page);
});

test('the banners turn by themselves on the home, and stand still under a screen opened from it', async ({
  page,
  request,
}) => {
  await signInDemo(page, request);
  await page.goto('/dashboard');
  await expect.poll(() => bannerInView(page)).not.toBeNull();
  const first = await bannerInView(page);
  await expect.poll(() => bannerInView(page), { timeout: 8_000 }).not.toBe(first);
  await expectAccessible(page);

  const leftAt = await bannerInView(page);
  await page.getByRole('button', { name: /Chennai Chargers.*Mumbai Mariners/ }).click();
  await expect(page.getByText('MY CONTESTS', { exact: true })).toBeVisible();
  await expectAccessible(page);
  // Two turns' worth of time away.
  await page.waitForTimeout(8_000);
  await currentScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Upcoming Matches' })).toBeVisible();
  // Read once, without polling: a poll could wait for moving banners to come round to this picture
  // again and pass by mistake.
  expect(await bannerInView(page)).toBe(leftAt);
  await expect.poll(() => bannerInView(page), { timeout: 8_000 }).not.toBe(leftAt);
});
