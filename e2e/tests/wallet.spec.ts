/*
 * Two browser tests follow money through the app: one deposits through a checkout that opens in a
 * second window, the other pays a contest fee from a credited balance. Each signs in a new player
 * of its own, so balances start at zero and the exact amounts hold. The second prepares its team
 * through requests and its money through the operator helper, then joins through the pages.
 */
import { expect, test } from '@playwright/test';
import { signInNewPlayer } from './support/accounts';
import { expectAccessible } from './support/axe';
import { operator } from './support/operator';
import { matchIdOf, saveCheapestTeam } from './support/teams';

test('money is added through the sandbox checkout and the balance shows it', async ({ page, request }) => {
  await signInNewPlayer(page, request, 'Asha Kulkarni');
  await page.goto('/my-account');
  await expect(page.getByText('Account Balance')).toBeVisible();
  // Exact matching counts only elements whose whole text is ₹0; a substring match would also count
  // longer texts containing it.
  await expect(page.getByText('₹0', { exact: true })).toHaveCount(3);
  await expect(page.getByText('Funds can only be withdrawn after your account is verified.')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Place a deposit' }).click();
  await expect(page.getByText('Add Money', { exact: true })).toBeVisible();
  const amount = page.getByRole('textbox', { name: 'Enter Amount' });
  // 5 is under the minimum of 10, so the hint appears and Continue stays disabled.
  await amount.fill('5');
  await expect(page.getByText('The smallest deposit is ₹10.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await expectAccessible(page);

  // The preset replaces the typed 5 with 500, which also makes Continue clickable for the step
  // below.
  await page.getByRole('button', { name: '₹500' }).click();
  await expect(amount).toHaveValue('500');
  await expect(page.getByRole('button', { name: '₹500' })).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);
  // Start listening before the click, or the popup event could be missed; awaiting it here would
  // hang, since the click opens the popup.
  const checkout = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText("That's great!!Your payment is headed your way.")).toBeVisible();
  await expectAccessible(page);

  const provider = await checkout;
  await expect(provider.getByText('₹500')).toBeVisible();
  await expectAccessible(provider);
  await provider.getByRole('button', { name: 'Pay' }).click();
  await expect(provider.getByText('Payment of ₹500 successful.')).toBeVisible();

  // The first page is not reloaded: it has to notice the payment made in the popup and return to
  // the account by itself.
  await expect(page.getByText('₹500 has been added to your wallet.')).toBeVisible();
  await expect(page).toHaveURL(/\/my-account$/);
  // Several elements may show this amount, and Playwright's strict mode fails on more than one
  // match without first().
  await expect(page.getByText('₹500', { exact: true }).first()).toBeVisible();
});

test('a paid contest is joined with a saved team, and the fee shows in My Contests and the record', async ({
  page,
  request,
}) => {
  const { mobile, token } = await signInNewPlayer(page, request, 'Kabir Sethi');
  const matchId = await matchIdOf(request, token, 'Chennai Chargers');
  await saveCheapestTeam(request, token, matchId);

  await page.goto('/dashboard');
  await page.getByRole('button', { name: /Chennai Chargers.*Mumbai Mariners/ }).click();
  await page.getByRole('button', { name: 'Entry Fee : ₹49' }).click();
  await expect(page.getByText('SELECT TEAM', { exact: true })).toBeVisible();
  const join = page.getByRole('button', { name: 'Join Contest' });
  await expect(join).toBeDisabled();
  await page.getByRole('checkbox', { name: /^Choose / }).click();
  await expectAccessible(page);
  await join.click();
  // A new account has no money yet: the join is refused and nothing is taken.
  await expect(page.getByText('Not enough money')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Cancel' }).click();

  // 100 covers the fee of 49. The team stays chosen after Cancel, so Join Contest is clicked again
  // without another selection.
  operator('credit', mobile, '100', '--reason', 'browser test');
  await join.click();
  // Scoped to the dialog because the name 'Join' also matches the page's 'Join Contest' button by
  // substring.
  await page.getByRole('alertdialog', { name: 'Join Contest' }).getByRole('button', { name: 'Join' }).click();
  await expect(page.getByText('You have joined the contest.')).toBeVisible();
  await expect(page.getByText('MY CONTESTS', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'My Contests' }).click({ force: true });
  // One entry in 1000 spots leaves 999.
  await expect(page.getByText('Spots Left: 999')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '1 of 1000 spots filled' })).toBeVisible();
  await expectAccessible(page);

  await page.goto('/recent-transactions');
  await expect(page.getByText('Joined a contest')).toBeVisible();
  await expect(page.getByText('-Rs. 49 /-')).toBeVisible();
  await expect(page.getByText(':Mega Contest')).toBeVisible();
  // Anchored at both ends, so the team's name may be anything between the colon and (T1).
  await expect(page.getByText(/^:.* \(T1\)$/)).toBeVisible();
  await expect(page.getByText(':CHC vs MUM')).toBeVisible();
  await expect(page.getByText('Credit from Crestfield')).toBeVisible();
  await expect(page.getByText('Rs. 100 /-')).toBeVisible();
  await expectAccessible(page);
});
