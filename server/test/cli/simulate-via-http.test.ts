/*
 * Runs the match simulation as a separate process that sends its updates to the test app over
 * HTTP. The setup makes the app listen, enters one user's team in a contest and opens that user's
 * event stream. Both tests use the same match in a fixed order: the first expects no update to be
 * stored, the second expects the full number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPDATES } from '../../src/modules/simulation/service';
import { databaseUrlOf } from '../helpers/database-url';
import { listening, StreamClient } from '../helpers/live';
import { join, moneyMatch, player, saveTeams, type MoneyMatch, type Player } from '../helpers/money-fixture';
import { runEntry } from '../helpers/process';
import { guaranteed } from '../helpers/scoring';
import { useTestApp } from '../helpers/test-app';

// The demo plays a match through the server's HTTP feed, as a data provider would, from a process of its own.
const t = useTestApp();
let base: string;
let me: Player;
let match: MoneyMatch;
let client: StreamClient;

/**
 * Both the simulator and the app work on the same database, while the updates travel over HTTP to
 * `base`. The caller's env is spread last, so each test decides which FEED_SECRET the simulator
 * signs with.
 */
const simulate = async (env: Record<string, string>) =>
  runEntry(
    'cli/index.ts',
    ['match', 'simulate', String(match.id), '--speed', '1000', '--seed', '3', '--via-http', base],
    { ...process.env, DATABASE_URL: await databaseUrlOf(t.db), ...env },
    60_000,
  );
const updatesTaken = async () =>
  (await t.db.selectFrom('stat_updates').select('seq').where('match_id', '=', match.id).execute()).length;

beforeAll(async () => {
  base = await listening(t.app);
  me = await player(t, { deposit: 20 });
  match = await moneyMatch(t, me.token, [guaranteed('Demo Cup', 10, [{ from: 1, to: 1, amount: 15 }])]);
  const [teamId] = await saveTeams(t, me.token, match, 1);
  await join(t, me.token, { match_id: match.id, contest_code: match.codes['Demo Cup']!, team_id: teamId! });
  // The stream is opened before any simulation runs, so the events of the whole match can reach
  // it.
  client = await StreamClient.open(base, me.token);
  // The simulator signs with the machine's clock, as a provider would; the server checks with its own.
  t.clock.set(new Date());
});

// The client is undefined if the setup failed before opening it; the optional call keeps that
// first error from being followed by a second one.
afterAll(() => client?.close());

describe('match simulate --via-http', () => {
  it('stops at the first update the feed refuses, signed with another secret', async () => {
    const refused = await simulate({ FEED_SECRET: 'not-the-server-secret' });
    expect(refused.code).not.toBe(0);
    expect(refused.stderr).toMatch(/answered 401: The signature does not match the request/);
    expect(await updatesTaken()).toBe(0);
  });

  it("posts every over to the feed, and the user's stream hears each new version", async () => {
    // The secret is read from the app's own configuration, so signer and checker agree whatever
    // the environment holds.
    const played = await simulate({ FEED_SECRET: t.ctx.config.feedSecret });
    expect(played.code).toBe(0);
    expect(await updatesTaken()).toBe(UPDATES);
    // Read after the simulator has exited, so this is the version the match ended on. Waiting for
    // that very number below shows that the stream followed the match to its end, not just its
    // first updates.
    const { ranked_version } = await t.db
      .selectFrom('matches')
      .select('ranked_version')
      .where('id', '=', match.id)
      .executeTakeFirstOrThrow();
    const last = await client.next((event) => event.name === 'score' && event.data.version === ranked_version);
    expect(last.data).toMatchObject({ match_id: match.id });
  });
});
