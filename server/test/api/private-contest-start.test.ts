/*
 * Follows private contests from creation to their end and checks the money at each one. At the
 * match start a contest that is not full is cancelled and refunded, unless it was made to run with
 * whoever joined and has more than its creator in it. Other tests race for a last spot and cancel
 * a contest from the command line. Players deposit ₹100, the price of one entry, so a credit of 0
 * or 100 shows who paid; wallets are read in rupees, pools and the ledger in paise.
 */
import type { PrizeDetails } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { ledgerProblems } from '../../src/modules/ledger/service';
import { CANCEL_REFUND_LABEL } from '../../src/modules/lifecycle/service';
import { distributePrizes } from '../../src/modules/prizes/service';
import { spotsTaken } from '../../src/modules/spots/repository';
import { houseBalance } from '../../src/modules/ledger/repository';
import { runCli } from '../helpers/cli';
import { failure } from '../helpers/codes';
import { databaseUrlOf } from '../helpers/database-url';
import { openConnections } from '../helpers/lifecycle';
import {
  join,
  moneyMatch,
  player,
  players,
  poolBalance,
  saveTeams,
  wallet,
  type MoneyMatch,
  type Player,
} from '../helpers/money-fixture';
import { draft, madePrivate } from '../helpers/private-contests';
import { race } from '../helpers/race';
import { completeAndRank, pushRuns, startMatchNow } from '../helpers/scoring';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();

const contestRow = (code: string) =>
  t.db.selectFrom('contests').selectAll().where('code', '=', code).executeTakeFirstOrThrow();
const prizes = async (token: string, code: string) =>
  (await t.get(`/api/contests/${code}/prizes`, token)).json<PrizeDetails>();

/** A private contest of the match made by `members[0]`, joined by the others, each with his first team. */
async function privateContest(match: MoneyMatch, members: Player[], terms: Parameters<typeof draft>[1]) {
  // Promise.all keeps the order, so teams[i] belongs to members[i].
  const teams = await Promise.all(members.map(async (member) => (await saveTeams(t, member.token, match))[0]!));
  const made = await madePrivate(t, members[0]!.token, draft(match, terms), teams[0]!);
  for (const [i, member] of members.entries()) {
    // The creator entered with his first team when the contest was made; joining again would be a
    // second entry.
    if (i === 0) continue;
    const body = { match_id: match.id, contest_code: made.contest.code, team_id: teams[i]! };
    expect((await join(t, member.token, body)).statusCode).toBe(200);
  }
  return { ...made, teams };
}

