/*
 * Follows private contests from creation to payout, and an invite link through sign-in. The first
 * test keeps two friends in separate browser contexts and hands the invite code from the creator's
 * step to the friend's, so its steps must run in order. Money is checked on the prize screen, in
 * both wallets and through the operator's ledger command. The second test prepares its contest
 * through the API, which leaves the browser signed out until the link has been opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { PASSWORD, signInNewPlayer } from './support/accounts';
import { expectAccessible } from './support/axe';
import { operator } from './support/operator';
import { importOwnMatch } from './support/played-match';
import { currentScreen } from './support/screen';
import { apiToken, freshMobile, signInAs } from './support/session';
import { saveCheapestTeam } from './support/teams';

const CUP = 'Friends Cup';
/**
 * Eight capitals or digits, leaving out I, L, O, 0 and 1. The anchors demand that an element's
 * whole text is the code, so a sentence containing one does not match.
 */
const INVITE_CODE = /^[A-HJKMNP-Z2-9]{8}$/;

/**
 * Reads the wallet figure from the API. It stands for winnings alone: the 500 credited to each
 * friend is not part of it, or the two figures could not add up to 170 below.
 */
async function winnings(page: Page, token: string): Promise<number> {
  const response = await page.request.get('/api/wallet', { headers: { Authorization: `Bearer ${token}` } });
  return ((await response.json()) as { wallet: number }).wallet;
}

/** Taps through an alert's button once it shows. */
async function answerAlert(page: Page, button: string): Promise<void> {
  // Looking inside the alert keeps a name like Create from also matching the Create Contest button
  // on the screen beneath.
  await page.locator('ion-alert').getByRole('button', { name: button }).click();
}

