/*
 * Sends competing requests at the same database rows and checks that spots, wallets, entries and
 * ledger still agree afterwards. The first races share one match set up beforehand and look only
 * at answers and final sums, because which request wins is left open. The later blocks, run when
 * the test dialect is postgres, build one exact interleaving instead: a test transaction holds
 * chosen spot rows, the code under test runs into them, and the transaction ends once the expected
 * number of waiters is seen. Promises begun inside such a transaction are mostly awaited after it,
 * since they can finish only when its locks are gone.
 */
import { MatchStatus, type JoinedContest } from '@crestfield/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { spotsTaken, takeSpots, takeSpotsOfContests, type TakenSpots } from '../../src/modules/spots/repository';
import type { Db } from '../../src/db/connect';
import { ledgerProblems } from '../../src/modules/ledger/service';
import { startMatch } from '../../src/modules/lifecycle/service';
import { failure } from '../helpers/codes';
import {
  contest,
  join,
  moneyMatch,
  newKey,
  player,
  players,
  poolBalance,
  saveTeams,
  wallet,
  type MoneyMatch,
} from '../helpers/money-fixture';
import { matchStatus, openConnections } from '../helpers/lifecycle';
import { race, untilWaiting } from '../helpers/race';
import { sql } from 'kysely';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();
/**
 * Assigned in beforeAll, so teamOf and body, which read it when called, work only inside tests and
 * not while the tests are being collected. The start race further down declares a local match that
 * hides this one.
 */
let match: MoneyMatch;
/**
 * Each of these contests costs 100 and has 10 spots, so when one user joins all five at once it is
 * the wallet that runs out, not the spots.
 */
const PAIRS = ['Pair 1', 'Pair 2', 'Pair 3', 'Pair 4', 'Pair 5'];

beforeAll(async () => {
  const { token } = await player(t);
  match = await moneyMatch(t, token, [
    contest('Five', 25, 5),
    contest('Mega', 49, 1000, 6),
    ...PAIRS.map((name) => contest(name, 100, 10)),
  ]);
});

const teamOf = async (token: string) => (await saveTeams(t, token, match))[0]!;
const body = (name: string, teamId: number) => ({
  match_id: match.id,
  contest_code: match.codes[name]!,
  team_id: teamId,
});

