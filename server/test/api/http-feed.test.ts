/*
 * Checks the endpoint that receives player statistics: which updates it takes, how sequence
 * numbers guard against repeats and late arrivals, and which signatures it accepts. The tests
 * share one match with one entered team and must run in order, since they take the match from not
 * started through play and review to complete, with sequence numbers that build on those before.
 * Requests go through send, which posts a body as given, or signedSend, which first signs it with
 * the feed secret at the test clock's time. The signature tests come last, when the match already
 * refuses new scores.
 */
import type { FeedUpdateResult } from '@crestfield/contract';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { changeMatchStatus } from '../../src/modules/lifecycle/service';
import { signFeedRequest } from '../../src/modules/feed/signature';
import { join, moneyMatch, player, saveTeams, type MoneyMatch, type Player } from '../helpers/money-fixture';
import { guaranteed, leaderboard, startMatchNow } from '../helpers/scoring';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();

let me: Player;
let match: MoneyMatch;

const nowSeconds = () => t.clock.now().getTime() / 1000;
/**
 * Builds the body as text, because the signature covers the exact text sent. For example,
 * update(3, { 7: 20 }) has seq 3 and one line with player_id 7, playing true and runs 20. Object
 * keys are strings, hence the conversion back to a number.
 */
const update = (seq: number, runs: Record<number, number>) =>
  JSON.stringify({
    seq,
    lines: Object.entries(runs).map(([id, scored]) => ({ player_id: Number(id), playing: true, runs: scored })),
  });

/**
 * The default for matchId is worked out at each call, so it sees the match that beforeAll creates.
 */
function send(body: string, headers: Record<string, string>, matchId = match.id) {
  return t.app.inject({
    method: 'POST',
    url: `/api/feed/matches/${matchId}/stats`,
    headers: { 'content-type': 'application/json', ...headers },
    payload: body,
  });
}
const signedSend = (body: string, matchId = match.id) =>
  send(body, signFeedRequest(t.ctx.config.feedSecret, body, nowSeconds()), matchId);

const statRows = () =>
  t.db.selectFrom('player_stats').select(['player_id', 'seq', 'points']).where('match_id', '=', match.id).execute();

beforeAll(async () => {
  me = await player(t, { deposit: 100 });
  match = await moneyMatch(t, me.token, [guaranteed('Wire Cup', 10, [{ from: 1, to: 1, amount: 15 }])]);
  const [teamId] = await saveTeams(t, me.token, match, 1);
  await join(t, me.token, { match_id: match.id, contest_code: match.codes['Wire Cup']!, team_id: teamId! });
});

describe('the stat feed over HTTP', () => {
  // The update is signed properly, so the refusal is due to the match's status alone.
  it('takes no update before the match starts', async () => {
    const response = await signedSend(update(1, { [match.eleven[0]!]: 5 }));
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ code: 'MATCH_NOT_STARTED', message: expect.any(String) });
    expect(await statRows()).toEqual([]);
  });

  it('takes a signed update and ranks the contests before it answers', async () => {
    await startMatchNow(t, match.id);
    const response = await signedSend(update(1, { [match.eleven[0]!]: 10 }));
    expect(response.statusCode).toBe(200);
    // Both versions being 1 shows that the ranking had caught up with the stored scores by the
    // time the answer was sent.
    expect(response.json<FeedUpdateResult>()).toEqual({
      seq: 1,
      repeated: false,
      applied: 1,
      stale: 0,
      version: 1,
      ranked_version: 1,
    });
    const board = await leaderboard(t, me.token, match.codes['Wire Cup']!);
    expect(board.current_user[0]).toMatchObject({ rank: 1, total: expect.any(Number) });
    expect(board.current_user[0]!.total).toBeGreaterThan(0);
  });

  it('changes nothing on a repeated or older sequence number', async () => {
    const taken = await statRows();
    // The number 1 has been taken, so the 99 runs are ignored and the version stays at 1.
    const repeated = await signedSend(update(1, { [match.eleven[0]!]: 99 }));
    expect(repeated.json<FeedUpdateResult>()).toMatchObject({ repeated: true, applied: 0, version: 1 });
    // Skipping number 2 is allowed. This update is for another player and raises the version to 2.
    await signedSend(update(3, { [match.eleven[1]!]: 20 }));
    const afterThree = await statRows();
    // Number 2 was never received, so it is not a repeat, but this player already has figures from
    // number 3. The line counts as stale and the 20 runs stay.
    const older = await signedSend(update(2, { [match.eleven[1]!]: 1 }));
    expect(older.json<FeedUpdateResult>()).toMatchObject({ repeated: false, applied: 0, stale: 1, version: 2 });
    expect(await statRows()).toEqual(afterThree);
    // The first player's row came through number 3 untouched, as that update did not name him.
    expect(afterThree).toEqual(expect.arrayContaining(taken));
  });

  it('refuses the whole update when one line is bad', async () => {
    const before = await statRows();
    // The good line comes first, so storing lines one by one without undoing them would leave its
    // 30 runs behind.
    const body = JSON.stringify({
      seq: 9,
      lines: [
        { player_id: match.eleven[2], runs: 30 },
        { player_id: 999_999, runs: 1 },
      ],
    });
    const response = await signedSend(body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: 'UNKNOWN_PLAYER' });
    expect(await statRows()).toEqual(before);
    // The same sequence number is still free: nothing of the refused update was kept.
    const good = await signedSend(JSON.stringify({ seq: 9, lines: [{ player_id: match.eleven[2], runs: 30 }] }));
    expect(good.json<FeedUpdateResult>()).toMatchObject({ repeated: false, applied: 1 });
  });

  // The signature fits the broken body, so these get past the 401 and show how the content itself
  // is judged.
  it.each([
    { case: 'a body that is not JSON', body: '{"seq": 10, "lines": [', code: 'BAD_STAT_UPDATE' },
    {
      case: 'a line with a string count',
      body: '{"seq":10,"lines":[{"player_id":1,"runs":"4"}]}',
      code: 'BAD_STAT_UPDATE',
    },
  ])('answers 400 to $case, signed as it is', async ({ body, code }) => {
    const response = await signedSend(body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code });
  });

  it('takes updates in review and refuses them once the result is known', async () => {
    await changeMatchStatus(t.ctx, match.id, 'review');
    expect((await signedSend(update(20, { [match.eleven[3]!]: 4 }))).statusCode).toBe(200);
    await changeMatchStatus(t.ctx, match.id, 'complete');
    // Read after the update in review was stored, so the comparison below covers just the refused
    // one.
    const before = await statRows();
    const response = await signedSend(update(21, { [match.eleven[3]!]: 40 }));
    expect(response.statusCode).toBe(409);
    expect(response.json()).toMatchObject({ code: 'SCORES_FROZEN' });
    expect(await statRows()).toEqual(before);
  });

  it('answers 404 for a match that does not exist', async () => {
    // Signed too, since an unsigned request would be answered 401 before the match is looked up.
    expect((await signedSend(update(1, { 1: 1 }), 987_654)).statusCode).toBe(404);
  });
});