test('a paid private contest: made and shared by one friend, joined by code by another, its prize paid out', async ({
  page,
  browser,
  request,
}) => {
  // Three minutes replace Playwright's default of 30 seconds, since this one test signs in two
  // players and plays a whole match.
  test.setTimeout(180_000);
  // The empty list imports the match without ready-made contests. The cup's name is what the
  // dashboard button is found by.
  const matchId = importOwnMatch(`e2e-private-${Date.now()}`, [], CUP);
  const asha = await signInNewPlayer(page, request, 'Asha Rao');
  operator('credit', asha.mobile, '500', '--reason', 'browser test');
  // The team has to exist before the contest is made: the creation screen is expected to show it
  // already ticked, without a tap.
  await saveCheapestTeam(request, asha.token, matchId);
  // The test reads the shared text back from the clipboard, which the browser refuses without this
  // permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);

  // test.step passes on what its callback returns, so the code read from the screen becomes
  // available to the friend's step.
  const inviteCode =
    await test.step('the creator makes the contest, sees its prizes first, and shares it', async () => {
      await page.goto('/dashboard');
      await page.getByRole('button', { name: new RegExp(CUP) }).click();
      await expect(page.getByRole('heading', { name: 'Play with friends' })).toBeVisible();
      await expectAccessible(page);
      await page.getByRole('button', { name: 'Create Contest' }).click();

      const screen = currentScreen(page);
      await expect(page.getByText('CREATE CONTEST', { exact: true })).toBeVisible();
      await screen.getByLabel('Contest name').fill('Office League');
      await screen.getByLabel('Spots (2 to 500)').fill('2');
      await screen.getByLabel(/Entry fee in ₹/).fill('100');
      await screen.getByRole('button', { name: 'Show Prizes' }).click();
      const prizes = screen.getByRole('region', { name: 'Prize breakdown' });
      // The expected amounts follow from the form: 2 spots at ₹100 collect ₹200, the 15% fee takes
      // ₹30, and ₹170 is left for rank 1.
      await expect(prizes.getByText('₹200', { exact: true })).toBeVisible();
      await expect(prizes.getByText('Platform fee (15%)')).toBeVisible();
      await expect(prizes.getByText('₹30', { exact: true })).toBeVisible();
      await expect(prizes.getByText('#1', { exact: true })).toBeVisible();
      // last() picks one match, because ₹170 may stand on the screen more than once and a strict
      // lookup would then fail.
      await expect(prizes.getByText('₹170', { exact: true }).last()).toBeVisible();
      await expect(screen.getByRole('checkbox', { name: /^Choose / })).toBeChecked();
      await expectAccessible(page);

      await screen.getByRole('button', { name: 'Create Contest' }).click();
      await answerAlert(page, 'Create');
      await expect(screen.getByText('Your contest is ready')).toBeVisible();
      // textContent returns the raw text with any surrounding spaces, so it is trimmed before
      // being used in an address.
      const code = (await screen.getByText(INVITE_CODE).textContent())!.trim();
      await expectAccessible(page);

      await screen.getByRole('button', { name: 'Share Invite' }).click();
      await expect(page.getByText(`Invite code ${code} copied. Send it to your friends.`)).toBeVisible();
      const shared = await page.evaluate(() => navigator.clipboard.readText());
      expect(shared).toContain(`/invite/${code}`);
      return code;
    });

  // A context of its own gives the friend separate cookies and storage, so his sign-in leaves the
  // creator's session alone. It takes over the project's settings, and the base URL lets relative
  // addresses work.
  const friend = await browser.newContext({ ...test.info().project.use, baseURL: test.info().project.use.baseURL });
  const bala = await friend.newPage();
  const balaAccount = await signInNewPlayer(bala, request, 'Bala Menon');
  operator('credit', balaAccount.mobile, '500', '--reason', 'browser test');
  await saveCheapestTeam(request, balaAccount.token, matchId);
  // Switching needs a second team that differs from the first. Its id is kept to prove at the end
  // which team is entered.
  const second = await saveCheapestTeam(request, balaAccount.token, matchId, [2, 3]);

  await test.step('the friend opens the invite link, joins by the code and then switches his team', async () => {
    await bala.goto(`/invite/${inviteCode}`);
    const invite = currentScreen(bala);
    await expect(invite.getByRole('heading', { name: 'Office League' })).toBeVisible();
    // Of the 2 spots the creator's own team holds one, so 1 is left.
    await expect(invite.getByText('Spots Left: 1')).toBeVisible();
    await expectAccessible(bala);
    await invite.getByRole('button', { name: 'Join Contest' }).click();

    await expect(bala.getByText('SELECT TEAM', { exact: true })).toBeVisible();
    await currentScreen(bala)
      .getByRole('checkbox', { name: /^Choose / })
      .first()
      .click();
    await expectAccessible(bala);
    await currentScreen(bala).getByRole('button', { name: 'Join Contest' }).click();
    await answerAlert(bala, 'Join');
    await expect(bala.getByText('You have joined the contest.')).toBeVisible();

    await expect(bala.getByRole('heading', { name: 'Private Contests' })).toBeVisible();
    await currentScreen(bala)
      .getByRole('button', { name: /1st Prize.*₹170/ })
      .click();
    await expect(bala.getByText('Invite code: ' + inviteCode)).toBeVisible();
    await expectAccessible(bala);
    await currentScreen(bala).getByRole('button', { name: 'Switch Team' }).click();

    const switching = currentScreen(bala);
    await expect(bala.getByText('SWITCH TEAM', { exact: true })).toBeVisible();
    await expect(switching.getByText(/^Replacing .* with:$/)).toBeVisible();
    // The click has no first() here, so just one team may be offered: the friend has two, and the
    // one already entered must not be listed.
    await switching.getByRole('checkbox', { name: /^Choose / }).click();
    await expect(switching.getByRole('checkbox', { name: /^Choose / })).toBeChecked();
    await expectAccessible(bala);
    await switching.getByRole('button', { name: 'Switch Team' }).click();
    await expect(bala.getByText('Your team has been switched.')).toBeVisible();
    // The message alone would not show which team is entered, so the leaderboard is asked for the
    // team id the server now holds.
    const board = await bala.request.get(
      `/api/contests/${await contestOf(bala, balaAccount.token, matchId)}/leaderboard`,
      {
        headers: { Authorization: `Bearer ${balaAccount.token}` },
      },
    );
    expect(((await board.json()) as { current_user: Array<{ team_id: number }> }).current_user[0]!.team_id).toBe(
      second,
    );
  });

  await test.step('after the simulated match the winner finds the prize in his wallet', async () => {
    operator('match', 'simulate', String(matchId), '--speed', '500', '--seed', '11');
    operator('match', 'complete', String(matchId), 'Jaipur Jaguars won by 5 runs');
    operator('match', 'distribute', String(matchId));
    const won = [await winnings(page, asha.token), await winnings(bala, balaAccount.token)];
    // The test does not assume who wins: 170 + 0 and 0 + 170 both pass, and so would an equal
    // split of 85 + 85.
    expect(won.reduce((sum, amount) => sum + amount, 0)).toBe(170);
    expect(operator('ledger', 'check')).toContain('Ledger is clean.');

    // The page with the larger winnings is used from here on. On equal amounts the creator's page
    // is taken, which shows the same figure.
    const winner = won[0]! >= won[1]! ? page : bala;
    await winner.goto('/my-account');
    await expect(winner.getByText('User Winnings')).toBeVisible();
    await expect(winner.getByText(`₹${Math.max(...won)}`, { exact: true }).first()).toBeVisible();
    await expectAccessible(winner);
  });
  // This context was opened by hand and not by a fixture, so the test closes it itself.
  await friend.close();
});

