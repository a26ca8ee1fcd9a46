/*
 * Checks that open screens follow a match, a wallet and a payment through the live stream without
 * a reload. The match tests build their own match with rivals, start it, and then send scores
 * through the operator while the pages stay open. Expected ranks and totals come from the API, and
 * the screens must catch up with them by themselves. The later tests watch the browser's requests
 * instead, to count streams after sign-out and order checks during a payment.
 */
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { PASSWORD, signInNewPlayer } from './support/accounts';
import { expectAccessible } from './support/axe';
import { E2E_BASE_URL } from './support/env';
import { operator } from './support/operator';
import { importOwnMatch, openJoinedContests } from './support/played-match';
import { currentScreen } from './support/screen';
import { apiToken, freshMobile, signInDemo } from './support/session';
import { contestCode, joinThroughApi, saveCheapestTeam } from './support/teams';

// Free and guaranteed, so it runs with the two teams of the test and pays both.
const CITY_LEAGUE = {
  name: 'City League',
  category: 'Mega Contest',
  entry_fee: 0,
  spots: 100,
  max_entries: 1,
  guaranteed: true,
  prizes: [
    { from: 1, to: 1, amount: 1500 },
    { from: 2, to: 100, amount: 250 },
  ],
};

const STREAM = '/api/live/stream';
/**
 * Only the path is compared, so a query string on the stream's address makes no difference. The
 * URL must be absolute, as Playwright reports it.
 */
const isStream = (url: string) => new URL(url).pathname === STREAM;
/**
 * Rounds to whole rupees and groups digits the Indian way, so 125000 becomes ₹1,25,000. It has to
 * agree with how the screen writes amounts.
 */
const rupees = (amount: number) => `₹${Math.round(amount).toLocaleString('en-IN')}`;

/**
 * A failed answer throws with its path and status, so a test stops there and not later on a
 * missing field. The type T is the caller's word and is not checked at run time.
 */
async function get<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const response = await request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  if (!response.ok()) throw new Error(`${path} answered ${response.status()}`);
  return (await response.json()) as T;
}

/** Marks the loaded app, so a reload of any kind would show: the mark would be gone. */
async function markLoaded(page: Page): Promise<void> {
  await page.evaluate(() => Object.assign(window, { stillTheSameApp: true }));
}

/**
 * A property on window survives moves between screens inside the app but not a fresh document, so
 * false means the page was loaded again.
 */
async function stillTheSameApp(page: Page): Promise<boolean> {
  return page.evaluate(() => 'stillTheSameApp' in window);
}

/** Hands the operator one stat update of the match, as the CLI's feed takes it. */
function pushStats(matchId: number, update: { seq: number; lines: object[] }): void {
  // The match and sequence number in the name keep one update from overwriting the file of
  // another.
  const file = path.join(os.tmpdir(), `e2e-live-${matchId}-${update.seq}.json`);
  writeFileSync(file, JSON.stringify(update));
  operator('score', 'push', String(matchId), file);
}

/**
 * A user with a team in the league of a match of this test alone, against rival users with a team each, captained
 * by the given players of the eleven; the match started.
 */
async function startedMatch(page: Page, request: APIRequestContext, rivalLeaders: Array<[number, number]>) {
  // The timestamp gives each run a match of its own, so scores and joins from other runs cannot
  // disturb its ranks.
  const matchId = importOwnMatch(`e2e-live-${Date.now()}`, [CITY_LEAGUE]);
  const { token } = await signInNewPlayer(page, request, 'Kavya Menon');
  const code = await contestCode(request, token, matchId, 0);
  await joinThroughApi(request, token, {
    matchId,
    contestCode: code,
    teamId: await saveCheapestTeam(request, token, matchId),
  });
  const rivals: Array<{ token: string; teamId: number }> = [];
  // The index supplies the letter of the name, from Rival A at 0 to Rival X at 23. Beyond 26
  // rivals the names would run past Z into other characters.
  for (const [index, leaders] of rivalLeaders.entries()) {
    const mobile = freshMobile();
    operator(
      'create-user',
      '--name',
      `Rival ${String.fromCharCode(65 + index)}`,
      '--mobile',
      mobile,
      '--password',
      PASSWORD,
    );
    const rivalToken = await apiToken(request, mobile, PASSWORD);
    // Leaders are the two positions in the eleven for captain and vice-captain. The team must
    // exist before the join on the next line can name its id.
    const rival = { token: rivalToken, teamId: await saveCheapestTeam(request, rivalToken, matchId, leaders) };
    await joinThroughApi(request, rivalToken, { matchId, contestCode: code, teamId: rival.teamId });
    rivals.push(rival);
  }
  // The match starts last, after the user and the rivals have their teams in the contest.
  operator('match', 'start', String(matchId));
  return { matchId, token, code, rivals };
}

