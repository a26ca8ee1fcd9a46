/*
 * Covers the live stream from connection to end: who may open it, what it sends first, which
 * events each user gets, how a reconnect catches up and when the stream closes. Three players
 * share one match that moves through the tests in order, from its start through three score
 * versions to the payment of prizes, so the tests cannot be reordered freely. Alice and Bob have
 * entries and Carol has none, which makes her the check that nothing goes to a user without a
 * team.
 */
import type { LiveScore, LiveWallet, PaymentOrder } from '@crestfield/contract';
import { IDEMPOTENCY_HEADER } from '@crestfield/contract';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sign, SIGNATURE_HEADER } from '../../src/lib/payments';
import { trimLiveLog } from '../../src/modules/live/log';
import { distributePrizes } from '../../src/modules/prizes/service';
import { listening, StreamClient } from '../helpers/live';
import {
  contest,
  join,
  moneyMatch,
  newKey,
  player,
  saveTeams,
  type MoneyMatch,
  type Player,
} from '../helpers/money-fixture';
import { completeAndRank, guaranteed, leaderboard, pushRuns, rank, startMatchNow } from '../helpers/scoring';
import { freshAddress, useTestApp } from '../helpers/test-app';

/**
 * Used both to configure the app and to set the time limit in the last test, so the two stay in
 * step.
 */
const SWEEP_MS = 150;
/**
 * Short intervals let the tests see a heartbeat and a session sweep within about a second.
 */
const t = useTestApp({}, { live: { heartbeatMs: 300, sweepMs: SWEEP_MS } });

let base: string;
let alice: Player;
let bob: Player;
let carol: Player;
let match: MoneyMatch;
/**
 * Entry ids in the Live Cup by player name. The Small Cup entry is left out because that contest
 * is cancelled at the start.
 */
const entriesOf: Record<string, number[]> = {};
const open: StreamClient[] = [];

/**
 * With a last event id the missed events come before ready, so the client already holds the whole
 * replay when this returns.
 */
async function stream(who: Player, lastEventId?: number): Promise<StreamClient> {
  const client = await StreamClient.open(base, who.token, lastEventId);
  open.push(client);
  await client.named('ready');
  return client;
}

/**
 * Creates a deposit order and then plays the payment provider's callback for it. A new idempotency
 * key each time makes every call a separate deposit. The order is returned as it was before the
 * callback.
 */
async function payDeposit(who: Player, amount: number, status: 'paid' | 'failed' = 'paid'): Promise<PaymentOrder> {
  const created = await t.app.inject({
    method: 'POST',
    url: '/api/wallet/deposits',
    payload: { amount },
    headers: { authorization: `Bearer ${who.token}`, [IDEMPOTENCY_HEADER]: newKey() },
    remoteAddress: freshAddress(),
  });
  const order = created.json<PaymentOrder>();
  // Serialised once, because the signature must cover exactly the text that is sent.
  const raw = JSON.stringify({ order_id: order.order_id, status, provider_ref: 'ref_live' });
  const paid = await t.app.inject({
    method: 'POST',
    url: '/api/payments/callback',
    payload: raw,
    headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: sign(t.ctx.config.paymentSecret, raw) },
  });
  expect(paid.statusCode).toBe(200);
  return order;
}

const ownEntryIds = (score: LiveScore) => score.contests.flatMap((c) => c.entries.map((entry) => entry.entry_id));

beforeAll(async () => {
  base = await listening(t.app);
  [alice, bob, carol] = await Promise.all([player(t, { deposit: 200 }), player(t, { deposit: 200 }), player(t)]);
  // The Live Cup pays 12 and 6, 18 in all, a sum that later tests rely on. The Small Cup needs
  // three entries and gets one, so starting the match cancels it.
  match = await moneyMatch(t, alice.token, [
    guaranteed('Live Cup', 10, [
      { from: 1, to: 1, amount: 12 },
      { from: 2, to: 2, amount: 6 },
    ]),
    { ...contest('Small Cup', 5, 10), min_entries: 3 },
  ]);
  const [aliceOne, aliceTwo, aliceThree] = await saveTeams(t, alice.token, match, 3);
  const [bobOne] = await saveTeams(t, bob.token, match, 1);
  // Joins a contest of the shared match by its name and gives back the entry id.
  const enter = async (who: Player, teamId: number, name: string) =>
    (await join(t, who.token, { match_id: match.id, contest_code: match.codes[name]!, team_id: teamId })).json<{
      entry_id: number;
    }>().entry_id;
  entriesOf.alice = [await enter(alice, aliceOne!, 'Live Cup'), await enter(alice, aliceTwo!, 'Live Cup')];
  entriesOf.bob = [await enter(bob, bobOne!, 'Live Cup')];
  // Alice has now spent 10 + 10 + 5 of her 200, which leaves 175 until the Small Cup is refunded.
  await enter(alice, aliceThree!, 'Small Cup');
});

afterEach(() => {
  for (const client of open.splice(0)) client.close();
});

