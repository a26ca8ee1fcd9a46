/*
 * Switches maintenance and the minimum app version through operator, then checks that the app
 * moves the user to /maintenance with the details in the response query parameter. The first two
 * tests go through that redirect from a signed-in session, while the last opens the address
 * directly with records of its own. The button tells the cases apart: Refresh for maintenance,
 * Download link for an outdated app.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { operator } from './support/operator';
import { signInDemo } from './support/session';

// Runs after a failed test too. Both settings outlive the browser page, so one left on would send
// later tests to the maintenance screen.
test.afterEach(() => {
  operator('maintenance', 'off');
  operator('min-app-version', '0', '--url', 'https://example.com/app');
});

test('maintenance sends the user to the maintenance screen, and Refresh returns home once it is over', async ({
  page,
  request,
}) => {
  await signInDemo(page, request);
  await page.goto('/dashboard');
  await expect(page.getByRole('heading', { name: 'Upcoming Matches' })).toBeVisible();
  await expectAccessible(page);

  operator('maintenance', 'on', '--message1', 'Pitch inspection', '--message2', 'Back after the covers come off');
  await page.reload();
  await expect(page).toHaveURL(/\/maintenance\?response=/);
  await expect(page.getByRole('heading', { name: 'Pitch inspection' })).toBeVisible();
  await expect(page.getByText('Back after the covers come off')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download link' })).toBeHidden();
  await expectAccessible(page);

  operator('maintenance', 'off');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('heading', { name: 'Upcoming Matches' })).toBeVisible();
  // The maintenance screen must not remain in the history behind the dashboard.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/maintenance/);
});

test('an app below the minimum version is asked to update and can open the download link', async ({
  page,
  request,
}) => {
  await signInDemo(page, request);
  operator('min-app-version', '9.0.0', '--url', 'https://downloads.crestfield.test/app', '--message', 'Update now');
  await page.goto('/dashboard');
  await expect(page).toHaveURL(/\/maintenance\?response=/);
  await expect(page.getByText('Update now')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeHidden();
  await expectAccessible(page);

  // Routed on the context because the link opens a second page, which a route set on this page
  // would not cover. The answer is made up here, so no real host is contacted.
  await page
    .context()
    .route('https://downloads.crestfield.test/**', (route) => route.fulfill({ body: 'download page' }));
  // The wait starts before the click, otherwise the popup could open unnoticed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Download link' }).click();
  expect((await popup).url()).toBe('https://downloads.crestfield.test/app');
  await expect(page.getByText('Update now')).toBeVisible();
});

test('the maintenance screen shows what its address holds, and nothing for a record it cannot read', async ({
  page,
}) => {
  // Encoding keeps the quotes, braces and inner address of the JSON from being read as part of the
  // query string.
  const open = (record: unknown) => page.goto(`/maintenance?response=${encodeURIComponent(JSON.stringify(record))}`);

  // The status is text here and a number in the next record, so the screen has to cope with both.
  await open({ status: '302', message1: 'Scheduled upgrade', message2: '' });
  await expect(page.getByRole('heading', { name: 'Scheduled upgrade' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
  await expectAccessible(page);

  await open({ status: 301, message: 'Get the new app', app_url: 'https://downloads.crestfield.test/app' });
  await expect(page.getByText('Get the new app')).toBeVisible();

  // Decodes to {broken, which is not valid JSON, so neither button may appear.
  await page.goto('/maintenance?response=%7Bbroken');
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Download link' })).toBeHidden();
  await expectAccessible(page);
});
