/*
 * Checks joining a contest over the API: what a join pays and records, what a retry under the same
 * Idempotency-Key returns, and which requests are refused. Three matches are set up once and
 * shared, and every test adds to the same database, so figures for a whole contest hold only at
 * the point where they are read. Tests that must move no money compare a snapshot from books taken
 * before the request with one taken after it. The last block checks the ledger once all of this
 * has run.
 */
import type { JoinedContest, TransactionPage } from '@crestfield/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { addMinutes } from '../../src/lib/clock';
import { spotsTaken } from '../../src/modules/spots/repository';
import { ledgerProblems } from '../../src/modules/ledger/service';
import { failure } from '../helpers/codes';
import {
  books,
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
  type Player,
} from '../helpers/money-fixture';
import { START, useTestApp } from '../helpers/test-app';

const t = useTestApp();
let main: MoneyMatch;
let other: MoneyMatch;
/**
 * Starts sooner than the refusal cases need for their other checks, so one case can move the clock
 * past its start.
 */
let soon: MoneyMatch;

const SOON_MINUTES = 30;

beforeAll(async () => {
  const { token } = await player(t);
  main = await moneyMatch(t, token, [
    contest('Mega', 49, 1000, 6),
    contest('Single', 10, 50),
    contest('Duel', 25, 2),
    contest('Pricey', 32, 10),
  ]);
  other = await moneyMatch(t, token, [contest('Elsewhere', 10, 10)]);
  soon = await moneyMatch(t, token, [contest('Soon', 10, 10)], SOON_MINUTES);
});

describe('joining a contest', () => {
  // The fee of 49 is more than the 30 deposited, so the join must use both sources: 30 from the
  // deposit and 19 from winnings, leaving 21.
  it('pays the fee from deposited money first, then winnings, and records the entry', async () => {
    const me = await player(t, { deposit: 30, winnings: 40 });
    const [teamId] = await saveTeams(t, me.token, main);

    const response = await join(t, me.token, { match_id: main.id, contest_code: main.codes.Mega!, team_id: teamId! });

    expect(response.statusCode).toBe(200);
    const after = { wallet_amt: 21, credit: 0, wallet: 21, accountStatus: 0 };
    const joined = response.json<JoinedContest>();
    expect(joined).toEqual({
      entry_id: expect.any(Number),
      contest_code: main.codes.Mega,
      team_id: teamId,
      paid_from_deposit: 30,
      paid_from_winnings: 19,
      wallet: after,
    });
    // The wallet inside the join's answer and the one read afterwards must be the same, so a
    // client can show the answer without asking again.
    expect(await wallet(t, me.token)).toEqual(after);
    const entry = await t.db.selectFrom('entries').selectAll().where('id', '=', joined.entry_id).executeTakeFirst();
    expect(entry).toMatchObject({ contest_id: main.contestIds.Mega, team_id: teamId, user_id: me.id });
    // One spot and 4,900 paise are right only because this is the first join into Mega; the blocks
    // below add more, and their setup runs after this test.
    expect(await spotsTaken(t.db, main.contestIds.Mega!)).toBe(1);
    expect(await poolBalance(t, main.contestIds.Mega!)).toBe(4900);

    const [line] = (await t.get('/api/wallet/transactions', me.token)).json<TransactionPage>().transactions;
    // The history shows one line for the whole fee, negative and in rupees, although the money
    // came from two sources.
    expect(line).toEqual({
      id: expect.any(Number),
      label: 'Joined a contest',
      created_at: START.toISOString(),
      amount: -49,
      cname: 'Mega',
      team_name: `${me.teamName} (T1)`,
      short_title: main.title,
    });
  });
});