describe('the live stream', () => {
  it.each([
    { case: 'no token', headers: {} },
    { case: 'a token that names no session', headers: { authorization: `Bearer ${'x'.repeat(40)}` } },
    { case: 'the token in the address only', headers: {}, query: '?token=' },
  ])('answers 401 to $case', async ({ headers, query }) => {
    // The last case puts Alice's valid token in the address, so the 401 shows that a token there
    // does not count.
    const url = `/api/live/stream${query === undefined ? '' : query + alice.token}`;
    const response = await t.app.inject({ url, headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ code: 'SESSION_EXPIRED', message: expect.any(String) });
  });

  it('refuses a Last-Event-ID that is not a number', async () => {
    const response = await t.app.inject({
      url: '/api/live/stream',
      headers: { authorization: `Bearer ${alice.token}`, 'last-event-id': '12; drop' },
    });
    expect(response.statusCode).toBe(400);
  });

  it('starts with ready at the position of the log, then beats while idle', async () => {
    const client = await stream(alice);
    // A connection without an earlier id has nothing to replay, so ready is the first event, and
    // its own id is the log position it reports.
    const ready = client.events[0]!;
    expect(ready).toEqual({ id: ready.id, name: 'ready', data: { last_id: ready.id } });
    // Longer than two heartbeats of 300 ms.
    await client.settle(800);
    expect(client.comments).toContain('ping');
  });

  it('tells every stream of a start, and each user of a cancelled contest only their own refund', async () => {
    const [a, b, c] = [await stream(alice), await stream(bob), await stream(carol)];
    await startMatchNow(t, match.id);
    for (const client of [a, b, c]) {
      expect((await client.named('match_status')).data).toEqual({ match_id: match.id, status: 4, phase: 'live' });
    }
    const cancelled = await a.named('contest_cancelled');
    // The fee of 5 is back, so only the two Live Cup entries remain paid: 200 - 20 = 180.
    expect(cancelled.data).toMatchObject({
      match_id: match.id,
      contest_code: match.codes['Small Cup'],
      refund: 5,
      wallet: { credit: 200 - 10 * 2 },
    });
    // Gives a misdirected event time to arrive before its absence is checked.
    await b.settle(300);
    expect([...b.events, ...c.events].map((event) => event.name)).not.toContain('contest_cancelled');
  });

  it('sends each user the ranks of their own entries only, and nothing to a user without a team', async () => {
    const [a, b, c] = [await stream(alice), await stream(bob), await stream(carol)];
    // Pushing runs stores the scores and ranking follows as a separate step, so both are done
    // before the score event is awaited.
    await pushRuns(t, match.id, 1, { [match.eleven[0]!]: 20, [match.eleven[1]!]: 8 });
    await rank(t, match.id);
    const forAlice = (await a.named('score')).data as unknown as LiveScore;
    const forBob = (await b.named('score')).data as unknown as LiveScore;
    // Sorting both sides makes the order of the entries within the event irrelevant.
    expect(ownEntryIds(forAlice).sort()).toEqual([...entriesOf.alice!].sort());
    expect(ownEntryIds(forBob)).toEqual(entriesOf.bob);
    expect(forAlice).toMatchObject({ match_id: match.id, version: 1 });
    // The total counts all three entries of the contest although Alice is sent only her two.
    expect(forAlice.contests).toEqual([
      expect.objectContaining({ contest_code: match.codes['Live Cup'], total_entries: 3 }),
    ]);
    const all = [...forAlice.contests[0]!.entries, ...forBob.contests[0]!.entries];
    // The ranks and totals in the event must agree with what the leaderboard endpoint shows the
    // same user.
    const board = await leaderboard(t, alice.token, match.codes['Live Cup']!);
    const lineOf = (id: number) => board.current_user.find((line) => line.entry_id === id)!;
    for (const entry of forAlice.contests[0]!.entries) {
      expect(entry).toMatchObject({ rank: lineOf(entry.entry_id).rank, total: lineOf(entry.entry_id).total });
    }
    expect(all.every((entry) => entry.total > 0)).toBe(true);
    // The prizes over all three entries add up to 12 + 6, whoever is ahead.
    expect(all.reduce((sum, entry) => sum + entry.amt, 0)).toBe(18);
    await c.settle(300);
    expect(c.events.map((event) => event.name)).not.toContain('score');
  });

  it('tells only the payer of a deposit, with the new balances and the order', async () => {
    const [a, b] = [await stream(alice), await stream(bob)];
    const order = await payDeposit(alice, 50);
    const event = (await a.named('wallet')).data as unknown as LiveWallet;
    const balances = (await t.get('/api/wallet', alice.token)).json();
    expect(event).toEqual({ reason: 'deposit', amount: 50, order_id: order.order_id, wallet: balances });
    await b.settle(300);
    expect(b.events.map((e) => e.name)).not.toContain('wallet');
  });

  it('tells the payer of a failed deposit that nothing moved, so the processing view can settle', async () => {
    const client = await stream(alice);
    const before = (await t.get('/api/wallet', alice.token)).json();
    const order = await payDeposit(alice, 70, 'failed');
    // The amount is 0 and not the 70 asked for, and the wallet equals the one read before the
    // order.
    expect((await client.named('wallet')).data).toEqual({
      reason: 'deposit_failed',
      amount: 0,
      order_id: order.order_id,
      wallet: before,
    });
  });

  it('resumes after the Last-Event-ID with nothing missed, then goes on live', async () => {
    const first = await stream(bob);
    // The id of ready marks the place in the log from which the reconnect below resumes.
    const seen = (await first.named('ready')).id;
    first.close();
    await payDeposit(bob, 20);
    // Falls between Bob's two deposits and would show up in his replay if events were not filtered
    // by user.
    await payDeposit(alice, 30);
    await payDeposit(bob, 40);
    // Two rankings happen while Bob is away, yet the replay holds one score event, carrying the
    // newest version 3.
    await pushRuns(t, match.id, 2, { [match.eleven[2]!]: 10 });
    await rank(t, match.id);
    await pushRuns(t, match.id, 3, { [match.eleven[3]!]: 10 });
    await rank(t, match.id);

    const again = await stream(bob, seen);
    const names = again.events.map((event) => event.name);
    expect(names).toEqual(['wallet', 'wallet', 'score', 'ready']);
    expect(again.events.map((event) => (event.data as { amount?: number }).amount).slice(0, 2)).toEqual([20, 40]);
    expect(again.events[2]!.data).toMatchObject({ version: 3 });
    const ids = again.events.map((event) => event.id);
    // Replayed events and the closing ready share one rising sequence of ids, which is what makes
    // an id usable as a resume point.
    expect(ids).toEqual([...ids].sort((x, y) => x - y));
    expect(ids[0]).toBeGreaterThan(seen);

    await payDeposit(bob, 10);
    // Asking for an id above that of ready skips the two replayed deposits, which are also wallet
    // events.
    const later = await again.next((event) => event.name === 'wallet' && event.id > ids[3]!);
    expect(later.data).toMatchObject({ amount: 10 });
  });

  it('tells a reconnect to reload when its id is older than the log keeps, or unknown', async () => {
    const first = await stream(carol);
    const seen = (await first.named('ready')).id;
    first.close();
    // These two deposits end up two hours old and are trimmed, while the third, made after the
    // clock moves, is inside the last minute and stays. Events after the remembered id are then
    // gone, so a replay would have a gap.
    await payDeposit(carol, 10);
    await payDeposit(carol, 10);
    t.clock.advance(2 * 60 * 60_000);
    await payDeposit(carol, 10);
    await trimLiveLog(t.db, new Date(t.clock.now().getTime() - 60_000).toISOString());

    const stale = await stream(carol, seen);
    expect(stale.events.map((event) => event.name)).toEqual(['reload', 'ready']);
    // An id beyond anything the log has issued cannot be placed, so it is answered like one that
    // is too old.
    const unknown = await stream(carol, 10_000_000);
    expect(unknown.events.map((event) => event.name)).toEqual(['reload', 'ready']);
    // Resuming from the latest ready id leaves nothing to replay and needs no reload.
    const current = await stream(carol, stale.events[1]!.id);
    expect(current.events.map((event) => event.name)).toEqual(['ready']);
  });

  it('pays prizes into the winners’ streams', async () => {
    const [a, b] = [await stream(alice), await stream(bob)];
    await completeAndRank(t, match.id);
    // With the result known but prizes unpaid, the match still counts as live.
    expect((await a.named('match_status')).data).toMatchObject({ status: 11, phase: 'live' });
    await distributePrizes(t.ctx, t.app.rankings, match.id);
    // The wallet events are read once status 7 has arrived, so the test relies on the prizes
    // coming no later than that status.
    await a.next((event) => event.name === 'match_status' && event.data.status === 7);
    await b.next((event) => event.name === 'match_status' && event.data.status === 7);
    const prizes = [a, b].flatMap((client) => client.events.filter((event) => event.name === 'wallet'));
    expect(prizes.map((event) => event.data.reason)).toEqual(prizes.map(() => 'prize'));
    // The sum also proves that the list of prizes is not empty, which the comparison of reasons
    // alone would not.
    expect(prizes.reduce((sum, event) => sum + Number(event.data.amount), 0)).toBe(18);
  });

  it('ends the stream once its session has ended', async () => {
    // A new player is used so that the logout leaves the shared players' sessions alone.
    const who = await player(t);
    const client = await stream(who);
    const out = await t.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { authorization: `Bearer ${who.token}` },
    });
    expect(out.statusCode).toBeLessThan(300);
    // Allows ten sweep intervals, 1500 ms, for the stream to close.
    expect(await client.closedWithin(SWEEP_MS * 10)).toBe(true);
    await expect(StreamClient.open(base, who.token)).rejects.toThrow('stream answered 401');
  });
});
