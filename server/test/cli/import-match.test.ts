/*
 * Covers the import of a match document at two levels. The first group calls importMatch on the
 * test app's database: one import in beforeAll is the ground for the tests after it, which check
 * what was written, that a second import is refused, and that a failure partway leaves the rows as
 * they were. The second group runs the import-match command in separate processes on a database
 * file of its own, checking exit codes and the text an operator reads.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectDatabase } from '../../src/db/connect';
import type { MatchDocument } from '../../src/modules/match-import/document';
import { importMatch } from '../../src/modules/match-import/service';
import { runCli } from '../helpers/cli';
import { SAMPLE_FILE, sampleDocument } from '../helpers/matches';
import { rowCounts } from '../helpers/rows';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();
const TABLES = ['sides', 'players', 'matches', 'match_players', 'contests', 'prize_ranges'] as const;

/** Every row an import writes, to prove a failed one left nothing behind. */
async function importedRows() {
  const db = t.db;
  // Each query has a fixed order because SQL promises none without it, and toEqual on two readings
  // would otherwise depend on the order of rows. The two tables ordered by a pair of columns are
  // those where one match or contest has many rows.
  return Promise.all([
    db.selectFrom('sides').selectAll().orderBy('id').execute(),
    db.selectFrom('players').selectAll().orderBy('id').execute(),
    db.selectFrom('matches').selectAll().orderBy('id').execute(),
    db.selectFrom('match_players').selectAll().orderBy('match_id').orderBy('player_id').execute(),
    db.selectFrom('contests').selectAll().orderBy('id').execute(),
    db.selectFrom('prize_ranges').selectAll().orderBy('contest_id').orderBy('rank_from').execute(),
  ]);
}

describe('importMatch', () => {
  const sample = sampleDocument();
  let before: Record<(typeof TABLES)[number], number>;
  let matchId: number;

  // The counts must be taken before the import, since the first test adds the document's own
  // numbers to them.
  beforeAll(async () => {
    before = await rowCounts(t.db, TABLES);
    matchId = await importMatch(t.ctx, sample);
  });

  it('writes the match with both sides, both squads and every contest', async () => {
    // Both squads together. Each player is expected to add one row to players and one to
    // match_players, so the same number serves for both tables.
    const players = Object.values(sample.squads).flat().length;
    expect(await rowCounts(t.db, TABLES)).toEqual({
      sides: before.sides + 2,
      players: before.players + players,
      matches: before.matches + 1,
      match_players: before.match_players + players,
      contests: before.contests + sample.contests.length,
      prize_ranges: before.prize_ranges + sample.contests.flatMap((contest) => contest.prizes).length,
    });
    const match = await t.db.selectFrom('matches').selectAll().where('id', '=', matchId).executeTakeFirstOrThrow();
    expect(match).toMatchObject({ external_ref: sample.ref, cname: sample.competition, start_time: sample.start_time });
  });

  it('refuses the same ref a second time with MATCH_EXISTS, writing nothing', async () => {
    // Whole rows are compared, not counts, so an update to an existing row would show up as well
    // as an added one.
    const rows = await importedRows();

    await expect(importMatch(t.ctx, sample)).rejects.toMatchObject({ statusCode: 409, code: 'MATCH_EXISTS' });
    expect(await importedRows()).toEqual(rows);
  });

  it('writes nothing of a document that fails midway', async () => {
    // The ref has to be new: the sample's own is in the database by now and would be refused with
    // MATCH_EXISTS. The spread copies just the top level, so the edits below go into the nested
    // objects that this call of sampleDocument() returned.
    const doc: MatchDocument = { ...sampleDocument(), ref: 'test-fails-midway' };
    // The sample's sides and players are stored already, so the new names here and on the home
    // player test that changes to existing rows are undone too, which a count could not reveal.
    doc.home.name = 'Renamed Side';
    const [homeSquad, awaySquad] = [doc.squads[doc.home.abbr]!, doc.squads[doc.away.abbr]!];
    homeSquad[0]!.name = 'Renamed Player';
    // The last away player repeats a home ref: his squad row clashes once the rest is written.
    awaySquad[awaySquad.length - 1]!.ref = homeSquad[0]!.ref;
    const rows = await importedRows();

    // The message has to name match_players, which shows that the import got as far as the squad
    // rows and did not stop at an earlier check.
    await expect(importMatch(t.ctx, doc)).rejects.toThrow(/match_players/);
    expect(await importedRows()).toEqual(rows);
  });
});

describe('npm run cli -- import-match <file>', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-cli-'));
  // No app prepares this file: it does not exist until a command creates it, so the commands start
  // from an empty directory.
  const databaseUrl = path.join(dir, 'cli.db');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const importFile = (file: string) => runCli(databaseUrl, 'import-match', file);

  async function matchesInCliDatabase(): Promise<number> {
    const db = connectDatabase(databaseUrl);
    try {
      return (await rowCounts(db, ['matches'])).matches;
    } finally {
      await db.destroy();
    }
  }

  it('lists every problem of a broken file and imports nothing, then imports a good file once', async () => {
    const broken = path.join(dir, 'broken.json');
    const doc = sampleDocument();
    // Two separate faults in one document, to show that the checks go on after the first: a prize
    // list down to rank 300 with 10 spots, and a fee with three decimals.
    doc.contests[0]!.spots = 10;
    doc.contests[1]!.entry_fee = 1.234;
    fs.writeFileSync(broken, JSON.stringify(doc));

    const refused = await importFile(broken);
    expect(refused.code).toBe(1);
    expect(refused.out).toContain(`Nothing imported: 2 problem(s) in ${broken}`);
    expect(refused.out).toContain('contests[0] "Mega Contest": prizes go to rank 300 but there are 10 spots');
    expect(refused.out).toContain('contests[1] "Winner Takes All": the entry fee has more than two decimals');

    // Number 1 is the first match of this database, in line with the refused file having left none
    // behind.
    expect(await importFile(SAMPLE_FILE)).toEqual({ code: 0, out: expect.stringMatching(/^Imported match 1 from /) });
    const again = await importFile(SAMPLE_FILE);
    expect(again).toEqual({ code: 1, out: expect.stringContaining('was imported already') });
    // Three import commands ran, one refused for its content, one accepted and one refused as a
    // repeat, so one match is stored.
    expect(await matchesInCliDatabase()).toBe(1);
  });
});