describe('a retried join', () => {
  let me: Player;
  let teams: number[];
  // One key for the whole block: the setup spends it on the first join and both tests send it
  // again.
  const key = newKey();
  let first: JoinedContest;

  beforeAll(async () => {
    me = await player(t, { deposit: 100 });
    teams = await saveTeams(t, me.token, main, 2);
    const response = await join(
      t,
      me.token,
      { match_id: main.id, contest_code: main.codes.Mega!, team_id: teams[0]! },
      key,
    );
    // Stops here if the first join fails, since the tests below would otherwise compare against an
    // error body.
    if (response.statusCode !== 200) throw new Error(`join failed: ${response.body}`);
    first = response.json<JoinedContest>();
  });

  it('with the same key and body gets the first answer and moves nothing again', async () => {
    const before = await books(t);

    const again = await join(
      t,
      me.token,
      { match_id: main.id, contest_code: main.codes.Mega!, team_id: teams[0]! },
      key,
    );

    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first);
    expect(await books(t)).toEqual(before);
    expect((await wallet(t, me.token)).wallet_amt).toBe(51);
  });

  // The second team could have made a join of its own, so the refusal comes from the key: it stays
  // bound to the body it was first sent with.
  it('with the same key and another body is refused and moves nothing', async () => {
    const before = await books(t);

    const reused = await join(
      t,
      me.token,
      { match_id: main.id, contest_code: main.codes.Mega!, team_id: teams[1]! },
      key,
    );

    expect(reused.statusCode).toBe(422);
    expect(reused.json()).toEqual(failure('IDEMPOTENCY_KEY_REUSED'));
    expect(await books(t)).toEqual(before);
  });
});

describe('retries arriving together with other joins', () => {
  it('get their first answer or their refusal, and the others join', async () => {
    const me = await player(t, { deposit: 100 });
    const [earlier, other] = await saveTeams(t, me.token, main, 2);
    const key = newKey();
    const body = (teamId: number) => ({ match_id: main.id, contest_code: main.codes.Mega!, team_id: teamId });
    // Finished before the batch below is sent, so the key already has a stored answer when its
    // retries arrive.
    const first = (await join(t, me.token, body(earlier!), key)).json<JoinedContest>();
    const newcomers = await players(t, 2, { deposit: 100 });
    const newcomerTeams = await Promise.all(newcomers.map(async (who) => (await saveTeams(t, who.token, main))[0]!));

    // Sent in one turn, so they are done in one batch.
    const [retry, reused, ...fresh] = await Promise.all([
      join(t, me.token, body(earlier!), key),
      join(t, me.token, body(other!), key),
      ...newcomers.map((who, i) => join(t, who.token, body(newcomerTeams[i]!))),
    ]);

    // Promise.all keeps the order of its input, so each answer can be matched to its request. A
    // retry and a refusal among the requests must not spoil the fresh joins beside them.
    expect([retry.statusCode, retry.json()]).toEqual([200, first]);
    expect([reused.statusCode, reused.json()]).toEqual([422, failure('IDEMPOTENCY_KEY_REUSED')]);
    expect(fresh.map((answer) => answer.statusCode)).toEqual([200, 200]);
    expect((await wallet(t, me.token)).wallet_amt).toBe(51);
    for (const who of newcomers) expect((await wallet(t, who.token)).wallet_amt).toBe(51);
    const mine = await t.db.selectFrom('entries').select('team_id').where('user_id', '=', me.id).execute();
    // The refused reuse named the other team, so finding only the earlier one shows that it left
    // no entry behind.
    expect(mine).toEqual([{ team_id: earlier }]);
  });
});

