/*
 * Checks what callers of writeTransaction are told when several of their transactions share one
 * commit. The tests write to three scratch tables created beside the app's own, start several
 * operations in the same turn, and compare each promise's outcome with the rows that remain. The
 * rows stay between tests, so each test uses note ids of its own.
 */
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../src/db/connect';
import { writeTransaction } from '../../src/db/group-commit';
import { databaseUrlOf } from '../helpers/database-url';
import { useTestApp } from '../helpers/test-app';

type Scratch = {
  parents: { id: number };
  children: { id: number; parent_id: number };
  notes: { id: number; text: string };
};

const t = useTestApp();
const scratch = () => t.db.withTables<Scratch>();
/**
 * Sharing a commit and waiting for the file's write lock are matters of SQLite, so the tests that
 * depend on them are skipped on PostgreSQL.
 */
const onSqlite = process.env.TEST_DIALECT !== 'postgres';

beforeAll(async () => {
  const schema = scratch().schema;
  await schema
    .createTable('notes')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('text', 'text')
    .execute();
  await schema
    .createTable('parents')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .execute();
  // Checked only at the commit, so an operation can pass its own savepoint and still break the shared commit.
  await schema
    .createTable('children')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('parent_id', 'integer', (col) =>
      col.references('parents.id').modifyEnd(sql`deferrable initially deferred`),
    )
    .execute();
});

const note = (id: number, text: string) => (trx: Db) =>
  trx.withTables<Scratch>().insertInto('notes').values({ id, text }).execute();
const texts = async () =>
  (await scratch().selectFrom('notes').select('text').orderBy('id').execute()).map((row) => row.text);

describe('write transactions that arrive together', () => {
  it('roll back only the work of the one that fails', async () => {
    // Started in one turn, so on SQLite they share a batch.
    const outcomes = await Promise.allSettled([
      writeTransaction(t.db, note(1, 'first')),
      writeTransaction(t.db, async (trx) => {
        // The row is written before the throw, so there is something to undo: a missing rollback
        // would show up as the text 'failing' below.
        await note(2, 'failing')(trx);
        throw new Error('refused');
      }),
      writeTransaction(t.db, note(3, 'third')),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // The caller gets its own error back, not a general one about the batch.
    expect((outcomes[1] as PromiseRejectedResult).reason).toEqual(new Error('refused'));
    expect(await texts()).toEqual(['first', 'third']);
  });

  it.runIf(onSqlite)('tell none of them it worked when their shared commit fails', async () => {
    // There is no parent 99, yet the insert itself succeeds, because the foreign key is deferred.
    // The commit then fails, and note 10, whose own work was sound, must be reported as rejected
    // too, since its row was never stored.
    const outcomes = await Promise.allSettled([
      writeTransaction(t.db, note(10, 'lost with the batch')),
      writeTransaction(t.db, (trx) =>
        trx.withTables<Scratch>().insertInto('children').values({ id: 1, parent_id: 99 }).execute(),
      ),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    expect(await texts()).not.toContain('lost with the batch');
    expect(await scratch().selectFrom('children').selectAll().execute()).toEqual([]);
    // And the database is free for the next batch.
    await writeTransaction(t.db, note(11, 'after'));
    expect(await texts()).toContain('after');
  });

  // SQLite's own wait for a lock stops the event loop: the other process could let go, this one would not see it.
  it.runIf(onSqlite)("wait for another process's write lock while this process goes on", async () => {
    const other = new SQLite(await databaseUrlOf(t.db));
    // Takes the write lock at once, before any write, on a connection the app knows nothing of.
    other.exec('begin immediate');
    let ticks = 0;
    const ticking = setInterval(() => ticks++, 10);
    // The lock is released by a timer on this same event loop, so a wait that blocked the loop
    // would keep the timer from ever firing.
    setTimeout(() => other.exec('commit'), 300);
    try {
      // Three ways to write, each of which has to wait: through the batch, in a transaction of its
      // own, and as a bare statement.
      await Promise.all([
        writeTransaction(t.db, note(20, 'batched')),
        t.db.transaction().execute((trx) => note(21, 'alone')(trx)),
        note(22, 'no transaction')(t.db),
      ]);
    } finally {
      clearInterval(ticking);
      other.close();
    }
    // About 300 ms of waiting leaves room for some 30 ticks; a blocked loop would give next to
    // none.
    expect(ticks).toBeGreaterThan(10);
    expect(await texts()).toEqual(expect.arrayContaining(['batched', 'alone', 'no transaction']));
  });
});
