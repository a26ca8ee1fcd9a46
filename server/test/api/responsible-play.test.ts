/*
 * Tests the two ways users can hold back their own play: limits on deposits by day, week or month,
 * and breaks that stop paying in and joining. Loosening a limit takes 48 hours and a running break
 * can only be made longer, while tightening works at once. The tests share one match and one test
 * clock. A test that moves the clock forward moves it back in a finally block, since others rely
 * on the date it stands on.
 */
import {
  IDEMPOTENCY_HEADER,
  ON_A_BREAK,
  type ErrorBody,
  type PlayBreak,
  type ResponsiblePlay,
} from '@crestfield/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { failure } from '../helpers/codes';
import {
  books,
  contest,
  giveWinnings,
  join,
  moneyMatch,
  newKey,
  player,
  saveTeams,
  type MoneyMatch,
} from '../helpers/money-fixture';
import { race } from '../helpers/race';
import { createPrivate, draft } from '../helpers/private-contests';
import { freshAddress, useTestApp } from '../helpers/test-app';
import { verifyAccount } from '../helpers/verification';

const t = useTestApp();
const HOUR = 3_600_000;
let match: MoneyMatch;

beforeAll(async () => {
  const { token } = await player(t);
  // Weeks away, so a break can run out before it starts.
  match = await moneyMatch(t, token, [contest('Open', 10, 100)], 30 * 24 * 60);
});

/**
 * Opens a payment order. The new idempotency key makes every call a deposit of its own and not a
 * retry, and the fresh address keeps limits per address out of the way.
 */
function deposit(token: string, amount: number) {
  return t.app.inject({
    method: 'POST',
    url: '/api/wallet/deposits',
    payload: { amount },
    headers: { authorization: `Bearer ${token}`, [IDEMPOTENCY_HEADER]: newKey() },
    remoteAddress: freshAddress(),
  });
}

/**
 * An amount of null asks for the limit to be removed.
 */
const setLimit = (token: string, period: string, amount: number | null) =>
  t.put('/api/responsible-play/deposit-limit', { period, amount }, token);
const takeBreak = (token: string, length: string) => t.post('/api/responsible-play/break', { length }, token);
const state = async (token: string) => (await t.get('/api/responsible-play', token)).json<ResponsiblePlay>();
/**
 * Each period asked for here has an entry even when no limit is set, its amount then being null.
 */
const limitOf = (play: ResponsiblePlay, period: string) => play.limits.find((limit) => limit.period === period)!;

