/*
 * Checks how match prizes are paid out and how contests short of entries are cancelled, from
 * joining through scoring and ranking to the ledger. playedMatch puts each player into a match's
 * contests; the tests then start it, push runs, complete and rank it, and call distribute,
 * comparing wallets, pool balances and match status. The tests in a block share one match and its
 * players and depend on running in order: the main match is refused, then paid, then found already
 * paid. Amounts in the contract are rupees, while pool balances and paidPaise are in paise.
 */
import { MatchStatus, type LeaderboardPage, type PrizeDetails, type TransactionPage } from '@crestfield/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { startDueMatches } from '../../src/modules/lifecycle/scheduler';
import { abandonMatch, CANCEL_REFUND_LABEL, completeMatch } from '../../src/modules/lifecycle/service';
import { ledgerProblems } from '../../src/modules/ledger/service';
import { distributePrizes, PRIZE_LABEL } from '../../src/modules/prizes/service';
import { matchStatus } from '../helpers/lifecycle';
import {
  books,
  contest,
  join,
  moneyMatch,
  player,
  poolBalance,
  saveTeams,
  wallet,
  type MoneyMatch,
  type Player,
} from '../helpers/money-fixture';
import { race } from '../helpers/race';
import { completeAndRank, guaranteed, leaderboard, pushRuns, rank, startMatchNow } from '../helpers/scoring';
import { START, useTestApp } from '../helpers/test-app';

const t = useTestApp();
/**
 * Goes through the app's own rankings object, the same ctx and database that the wallet and
 * leaderboard requests read from.
 */
const distribute = (matchId: number) => distributePrizes(t.ctx, t.app.rankings, matchId);

/** A started match whose contest `name` holds one entry of each player's team n + 1 in this order. */
async function playedMatch(players: Player[], contests: Parameters<typeof moneyMatch>[2]) {
  const match = await moneyMatch(t, players[0]!.token, contests);
  for (const [index, who] of players.entries()) {
    // Player n saves n + 1 teams and enters the last of them: player 2 saves three and joins with
    // teams[2]. That gives each player a different vice-captain, so runs pushed for one member of
    // the eleven decide who wins.
    const teams = await saveTeams(t, who.token, match, index + 1);
    for (const name of Object.keys(match.codes)) {
      const response = await join(t, who.token, {
        match_id: match.id,
        contest_code: match.codes[name]!,
        team_id: teams[index]!,
      });
      // A join refused here would leave the contest with fewer fees and entries than the sums
      // below count on, so the set-up stops at once.
      expect(response.statusCode).toBe(200);
    }
  }
  return match;
}