describe('a refused join changes nothing', () => {
  // Team ids under the names that the cases use, filled by the setup below.
  const teams: Partial<Record<string, number>> = {};
  let me: Player;

  beforeAll(async () => {
    // 60 + 30 rupees, less Single (10) and Mega (49), leaves 31: a rupee short of Pricey.
    me = await player(t, { deposit: 60, winnings: 30 });
    [teams.first, teams.second] = await saveTeams(t, me.token, main, 2);
    [teams.otherMatch] = await saveTeams(t, me.token, other);
    [teams.soon] = await saveTeams(t, me.token, soon);
    for (const name of ['Single', 'Mega']) {
      await join(t, me.token, { match_id: main.id, contest_code: main.codes[name]!, team_id: teams.first! });
    }
    // Two users take both spots of Duel, which makes it full. Their deposit of 25 is exactly its
    // fee, and the rival's team also serves as the one belonging to another user.
    for (const owner of ['rival', 'filler']) {
      const someone = await player(t, { deposit: 25 });
      [teams[owner]] = await saveTeams(t, someone.token, main);
      await join(t, someone.token, { match_id: main.id, contest_code: main.codes.Duel!, team_id: teams[owner]! });
    }
    // The answers of the setup joins are not looked at, so this catches one that failed: 90 - 10 -
    // 49 = 31.
    expect(await wallet(t, me.token)).toMatchObject({ wallet_amt: 31 });
  });

  // Each case is meant to break one rule, because the code expected is that of the first check to
  // fail. The match is main unless a case names another.
  const cases = [
    {
      refusal: 'the match has started',
      match: 'soon',
      contest: 'Soon',
      team: 'soon',
      status: 409,
      code: 'MATCH_STARTED',
    },
    { refusal: 'the contest is full', contest: 'Duel', team: 'first', status: 409, code: 'CONTEST_FULL' },
    { refusal: 'the entry cap is reached', contest: 'Single', team: 'second', status: 422, code: 'ENTRY_LIMIT' },
    { refusal: "the team is another user's", contest: 'Mega', team: 'rival', status: 404, code: 'NO_TEAM' },
    {
      refusal: 'the team is of another match',
      contest: 'Mega',
      team: 'otherMatch',
      status: 422,
      code: 'TEAM_OTHER_MATCH',
    },
    { refusal: 'the team is in already', contest: 'Mega', team: 'first', status: 409, code: 'ALREADY_JOINED' },
    { refusal: 'the balance is short', contest: 'Pricey', team: 'second', status: 422, code: 'INSUFFICIENT_FUNDS' },
    { refusal: 'the contest code is unknown', contest: 'unknown', team: 'second', status: 404, code: 'NO_CONTEST' },
    {
      refusal: 'the contest is of another match',
      match: 'other',
      contest: 'Mega',
      team: 'second',
      status: 404,
      code: 'NO_CONTEST',
    },
    {
      refusal: 'no Idempotency-Key is sent',
      contest: 'Mega',
      team: 'second',
      noKey: true,
      status: 400,
      code: 'IDEMPOTENCY_KEY_REQUIRED',
    },
  ];

  it.each(cases)('when $refusal', async ({ match = 'main', contest: name, team, noKey, status, code }) => {
    // Built inside the test, because the three matches are still unassigned when it.each reads the
    // cases.
    const matches: Record<string, MoneyMatch> = { main, other, soon };
    // The code is looked up by contest name alone, apart from the match id that is sent. That is
    // how Mega's code goes out with the id of the other match; a name found in neither match falls
    // back to a code expected to be unknown.
    const contestCode = soon.codes[name] ?? main.codes[name] ?? 'ZZZZZZZZ';
    const before = await books(t);
    // Moves to 31 minutes after START, one minute past the start of a match that begins at 30.
    if (match === 'soon') t.clock.set(addMinutes(START, SOON_MINUTES + 1));

    // The clock is put back even if the request throws, or the cases after it would run at the
    // later time. A new key each time keeps a case from being answered as a retry.
    const response = await join(
      t,
      me.token,
      { match_id: matches[match]!.id, contest_code: contestCode, team_id: teams[team]! },
      noKey ? null : newKey(),
    ).finally(() => t.clock.set(START));

    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(failure(code));
    expect(await books(t)).toEqual(before);
  });
});

describe('the books', () => {
  // Placed last so that it covers the joins, retries and refusals above.
  it('balance after every join and refusal', async () => {
    expect(await ledgerProblems(t.ctx)).toEqual([]);
  });
});