/** The code of the user's one joined contest of the match. */
async function contestOf(page: Page, token: string, matchId: number): Promise<string> {
  // Taking the first entry is enough because the friend has joined a single contest of this match.
  // It must be called after the join, as an empty list has no first entry to read.
  const response = await page.request.get(`/api/matches/${matchId}/joined-contests`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { contests: Array<{ code: string }> }).contests[0]!.code;
}

test('an invite link opened signed out leads to its contest once the user has signed in', async ({ page, request }) => {
  const matchId = importOwnMatch(`e2e-invite-${Date.now()}`, [], 'Cousins Cup');
  // The creator exists only through the operator and the API. Signing him in on the page would
  // spoil the test, which needs a signed-out browser.
  const creator = freshMobile();
  operator('create-user', '--name', 'Chitra Nair', '--mobile', creator, '--password', PASSWORD);
  const token = await apiToken(request, creator, PASSWORD);
  const teamId = await saveCheapestTeam(request, token, matchId);
  // The timestamp in the idempotency key marks each run's request as a new one and not a repeat of
  // an earlier run's.
  const made = await request.post('/api/private-contests', {
    headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': `e2e-invite-${Date.now()}` },
    data: {
      match_id: matchId,
      name: 'Cousins Cup',
      spots: 4,
      entry_fee: 0,
      split: 'top_half',
      run_with_joined: false,
      team_id: teamId,
    },
  });
  const { invite_code } = (await made.json()) as { invite_code: string };

  await page.goto(`/invite/${invite_code}`);
  // The signed-out visitor must have been sent away before he signs in, or the test would not
  // cover the detour.
  await expect(page).toHaveURL(/\/landing$/);

  const guest = freshMobile();
  operator('create-user', '--name', 'Dev Sharma', '--mobile', guest, '--password', PASSWORD);
  await signInAs(page, request, guest, PASSWORD);
  // The test asks for the dashboard and not for the invite address, so the contest can appear only
  // if the app remembered the link across the sign-in.
  await page.goto('/dashboard');
  await expect(currentScreen(page).getByRole('heading', { name: 'Cousins Cup' })).toBeVisible();
  // The contest has 4 spots and the creator's team fills one, which leaves 3.
  await expect(currentScreen(page).getByText('Spots Left: 3')).toBeVisible();
  await expectAccessible(page);
});