describe('joins racing each other', () => {
  // Two of the five spots are gone before the race, so 15 racers compete for 3: three must get in
  // and twelve must be refused.
  it('fill the last spots of a contest exactly, and only those who got in pay', async () => {
    const early = await players(t, 2, { deposit: 100 });
    // Joined one after another and before the race, so exactly three spots are open when the
    // racers start.
    for (const someone of early) await join(t, someone.token, body('Five', await teamOf(someone.token)));
    const racers = await players(t, 15, { deposit: 100 });
    // Teams are saved ahead of time, so the raced requests are nothing but joins.
    const teams = await Promise.all(racers.map((racer) => teamOf(racer.token)));

    const answers = await race(t, { table: 'contest_spots', contestId: match.contestIds.Five! }, () =>
      racers.map((racer, i) => join(t, racer.token, body('Five', teams[i]!))),
    );

    const winners = racers.filter((_, i) => answers[i]!.statusCode === 200);
    expect(winners).toHaveLength(3);
    // Losing is a proper refusal: an internal error or a lock failure reaching the client would
    // fail here as well.
    for (const answer of answers.filter((answer) => answer.statusCode !== 200)) {
      expect([answer.statusCode, answer.json()]).toEqual([409, failure('CONTEST_FULL')]);
    }
    // The spot counters and the entry rows are checked separately, since a race could leave one
    // right and the other wrong.
    expect(await spotsTaken(t.db, match.contestIds.Five!)).toBe(5);
    const entered = await t.db
      .selectFrom('entries')
      .select('user_id')
      .where('contest_id', '=', match.contestIds.Five!)
      .execute();
    // Rows come back in no promised order and the winners differ from run to run, so both sides
    // are sorted before they are compared.
    expect(entered.map((entry) => entry.user_id).sort()).toEqual(
      [...early, ...winners].map((someone) => someone.id).sort(),
    );
    // Looks at losers too: a winner has 100 - 25 = 75 left, while a loser must still have the full
    // 100.
    for (const racer of racers) {
      expect((await wallet(t, racer.token)).wallet_amt).toBe(winners.includes(racer) ? 75 : 100);
    }
    // The pool is counted in paise, the wallet in rupees: five fees of 25 rupees make 12,500.
    expect(await poolBalance(t, match.contestIds.Five!)).toBe(5 * 2500);
  });

  // The user has 150 + 100 = 250 rupees and tries five joins of 100. Two fit; a third would need
  // 300.
  it("of one user into many contests never spend more than the user's money", async () => {
    const me = await player(t, { deposit: 150, winnings: 100 });
    const teamId = await teamOf(me.token);
    // All five joins pay from this one deposit account, so its row is what they are made to
    // compete for.
    const depositAccount = await t.db
      .selectFrom('ledger_accounts')
      .select('id')
      .where('kind', '=', 'user_deposit')
      .where('user_id', '=', me.id)
      .executeTakeFirstOrThrow();

    const answers = await race(t, { table: 'ledger_accounts', id: depositAccount.id }, () =>
      PAIRS.map((name) => join(t, me.token, body(name, teamId))),
    );

    const paid = answers.filter((answer) => answer.statusCode === 200).map((answer) => answer.json<JoinedContest>());
    expect(paid).toHaveLength(2);
    for (const answer of answers.filter((answer) => answer.statusCode !== 200)) {
      expect([answer.statusCode, answer.json()]).toEqual([422, failure('INSUFFICIENT_FUNDS')]);
    }
    const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
    // Which two contests win is open, so the shares are added up: one join takes 100 from the
    // deposit, the other the last 50 of it and 50 from winnings. That leaves 50 of the winnings.
    expect(sum(paid.map((joined) => joined.paid_from_deposit))).toBe(150);
    expect(sum(paid.map((joined) => joined.paid_from_winnings))).toBe(50);
    expect(await wallet(t, me.token)).toMatchObject({ wallet_amt: 50, credit: 0, wallet: 50 });
    const entries = await t.db.selectFrom('entries').select('id').where('user_id', '=', me.id).execute();
    expect(entries).toHaveLength(2);
  });

  // Five copies of one request, same key and same body, are sent at once. One of them does the
  // work and the others must answer with its result.
  it('with one Idempotency-Key move money once and all get the same answer', async () => {
    const me = await player(t, { deposit: 100 });
    const teamId = await teamOf(me.token);
    const key = newKey();

    const answers = await race(t, { table: 'contest_spots', contestId: match.contestIds.Mega! }, () =>
      Array.from({ length: 5 }, () => join(t, me.token, body('Mega', teamId), key)),
    );

    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200, 200]);
    const first = answers[0]!.json<JoinedContest>();
    // The body carries the wallet after the join, so a copy that paid again, or worked out its own
    // answer, would differ from the first.
    for (const answer of answers) expect(answer.json()).toEqual(first);
    expect(first.wallet.wallet_amt).toBe(51);
    expect((await wallet(t, me.token)).wallet_amt).toBe(51);
    // Counts the money movements themselves: one join transaction may exist, however many requests
    // were answered with 200.
    const joins = await t.db
      .selectFrom('ledger_transactions')
      .select('id')
      .where('user_id', '=', me.id)
      .where('kind', '=', 'join')
      .execute();
    expect(joins).toHaveLength(1);
  });
});

describe('the books', () => {
  // Tests in a file run in the order written, so this sees the ledger as the races above left it.
  // The start race below moves money too and checks the books itself.
  it('balance after every race', async () => {
    expect(await ledgerProblems(t.ctx)).toEqual([]);
  });
});

