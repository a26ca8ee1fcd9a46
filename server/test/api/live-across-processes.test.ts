/*
 * Checks that match and score events reach live streams on two app instances that share a database
 * but hold separate connections to it. The change comes first from one of the apps and then from
 * the operator CLI. Both tests use one match and one entry made in the setup, and they run in
 * order: the first starts the match and sends update 1, and the second sends update 2.
 */
import type { LiveScore } from '@crestfield/contract';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import type { App } from '../../src/types';
import { loadConfig } from '../../src/config';
import { connectDatabase, type Db } from '../../src/db/connect';
import { signFeedRequest } from '../../src/modules/feed/signature';
import { runCli } from '../helpers/cli';
import { databaseUrlOf } from '../helpers/database-url';
import { listening, StreamClient } from '../helpers/live';
import { join, moneyMatch, player, saveTeams, type MoneyMatch, type Player } from '../helpers/money-fixture';
import { guaranteed, startMatchNow } from '../helpers/scoring';
import { useTestApp } from '../helpers/test-app';

// Two server processes on one database, and the operator CLI in a process of its own: a change made by any of
// them reaches the streams held by every server.
const t = useTestApp();
/**
 * A connection of its own keeps the second app from sharing anything with the first except the
 * database and the clock.
 */
let otherDb: Db;
let other: App;
let me: Player;
let match: MoneyMatch;
let entryId: number;
/**
 * Streams opened by the running test; emptied after each one so that no stream carries over.
 */
const open: StreamClient[] = [];

/**
 * Returns only after the ready event, so a change made afterwards cannot come before the stream is
 * listening.
 */
async function streamOn(app: App): Promise<StreamClient> {
  const client = await StreamClient.open(await listening(app), me.token);
  open.push(client);
  await client.named('ready');
  return client;
}

/**
 * Builds the body as text because the feed request signs and sends the same string.
 */
const update = (seq: number, runs: number) =>
  JSON.stringify({ seq, lines: [{ player_id: match.eleven[0], playing: true, runs }] });

beforeAll(async () => {
  otherDb = connectDatabase(await databaseUrlOf(t.db));
  other = await buildApp(loadConfig({ appDir: t.ctx.config.appDir }), { db: otherDb, clock: t.clock, logger: false });
  me = await player(t, { deposit: 50 });
  match = await moneyMatch(t, me.token, [guaranteed('Shared Cup', 10, [{ from: 1, to: 1, amount: 15 }])]);
  const [teamId] = await saveTeams(t, me.token, match, 1);
  const joined = await join(t, me.token, {
    match_id: match.id,
    contest_code: match.codes['Shared Cup']!,
    team_id: teamId!,
  });
  entryId = joined.json<{ entry_id: number }>().entry_id;
});

afterEach(() => {
  for (const client of open.splice(0)) client.close();
});

afterAll(async () => {
  // The calls are optional because a failed setup may leave either variable unset. The app closes
  // before the connection it works on.
  await other?.close();
  await otherDb?.destroy();
});

describe('live events across processes', () => {
  it('reach a stream on one server from a change made on the other', async () => {
    const [here, there] = [await streamOn(t.app), await streamOn(other)];
    await startMatchNow(t, match.id);
    for (const client of [here, there]) expect((await client.named('match_status')).data).toMatchObject({ status: 4 });

    const body = update(1, 12);
    // Sent to the first app only, so the score on the second app's stream must have crossed
    // between them. The signature takes the test clock's time in seconds, hence the division by
    // 1000.
    const fed = await t.app.inject({
      method: 'POST',
      url: `/api/feed/matches/${match.id}/stats`,
      headers: {
        'content-type': 'application/json',
        ...signFeedRequest(t.ctx.config.feedSecret, body, t.clock.now().getTime() / 1000),
      },
      payload: body,
    });
    expect(fed.statusCode).toBe(200);
    const score = (await there.named('score')).data as unknown as LiveScore;
    expect(score).toMatchObject({ match_id: match.id, version: 1 });
    // The contest has a single entry, so its rank is 1.
    expect(score.contests[0]!.entries).toEqual([expect.objectContaining({ entry_id: entryId, rank: 1 })]);
    // Both streams belong to the same user and must carry identical data.
    expect((await here.named('score')).data).toEqual(score);
  });

  it('reach every server from the operator CLI', async () => {
    const [here, there] = [await streamOn(t.app), await streamOn(other)];
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-live-'));
    const file = path.join(dir, 'update.json');
    fs.writeFileSync(file, update(2, 25));
    try {
      const pushed = await runCli(await databaseUrlOf(t.db), 'score', 'push', String(match.id), file);
      expect(pushed.code).toBe(0);
    } finally {
      // Runs even when the push fails, so the temporary directory does not stay behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
    for (const client of [here, there]) {
      // Version 2 shows that this event comes from the CLI's update and not from the one sent in
      // the first test.
      expect((await client.named('score', 10_000)).data).toMatchObject({ match_id: match.id, version: 2 });
    }
  });
});
