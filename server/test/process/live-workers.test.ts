/*
 * Joins one player to one contest, opens several event streams with that player's token, then
 * changes the match from outside and checks what every stream receives. The tests share this
 * set-up and build on each other in order: the feed's update makes score version 1, and the CLI's
 * push is then expected to make version 2.
 */
import { MatchStatus, type LiveScore, type MatchPlayers } from '@crestfield/contract';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMatchDocument } from '../../src/cli/demo-squads';
import { loadConfig } from '../../src/config';
import { addMinutes } from '../../src/lib/clock';
import { signFeedRequest } from '../../src/modules/feed/signature';
import { importMatch } from '../../src/modules/match-import/service';
import { runCli } from '../helpers/cli';
import { StreamClient } from '../helpers/live';
import { captaincies, pickPlayers, VALID_SHAPE } from '../helpers/matches';
import { callServer, playerOn } from '../helpers/server-players';
import { useServerOnFreshDatabase } from '../helpers/server-process';
import { contextOn } from '../helpers/context';

// The bundled server with two worker processes: a change made in either of them, or by the operator's CLI in a
// process of its own, reaches the streams that both hold.
const running = useServerOnFreshDatabase(2);
/**
 * More streams than workers, so that both workers should end up holding some.
 */
const STREAMS = 6;
let token: string;
let matchId: number;
let eleven: number[];
let entryId: number;
const streams: StreamClient[] = [];

/**
 * Runs grow with `seq`, 7 for the first update and 14 for the second, so the two differ. It reads
 * `eleven` when called, so it works only once the set-up has filled it.
 */
const update = (seq: number) =>
  JSON.stringify({ seq, lines: [{ player_id: eleven[0], playing: true, runs: seq * 7 }] });

// Needs the hook registered by `useServerOnFreshDatabase` to have finished, since `db` and
// `server` are read from `running` here.
beforeAll(async () => {
  const { db, server } = running;
  matchId = await importMatch(contextOn(db), {
    ...demoMatchDocument({
      ref: 'live-workers-match',
      competition: 'Workers Cup',
      start: addMinutes(new Date(), 24 * 60),
      home: { abbr: 'LWH', name: 'Live Home' },
      away: { abbr: 'LWA', name: 'Live Away' },
      sideIndex: (abbr) => (abbr === 'LWH' ? 0 : 1),
      announced: true,
    }),
    contests: [
      { name: 'Watched', category: 'Workers', entry_fee: 10, spots: 10, max_entries: 1, guaranteed: true, prizes: [] },
    ],
  });
  const { code } = await db
    .selectFrom('contests')
    .select('code')
    .where('match_id', '=', matchId)
    .executeTakeFirstOrThrow();
  ({ token } = await playerOn(db, 1));
  const squad = (await callServer(server.base, 'GET', `/api/matches/${matchId}/players`, token))
    .body as unknown as MatchPlayers;
  eleven = pickPlayers(squad, VALID_SHAPE);
  const team = await callServer(server.base, 'POST', '/api/teams', token, captaincies(matchId, eleven, 1)[0]);
  const joined = await callServer(server.base, 'POST', '/api/contests/join', token, {
    match_id: matchId,
    contest_code: code,
    team_id: team.body.id,
  });
  // A refused join stops the set-up here; otherwise it would surface later as an entry missing
  // from the score.
  expect(joined.status).toBe(200);
  entryId = Number(joined.body.entry_id);

  // One connection each: the primary hands new connections to the workers in turn.
  for (let i = 0; i < STREAMS; i++) {
    const stream = await StreamClient.open(server.base, token);
    // Kept as soon as it opens, so the streams opened so far are still closed if a later one
    // fails.
    streams.push(stream);
    await stream.named('ready');
  }
}, 60_000);

afterAll(() => {
  for (const stream of streams) stream.close();
});

describe('live events with two worker processes', () => {
  it('are served by both workers', () => {
    // Log lines without a request are passed over; the rest are reduced to the distinct process
    // ids that answered a stream request.
    const served = running.server.logs.filter(
      (line) => (line.req as { url?: string } | undefined)?.url === '/api/live/stream',
    );
    expect(new Set(served.map((line) => line.pid)).size).toBe(2);
  });

  it('reach every stream from the match start of one worker and the signed feed answered by another', async () => {
    // The start moves from a day ahead to a second ago directly in the database. No request tells
    // the server, so a worker has to notice it by itself.
    await running.db
      .updateTable('matches')
      .set({ start_time: new Date(Date.now() - 1000).toISOString() })
      .where('id', '=', matchId)
      .execute();
    for (const stream of streams) {
      expect((await stream.named('match_status', 15_000)).data).toMatchObject({
        match_id: matchId,
        status: MatchStatus.inProgress,
      });
    }

    const body = update(1);
    // The signature is made over the same string that is sent, with the time in seconds. The
    // secret must equal the server's, whose process inherits this one's environment.
    const fed = await fetch(`${running.server.base}/api/feed/matches/${matchId}/stats`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...signFeedRequest(loadConfig().feedSecret, body, Date.now() / 1000),
      },
      body,
    });
    expect(fed.status).toBe(200);
    for (const stream of streams) {
      const score = (await stream.next((event) => event.name === 'score' && event.data.version === 1, 10_000))
        .data as unknown as LiveScore;
      // The contest has a single entry, so it ranks first whatever its points.
      expect(score.contests[0]!.entries).toEqual([expect.objectContaining({ entry_id: entryId, rank: 1 })]);
    }
  }, 40_000);

  it('reach every stream from the operator CLI', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-live-workers-'));
    const file = path.join(dir, 'update.json');
    fs.writeFileSync(file, update(2));
    try {
      // The command is given the database's URL and no address of the server, so the push does not
      // pass through a worker's HTTP route.
      const pushed = await runCli(running.databaseUrl, 'score', 'push', String(matchId), file);
      expect(pushed).toMatchObject({ code: 0 });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
    for (const stream of streams) {
      await stream.next((event) => event.name === 'score' && event.data.version === 2, 10_000);
    }
  }, 40_000);
});