test('a match played through the signed feed moves the leaderboard, the joined contests and the wallet in place', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  // One rival is enough: with two teams on the board, each can move by just one place.
  const { matchId, token, code, rivals } = await startedMatch(page, request, [[9, 10]]);
  const rival = rivals[0]!;

  // Three screens of the same user, each with its own stream, watched side by side.
  await openJoinedContests(page, 'Live');
  await page.getByRole('button', { name: /Total Seats/ }).click();
  const board = currentScreen(page);
  await expect(board.getByText('All Teams')).toBeVisible();
  await expectAccessible(page);
  // The user's own row is found by team name, which is read from the API because the test never
  // chose it.
  const ownTeam = (
    await get<{ current_user: Array<{ team_name: string }> }>(request, token, `/api/contests/${code}/leaderboard`)
  ).current_user[0]!.team_name;
  const ownRow = board.getByRole('button', { name: ownTeam });
  // Keeps the row's text from before the simulation, to be compared once the new rank and total
  // have shown.
  const rowBefore = await ownRow.innerText();

  // Pages of one context share cookies and storage, so the further screens need no sign-in of
  // their own.
  const joinedPage = await context.newPage();
  await openJoinedContests(joinedPage, 'Live');
  const joined = currentScreen(joinedPage);
  await expect(joined.getByRole('button', { name: /Total Seats/ })).toBeVisible();
  // No rank may show before the first score, so the rank seen later must have come from the feed.
  await expect(joined.getByText(/Your rank/)).toHaveCount(0);
  await expectAccessible(joinedPage);

  const walletPage = await context.newPage();
  await walletPage.goto('/my-account');
  // The step to the parent element takes in the label and its amount together, so the ₹0 checked
  // is the winnings and not another figure on the screen.
  const winnings = walletPage.getByText('User Winnings', { exact: true }).locator('xpath=..');
  await expect(winnings).toContainText('₹0');
  await expectAccessible(walletPage);

  // The marks are set once the three screens have loaded and before any score is sent, so they
  // span the whole feed.
  for (const watched of [page, joinedPage, walletPage]) await markLoaded(watched);

  // The standing is read straight after this call, so it relies on the simulation being over when
  // operator returns. The fixed seed matters too: the checks further down need the user to lead at
  // this point.
  operator('match', 'simulate', String(matchId), '--via-http', E2E_BASE_URL, '--speed', '50', '--seed', '7');

  const standing = await get<{ current_user: Array<{ rank: number; total: number }> }>(
    request,
    token,
    `/api/contests/${code}/leaderboard`,
  );
  const { rank, total } = standing.current_user[0]!;
  expect(total).toBeGreaterThan(0);
  await expect(ownRow).toContainText(`#${rank}`);
  await expect(ownRow).toContainText(String(total));
  // This comparison does not retry, so it stands after the two checks that wait for the new rank
  // and total.
  expect(await ownRow.innerText()).not.toBe(rowBefore);
  await expectAccessible(page);
  await expect(joined.getByText(`Your rank #${rank} · ${total} points`)).toBeVisible();
  await expectAccessible(joinedPage);

  // A late spell of the rival's captain, pushed by the operator from another process, takes the rival past the user.
  const rivalCaptain = (
    await get<{ players: Array<{ player_id: number; is_captain: number }> }>(
      request,
      rival.token,
      `/api/teams/${rival.teamId}/players`,
    )
  ).players.find((player) => player.is_captain === 1)!;
  pushStats(matchId, {
    seq: 1000,
    lines: [
      {
        player_id: rivalCaptain.player_id,
        playing: true,
        balls_bowled: 24,
        runs_conceded: 9,
        maidens: 2,
        wickets: { bowled: 6 },
      },
    ],
  });
  // Up 1 together with #1 means the rival stood second before this push, and the user in turn must
  // show Down 1 and #2.
  await expect(board.getByRole('button', { name: /Up 1/ })).toContainText('#1');
  await expect(ownRow).toContainText('Down 1');
  await expect(ownRow).toContainText('#2');
  await expectAccessible(page);

  // The result is recorded before the prizes are paid out, and the joined contests screen must
  // then show these same words.
  operator('match', 'complete', String(matchId), 'Jaipur Jaguars won by 12 runs');
  operator('match', 'distribute', String(matchId));
  // The amount is taken from the API and not written here. The user ends second, which falls in
  // the prize band from 2 to 100.
  const wallet = await get<{ wallet: number }>(request, token, '/api/wallet');
  expect(wallet.wallet).toBeGreaterThan(0);
  await expect(winnings).toContainText(rupees(wallet.wallet));
  await expect(joined.getByText('Jaipur Jaguars won by 12 runs')).toBeVisible();
  await expectAccessible(walletPage);

  // Checked at the very end, so a reload during the scoring, the result or the payout would be
  // noticed.
  for (const watched of [page, joinedPage, walletPage]) expect(await stillTheSameApp(watched)).toBe(true);
});

