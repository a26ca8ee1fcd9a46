/*
 * Follows one contest from joining to payout on a match imported for this run alone. The setup
 * goes through the API and operator: the user joins with one team, two rivals add 21 more, and a
 * seeded simulation starts the match. The browser then looks at the live leaderboard, the finished
 * match and the wallet, in that order, because each stage relies on the state the previous one
 * left behind. The constants at the top tie together fee, prize, number of teams and expected row
 * counts, so a change to one usually means changing the assertions.
 */
import { expect, test, type Page } from '@playwright/test';
import { PASSWORD, signInNewPlayer } from './support/accounts';
import { expectAccessible } from './support/axe';
import { operator } from './support/operator';
import { importOwnMatch } from './support/played-match';
import { currentScreen } from './support/screen';
import { apiToken, freshMobile } from './support/session';
import { contestCode, joinThroughApi, saveCheapestTeam } from './support/teams';

/**
 * Used as the contest's price, as the value contestCode is called with, and as the unit for every
 * credit, so that each player receives exactly what the entries cost.
 */
const FEE = 10;
// Every rank pays the same, so the prize is known whatever the simulated match makes of the ranking.
const PRIZE = 20;
/**
 * The test makes 1 + 20 + 1 = 22 entries, which fit the 30 spots, and the limit of 20 entries just
 * admits the first rival. The prize range spans all 30 ranks, so every entry wins.
 */
const CUP = {
  name: 'Scoring Cup',
  category: 'Mega Contest',
  entry_fee: FEE,
  spots: 30,
  max_entries: 20,
  prizes: [{ from: 1, to: 30, amount: PRIZE }],
  // Runs with the few entries of the test instead of being cancelled at the start.
  guaranteed: true,
};
// One more than a leaderboard page, so the last rival's team comes on a second page.
const RIVAL_TEAMS = [20, 1];
/**
 * Twenty different pairs of positions within a team of eleven, never the same position twice in a
 * pair. The first eleven use neighbours, from [0, 1] to [10, 0]; from i = 11 the distance grows to
 * two, from [0, 2] to [8, 10]. As all teams share the same eleven players, the leaders are what
 * sets one rival's teams apart.
 */
const LEADER_PAIRS: Array<[number, number]> = Array.from({ length: 20 }, (_, i) => [
  i % 11,
  (i + 1 + Math.floor(i / 11)) % 11,
]);