describe('distributing the prizes', () => {
  let players: Player[];
  let match: MoneyMatch;

  beforeAll(async () => {
    // Player 0 pays the most from this deposit: 20 for Final, 10 for Raced and 10 for Rained Off,
    // 40 of the 50.
    players = [await player(t, { deposit: 50 }), await player(t, { deposit: 50 }), await player(t, { deposit: 50 })];
    // Fees of 3 x 20 = 60 pay prizes of 50 + 7 (rank 2 and 3 share); the house keeps 3.
    match = await playedMatch(players, [
      guaranteed('Final', 20, [
        { from: 1, to: 1, amount: 50 },
        { from: 2, to: 3, amount: 3.5 },
      ]),
    ]);
    await startMatchNow(t, match.id);
  });

  it('waits for the result and for the final scores to be ranked', async () => {
    // The match has only started, so its status rules out a payout before scores or rankings
    // matter.
    await expect(distribute(match.id)).rejects.toMatchObject({ code: 'BAD_TRANSITION' });
    // Player 0's team 1 has vice-captain eleven[1]; player 1's team 2 eleven[2]; player 2's team 3 eleven[3].
    await pushRuns(t, match.id, 1, { [match.eleven[1]!]: 20, [match.eleven[2]!]: 5, [match.eleven[3]!]: 5 });
    // Completed without ranking on purpose: the scores are final but no ranking covers them yet,
    // which is the gap the NOT_RANKED answer guards.
    await completeMatch(t.ctx, match.id, 'Home Side won by 1 run');
    const before = await books(t);

    await expect(distribute(match.id)).rejects.toMatchObject({ code: 'NOT_RANKED' });

    // The refusal must leave no trace: neither money moved nor the status advanced, so the next
    // test can still distribute this match.
    expect(await books(t)).toEqual(before);
    expect(await matchStatus(t, match.id)).toBe(MatchStatus.resultKnown);
  });

  it("pays each winner's prize into the winnings once, settles the pool and keeps the books clean", async () => {
    await rank(t, match.id);
    // Winnings are read beforehand because the assertion is on the difference, not on the balance.
    const winningsBefore = await Promise.all(players.map(async (who) => (await wallet(t, who.token)).wallet));

    // The vice-captain's points count twice. Player 0's scored 20 runs and the others' 5 each, so
    // the ranks are 1, 2, 2, and the prizes 50 + 3.5 + 3.5 = 57 rupees, or 5700 paise.
    expect(await distribute(match.id)).toEqual({ alreadyDistributed: false, contests: 1, prizes: 3, paidPaise: 5700 });

    const winnings = await Promise.all(players.map(async (who) => (await wallet(t, who.token)).wallet));
    // Rounded to whole paise, since subtracting rupee amounts as floating-point numbers can leave
    // a tiny remainder.
    expect(winnings.map((after, i) => Math.round((after - winningsBefore[i]!) * 100))).toEqual([5000, 350, 350]);
    expect(await matchStatus(t, match.id)).toBe(MatchStatus.prizesDistributed);
    // 60 came in as fees, 57 went out as prizes and 3 went to the house, so nothing may stay
    // behind in the pool.
    expect(await poolBalance(t, match.contestIds.Final!)).toBe(0);
    expect(await ledgerProblems(t.ctx)).toEqual([]);
    const record = (await t.get('/api/wallet/transactions', players[0]!.token)).json<TransactionPage>();
    expect(record.transactions[0]).toMatchObject({ label: PRIZE_LABEL, amount: 50, cname: 'Final' });
    const board = await leaderboard(t, players[1]!.token, match.codes.Final!);
    expect(board).toMatchObject({ match_status: MatchStatus.prizesDistributed, current_user: [{ rank: 2, amt: 3.5 }] });
  });

  it('pays nothing when run again', async () => {
    const before = await books(t);

    // Relies on the payout of the test before. A second run resolves with a flag instead of
    // rejecting, so repeating it is harmless to the caller.
    expect(await distribute(match.id)).toMatchObject({ alreadyDistributed: true, prizes: 0 });

    expect(await books(t)).toEqual(before);
  });

  it('pays once when several runs race', async () => {
    // Two fees of 10 cover the prize of 15. The runs below go to eleven[1], vice-captain of player
    // 0's team only, so there is a single winner and a single prize.
    const raced = await playedMatch(players.slice(0, 2), [guaranteed('Raced', 10, [{ from: 1, to: 1, amount: 15 }])]);
    await startMatchNow(t, raced.id);
    await pushRuns(t, raced.id, 1, { [raced.eleven[1]!]: 9 });
    await completeAndRank(t, raced.id);

    const results = await race(t, { table: 'matches', id: raced.id }, () =>
      [1, 2, 3, 4].map(() => distribute(raced.id)),
    );

    // Of the four runs one reports the payment of 1500 paise; the others must come back as already
    // distributed.
    expect(results.filter((result) => !result.alreadyDistributed)).toEqual([
      { alreadyDistributed: false, contests: 1, prizes: 1, paidPaise: 1500 },
    ]);
    // Counts the stored payments as well, because the replies alone would not show a prize written
    // twice.
    const payments = await t.db
      .selectFrom('prize_payments')
      .selectAll()
      .where('contest_id', '=', raced.contestIds.Raced!)
      .execute();
    expect(payments).toHaveLength(1);
    expect(await ledgerProblems(t.ctx)).toEqual([]);
  });

  it('refuses an abandoned match, whose fees went back', async () => {
    const abandoned = await playedMatch(players.slice(0, 1), [
      guaranteed('Rained Off', 10, [{ from: 1, to: 1, amount: 20 }]),
    ]);
    await startMatchNow(t, abandoned.id);
    await abandonMatch(t.ctx, abandoned.id);
    const before = await books(t);

    // The books are captured after the abandonment, so the comparison covers the refused payout
    // and not the refund.
    await expect(distribute(abandoned.id)).rejects.toMatchObject({ code: 'BAD_TRANSITION' });
    expect(await books(t)).toEqual(before);
  });

  it('refuses a match without any scores', async () => {
    // A free contest without prizes, and no runs are pushed. Ranking has been run by the time of
    // the payout, so the refusal is NOT_SCORED and not NOT_RANKED.
    const unscored = await playedMatch(players.slice(0, 1), [guaranteed('Quiet', 0, [])]);
    await startMatchNow(t, unscored.id);
    await completeAndRank(t, unscored.id);

    await expect(distribute(unscored.id)).rejects.toMatchObject({ code: 'NOT_SCORED' });
  });
});

