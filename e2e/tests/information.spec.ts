/*
 * Checks the information pages, the settings entries and the profile hub as the demo user, by
 * opening each from the places that link to it. One table of pages drives both the side-menu test
 * and the More-list test, and one FAQ check serves both. The last test replaces a page's HTML
 * through the operator and checks what the app renders from it. That replacement is not undone, so
 * it outlives the test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { operator } from './support/operator';
import { signInDemo } from './support/session';
import { currentScreen } from './support/screen';

/**
 * Here entry is the name of the button that opens the page, title is the text in the page's bar
 * and heading is the heading inside its content. They can differ: About Us opens a page headed
 * About Crestfield.
 */
const TEXT_PAGES = [
  { entry: 'About Us', title: 'About Us', heading: 'About Crestfield' },
  { entry: 'Privacy Policy', title: 'Privacy Policy', heading: 'Privacy Policy' },
  { entry: 'Terms & Conditions', title: 'Terms & Conditions', heading: 'Terms & Conditions' },
];

/**
 * Starting from the dashboard each time lets callers open one page after another without going
 * back. The final wait for the menu to close keeps later checks from running while the modal still
 * covers the page.
 */
async function openFromMenu(page: Page, entry: string, inMoreView: boolean) {
  await page.goto('/dashboard');
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.locator('ion-modal');
  if (inMoreView) await menu.getByRole('button', { name: 'More', exact: true }).click();
  await menu.getByRole('button', { name: entry, exact: true }).click();
  await expect(menu).toBeHidden();
}

/**
 * Expects the FAQ to be open already, whichever way the caller got there. The answer is checked
 * hidden, shown and hidden again, so the question has to work as a toggle, and it is left closed.
 */
async function expectFaq(page: Page) {
  const screen = currentScreen(page);
  await expect(screen.getByText('FAQ', { exact: true })).toBeVisible();
  const question = screen.getByRole('button', { name: 'How do I build a team?' });
  const answer = screen.getByText(/tap Create Team and pick eleven players/);
  await expect(answer).toBeHidden();
  await question.click();
  await expect(answer).toBeVisible();
  await expect(question).toHaveAttribute('aria-expanded', 'true');
  await expectAccessible(page);
  await question.click();
  await expect(answer).toBeHidden();
}

test('each information page opens from the side menu', async ({ page, request }) => {
  await signInDemo(page, request);

  await openFromMenu(page, 'Support', false);
  await expect(currentScreen(page).getByText('Support', { exact: true })).toBeVisible();
  await expect(page.getByText('Whenever you need help,just let us know!')).toBeVisible();
  await expect(page.getByText('+91 80 4000 1234')).toBeVisible();
  await expect(page.getByText('support@crestfield.app')).toBeVisible();
  await expectAccessible(page);

  for (const { entry, title, heading } of TEXT_PAGES) {
    await openFromMenu(page, entry, true);
    await expect(page).toHaveURL(/\/moresettings\?type=\d+$/);
    const screen = currentScreen(page);
    // Where title and heading are the same words, as with Privacy Policy, the exact text can match
    // twice. Playwright refuses an assertion on one element that matches two, hence first().
    await expect(screen.getByText(title, { exact: true }).first()).toBeVisible();
    await expect(screen.getByRole('heading', { name: heading })).toBeVisible();
    await expectAccessible(page);
  }

  await openFromMenu(page, 'FAQ', true);
  await expectFaq(page);
});

test('the More list opens the same information pages, and settings lead to the account changes', async ({
  page,
  request,
}) => {
  await signInDemo(page, request);
  await page.goto('/more');
  for (const { entry, heading } of TEXT_PAGES) {
    // The screen is looked up anew at each step, because the list and the opened page take turns
    // as the current one.
    await currentScreen(page).getByRole('button', { name: entry, exact: true }).click();
    await expect(currentScreen(page).getByRole('heading', { name: heading })).toBeVisible();
    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/more$/);
  }
  await expectAccessible(page);
  await currentScreen(page).getByRole('button', { name: 'FAQ', exact: true }).click();
  await expectFaq(page);

  await page.goto('/dashboard');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expectAccessible(page);
  // Each number is the type that the entry puts in the address, so Change E-mail must lead to
  // type=2. The const assertion keeps the rows as pairs instead of mixed arrays.
  for (const [entry, type] of [
    ['Change Password', 1],
    ['Change E-mail', 2],
    ['Change Mobile Number', 3],
  ] as const) {
    await currentScreen(page).getByRole('button', { name: entry }).click();
    // The doubled backslash leaves one in the pattern, so the question mark is matched literally.
    // The closing $ stops type=1 from also accepting type=10.
    await expect(page).toHaveURL(new RegExp(`/reset-password\\?type=${type}$`));
    await expectAccessible(page);
    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/settings$/);
  }
});