test('the leaderboard keeps its scroll position and marks the moved ranks when a score reorders it', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // More rivals than one page of the board holds, each with its own captain and vice-captain pair.
  const leaders = Array.from({ length: 24 }, (_, i): [number, number] => [i % 11, (i + 1 + Math.floor(i / 11)) % 11]);
  // In leaders, the captain goes round the eleven and the vice-captain's distance grows by one
  // each round, so no pair repeats. For i = 0 the pair is [0, 1], for 10 it is [10, 0], for 11 it
  // is [0, 2] and for 23 it is [1, 4].
  const { matchId, rivals } = await startedMatch(page, request, leaders);
  const eleven = (
    await get<{ players: Array<{ player_id: number }> }>(
      request,
      rivals[0]!.token,
      `/api/teams/${rivals[0]!.teamId}/players`,
    )
  ).players.map((player) => player.player_id);
  // Builds one line per player of the eleven, with runs decided by position alone. Balls stay at
  // 30, so the two updates differ in nothing but runs.
  const runsBy = (runs: (index: number) => number) =>
    eleven.map((player_id, index) => ({ player_id, playing: true, runs: runs(index), balls: 30 }));
  // Runs climb with position, from 0 for the first player to 40 for the eleventh, which gives the
  // board a first order to be turned over later.
  pushStats(matchId, { seq: 1, lines: runsBy((index) => 4 * index) });

  await openJoinedContests(page, 'Live');
  await page.getByRole('button', { name: /Total Seats/ }).click();
  const board = currentScreen(page);
  const rivalRows = board.getByRole('button', { name: /Rival XI/ });
  await expect(rivalRows.first()).toBeVisible();
  await expectAccessible(page);
  // The long scroll makes the board load its further pages, and the count below proves that all 24
  // rivals are listed.
  await page.mouse.wheel(0, 20_000);
  await expect(rivalRows).toHaveCount(rivals.length);
  // Positions start at 0, so this is the fifteenth rival, far enough down for the content to be
  // scrolled.
  await rivalRows.nth(14).scrollIntoViewIfNeeded();
  // The scroll offset of the board's content, read where Ionic keeps it.
  const scrolled = () =>
    board
      .locator('ion-content')
      .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
        // Ionic scrolls an element inside ion-content and hands it out through a promise, so the
        // offset of ion-content itself would not do.
        return (await content.getScrollElement()).scrollTop;
      });
  const before = await scrolled();
  // An offset of 0 would also match a board that had jumped back to the top, which would make the
  // later comparison worthless.
  expect(before).toBeGreaterThan(0);

  // The best batter now is the worst one before: the captains' order turns over.
  pushStats(matchId, { seq: 2, lines: runsBy((index) => 4 * (eleven.length - 1 - index)) });
  // The second update mirrors the first: the first player goes from 0 to 40 runs, the eleventh
  // from 40 to 0, and the sixth stays at 20. Teams must therefore move both up and down.
  await expect(board.getByText(/^Up \d+$/).first()).toBeVisible();
  await expect(board.getByText(/^Down \d+$/).first()).toBeVisible();
  // The full count shows that the reorder kept the pages already loaded and did not fall back to
  // the first one.
  await expect(rivalRows).toHaveCount(rivals.length);
  expect(await scrolled()).toBe(before);
  await expectAccessible(page);
});

