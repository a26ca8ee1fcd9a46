import { Migrator, sql, type Migration } from 'kysely';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../src/db/connect';
import { migrateToLatest } from '../../src/db/migrate';
import { migrations } from '../../src/db/migrations';
import { FORMER_NAMES } from '../../src/db/migrations/former-names';
import { openDatabase, type TestDatabase } from '../helpers/test-app';

// The migrations under the names a server of before the renaming knew them by.
const formerMigrations: Record<string, Migration> = Object.fromEntries(
  Object.entries(migrations).map(([name, migration]) => [FORMER_NAMES[name] ?? name, migration]),
);
const NAMES = Object.keys(migrations).sort();

let dir: string;
let database: TestDatabase;
let db: Db;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-migrations-'));
  database = await openDatabase(dir);
  db = database.db;
});

afterEach(async () => {
  await database.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function migrateUnderFormerNames(upTo?: string): Promise<void> {
  const schema =
    process.env.TEST_DIALECT === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
      : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(formerMigrations) },
    migrationTableSchema: schema,
  });
  const { error } = upTo ? await migrator.migrateTo(upTo) : await migrator.migrateToLatest();
  expect(error).toBeUndefined();
}

const recorded = async () =>
  (
    await sql<{ name: string; timestamp: string }>`select name, timestamp from kysely_migration order by name`.execute(
      db,
    )
  ).rows;

const addUser = () =>
  db
    .insertInto('users')
    .values({
      name: 'Old Timer',
      mobile_number: '9123456780',
      email: null,
      team_name: 'Old Timers',
      password_hash: 'unused',
      created_at: '2026-12-20T10:00:00.000Z',
    })
    .execute();

describe('a database migrated under the former names of the migrations', () => {
  it('is known by the new names on the next start, runs nothing again and keeps its rows', async () => {
    await migrateUnderFormerNames();
    await addUser();
    const before = await recorded();
    expect(before.map((row) => row.name)).toEqual(expect.arrayContaining(Object.values(FORMER_NAMES)));

    await migrateToLatest(db);
    await migrateToLatest(db);

    const after = await recorded();
    expect(after.map((row) => row.name)).toEqual(NAMES);
    expect(after.map((row) => String(row.timestamp)).sort()).toEqual(before.map((row) => String(row.timestamp)).sort());
    expect(await db.selectFrom('users').select('team_name').execute()).toEqual([{ team_name: 'Old Timers' }]);
  });

  it('runs the migrations it had not run yet, after those it ran under a former name', async () => {
    await migrateUnderFormerNames(FORMER_NAMES['2026-12-23T05-payouts']);
    expect((await recorded()).map((row) => row.name)).toContain('2026-12-23-y-payouts');

    await migrateToLatest(db);

    expect((await recorded()).map((row) => row.name)).toEqual(NAMES);
    expect(await db.selectFrom('contest_spots').select('shard').execute()).toEqual([]);
  });
});