describe('a private contest at the match start', () => {
  it('is cancelled and every fee refunded when it is not full', async () => {
    const members = await players(t, 2, { deposit: 100 });
    const match = await moneyMatch(t, members[0]!.token, []);
    // Two members for three spots leave it one short of full.
    const made = await privateContest(match, members, { spots: 3 });

    await startMatchNow(t, match.id);

    expect((await contestRow(made.contest.code)).cancelled_at).not.toBeNull();
    // Each had spent the whole deposit on the fee, so a credit of 100 means all of it came back.
    for (const member of members) expect((await wallet(t, member.token)).credit).toBe(100);
    expect(await poolBalance(t, made.contest.contest_id)).toBe(0);
    // Counting the refund entries shows there is one for each member, which the balances alone
    // would not.
    const refunds = await t.db
      .selectFrom('ledger_transactions')
      .select('id')
      .where('contest_id', '=', made.contest.contest_id)
      .where('label', '=', CANCEL_REFUND_LABEL)
      .execute();
    expect(refunds).toHaveLength(2);
    expect(await ledgerProblems(t.ctx)).toEqual([]);
  });

  it('runs with whoever joined when so made: its prizes follow the fees collected, shown before and paid after', async () => {
    const members = await players(t, 3, { deposit: 100 });
    const match = await moneyMatch(t, members[0]!.token, []);
    const made = await privateContest(match, members, { spots: 10, split: 'top_3', run_with_joined: true });
    // Full, 10 x ₹100 less 15% would share ₹850; three fees less 15% share ₹255 as 50/30/20.
    expect(made.breakdown.prizes_total).toBe(850);
    // Before the start the amounts are only a forecast for the three fees so far: half of ₹255 is
    // 127.5, then 76.5 and 51. The prize field stays 0 until the start fixes them.
    const shown = [
      { from: 1, to: 1, IndividualPrize: 127.5, per_person: 0, prize: 0 },
      { from: 2, to: 2, IndividualPrize: 76.5, per_person: 0, prize: 0 },
      { from: 3, to: 3, IndividualPrize: 51, per_person: 0, prize: 0 },
    ];
    expect((await prizes(members[1]!.token, made.contest.code)).prizeList).toEqual(shown);
    expect((await prizes(members[1]!.token, made.contest.code)).runs_with_joined).toBe(1);

    // He has money and a saved team before the start, so the start alone can be the reason for the
    // refusal.
    const late = await player(t, { deposit: 100 });
    const [lateTeam] = await saveTeams(t, late.token, match);
    await startMatchNow(t, match.id);
    // A join refused after the start leaves the fixed prizes as they were.
    const lateJoin = await join(t, late.token, {
      match_id: match.id,
      contest_code: made.contest.code,
      team_id: lateTeam!,
    });
    expect([lateJoin.statusCode, lateJoin.json()]).toEqual([409, failure('MATCH_STARTED')]);
    const fixed = await prizes(members[1]!.token, made.contest.code);
    // The forecast has now moved into prize with the same amounts.
    expect(fixed.prizeList.map((line) => line.prize)).toEqual([127.5, 76.5, 51]);
    // The flag is cleared at the start, so the prizes no longer follow the number of entries.
    expect((await contestRow(made.contest.code)).scales_prizes).toBe(0);

    // The three field the same eleven and captains, so they tie and share the three prizes equally.
    await pushRuns(t, match.id, 1, { [match.eleven[0]!]: 20 });
    await completeAndRank(t, match.id);
    // Taken just before the payout, because only the difference it makes is of interest.
    const houseBefore = await houseBalance(t.db, 'house_revenue');
    const result = await distributePrizes(t.ctx, t.app.rankings, match.id);

    // ₹255 in paise, the full sum of the three prizes.
    expect(result.paidPaise).toBe(25_500);
    const winnings = await Promise.all(members.map(async (member) => (await wallet(t, member.token)).wallet));
    // A three-way tie for first shares 127.5 + 76.5 + 51 = 255, which is ₹85 each.
    expect(winnings).toEqual([85, 85, 85]);
    // The house keeps the 15% of ₹300, that is ₹45. With the ₹255 paid out this empties the pool,
    // as checked next.
    expect((await houseBalance(t.db, 'house_revenue')) - houseBefore).toBe(4_500);
    expect(await poolBalance(t, made.contest.contest_id)).toBe(0);
    expect(await ledgerProblems(t.ctx)).toEqual([]);
  });

  it('is cancelled when run with whoever joined but only its creator did', async () => {
    const [creator] = await players(t, 1, { deposit: 100 });
    const match = await moneyMatch(t, creator!.token, []);
    // Running with whoever joined still needs a second player; alone, the creator gets his fee
    // back.
    const made = await privateContest(match, [creator!], { spots: 5, run_with_joined: true });

    await startMatchNow(t, match.id);

    expect((await contestRow(made.contest.code)).cancelled_at).not.toBeNull();
    expect((await wallet(t, creator!.token)).credit).toBe(100);
  });
});