test('signing out closes the live stream and opens no other', async ({ page, request }) => {
  await signInDemo(page, request);
  const streams: string[] = [];
  // Listening starts before the page opens, so the first stream is counted as well.
  page.on('request', (sent) => {
    if (isStream(sent.url())) streams.push(sent.url());
  });
  // A response counts from its headers on, so this resolves while the stream is still open and its
  // body unfinished.
  const opened = page.waitForResponse((answer) => isStream(answer.url()) && answer.ok());
  await page.goto('/dashboard');
  await opened;
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expectAccessible(page);

  // A stream cut off by the browser is reported as a failed request, which is how closing shows up
  // here. The wait must exist before the sign-out that causes it.
  const closed = page.waitForEvent('requestfailed', (failed) => isStream(failed.url()));
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await closed;
  // Counted after the close, so a reconnect made while signed in is not held against the sign-out.
  const afterSignOut = streams.length;
  // Longer than the first two waits before a reconnect.
  await page.waitForTimeout(3500);
  expect(streams).toHaveLength(afterSignOut);
  await expectAccessible(page);
});

/**
 * Each row gives the button pressed in the checkout, the message expected, how many times the
 * order may be read, and the screen the user ends on. A payment moves on to the account, while a
 * failure ends on Add Money.
 */
const OUTCOMES = [
  // Paid: the event carries all the view needs.
  { tap: 'Pay', text: '₹200 has been added to your wallet.', orderChecks: 0, screen: /\/my-account$/ },
  // Failed: the event says only that nothing moved, so the order is read once for its words.
  { tap: 'Fail', text: 'The payment failed. Nothing was charged.', orderChecks: 1, screen: /\/add-cash$/ },
] as const;

for (const outcome of OUTCOMES) {
  test(`Add Money's processing view settles on the stream's word when the checkout taps ${outcome.tap}`, async ({
    page,
    request,
  }) => {
    await signInNewPlayer(page, request, 'Farah Qureshi');
    const orderChecks: string[] = [];
    page.on('request', (sent) => {
      const path = new URL(sent.url()).pathname;
      // Only reads of a single order count. The method check and the slash at the end of the
      // prefix leave out the request that creates the deposit.
      if (sent.method() === 'GET' && path.startsWith('/api/wallet/deposits/')) orderChecks.push(path);
    });
    const opened = page.waitForResponse((answer) => isStream(answer.url()) && answer.ok());
    await page.goto('/add-cash');
    // The stream must be open before the payment starts, or the outcome could arrive by the
    // fallback check instead.
    await opened;
    await expect(page.getByText('Add Money', { exact: true })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('textbox', { name: 'Enter Amount' }).fill('200');
    const checkout = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText("That's great!!Your payment is headed your way.")).toBeVisible();
    await expectAccessible(page);
    const provider = await checkout;
    await provider.getByRole('button', { name: outcome.tap, exact: true }).click();

    // Sooner than the check made while the stream is down.
    await expect(page.getByText(outcome.text)).toBeVisible({ timeout: 3000 });
    await expect(page).toHaveURL(outcome.screen);
    await expectAccessible(page);
    // The length is compared once without waiting, so it comes after the message and the screen
    // have settled. A paid order must need no read, and a failed one exactly one.
    expect(orderChecks).toHaveLength(outcome.orderChecks);
  });
}
