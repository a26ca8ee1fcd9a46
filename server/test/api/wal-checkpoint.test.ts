import { sql } from 'kysely';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, describe, expect, it } from 'vitest';
import { connectSqlite } from '../../src/db/sqlite';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-checkpoint-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe.runIf(process.env.TEST_DIALECT !== 'postgres')('the write-ahead log on SQLite', () => {
  it('reaches the database file soon after a stream of writes, long before the log is full', async () => {
    const file = path.join(dir, 'log.db');
    const db = connectSqlite(file);
    try {
      await sql`create table notes (id integer primary key, text text)`.execute(db);
      const before = fs.statSync(file).size;
      // A megabyte in 128 commits of 8 rows: a quarter of what makes SQLite checkpoint by itself.
      for (let i = 0; i < 128; i++) {
        await db.transaction().execute(async (trx) => {
          for (let j = 0; j < 8; j++) await sql`insert into notes (text) values (${'x'.repeat(1000)})`.execute(trx);
        });
      }
      let size = before;
      for (let tries = 0; tries < 100 && size < before + 1_000_000; tries++) {
        await sleep(20);
        size = fs.statSync(file).size;
      }
      expect(size).toBeGreaterThan(before + 1_000_000);
      expect((await sql<{ n: number }>`select count(*) as n from notes`.execute(db)).rows[0]!.n).toBe(1024);
    } finally {
      await db.destroy();
    }
  });
});