// Depends on PostgreSQL's row locks and on its error code for a detected deadlock, 40P01, so it is
// skipped for other dialects.
describe.runIf(process.env.TEST_DIALECT === 'postgres')('a join and a match start waiting for each other', () => {
  it('both end right, whichever of them the database fails', async () => {
    const me = await player(t, { deposit: 100 });
    // Short will have one entry for ten spots, so the start has to cancel and refund it, for which
    // it needs the user's wallet. Sure is guaranteed and goes ahead, so its spot rows are where
    // the start and the join meet.
    const match = await moneyMatch(t, me.token, [
      contest('Short', 10, 10),
      { ...contest('Sure', 10, 2), guaranteed: true },
    ]);
    const [first, second] = await saveTeams(t, me.token, match, 2);
    const into = (name: string, teamId: number) => ({
      match_id: match.id,
      contest_code: match.codes[name]!,
      team_id: teamId,
    });
    expect((await join(t, me.token, into('Short', first!))).statusCode).toBe(200);
    // Sure's second row is full, so the join can only wait for its first, behind the start.
    await t.db
      .updateTable('contest_spots')
      .set({ filled: 1 })
      .where('contest_id', '=', match.contestIds.Sure!)
      .where('shard', '=', 1)
      .execute();

    await openConnections(t);
    // Declared outside because neither promise can settle while the transaction holds Sure's rows;
    // awaiting them inside it would hang the test.
    let outcomes: Promise<[string | undefined, string]> | undefined;
    await t.db.transaction().execute(async (trx) => {
      await sql`select shard from contest_spots where contest_id = ${match.contestIds.Sure!} for update`.execute(trx);
      // The start waits for Sure's rows first; the join, holding the user's wallet, queues behind it.
      const start = startMatch(t.ctx, match.id).then(
        () => 'started',
        (error: { code?: string }) => error.code,
      );
      // The join must not be sent before the start is seen waiting, or the two could queue in the
      // other order and the circle would not form.
      await untilWaiting(trx, 1);
      const joining = join(t, me.token, into('Sure', second!)).then((response) =>
        response.statusCode === 200 ? 'joined' : response.json<{ code: string }>().code,
      );
      // Both must be queued before the transaction ends and frees the rows.
      await untilWaiting(trx, 2);
      // Stored without an await. Both promises already turn their failures into plain values, so
      // the outcome can be compared whichever side lost.
      outcomes = Promise.all([start, joining]);
    });
    // The start takes both rows, then needs the wallet the join holds for the refund of Short: a circle, which
    // the database breaks by failing one. A failed join is tried again; a failed start waits for the next sweep.
    const [start, joining] = (await outcomes)!;
    // Two endings are right. If the start got through, the late join is refused; if the start was
    // the one failed, the join is in and a second start succeeds.
    if (start === 'started') expect(joining).toBe('MATCH_STARTED');
    else expect([start, joining, await startMatch(t.ctx, match.id)]).toEqual(['40P01', 'joined', true]);
    expect(await matchStatus(t, match.id)).toBe(MatchStatus.inProgress);
    // Short's 10 comes back either way. With the join in, Sure costs 10, so 100 - 10 + 10 - 10 =
    // 90; with the join refused, the wallet is back at 100.
    expect(await wallet(t, me.token)).toMatchObject({ wallet_amt: joining === 'joined' ? 90 : 100 });
    expect(await ledgerProblems(t.ctx)).toEqual([]);
  });
});