/** The rows of the leaderboard that open a team: the user's own and the others. */
const rankedRows = (page: Page) => currentScreen(page).getByRole('button', { name: /#\d+/ });

/**
 * Body of the staged 410 answer. The test later checks that this message never reaches the screen.
 */
const MOVED = { code: 'LEADERBOARD_MOVED', message: 'The leaderboard has moved on. Please reload it.' };

/** Scrolls to the list's end until the loader shows; a busy indicator still fading out takes a wheel, as a thumb. */
async function scrollToLoader(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
  await page.mouse.move(200, 500);
  await expect(async () => {
    await page.mouse.wheel(0, 20_000);
    // The short timeout makes a wheel turn that had no effect cost one second before toPass tries
    // both steps again.
    await expect(page.getByText('Loading more data...')).toBeVisible({ timeout: 1_000 });
  }).toPass();
}

/**
 * Goes to the match by way of the matches screen, and returns once its joined contests are
 * showing. The tab has to fit the match's current phase, or the card will not be found.
 */
async function openContest(page: Page, phaseTab: 'Live' | 'Finished'): Promise<void> {
  await page.goto('/matches');
  await page.getByRole('tab', { name: phaseTab }).click({ force: true });
  await page.getByRole('button', { name: /JPJ.*LKL/ }).click();
  await expect(page.getByText('JOINED CONTESTS', { exact: true })).toBeVisible();
  await expectAccessible(page);
}

test('a played match: live leaderboard with pages and previews, the prize won, points, scorecard and wallet', async ({
  page,
  request,
}) => {
  // Two accounts and 21 rival teams are created one after another before the browser part begins,
  // which takes longer than a usual test.
  test.setTimeout(180_000);
  // The time in the key gives each run a match of its own.
  const matchId = importOwnMatch(`e2e-played-${Date.now()}`, [CUP]);
  const { mobile, token } = await signInNewPlayer(page, request, 'Mira Joshi');
  operator('credit', mobile, String(FEE), '--reason', 'browser test');
  const code = await contestCode(request, token, matchId, FEE);
  await joinThroughApi(request, token, {
    matchId,
    contestCode: code,
    teamId: await saveCheapestTeam(request, token, matchId),
  });

  // All entries must be in before the simulation starts the match. The index picks the letter of
  // the rival's name from 'AB', so a third rival would need a longer string.
  for (const [index, teams] of RIVAL_TEAMS.entries()) {
    const rival = freshMobile();
    operator('create-user', '--name', `Rival ${'AB'[index]} Player`, '--mobile', rival, '--password', PASSWORD);
    // Rival A receives 10 × 20 = 200 and rival B 10 × 1 = 10.
    operator('credit', rival, String(FEE * teams), '--reason', 'browser test');
    const rivalToken = await apiToken(request, rival, PASSWORD);
    // Rival A goes through all twenty pairs, rival B takes only [0, 1].
    for (const leaders of LEADER_PAIRS.slice(0, teams)) {
      const teamId = await saveCheapestTeam(request, rivalToken, matchId, leaders);
      await joinThroughApi(request, rivalToken, { matchId, contestCode: code, teamId });
    }
  }
  const headers = { Authorization: `Bearer ${token}` };
  // The team's name is read from the leaderboard rather than assumed. The user joined with a
  // single team, so the first entry is the right one.
  const ownTeam = (
    (await (await request.get(`/api/contests/${code}/leaderboard`, { headers })).json()) as {
      current_user: Array<{ team_name: string }>;
    }
  ).current_user[0]!.team_name;

  // Started by the simulation itself; the seed makes a failing run replayable.
  operator('match', 'simulate', String(matchId), '--speed', '500', '--seed', '7');

  await test.step('live: the user sees his team in the winning zone and the others a page at a time', async () => {
    await openContest(page, 'Live');
    await expect(page.getByRole('button', { name: 'Score' })).toBeHidden();
    await page.getByRole('button', { name: /Total Seats/ }).click();
    await expect(page.getByRole('tab', { name: 'Leaderboard' })).toBeVisible();
    await expect(page.getByText('All Teams')).toBeVisible();
    const own = rankedRows(page).first();
    await expect(own).toContainText(ownTeam);
    await expect(own.getByText('In Winningzone')).toBeVisible();
    // No amount may show on the row while the match is live; the finished step expects it there.
    await expect(own.getByText(/₹/)).toHaveCount(0);
    // The user's own row comes on top of the page of 20. Of the 21 rival teams one is still
    // missing, and it brings the count to 1 + 21 later.
    await expect(rankedRows(page)).toHaveCount(1 + 20);
    await expectAccessible(page);
    await expect(currentScreen(page).getByRole('button', { name: 'My Teams' })).toHaveCount(0);

    // Later pages are held back a moment, so the loader can be seen at work.
    const heldBack = () => new Promise((resolve) => setTimeout(resolve, 800));
    // Only requests with a cursor match, so page one is not delayed. Playwright tries the newest
    // matching route first, which means this handler takes over after the one-time 410 route below
    // has been used up.
    await page.route('**/leaderboard?*cursor=*', async (route) => {
      await heldBack();
      await route.continue();
    });
    // First the ranking has moved on too far for the open scroll: the list quietly starts over from page one.
    await page.route(
      '**/leaderboard?*cursor=*',
      async (route) => {
        await heldBack();
        await route.fulfill({ status: 410, json: MOVED });
      },
      { times: 1 },
    );
    // Set up before scrolling, so that the response cannot arrive before anyone waits for it.
    const moved = page.waitForResponse((response) => response.status() === 410);
    await scrollToLoader(page);
    await moved;
    await expect(page.getByText('Loading more data...')).toBeHidden();
    // The same count as before the 410: the restart neither empties the list nor doubles its rows.
    await expect(rankedRows(page)).toHaveCount(1 + 20);
    await expect(page.getByText(MOVED.message)).toHaveCount(0);

    await scrollToLoader(page);
    await expect(rankedRows(page)).toHaveCount(1 + 21);
    await expect(page.getByText('Loading more data...')).toHaveCount(0);

    await currentScreen(page).getByRole('tab', { name: 'Prize Details' }).click({ force: true });
    await expect(page.getByText('Prize Amount')).toBeVisible();
    await expect(currentScreen(page).getByText('#1-30')).toBeVisible();
    await expect(currentScreen(page).getByText(`₹${PRIZE}`, { exact: true })).toBeVisible();
    await expectAccessible(page);
    await currentScreen(page).getByRole('tab', { name: 'Leaderboard' }).click({ force: true });

    // The last row arrived with the second page, so this also shows that rows loaded later open a
    // preview.
    await rankedRows(page).last().click();
    const preview = page.locator('ion-modal');
    await expect(preview.getByText('TEAM PREVIEW')).toBeVisible();
    await expect(preview.getByText('Wicket-Keepers')).toBeVisible();
    await expect(preview.getByText(/ Points$/)).toHaveCount(11);
    await expect(preview.getByText('(C)')).toHaveCount(1);
    await expectAccessible(page);
    await preview.getByRole('button', { name: 'Back' }).click();
    await expect(preview).toBeHidden();
    // Closing the preview must leave both loaded pages in place.
    await expect(rankedRows(page)).toHaveCount(1 + 21);
  });

  // The match is completed before its prizes are distributed. The result text is looked for on the
  // contest screen further down.
  operator('match', 'complete', String(matchId), 'Jaipur Jaguars won by 12 runs');
  operator('match', 'distribute', String(matchId));

  await test.step('finished: the scorecard, the prize won, both forms of the points modal', async () => {
    await openContest(page, 'Finished');
    await page.getByRole('button', { name: 'Score' }).click();
    await expect(page.getByText('Score Card', { exact: true })).toBeVisible();
    const sheet = currentScreen(page);
    for (const label of ['Players', 'Announced', '30/50', 'Run Out Stumping', 'Run Out/Stumping', 'Total']) {
      await expect(sheet.getByText(label, { exact: true })).toBeVisible();
    }
    await expectAccessible(page);
    const columns = sheet.getByRole('region', { name: 'Points by player' });
    // The browser limits scrollLeft to the farthest possible position, so the value read back is
    // above zero only if the table is wider than its region. At that position the Total column has
    // to be in view.
    const scrolled = await columns.evaluate((element) => {
      element.scrollLeft = element.scrollWidth;
      return element.scrollLeft;
    });
    expect(scrolled).toBeGreaterThan(0);
    await expect(sheet.getByText('Total', { exact: true })).toBeInViewport();

    await page.goBack();
    await page.getByRole('button', { name: /Total Seats/ }).click();
    await expect(currentScreen(page).getByText('Jaipur Jaguars won by 12 runs')).toBeVisible();
    const own = rankedRows(page).first();
    await expect(own.getByText('Won', { exact: true })).toBeVisible();
    await expect(own.getByText(`₹${PRIZE}`, { exact: true })).toBeVisible();
    await expectAccessible(page);

    await currentScreen(page).getByRole('button', { name: 'My Teams' }).click();
    const myTeam = page.locator('ion-modal');
    await expect(myTeam.getByText('My Team', { exact: true })).toBeVisible();
    await expect(myTeam.getByText(ownTeam, { exact: true })).toBeVisible();
    // The four groups add up to a full team: 1 + 4 + 2 + 4 = 11.
    for (const count of ['WK (1)', 'BT (4)', 'AR (2)', 'BW (4)']) await expect(myTeam.getByText(count)).toBeVisible();
    await expect(myTeam.getByText(/ \(C\)$/)).toBeVisible();
    await expectAccessible(page);
    await myTeam.getByRole('button', { name: 'Back' }).click();
    await expect(myTeam).toBeHidden();

    await currentScreen(page).getByRole('button', { name: 'Player Status' }).click();
    const status = page.locator('ion-modal');
    await expect(status.getByText('Player Status', { exact: true })).toBeVisible();
    await expect(status.getByText('% Selected By')).toBeVisible();
    // Every team of the contest has the same eleven; the rest of the squads were picked by nobody.
    await expect(status.getByText('100', { exact: true })).toHaveCount(11);
    await expect(status.getByText('-', { exact: true }).first()).toBeVisible();
    await expectAccessible(page);
    // The long list is reached and scrolled from the keyboard through its table.
    const table = status.getByRole('table', { name: 'Points and selections by player' });
    // Starting from the Back button, one Tab must land on the table, which makes it the very next
    // stop for the keyboard.
    await status.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Tab');
    await expect(table).toBeFocused();
    const lastRow = table.getByText('-', { exact: true }).last();
    // Checked before End is pressed, because a row already in view would prove nothing about
    // scrolling.
    await expect(lastRow).not.toBeInViewport();
    await page.keyboard.press('End');
    await expect(lastRow).toBeInViewport();
    await status.getByRole('button', { name: 'Back' }).click();
  });

  await test.step('the prize is in the wallet as winnings', async () => {
    await page.goto('/my-account');
    await expect(page.getByText('User Winnings')).toBeVisible();
    // The credited ₹10 went into the entry fee, so the balance and the winnings both come to the
    // ₹20 prize.
    await expect(page.getByText(`₹${PRIZE}`, { exact: true })).toHaveCount(2);
    await expectAccessible(page);
  });
});
