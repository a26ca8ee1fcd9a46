import { sql } from 'kysely';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../src/db/connect';
import { writeTransaction } from '../../src/db/group-commit';
import { connectSqlite } from '../../src/db/sqlite';
import { WalFlush } from '../../src/db/wal-flush';

/** A log flush held until the test lets it go, counting the flushes it is asked for. */
class HeldFlush extends WalFlush {
  asked = 0;
  #release: () => void = () => undefined;
  #held = new Promise<void>((resolve) => (this.#release = resolve));
  override flush(): Promise<void> {
    this.asked++;
    return super.flush();
  }
  protected override sync(): Promise<void> {
    return this.#held;
  }
  letGo(): void {
    this.#release();
    this.#held = Promise.resolve();
  }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-durable-'));
const file = path.join(dir, 'durable.db');
let wal: HeldFlush;
let db: Db;

beforeAll(async () => {
  const setup = connectSqlite(file);
  await sql`create table notes (id integer primary key, text text)`.execute(setup);
  await setup.destroy();
});

afterEach(async () => {
  wal.letGo();
  await db.destroy();
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function open(): void {
  wal = new HeldFlush(file);
  db = connectSqlite(file, {}, wal);
}

const texts = async () => (await sql<{ text: string }>`select text from notes order by id`.execute(db)).rows;
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 20));
  return done;
};

describe.runIf(process.env.TEST_DIALECT !== 'postgres')('a commit on SQLite', () => {
  it('is told of only once its log is flushed, while other work goes on meanwhile', async () => {
    open();
    const commits = [
      db.transaction().execute((trx) => sql`insert into notes (text) values ('in a transaction')`.execute(trx)),
      writeTransaction(db, (trx) => sql`insert into notes (text) values ('in a group commit')`.execute(trx)),
      sql`insert into notes (text) values ('on its own')`.execute(db),
    ];
    for (const commit of commits) expect(await settled(commit)).toBe(false);
    // Committed and readable, the connection free: only the telling waits.
    expect((await texts()).map((row) => row.text).sort()).toEqual([
      'in a group commit',
      'in a transaction',
      'on its own',
    ]);
    wal.letGo();
    await Promise.all(commits);
  });

  it.each([
    ['a read', (db: Db) => sql`select count(*) from notes`.execute(db)],
    [
      'a transaction rolled back',
      (db: Db) =>
        db
          .transaction()
          .execute(async (trx) => {
            await sql`insert into notes (text) values ('undone')`.execute(trx);
            throw new Error('undo');
          })
          .catch(() => undefined),
    ],
  ])('asks for no flush after %s', async (_case, work) => {
    open();
    await work(db);
    expect(wal.asked).toBe(0);
  });
});