describe('contests short of entries at the start', () => {
  let players: Player[];
  let match: MoneyMatch;

  beforeAll(async () => {
    players = [await player(t, { deposit: 100 }), await player(t, { deposit: 30, winnings: 40 })];
    // Both players join all four contests, paying 30 + 15 + 20 + 0 = 65 each. Short gets 2 entries
    // where it needs 3; Free also has only 2, but sets no minimum here.
    match = await playedMatch(players, [
      { ...contest('Short', 30, 10), min_entries: 3 },
      { ...contest('Filled', 15, 2) },
      guaranteed('Sure', 20, [{ from: 1, to: 1, amount: 100 }]),
      contest('Free', 0, 50),
    ]);
  });

  it('are cancelled when the match starts, and every fee paid into them goes back where it came from', async () => {
    // Fees use up the deposit before the winnings: of 30 + 40, the 65 takes the whole deposit and
    // 35 of the winnings, leaving 5.
    expect(await wallet(t, players[1]!.token)).toMatchObject({ credit: 0, wallet: 5 });
    // Moves the clock 25 hours past START so that the scheduler itself finds the match due, rather
    // than starting it through the helper.
    t.clock.set(new Date(START.getTime() + 25 * 60 * 60_000));

    expect(await startDueMatches(t.ctx)).toBeGreaterThanOrEqual(1);

    const cancelled = await t.db
      .selectFrom('contests')
      .select(['name', 'cancelled_at'])
      .where('match_id', '=', match.id)
      .orderBy('id')
      .execute();
    expect(cancelled.map((row) => [row.name, row.cancelled_at !== null])).toEqual([
      ['Short', true],
      ['Filled', false],
      ['Sure', false],
      ['Free', false],
    ]);
    // The second player paid Short's 30 from deposit; it comes back there.
    expect(await wallet(t, players[1]!.token)).toMatchObject({ credit: 30, wallet: 5 });
    expect(await wallet(t, players[0]!.token)).toMatchObject({ credit: 100 - 15 - 20 });
    expect(await poolBalance(t, match.contestIds.Short!)).toBe(0);
    // Filled keeps its two fees of 15, held as 3000 paise, until the prizes are distributed.
    expect(await poolBalance(t, match.contestIds.Filled!)).toBe(3000);
    const refunds = await t.db
      .selectFrom('ledger_transactions')
      .select('id')
      .where('label', '=', CANCEL_REFUND_LABEL)
      .execute();
    // One refund for each of Short's two entries. The query is not limited to this match, so the
    // count also depends on no other match here having refunds under this label.
    expect(refunds).toHaveLength(2);
    expect(await ledgerProblems(t.ctx)).toEqual([]);
    const details = (await t.get(`/api/contests/${match.codes.Short}/prizes`, players[0]!.token)).json<PrizeDetails>();
    expect(details).toMatchObject({ is_cancelled: 1, min_entries: 3 });
  });

  it('are left out of the ranking and the prizes; the guaranteed one pays in full', async () => {
    // eleven[2] is vice-captain of the second player's team alone, so that player wins Sure
    // outright.
    await pushRuns(t, match.id, 1, { [match.eleven[2]!]: 12 });
    expect(await rank(t, match.id)).toMatchObject({ computed: true, contests: 3 });
    const short: LeaderboardPage = await leaderboard(t, players[0]!.token, match.codes.Short!);
    // A cancelled contest still answers with a leaderboard, but at version 0 and with rank 0, as
    // it was never ranked.
    expect(short).toMatchObject({ version: 0, current_user: [{ rank: 0, amt: 0 }] });
    await completeAndRank(t, match.id);

    const result = await distribute(match.id);

    // Sure pays 100 from fees of 40: the house makes up 60. Filled has no prizes: its 30 goes to the house.
    expect(result).toMatchObject({ contests: 3, prizes: 1, paidPaise: 10_000 });
    // The 5 left after the fees plus Sure's prize of 100.
    expect((await wallet(t, players[1]!.token)).wallet).toBe(105);
    expect(await poolBalance(t, match.contestIds.Sure!)).toBe(0);
    expect(await ledgerProblems(t.ctx)).toEqual([]);
  });
});
