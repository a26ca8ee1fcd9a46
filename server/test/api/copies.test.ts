/*
 * Checks that answers which the server keeps in memory never lag behind the database. The tests
 * follow one pattern: read once, so that a copy exists, make a change, then read again through the
 * API. Changes come from this process, through routes and services, or from the operator CLI
 * started as a separate process on the same database. A third cause is time alone, where nothing
 * is written and the answer must still differ.
 */
import type { MatchContests, UpcomingMatches } from '@crestfield/contract';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMatchDocument } from '../../src/cli/demo-squads';
import { addMinutes } from '../../src/lib/clock';
import { startMatch } from '../../src/modules/lifecycle/service';
import { databaseUrlOf } from '../helpers/database-url';
import { importTestMatch } from '../helpers/matches';
import { contest, join, moneyMatch, player, saveTeams } from '../helpers/money-fixture';
import { draft, madePrivate } from '../helpers/private-contests';
import { runEntry } from '../helpers/process';
import { START, useTestApp } from '../helpers/test-app';

// Reads kept as copies in the server process: every change, from this process or another, must show at once.
const t = useTestApp();
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-copies-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
let token: string;
/**
 * Known only once the app has its database, so the setup fills it in; cli reads it at the moment
 * of each call.
 */
let databaseUrl: string;

/** The operator CLI in a process of its own on the app's database. */
const cli = (...args: string[]) => runEntry('cli/index.ts', args, { ...process.env, DATABASE_URL: databaseUrl });

/**
 * PostgreSQL tells the other processes of a commit a moment after it; SQLite's data version moves with the commit.
 * So on SQLite the first read after the other process ended must already see the change.
 */
async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  // With no time added the deadline has already come after the first read, so SQLite gets exactly
  // one try.
  const deadline = Date.now() + (process.env.TEST_DIALECT === 'postgres' ? 2000 : 0);
  for (;;) {
    const value = await read();
    // Returns the last value even when it is not the wanted one. The caller's expect then fails
    // showing what was really read, instead of a bare timeout.
    if (done(value) || Date.now() >= deadline) return value;
    // A read every 20 ms makes at most about 100 tries in the two seconds.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const upcoming = async () => (await t.get('/api/matches/upcoming', token)).json<UpcomingMatches>();
const upcomingIds = async () => (await upcoming()).matches.map((match) => match.id);

beforeAll(async () => {
  token = await t.signedIn();
  databaseUrl = await databaseUrlOf(t.db);
});

describe('the gate settings', () => {
  it('take maintenance switched on and off by the CLI in another process', async () => {
    const status = async () => (await t.get('/api/banners', token)).statusCode;
    // Besides checking the start state, this read makes the server load its settings before the
    // other process changes them.
    expect(await status()).toBe(200);

    expect(await cli('maintenance', 'on')).toMatchObject({ code: 0 });
    expect(await eventually(status, (code) => code === 503)).toBe(503);

    // Also clears the way for the tests below, which would get 503 if maintenance stayed on.
    expect(await cli('maintenance', 'off')).toMatchObject({ code: 0 });
    expect(await eventually(status, (code) => code === 200)).toBe(200);
  });
});

describe('the upcoming matches', () => {
  it('show a match imported by another process', async () => {
    const first = await importTestMatch(t, { minutes: 90 });
    // Expects exactly one match, so this test has to run before any other that imports one. The
    // read also leaves a list in memory that the import must replace.
    expect(await upcomingIds()).toEqual([first]);

    const file = path.join(dir, 'match.json');
    // Starts 30 minutes from START, ahead of the first match at 90, so the list sorted by start
    // must put it first and push the other to index 1.
    const document = demoMatchDocument({
      ref: 'copies-other-process',
      competition: 'Copy Cup',
      start: addMinutes(START, 30),
      home: { abbr: 'CPH', name: 'Copy Home' },
      away: { abbr: 'CPA', name: 'Copy Away' },
      // Tells the two teams apart by abbreviation: CPH gives 0, the other gives 1.
      sideIndex: (abbr) => (abbr === 'CPH' ? 0 : 1),
      announced: false,
    });
    fs.writeFileSync(file, JSON.stringify({ ...document, contests: [] }));
    expect(await cli('import-match', file)).toMatchObject({ code: 0 });

    const ids = await eventually(upcomingIds, (list) => list.length === 2);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(first);
  });

  it('drop a match at once when it is moved on from not started', async () => {
    const match = await importTestMatch(t, { minutes: 10 });
    expect(await upcomingIds()).toContain(match);

    // The clock still stands ten minutes before the start, so the match can leave the list only
    // because its state changed, not because its time has come.
    expect(await startMatch(t.ctx, match)).toBe(true);

    expect(await upcomingIds()).not.toContain(match);
  });

  it('give the time of each call and leave out a match whose start has passed since it was read', async () => {
    const soon = await importTestMatch(t, { minutes: 5 });
    const before = await upcoming();
    expect(before.matches.map((match) => match.id)).toContain(soon);

    // Moves six minutes on for a match that starts in five. Nothing is written in between, so no
    // change in the database can refresh a kept list: the start must be compared with the clock on
    // each call.
    t.clock.advance(6 * 60_000);
    const after = await upcoming();

    expect(after.server_time).toBe(t.clock.now().toISOString());
    // A server_time kept along with the list would come back the same.
    expect(after.server_time).not.toBe(before.server_time);
    expect(after.matches.map((match) => match.id)).not.toContain(soon);
  });
});

describe('the contest list', () => {
  it('shows the spot of each join and a private contest as soon as they are made', async () => {
    // Two users are needed because the list is not the same for everyone once a private contest
    // exists.
    const [owner, friend] = [await player(t, { deposit: 500 }), await player(t, { deposit: 500 })];
    const match = await moneyMatch(t, owner.token, [contest('Open', 10, 5)]);
    const list = async (token: string) =>
      (await t.get(`/api/matches/${match.id}/contests`, token)).json<MatchContests>();
    const names = (contests: MatchContests) =>
      contests.categories.flatMap((category) => category.fixed_contest.map((entry) => entry.name));
    // JSON object keys are strings, so the numeric id is turned into one for the lookup.
    const openId = String(match.contestIds.Open);
    // Read before the join, so that a list with 5 spots is already in use when the count drops to
    // 4.
    expect((await list(friend.token)).spots_left[openId]).toBe(5);

    const [friendTeam] = await saveTeams(t, friend.token, match);
    await join(t, friend.token, { match_id: match.id, contest_code: match.codes.Open!, team_id: friendTeam! });
    expect((await list(friend.token)).spots_left[openId]).toBe(4);

    const [ownerTeam] = await saveTeams(t, owner.token, match);
    await madePrivate(t, owner.token, draft(match, { name: 'Kept Out' }), ownerTeam!);
    // The owner sees the private contest ahead of the open one and the friend does not see it at
    // all, so one user's list must not be handed to another.
    expect(names(await list(owner.token))).toEqual(['Kept Out', 'Open']);
    expect(names(await list(friend.token))).toEqual(['Open']);
  });
});
