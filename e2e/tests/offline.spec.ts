import { expect, test, type Page, type Request } from '@playwright/test';
import { signInNewPlayer } from './support/accounts';
import { expectAccessible } from './support/axe';

const NO_CONNECTION = 'No connection. Check your internet connection and try again.';
const apiCall = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');

/**
 * The network to the server drops: every call fails as it does without a connection. The app's own code stays at
 * hand, as it does on the phone.
 */
async function dropNetwork(page: Page): Promise<void> {
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

type Counted = Window & { toastsShown?: number };

/** Counts every toast the app puts up from now on, including those already gone again. */
async function countToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counted: Counted = window;
    counted.toastsShown = 0;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) if (node.nodeName === 'ION-TOAST') counted.toastsShown! += 1;
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const toastsShown = (page: Page) => page.evaluate(() => (window as Counted).toastsShown ?? 0);

/** Opens a tab and waits until its calls to the server have failed, however many it makes. */
async function openTabCut(page: Page, tab: 'HOME' | 'WALLET', calls: number): Promise<void> {
  const failures = Array.from({ length: calls }, () => page.waitForEvent('requestfailed', { predicate: apiCall }));
  await page.getByRole('button', { name: tab }).click();
  await Promise.all(failures);
}

test('without a connection the user is told once per outage, and again in the next one', async ({ page, request }) => {
  await signInNewPlayer(page, request, 'Kavya Rao');
  await page.goto('/dashboard');
  await expect(page.getByRole('heading', { name: 'Upcoming Matches' })).toBeVisible();
  await expectAccessible(page);
  const notice = page.getByText(NO_CONNECTION);
  await countToasts(page);

  await dropNetwork(page);
  await openTabCut(page, 'WALLET', 1);
  await expect(notice).toBeVisible();
  await expectAccessible(page);
  // The home screen's two calls fail as well, in the same outage.
  await openTabCut(page, 'HOME', 2);

  // A call that gets through ends the outage; by then any word about the home screen's calls would be up.
  await page.unroute('**/api/**');
  const loaded = page.waitForResponse((response) => apiCall(response.request()) && response.ok());
  await page.getByRole('button', { name: 'WALLET' }).click();
  await loaded;
  await expect(page.getByText('Account Balance')).toBeVisible();
  expect(await toastsShown(page)).toBe(1);

  await dropNetwork(page);
  await openTabCut(page, 'HOME', 2);
  await expect(notice).toBeVisible();
  expect(await toastsShown(page)).toBe(2);
});