describe('the last spot of a private contest', () => {
  it('goes to one of the friends racing for it; the others pay nothing', async () => {
    const members = await players(t, 2, { deposit: 100 });
    const match = await moneyMatch(t, members[0]!.token, []);
    const made = await privateContest(match, members, { spots: 3 });
    const racers = await players(t, 8, { deposit: 100 });
    // The teams are saved beforehand so that the joins are all that is left to race.
    const teams = await Promise.all(racers.map(async (racer) => (await saveTeams(t, racer.token, match))[0]!));
    await openConnections(t);

    // The joins are created inside the callback, so none is sent before race calls it.
    const answers = await race(t, { table: 'contest_spots', contestId: made.contest.contest_id }, () =>
      racers.map((racer, i) =>
        join(t, racer.token, { match_id: match.id, contest_code: made.contest.code, team_id: teams[i]! }),
      ),
    );

    expect(answers.filter((answer) => answer.statusCode === 200)).toHaveLength(1);
    for (const answer of answers.filter((answer) => answer.statusCode !== 200)) {
      // Losing the race must look like an ordinary full contest, not like a server error.
      expect([answer.statusCode, answer.json()]).toEqual([409, failure('CONTEST_FULL')]);
    }
    expect(await spotsTaken(t.db, made.contest.contest_id)).toBe(3);
    // Three fees of ₹100, so no loser's fee is left in the pool.
    expect(await poolBalance(t, made.contest.contest_id)).toBe(30_000);
    const credits = await Promise.all(racers.map(async (racer) => (await wallet(t, racer.token)).credit));
    // The one 0 is the winner, who may be anyone, hence the sorting. The comparator is needed
    // because sort compares numbers as text by default.
    expect(credits.sort((a, b) => a - b)).toEqual([0, 100, 100, 100, 100, 100, 100, 100]);
    expect(await ledgerProblems(t.ctx)).toEqual([]);
  });
});

describe('an operator cancelling a private contest', () => {
  it('lists it, refunds every fee once, refuses a second cancel and any later join, and leaves the books clean', async () => {
    const members = await players(t, 2, { deposit: 100 });
    const match = await moneyMatch(t, members[0]!.token, []);
    const made = await privateContest(match, members, { name: 'Cousins Cup', spots: 5 });
    // The command line runs against the same database as the app, so its effects show in the
    // wallets read below.
    const databaseUrl = await databaseUrlOf(t.db);

    const list = await runCli(databaseUrl, 'contest', 'list', '--private', '--match', String(match.id));
    expect(list.out).toMatch(new RegExp(`${made.invite_code}\\s+${made.contest.code}\\s+${match.id}\\s+Cousins Cup`));
    expect(list.out).toContain('2/5');

    // The contest is named by its invite code in lower case here and by its contest code in the
    // second try; both must find it.
    const cancelled = await runCli(databaseUrl, 'contest', 'cancel', made.invite_code.toLowerCase());
    expect(cancelled).toEqual({
      code: 0,
      out: `Contest ${made.contest.code} is cancelled: 2 entry fee(s) refunded, ₹200 in all.\n`,
    });
    for (const member of members) expect((await wallet(t, member.token)).credit).toBe(100);

    const again = await runCli(databaseUrl, 'contest', 'cancel', made.contest.code);
    expect(again.code).toBe(1);
    expect(again.out).toContain('was cancelled before');
    // The credit is still 100 and not 200, so the second cancel refunded nothing.
    for (const member of members) expect((await wallet(t, member.token)).credit).toBe(100);

    const late = await player(t, { deposit: 100 });
    const refused = await join(t, late.token, {
      match_id: match.id,
      contest_code: made.contest.code,
      team_id: (await saveTeams(t, late.token, match))[0]!,
    });
    expect([refused.statusCode, refused.json()]).toEqual([409, failure('CONTEST_CANCELLED')]);
    const audit = await t.db
      .selectFrom('operator_audit')
      .select('detail')
      .where('action', '=', 'contest.cancel')
      .execute();
    // The detail is stored as JSON text. The match is loose on purpose: other records may stand
    // beside this one, and it may hold more fields. The 20,000 paise are the ₹200 printed above.
    expect(audit.map((row) => JSON.parse(row.detail))).toContainEqual(
      expect.objectContaining({ by: 'operator', code: made.contest.code, refunds: 2, refundedPaise: 20_000 }),
    );
    expect(await runCli(databaseUrl, 'ledger', 'check')).toEqual({ code: 0, out: 'Ledger is clean.\n' });
  }, 60_000);
});