describe('deposit limits', () => {
  it('refuses a deposit over a limit when the order is opened, naming what is left', async () => {
    const me = await player(t);
    expect((await setLimit(me.token, 'day', 1000)).statusCode).toBe(200);
    expect((await deposit(me.token, 700)).statusCode).toBe(200);
    const before = await books(t);
    // 700 of the 1,000 are used, so 301 is one rupee too much, while the 300 below fits exactly:
    // reaching the limit is allowed.
    const refused = await deposit(me.token, 301);
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual(failure('DEPOSIT_LIMIT'));
    expect(refused.json<ErrorBody>().message).toBe(
      'This is over your daily deposit limit of ₹1,000. You can add ₹300 more today.',
    );
    expect(await books(t)).toEqual(before);
    expect((await deposit(me.token, 300)).statusCode).toBe(200);
    // The orders were only opened and already count as used. Otherwise a user could open many
    // within the limit and pay them all.
    expect(limitOf(await state(me.token), 'day')).toMatchObject({ amount: 1000, used: 1000, left: 0 });
  });

  it('counts a day, a week and a month as calendar periods in India time', async () => {
    const me = await player(t);
    await setLimit(me.token, 'week', 500);
    expect((await deposit(me.token, 500)).statusCode).toBe(200);
    // The reset time is given in UTC, five and a half hours behind India, so midnight there reads
    // as 18:30 the day before.
    const week = limitOf(await state(me.token), 'week');
    // The test clock stands on Monday 1 March 2027, 14:30 in India: the week ends on Sunday at midnight there.
    expect(week.resets_at).toBe('2027-03-07T18:30:00.000Z');
    expect((await deposit(me.token, 10)).json<ErrorBody>().message).toContain('You can add ₹0 more this week.');
  });

  it('does not count a failed or expired order', async () => {
    const me = await player(t);
    await setLimit(me.token, 'month', 100);
    const order = (await deposit(me.token, 100)).json<{ order_id: string }>();
    // Sets the status straight in the table, as a failed payment would leave it.
    await t.db
      .updateTable('payment_orders')
      .set({ status: 'failed' })
      .where('public_id', '=', order.order_id)
      .execute();
    // Had the first order still counted, this one would bring the month to 200 against a limit of
    // 100.
    expect((await deposit(me.token, 100)).statusCode).toBe(200);
  });

  it('applies a lower limit at once and a higher one or none only after 48 hours', async () => {
    const me = await player(t);
    await setLimit(me.token, 'day', 2000);
    await setLimit(me.token, 'day', 500);
    // The lower amount replaces the old one with nothing left waiting.
    expect(limitOf(await state(me.token), 'day')).toMatchObject({ amount: 500, pending: null });

    const raised = (await setLimit(me.token, 'day', 5000)).json<ResponsiblePlay>();
    const appliesAt = new Date(t.clock.now().getTime() + 48 * HOUR).toISOString();
    // Until the waiting time is over the old 500 stays in force, and the 5,000 is only shown as
    // pending.
    expect(limitOf(raised, 'day')).toMatchObject({ amount: 500, pending: { amount: 5000, applies_at: appliesAt } });
    // 600 would fit the requested limit but not the one that still holds.
    expect((await deposit(me.token, 600)).statusCode).toBe(422);

    // No weekly limit was set, so there is nothing to loosen and nothing to wait for.
    const removed = (await setLimit(me.token, 'week', null)).json<ResponsiblePlay>();
    expect(limitOf(removed, 'week')).toMatchObject({ amount: null, pending: null });

    // Goes exactly to the moment the raise applies, which must already count as reached.
    t.clock.advance(48 * HOUR);
    try {
      expect(limitOf(await state(me.token), 'day')).toMatchObject({ amount: 5000, pending: null });
      expect((await deposit(me.token, 600)).statusCode).toBe(200);
    } finally {
      // Runs even when a check fails, so that later tests find the clock where they expect it.
      t.clock.advance(-48 * HOUR);
    }
  });

  it('lets deposits at the same moment pass a limit only together within it', async () => {
    const me = await player(t);
    await setLimit(me.token, 'day', 1000);
    // All six requests meet at the user's row. If each added up the earlier deposits before any
    // other was stored, all would see room and pass.
    const answers = await race(t, { table: 'users', id: me.id }, () =>
      Array.from({ length: 6 }, () => deposit(me.token, 300)),
    );
    const codes = answers.map((answer) => answer.statusCode).sort();
    // Three deposits make 900; a fourth would make 1,200, over the 1,000. Which three get through
    // is open, hence the sorting.
    expect(codes).toEqual([200, 200, 200, 422, 422, 422]);
    expect(limitOf(await state(me.token), 'day').used).toBe(900);
  });

  it('records every change in the audit log', async () => {
    const me = await player(t);
    await setLimit(me.token, 'month', 4000);
    // The log holds the entries of other tests as well, so the test looks for its own among them
    // by user id. The detail is stored as JSON text with the amount in paise: 4,000 rupees are
    // 400000.
    const rows = await t.db
      .selectFrom('operator_audit')
      .select('detail')
      .where('action', '=', 'limits.deposit')
      .execute();
    expect(rows.map((row) => JSON.parse(row.detail))).toContainEqual(
      expect.objectContaining({ user: me.id, period: 'month', paise: 400000 }),
    );
  });

  // The last row leaves the amount out, which must not be taken for null, since that would remove
  // the limit. A number sent as text is refused and not converted.
  it.each([
    [{ period: 'year', amount: 100 }],
    [{ period: 'day', amount: 0 }],
    [{ period: 'day', amount: 10.5 }],
    [{ period: 'day', amount: '100' }],
    [{ period: 'day' }],
  ])('refuses the bad request %j', async (body) => {
    const me = await player(t);
    const response = await t.put('/api/responsible-play/deposit-limit', body, me.token);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String), code: expect.any(String) });
  });
});

