/*
 * Walks a brand-new user through sign-up, code entry, team building, payment and joining a paid
 * contest, and counts the effort on the way. User actions go through one shared Taps object,
 * including those inside buildCheapestTeam and on the payment page, while page loads and
 * assertions add nothing. The steps form a single chain, so each screen has to lead to the next
 * without the test opening an address itself. An added step in the app shows up as a higher count
 * at the end.
 */
import { expect, test } from '@playwright/test';
import { latestCode } from './support/operator';
import { currentScreen } from './support/screen';
import { freshMobile } from './support/session';
import { expectAccessible } from './support/axe';
import { Taps } from './support/taps';
import { buildCheapestTeam } from './support/team-building';

// Counted on this road before the player was led past its dead ends: 43 taps and fields.
const MOST_TAPS = 35;

test(`a new user goes from the landing screen to a joined paid contest in at most ${MOST_TAPS} taps`, async ({
  page,
}) => {
  test.setTimeout(120_000);
  const taps = new Taps();
  // Log In and Sign Up share field names such as Mobile Number, so lookups are narrowed to the
  // screen in front in case the earlier one is still in the page.
  const top = () => currentScreen(page);

  await page.goto('/');
  await taps.tap(page.getByRole('button', { name: 'Get Started' }));
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  await expectAccessible(page);
  await taps.tap(page.getByRole('button', { name: 'Sign Up' }));

  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  await expectAccessible(page);
  // The new number also goes into the email address, so neither clashes with an earlier run.
  const mobile = freshMobile();
  await taps.fill(top().getByRole('textbox', { name: 'Name' }), 'Road Walker');
  await taps.fill(top().getByRole('textbox', { name: 'Mobile Number' }), mobile);
  await taps.fill(top().getByRole('textbox', { name: 'Email' }), `road.${mobile}@mail.test`);
  await taps.fill(top().getByRole('textbox', { name: 'Password' }), 'Road@123');
  await taps.tap(top().getByRole('button', { name: 'Create account' }));

  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expectAccessible(page);
  // The code is looked up only after the account has been submitted, as there is none for this
  // number before.
  await taps.type(page, page.getByRole('textbox', { name: 'Digit 1 of 4' }), latestCode(mobile));
  await taps.tap(page.getByRole('button', { name: 'Submit' }));

  await expect(page.getByRole('heading', { name: 'Upcoming Matches' })).toBeVisible();
  await expectAccessible(page);
  // A match no other test joins, so the spots other tests count stay as they expect.
  await taps.tap(page.getByRole('button', { name: /Mumbai Mariners.*Delhi Dynamos/ }));
  await expect(page.getByRole('heading', { name: 'Mega Contest' })).toBeVisible();
  await expectAccessible(page);
  await taps.tap(page.getByRole('button', { name: 'Entry Fee : ₹49' }));

  await expect(page.getByText('CREATE TEAM', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await buildCheapestTeam(page, taps);

  await expect(page.getByText('SELECT TEAM', { exact: true })).toBeVisible();
  // The team just built has to be chosen already, which spares the user a tap.
  await expect(page.getByRole('checkbox', { name: /^Choose / })).toBeChecked();
  await expectAccessible(page);
  await taps.tap(top().getByRole('button', { name: 'Join Contest' }));
  const short = page.getByRole('alertdialog', { name: 'Not enough money' });
  // The new wallet is empty, so the shortfall is the whole fee: 49 − 0 = 49. The amount field is
  // expected to be filled with it.
  await expect(short.getByText('Add ₹49 to join.')).toBeVisible();
  await taps.tap(short.getByRole('button', { name: 'Add Money' }));

  await expect(short).toBeHidden();
  await expect(page.getByRole('textbox', { name: 'Enter Amount' })).toHaveValue('49');
  await expectAccessible(page);
  // Waiting begins before the tap, so the payment window cannot open unseen.
  const checkout = page.waitForEvent('popup');
  await taps.tap(page.getByRole('button', { name: 'Continue' }));
  const provider = await checkout;
  await taps.tap(provider.getByRole('button', { name: 'Pay' }));

  await expect(page.getByText('₹49 has been added to your wallet.')).toBeVisible();
  // The choice of team has to survive the detour through the payment.
  await expect(page.getByRole('checkbox', { name: /^Choose / })).toBeChecked();
  await taps.tap(top().getByRole('button', { name: 'Join Contest' }));
  const confirm = page.getByRole('alertdialog', { name: 'Join Contest' });
  // 49 paid in minus the fee of 49 leaves 0.
  await expect(confirm.getByText('Balance after ₹0')).toBeVisible();
  await expectAccessible(page);
  await taps.tap(confirm.getByRole('button', { name: 'Join' }));

  await expect(page.getByText('You have joined the contest.')).toBeVisible();
  await expect(page.getByText('MY CONTESTS', { exact: true })).toBeVisible();
  await expectAccessible(page);
  // Checked last, when the whole road is complete; a direct action on the page that bypasses taps
  // would make this count too low.
  expect(taps.count).toBeLessThanOrEqual(MOST_TAPS);
  console.log(`the new user's road took ${taps.count} taps and fields`);
});