describe('the feed signature', () => {
  const body = update(50, { 1: 1 });
  const secret = () => t.ctx.config.feedSecret;
  const minutes = (n: number) => n * 60;
  // Headers are functions so that they are built when a case runs, from the secret and the clock
  // of that moment. A stale timestamp here is 301 seconds old, one second beyond the five minutes
  // allowed.
  it.each([
    { case: 'no headers', headers: () => ({}) },
    { case: 'a timestamp only', headers: () => ({ 'x-feed-timestamp': String(Math.floor(nowSeconds())) }) },
    { case: 'another secret', headers: () => signFeedRequest('not-the-feed-secret', body, nowSeconds()) },
    { case: 'a stale timestamp', headers: () => signFeedRequest(secret(), body, nowSeconds() - minutes(5) - 1) },
    { case: 'a timestamp from the future', headers: () => signFeedRequest(secret(), body, nowSeconds() + minutes(6)) },
    {
      case: 'a signature of another body',
      // The signature is genuine and fresh but belongs to sequence number 51, while the body sent
      // has 50.
      headers: () => signFeedRequest(secret(), update(51, { 1: 1 }), nowSeconds()),
    },
    {
      case: 'a fresh timestamp on an old signature',
      // Both timestamps lie within the window, so the refusal shows that the signature covers the
      // timestamp as well. Otherwise an old request could be sent again with a new time.
      headers: () => ({
        ...signFeedRequest(secret(), body, nowSeconds() - 60),
        'x-feed-timestamp': String(Math.floor(nowSeconds())),
      }),
    },
    {
      case: 'a signature without its prefix',
      headers: () => {
        const signed = signFeedRequest(secret(), body, nowSeconds());
        // The digest itself is right; what is refused is the value without the scheme in front.
        return { ...signed, 'x-feed-signature': signed['x-feed-signature']!.slice('sha256='.length) };
      },
    },
  ])('refuses $case with 401 and logs a warning without the signature', async ({ headers }) => {
    const warn = vi.spyOn(t.app.log, 'warn');
    const sent: Record<string, string> = headers();
    // The match is complete by now and a signed update would get 409, so a 401 also shows that the
    // signature is checked before the match's status.
    const response = await send(body, sent);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ code: 'FEED_NOT_SIGNED', message: expect.any(String) });
    expect(warn).toHaveBeenCalledWith(expect.objectContaining({ reason: expect.any(String) }), 'feed update refused');
    const logged = JSON.stringify(warn.mock.calls);
    expect(logged).not.toContain(secret());
    // The first two cases send no signature, so there is nothing to search for.
    if (sent['x-feed-signature']) expect(logged).not.toContain(sent['x-feed-signature']);
    // Takes the spy off again, so that the next case looks at its own log calls and not at these.
    warn.mockRestore();
  });

  it('takes a timestamp just inside the window either way', async () => {
    const early = update(60, { [match.eleven[4]!]: 1 });
    // Sent 299 seconds from now, once behind and once ahead. The completed match still refuses the
    // update, so the test asks only that the refusal is not about the signature.
    expect((await send(early, signFeedRequest(secret(), early, nowSeconds() - minutes(5) + 1))).statusCode).not.toBe(
      401,
    );
    const late = update(61, { [match.eleven[4]!]: 2 });
    expect((await send(late, signFeedRequest(secret(), late, nowSeconds() + minutes(5) - 1))).statusCode).not.toBe(401);
  });
});