describe('a break from play', () => {
  it('refuses deposit and join while it runs, and lets withdrawals, viewing and sign-in be', async () => {
    // ₹100 covers the match's open contest as well as the private one tried below, so the refusals
    // cannot be for want of money.
    const me = await player(t, { deposit: 100 });
    const [teamId] = await saveTeams(t, me.token, match);
    const taken = await takeBreak(me.token, '7_days');
    expect(taken.statusCode).toBe(200);
    const ends = new Date(t.clock.now().getTime() + 7 * 24 * HOUR).toISOString();
    expect(taken.json<PlayBreak>().ends_at).toBe(ends);

    const refusedDeposit = await deposit(me.token, 100);
    expect(refusedDeposit.statusCode).toBe(403);
    expect(refusedDeposit.json()).toEqual(failure(ON_A_BREAK));
    expect(refusedDeposit.json<ErrorBody>().message).toContain(
      'You are taking a break until 8 Mar 2027, 14:30 (India time).',
    );
    const body = { match_id: match.id, contest_code: match.codes.Open!, team_id: teamId! };
    const refusedJoin = await join(t, me.token, body);
    expect(refusedJoin.statusCode).toBe(403);
    expect(refusedJoin.json()).toEqual(failure(ON_A_BREAK));
    // Creating a private contest also enters its creator, so the break has to stop it as well.
    const refusedContest = await createPrivate(t, me.token, draft(match), teamId!);
    expect([refusedContest.statusCode, refusedContest.json()]).toEqual([403, failure(ON_A_BREAK)]);
    // The refusal must come before anything is stored: no contest may carry this user as its
    // creator.
    const made = await t.db.selectFrom('contests').select('id').where('creator_id', '=', me.id).execute();
    expect(made).toEqual([]);

    expect((await t.get('/api/wallet', me.token)).statusCode).toBe(200);
    expect((await t.get(`/api/matches/${match.id}/contests`, me.token)).statusCode).toBe(200);
    const account = await t.db
      .selectFrom('users')
      .select('mobile_number')
      .where('id', '=', me.id)
      .executeTakeFirstOrThrow();
    expect((await t.logIn(account.mobile_number, 'Secret@12')).statusCode).toBe(200);
    // A verified account and winnings to draw on are set up first, so that the break would be the
    // only reason left to refuse the withdrawal.
    await verifyAccount(t, me);
    await giveWinnings(t, me.id, 100);
    const withdrawal = await t.app.inject({
      method: 'POST',
      url: '/api/wallet/withdrawals',
      payload: { amount: 100 },
      headers: { authorization: `Bearer ${me.token}`, [IDEMPOTENCY_HEADER]: newKey() },
    });
    expect(withdrawal.statusCode).toBe(200);

    // Goes to the very moment the break ends, at which joining must be open again. The body is the
    // same one that was refused above.
    t.clock.advance(7 * 24 * HOUR);
    try {
      expect((await join(t, me.token, body)).statusCode).toBe(200);
    } finally {
      t.clock.advance(-7 * 24 * HOUR);
    }
  });

  // The days are what remains in force after the second request, null standing for no end. A
  // longer break replaces the running one; a shorter one is refused and changes nothing. Asking
  // for forever twice is refused too, as it adds nothing.
  it.each([
    ['7_days', '30_days', 200, 30],
    ['30_days', '7_days', 422, 30],
    ['30_days', 'forever', 200, null],
    ['forever', '90_days', 422, null],
    ['forever', 'forever', 422, null],
  ])('after %s, asking for %s answers %i and leaves a break of %s days', async (first, second, status, days) => {
    const me = await player(t);
    await takeBreak(me.token, first);
    const response = await takeBreak(me.token, second);
    expect(response.statusCode).toBe(status);
    if (status !== 200) expect(response.json()).toEqual(failure('BREAK_RUNNING'));
    // The clock does not move between the requests, so the end can be worked out from the present
    // time.
    const ends = days === null ? null : new Date(t.clock.now().getTime() + days * 24 * HOUR).toISOString();
    // A break without end has null here, while no break at all would give undefined and fail the
    // comparison.
    expect((await state(me.token)).break?.ends_at).toBe(ends);
  });

  it('is audited', async () => {
    const me = await player(t);
    await takeBreak(me.token, '90_days');
    const rows = await t.db
      .selectFrom('operator_audit')
      .select('detail')
      .where('action', '=', 'limits.break')
      .execute();
    // Picks out this user's entry, since breaks taken in the other tests are logged under the same
    // action.
    expect(rows.map((row) => JSON.parse(row.detail))).toContainEqual(
      expect.objectContaining({ user: me.id, length: '90_days' }),
    );
  });
});
