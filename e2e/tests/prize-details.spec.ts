/*
 * Checks the contest screen of an upcoming match, for a player who has not joined and for one who
 * has, and then the points modal without any data. Each test signs in a new player, so joins and
 * teams from one do not show up as another's own. The match itself is shared and has to stay
 * unstarted, since the expected tabs and buttons depend on that.
 */
import { expect, test } from '@playwright/test';
import { signInNewPlayer } from './support/accounts';
import { expectAccessible } from './support/axe';
import { currentScreen } from './support/screen';
import { contestCode, joinThroughApi, matchIdOf, saveCheapestTeam } from './support/teams';

// The demo match CHC-MUM stays upcoming here: these tests only look at its contests.
const HOME = 'Chennai Chargers';

test('before the start a contest shows its prizes by rank and leads to joining it', async ({ page, request }) => {
  await signInNewPlayer(page, request, 'Anika Rao');
  await page.goto('/dashboard');
  await page.getByRole('button', { name: /Chennai Chargers.*Mumbai Mariners/ }).click();
  await expect(page.getByText('MY CONTESTS', { exact: true })).toBeVisible();
  // Several contests can carry a first prize, so first() settles on one and keeps the click from
  // failing on many matches.
  await page
    .getByRole('button', { name: /1st Prize/ })
    .first()
    .click();

  const screen = currentScreen(page);
  await expect(screen.getByText('Prize Amount')).toBeVisible();
  // exact is needed because #1 is also the beginning of longer ranges such as #11-100.
  await expect(screen.getByText('#1', { exact: true })).toBeVisible();
  await expect(screen.getByText('#4-10', { exact: true })).toBeVisible();
  await expectAccessible(page);
  // The prize rows were found just above, so the screen is drawn and a zero count really means
  // there is no Leaderboard tab.
  await expect(screen.getByRole('tab', { name: 'Leaderboard' })).toHaveCount(0);
  await screen.getByRole('button', { name: 'Join Contest' }).click();
  // A new player has no team for the match yet: joining starts with making one.
  await expect(page.getByText('CREATE TEAM', { exact: true })).toBeVisible();
  await expectAccessible(page);
});

test("a joined contest of an upcoming match lists the user's team at rank 0 and offers no second join", async ({
  page,
  request,
}) => {
  const { token } = await signInNewPlayer(page, request, 'Kiran Pillai');
  const matchId = await matchIdOf(request, token, HOME);
  const teamId = await saveCheapestTeam(request, token, matchId);
  // The team must be saved before the join, which refers to it by id. Going through the API leaves
  // the browser to test the result alone.
  await joinThroughApi(request, token, { matchId, contestCode: await contestCode(request, token, matchId, 0), teamId });

  await page.goto('/matches');
  await page.getByRole('button', { name: /CHC.*MUM/ }).click();
  await expect(page.getByRole('button', { name: /Total Seats/ })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: /Total Seats/ }).click();

  const screen = currentScreen(page);
  await expect(screen.getByText('All Teams')).toBeVisible();
  // The pattern fixes only the ending, T1 in brackets, and leaves the name in front of it open.
  const own = screen.getByText(/ \(T1\)$/);
  await expect(own).toBeVisible();
  // Two elements must read 0 and nothing else. exact keeps out longer texts that merely contain a
  // zero, such as ₹100.
  await expect(screen.getByText('0', { exact: true })).toHaveCount(2);
  await expectAccessible(page);
  // Nothing to preview before the start: the row is no button.
  await expect(screen.getByRole('button', { name: / \(T1\)/ })).toHaveCount(0);
  await expect(screen.getByRole('tab', { name: 'Prize Details' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Join Contest' })).toHaveCount(0);
});

test('the points modal opened at its own address has no lists to show', async ({ page, request }) => {
  await signInNewPlayer(page, request, 'Tara Bhat');
  // Going straight to the address skips the contest screen that normally opens the modal, so no
  // player list comes along. The title still shows, but the table heading must be absent.
  await page.goto('/players-point-modal');
  const screen = currentScreen(page);
  await expect(screen.getByText('Player Status', { exact: true })).toBeVisible();
  await expect(screen.getByText('No data found')).toBeVisible();
  await expectAccessible(page);
  await expect(screen.getByText('% Selected By')).toHaveCount(0);
});
