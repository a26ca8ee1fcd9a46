/*
 * Checks that operator commands wait for a busy database. The setup creates a match and a user and
 * closes the app; then underWriteLoad runs a loop on a second connection that keeps taking the
 * write lock while the commands run one after another as processes. The results are read back once
 * the load has stopped.
 */
import SQLite from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { loadConfig } from '../../src/config';
import { connectDatabase } from '../../src/db/connect';
import { importMatch } from '../../src/modules/match-import/service';
import { createUser } from '../../src/modules/users/service';
import { runCli } from '../helpers/cli';
import { sampleDocument } from '../helpers/matches';

// Operator commands run in processes of their own while another connection keeps taking SQLite's write lock, as
// the server does under load. The command must wait its turn rather than fail.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-cli-locks-'));
const databaseUrl = path.join(dir, 'cli.db');
const MOBILE = '9333333333';
let matchId: number;

beforeAll(async () => {
  const app = await buildApp(loadConfig({ databaseUrl, appDir: path.join(dir, 'no-app'), logLevel: 'warn' }), {
    logger: false,
  });
  try {
    matchId = await importMatch(app.ctx, sampleDocument());
    await createUser(app.ctx, {
      name: 'Lock Tester',
      mobileNumber: MOBILE,
      email: null,
      teamName: 'Lock Testers',
      password: 'Secret@12',
    });
  } finally {
    await app.close();
  }
}, 60_000);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Runs `work` while another connection writes, holding the write lock for 250 ms of every 350 ms. */
async function underWriteLoad<T>(work: () => Promise<T>): Promise<T> {
  const writer = new SQLite(databaseUrl);
  // better-sqlite3 works synchronously, so when a command holds the lock, this wait stops the
  // whole test process, for up to 30 seconds. The commands carry on meanwhile because they are
  // separate processes.
  writer.pragma('busy_timeout = 30000');
  writer.exec('create table if not exists other_writes (at text not null)');
  let done = false;
  // Started without await, so the loop runs alongside `work`; its promise is kept to be awaited at
  // the end.
  const load = (async () => {
    while (!done) {
      // An immediate transaction takes the write lock at once, where a plain begin would wait for
      // the first write. The lock is then held through the sleep until the commit.
      writer.exec('begin immediate');
      writer.prepare('insert into other_writes (at) values (?)').run(new Date().toISOString());
      await sleep(250);
      writer.exec('commit');
      // The gap in which a waiting command can get the lock. Without it the loop would ask for the
      // lock again straight after each commit.
      await sleep(100);
    }
  })();
  try {
    // The await matters: returning the bare promise would run the finally block at once and stop
    // the load while the commands were still going.
    return await work();
  } finally {
    // The order counts: the flag ends the loop, awaiting it lets the open transaction commit, and
    // then the connection can be closed.
    done = true;
    await load;
    writer.close();
  }
}

async function inCliDatabase<T>(read: (db: ReturnType<typeof connectDatabase>) => Promise<T>): Promise<T> {
  const db = connectDatabase(databaseUrl);
  try {
    return await read(db);
  } finally {
    await db.destroy();
  }
}

const matchRow = () =>
  inCliDatabase((db) =>
    db.selectFrom('matches').select(['status', 'status_note']).where('id', '=', matchId).executeTakeFirstOrThrow(),
  );

// The load is built on SQLite's write lock and a database file, so there is nothing to test here
// in a run for Postgres.
describe.skipIf(process.env.TEST_DIALECT === 'postgres')('operator commands under write load', () => {
  it(
    'set the result line, credit a user and abandon the match, each on the first try',
    { timeout: 120_000 },
    async () => {
      const commands = [
        ['match', 'note', String(matchId), 'Rain stopped play'],
        ['match', 'note', String(matchId), 'Play abandoned'],
        ['credit', MOBILE, '49', '--reason', 'goodwill'],
        ['match', 'abandon', String(matchId)],
      ];
      const outcomes = await underWriteLoad(async () => {
        const results = [];
        // One after another, not in parallel, since the result depends on the order: the second
        // note must replace the first, and the match is abandoned last.
        for (const args of commands) results.push(await runCli(databaseUrl, ...args));
        return results;
      });

      expect(outcomes).toEqual(commands.map(() => ({ code: 0, out: expect.not.stringContaining('locked') })));
      // The note is the second one, so abandoning the match left the result line as it was.
      expect(await matchRow()).toEqual({ status: 6, status_note: 'Play abandoned' });
      const credited = await inCliDatabase((db) =>
        db.selectFrom('operator_audit').select('action').where('action', '=', 'ledger.credit').execute(),
      );
      // Exactly one audit row: a command that met the lock and applied the credit twice would
      // leave two.
      expect(credited).toHaveLength(1);
    },
  );
});
