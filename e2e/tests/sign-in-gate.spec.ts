import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { signInDemo } from './support/session';

/** Whether the landing screen was ever put in the page, recorded from before the app starts. */
async function watchForLanding(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('app-landing')) return;
      sessionStorage.setItem('landing-shown', '1');
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => sessionStorage.getItem('landing-shown') === '1');
}

/** The page's layout shifts so far, added up as the browser scores them. */
function layoutShift(page: Page): Promise<number> {
  return page.evaluate(() => {
    const observer = new PerformanceObserver(() => undefined);
    observer.observe({ type: 'layout-shift', buffered: true });
    const shifts = observer.takeRecords() as (PerformanceEntry & { value: number })[];
    observer.disconnect();
    return shifts.reduce((sum, shift) => sum + shift.value, 0);
  });
}

/** The start's loading animation that index.html draws under the app. */
const splash = (page: Page) => page.locator('.splash');

test('without a stored user the loading animation stays five seconds, then Get Started leads to log in', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
  // From here the page's time moves only as the test says: the checks below take time of their own.
  await page.clock.pauseAt(Date.now() + 100);

  await page.clock.runFor(4_000);
  await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeHidden();
  await expect(splash(page)).toHaveCount(1);
  // Both views are checked for accessibility in the test below, on the real clock.

  await page.clock.runFor(1_100);
  await expect(page.getByRole('heading', { name: 'Play and Win' })).toBeVisible();
  await expect(page.getByText("Let's start the day off right!!!")).toBeVisible();
  await expect(splash(page)).toHaveCount(0);
  await page.clock.resume();
  await page.getByRole('button', { name: 'Get Started' }).click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  await expectAccessible(page);
  await page.goBack();
  await expect(page).not.toHaveURL(/\/landing/);
});

// On the real clock: the check takes longer than the waits the test above counts by the millisecond, and under the
// faked clock the Get Started view's entrance is measured before its last frame is painted.
test('the loading animation and the Get Started view are accessible', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
  await expectAccessible(page);
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page);
});

for (const start of ['/', '/landing']) {
  test(`a stored user opening ${start} is on the home tab at once, without the landing screen, and back stays out of it`, async ({
    page,
    request,
  }) => {
    await signInDemo(page, request);
    const landingShown = await watchForLanding(page);
    await page.goto(start);

    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByRole('heading', { name: 'Upcoming Matches' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Promotion' }).first()).toBeVisible();
    expect(await landingShown()).toBe(false);
    // Covered by the home tab, the start's animation is taken out rather than left repainting underneath.
    await expect(splash(page)).toHaveCount(0);
    // The banners and the list arrive after the first paint; what was drawn before stays where it was.
    expect(await layoutShift(page)).toBeLessThan(0.01);
    await expectAccessible(page);
    await page.goBack();
    await expect(page).not.toHaveURL(/\/landing/);
  });
}

test('a reload on an app route serves the app, and unknown API paths answer as JSON', async ({ page, request }) => {
  await signInDemo(page, request);
  await page.goto('/dashboard');
  await expect(page.getByRole('heading', { name: 'Upcoming Matches' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Upcoming Matches' })).toBeVisible();
  await expectAccessible(page);

  const missing = await request.get('/api/no-such-thing');
  expect(missing.status()).toBe(404);
  expect(await missing.json()).toEqual({ message: 'Not found.', code: 'NOT_FOUND' });
});