describe.runIf(process.env.TEST_DIALECT === 'postgres')('a transaction short of free spot rows', () => {
  // The lock lasts until the transaction passed in ends, so db has to be an open transaction for
  // the row to stay held.
  const hold = (db: Db, contestId: number, shard: number) =>
    sql`select shard from contest_spots where contest_id = ${contestId} and shard = ${shard} for update`.execute(db);
  // Makes a row full without entries or payments, which is enough for tests that look at spot rows
  // alone.
  const fill = (db: Db, contestId: number, shard: number) =>
    sql`update contest_spots set filled = spots where contest_id = ${contestId} and shard = ${shard}`.execute(db);

  // Four rows of one spot each; another transaction holds one of them, as a join under way would.
  it.each([
    { which: 'the first row', held: 0, wanted: 4, waits: false, taken: 3 },
    { which: 'the last row', held: 3, wanted: 4, waits: true, taken: 4 },
  ])('waits only for a held row above those it took ($which held)', async ({ held, wanted, waits, taken }) => {
    const { token } = await player(t);
    // The contest is named after the held row, which tells the two cases apart.
    const { contestIds } = await moneyMatch(t, token, [contest(`Four ${held}`, 10, 4)]);
    const contestId = Object.values(contestIds)[0]!;
    let taking: Promise<{ taken: number }> | undefined;
    let doneWhileHeld = false;
    // With row 0 held, the taker gets rows 1, 2 and 3 and gives up on row 0, ending with 3. With
    // row 3 held, it gets rows 0, 1 and 2, waits for row 3 above them and ends with 4.
    await t.db.transaction().execute(async (trx) => {
      await hold(trx, contestId, held);
      taking = t.db.transaction().execute((other) => takeSpots(other, contestId, wanted));
      // Registered before the await below, so the flag is already set when that await returns.
      void taking.then(() => (doneWhileHeld = true));
      // The free rows are taken at once; what is left is either waited for or given up.
      if (waits) await untilWaiting(trx, 1);
      else await taking;
      // Checked while the row is still held: the taker must have finished if it gave the row up,
      // and must not have if it waits.
      expect(doneWhileHeld).toBe(!waits);
    });
    // Waiting below a row it holds could close a circle with the holder; above, the holder never waits back.
    expect((await taking!).taken).toBe(taken);
    // The count in the table must agree with what takeSpots reported, so a short result leaves no
    // extra spot marked as taken.
    expect(await spotsTaken(t.db, contestId)).toBe(taken);
  });

  it('holds no row it waited for and found filled, so a holder of a lower row can still take it', async () => {
    const { token } = await player(t);
    const { contestIds } = await moneyMatch(t, token, [contest('Four filling', 10, 4)]);
    const contestId = Object.values(contestIds)[0]!;
    // Rows 1 and 2 are left, each held by a join under way; the taker starts its search at row 2.
    await fill(t.db, contestId, 0);
    await fill(t.db, contestId, 3);
    await openConnections(t);
    let taking: Promise<TakenSpots> | undefined;
    // The transactions are nested so that the upper one ends first: row 2 is released, already
    // full, while row 1 stays held by the outer one.
    await t.db.transaction().execute(async (lower) => {
      await hold(lower, contestId, 1);
      await t.db.transaction().execute(async (upper) => {
        await hold(upper, contestId, 2);
        taking = t.db.transaction().execute((taker) => takeSpots(taker, contestId, 1, { start: 2 }));
        // Row 2 may be filled only after the taker is waiting; filled earlier, it would simply be
        // read as full and the case would not arise.
        await untilWaiting([lower, upper], 1);
        await fill(upper, contestId, 2);
      });
      // Were the taker still holding row 2, filled under it, while waiting for row 1, this would wait in a circle.
      await hold(lower, contestId, 2);
    });
    // Row 2 was lost while the taker waited, so the spot has to come from row 1, which was
    // released without being filled.
    expect(await taking!).toEqual({ taken: 1, shard: 1 });
    expect(await spotsTaken(t.db, contestId)).toBe(4);
  });

  // The same danger across two contests in one call: the taker learns that row 2 is full only
  // after a wait elsewhere, and being exact it may not settle for less while row 1 could still be
  // free.
  it('when exact, lets go of a row found filled to wait for a lower one that others hold', async () => {
    const { token } = await player(t);
    const { contestIds } = await moneyMatch(t, token, [contest('One first', 10, 1), contest('Four next', 10, 4)]);
    const [first, next] = [contestIds['One first']!, contestIds['Four next']!];
    // The scene needs the taker to stop at the contest with the single spot before it reaches the
    // other, so the order of their ids is made certain.
    expect(first).toBeLessThan(next);
    await fill(t.db, next, 0);
    await fill(t.db, next, 3);
    await openConnections(t);
    let taking: Promise<Map<number, TakenSpots>> | undefined;
    await t.db.transaction().execute(async (lower) => {
      await hold(lower, next, 1);
      await t.db.transaction().execute(async (before) => {
        // Holds the only row of the first contest, which keeps the taker from reaching the second
        // until row 2 has been filled.
        await hold(before, first, 0);
        const wanted = new Map([
          [first, 1],
          [next, 1],
        ]);
        taking = t.db.transaction().execute((taker) => takeSpotsOfContests(taker, wanted, { exact: true }));
        await untilWaiting(before, 1);
        // Read as free by the taker, row 2 fills while it waits for the first contest.
        await fill(t.db, next, 2);
      });
      // Row 2 held and full, row 1 below it held by us: the taker may only wait for row 1 once it lets go of row 2.
      await Promise.race([untilWaiting(lower, 1), taking]);
      // Gets through only if the taker no longer locks row 2. Otherwise each side would wait for
      // the other and the database would fail one of them.
      await hold(lower, next, 2);
    });
    expect((await taking!).get(next)).toEqual({ taken: 1, shard: 1 });
    expect(await spotsTaken(t.db, next)).toBe(4);
  });
});
