/*
 * Checks queries built once with prepared() and then run with different arguments. A scratch table
 * with three rows is created before the tests, and the same query runs on it directly and inside a
 * transaction. The last test covers the rule for such queries: an argument may only be passed on
 * as a value, not worked into another one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../src/db/connect';
import { prepared } from '../../src/db/prepared';
import { useTestApp } from '../helpers/test-app';

type Scratch = {
  marks: { id: number; owner: string; points: number };
};

const t = useTestApp();
/**
 * This changes only the types; the table itself is created in beforeAll.
 */
const scratch = (db: Db) => db.withTables<Scratch>();

beforeAll(async () => {
  await scratch(t.db)
    .schema.createTable('marks')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('owner', 'text')
    .addColumn('points', 'integer')
    .execute();
  await scratch(t.db)
    .insertInto('marks')
    .values([
      { id: 1, owner: 'a', points: 5 },
      { id: 2, owner: 'a', points: 50 },
      { id: 3, owner: 'b', points: 7 },
    ])
    .execute();
});

// One argument used twice and a constant among them, so every parameter must land in its own place.
const marks = prepared((db, owner: string, least: number) =>
  scratch(db)
    .selectFrom('marks')
    .select('id')
    .where('owner', '=', owner)
    .where((eb) => eb.or([eb('points', '>=', least), eb('id', '=', least)]))
    .where('points', '<', 1000)
    .orderBy('id'),
);

describe('prepared queries', () => {
  // For ('a', 10) only the row with 50 points qualifies, while ('a', 1) takes both rows of a. For
  // ('b', 8) the 7 points are too few and id 3 is not 8, so nothing comes back.
  it.each([
    ['a', 10, [2]],
    ['a', 1, [1, 2]],
    ['b', 3, [3]],
    ['b', 8, []],
  ] as const)('run with each call own values (%s, %s)', async (owner, least, ids) => {
    expect((await marks(t.db, owner, least)).rows.map((row) => row.id)).toEqual(ids);
  });

  it('run inside a transaction on its handle', async () => {
    const ids = await t.db.transaction().execute(async (trx) => (await marks(trx, 'a', 10)).rows);
    expect(ids).toEqual([{ id: 2 }]);
  });

  it('refuse a query that does more with an argument than pass it on', async () => {
    // The template string makes a new value out of id before the query sees it.
    const byOwner = prepared((db, id: number) =>
      scratch(db).selectFrom('marks').select('id').where('owner', '=', `user:${id}`),
    );
    // The refusal comes when the query is run, as a rejected promise; prepared() itself has
    // already returned.
    await expect(byOwner(t.db, 1)).rejects.toThrow('not a plain value');
  });
});