test("the profile hub leads to the user's own screens and the verification checklist", async ({ page, request }) => {
  await signInDemo(page, request);
  await page.goto('/dashboard');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .locator('ion-modal')
    .getByRole('button', { name: /Demo Player/ })
    .click();
  await expect(page).toHaveURL(/\/profile$/);
  const hub = currentScreen(page);
  for (const card of ['Personal Details', 'Wallet', 'Bank Details', 'Pan Details']) {
    await expect(hub.getByRole('button', { name: card })).toBeVisible();
  }
  await expectAccessible(page);

  await hub.getByRole('button', { name: 'Bank Details' }).click();
  await expect(page.getByText('BANK VERIFICATION', { exact: true })).toBeVisible();
  await expectAccessible(page);
  // Submitting the untouched form must bring up the messages for both a text field and the image
  // upload.
  await currentScreen(page).getByRole('button', { name: 'Submit' }).click();
  await expect(currentScreen(page).getByText('Account Holder Name is required')).toBeVisible();
  await expect(currentScreen(page).getByText('Please upload Bank Passbook Image')).toBeVisible();
  await expectAccessible(page);
  // Back has to return to the hub, because the Verify button pressed next is found there.
  await currentScreen(page).getByRole('button', { name: 'Back' }).click();

  await currentScreen(page).getByRole('button', { name: 'Verify' }).click();
  const checklist = currentScreen(page);
  await expect(checklist.getByText('Mobile Number')).toBeVisible();
  await expect(checklist.getByText('PAN card not verified')).toBeVisible();
  await expectAccessible(page);
  // The checklist reaches the bank form by its own route, so the address is checked for the bank
  // section as well as the field.
  await checklist.getByRole('button', { name: 'Hand in Bank Account' }).click();
  await expect(page).toHaveURL(/\/pan-details\?section=bank$/);
  await expect(currentScreen(page).getByRole('textbox', { name: 'Account Holder Name' })).toBeVisible();
  await expectAccessible(page);
});

test('a page with a script and a handler in its HTML shows its text and formatting, and nothing runs', async ({
  page,
  request,
}) => {
  // The timestamp keeps files from separate runs apart in the shared temporary folder.
  const file = path.join(os.tmpdir(), `crestfield-terms-${Date.now()}.html`);
  fs.writeFileSync(
    file,
    '<h2>Terms &amp; Conditions</h2><p>Play <strong>fair</strong>.</p>' +
      '<script>window.ran = true</script><img src="x" onerror="window.ran = true">' +
      '<a href="javascript:window.ran = true">Read more</a>',
  );
  // The content replaced here is the page opened below as type=3. Its h2 repeats the heading that
  // TEXT_PAGES expects for the terms, so those checks can still find it afterwards.
  operator('content', 'set', '3', file);
  // Removing the file at once relies on operator having read it by the time it returns.
  fs.rmSync(file);

  await signInDemo(page, request);
  await page.goto('/moresettings?type=3');
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
  await expect(screen.locator('strong', { hasText: 'fair' })).toBeVisible();
  await expectAccessible(page);
  // The script, the image handler and the link would each set the same window.ran flag. The click
  // therefore comes before the flag is read, so that one reading covers the three of them.
  await screen.getByText('Read more').click();
  // Window has no ran property in its type, so the cast goes through unknown to read it.
  expect(await page.evaluate(() => (window as unknown as { ran?: boolean }).ran)).toBeUndefined();
  await expect(screen.locator('script, [onerror]')).toHaveCount(0);
});
