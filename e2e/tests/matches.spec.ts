/*
 * Covers two journeys of a new player: a joined match moving from Upcoming to Live, and a
 * withdrawal of winnings. Account, money, team and contest entry are prepared through the API and
 * operator, so the browser only handles the screens under test. In the first test operator also
 * changes the match while the page is open, and switching tabs has to bring up the new state.
 */
import { expect, test } from '@playwright/test';
import { signInNewPlayer } from './support/accounts';
import { expectAccessible } from './support/axe';
import { verifyAccount } from './support/kyc';
import { operator } from './support/operator';
import { currentScreen } from './support/screen';
import { contestCode, joinThroughApi, matchIdOf, saveCheapestTeam } from './support/teams';

// The last match of the demo schedule, so starting it leaves the matches other tests use alone.
const HOME = 'Bengaluru Blazers';

test('a joined match counts down under Upcoming, turns Live when started, and shows its result line', async ({
  page,
  request,
}) => {
  const { mobile, token } = await signInNewPlayer(page, request, 'Neel Bose');
  // Has to come before joining; ₹100 leaves room for the contest looked up with 25 below.
  operator('credit', mobile, '100', '--reason', 'browser test');
  const matchId = await matchIdOf(request, token, HOME);
  const teamId = await saveCheapestTeam(request, token, matchId);
  await joinThroughApi(request, token, {
    matchId,
    contestCode: await contestCode(request, token, matchId, 25),
    teamId,
  });

  await page.goto('/matches');
  await expect(page.getByText('My Matches', { exact: true })).toBeVisible();
  // A locator is looked up anew on each use, so this one finds the card under Upcoming and later
  // under Live.
  const card = page.getByRole('button', { name: /BLZ.*CHC/ });
  await expect(card.getByText(/^\dd \d{1,2}h \d{1,2}m$/)).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('tab', { name: 'Live' }).click({ force: true });
  await expect(
    page.getByText('There have been no contests you have entered.Take part in an upcoming matches right now.'),
  ).toBeVisible();
  await expectAccessible(page);

  operator('match', 'start', String(matchId));
  operator('match', 'note', String(matchId), 'Blazers chose to bat first');
  await page.getByRole('tab', { name: 'Upcoming' }).click({ force: true });
  // The new player joined just this one match, so Upcoming is empty once it has started.
  await expect(page.getByText('No upcoming matches available.')).toBeVisible();
  await page.getByRole('tab', { name: 'Live' }).click({ force: true });
  await expect(card.getByText('In Progress')).toBeVisible();
  // Neither hours nor days may remain on the card: the pattern would catch 3h as well as 2d.
  await expect(card.getByText(/\dh|\dd/)).toHaveCount(0);
  await expectAccessible(page);

  await card.click();
  await expect(page.getByText('JOINED CONTESTS', { exact: true })).toBeVisible();
  await expect(page.getByText('Blazers chose to bat first')).toBeVisible();
  await expect(page.getByText('Total Seats :')).toBeVisible();
  await expectAccessible(page);
  await expect(page.getByRole('button', { name: 'Score' })).toBeHidden();
});

test('a verified user withdraws winnings and sees it in the transactions record', async ({ page, request }) => {
  const { mobile, token } = await signInNewPlayer(page, request, 'Tejas Gill');
  // Verification comes before the account screen is opened, since the notice about unverified
  // accounts must not appear there.
  await verifyAccount(request, token, mobile, 'Tejas Gill');
  operator('credit', mobile, '500', '--reason', 'prize correction', '--winnings');

  await page.goto('/my-account');
  await expect(page.getByText('Funds can only be withdrawn after your account is verified.')).toBeHidden();
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByText('Withdraw cash')).toBeVisible();
  await expect(currentScreen(page).getByText('₹500')).toBeVisible();
  await expectAccessible(page);

  const amount = currentScreen(page).getByRole('textbox', { name: 'Enter Amount' });
  // Limited to the current screen because the account screen has a button of the same name.
  const withdraw = currentScreen(page).getByRole('button', { name: 'Withdraw' });
  // Three amounts probe the field: 50 leaves the button disabled, the seven digits of 1234567 are
  // cut to 123456, and 150 can be sent.
  await amount.fill('50');
  await expect(withdraw).toBeDisabled();
  await amount.fill('1234567');
  await expect(amount).toHaveValue('123456');
  await amount.fill('150');
  await expect(withdraw).toBeEnabled();
  await withdraw.click();
  // The first button only leads to this confirmation; the request is expected after it.
  await currentScreen(page).getByRole('button', { name: 'Confirm Withdrawal' }).click();

  await expect(page.getByText('Your withdrawal of ₹150 has been requested.')).toBeVisible();
  await expect(page).toHaveURL(/\/my-account$/);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Transactions Record' }).click();
  await expect(page.getByText('Withdrawal requested')).toBeVisible();
  // Money going out is listed with a minus sign.
  await expect(page.getByText('-Rs. 150 /-')).toBeVisible();
  await expectAccessible(page);
});
