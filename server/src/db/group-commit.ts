import { sql } from 'kysely';
import type { Db, Trx } from './connect';
import { isSqlite } from './dialect';
import { perDatabase } from './per-database';

type Work<T> = (trx: Trx) => Promise<T>;

interface Waiting {
  work: Work<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

// Enough to share one commit among every request in flight, few enough not to hold the database for long.
const MAX_BATCH = 64;

/**
 * SQLite writes one transaction at a time, and a commit (the pages to the WAL and an fsync) costs more than the
 * operation itself. So operations that arrive together share one transaction, each in its own savepoint: one that
 * fails rolls back only its own work, and no caller hears of success before the commit has succeeded.
 */
class GroupCommit {
  #waiting: Waiting[] = [];
  #draining = false;

  constructor(private readonly db: Db) {}

  run<T>(work: Work<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.#waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (this.#draining) return;
      this.#draining = true;
      // After the I/O callbacks of this turn, so the requests that arrived together are in the batch.
      setImmediate(() => void this.#drain());
    });
  }

  async #drain(): Promise<void> {
    while (this.#waiting.length > 0) await this.#commit(this.#waiting.splice(0, MAX_BATCH));
    this.#draining = false;
  }

  async #commit(batch: Waiting[]): Promise<void> {
    const outcomes: Array<() => void> = [];
    try {
      await this.db.connection().execute(async (conn) => {
        // Immediate: take the write lock now, so another process's writer cannot make the batch fail halfway.
        await sql`begin immediate`.execute(conn);
        // The works run inside the transaction begun here; Kysely builds its Transaction only on a `begin` of its own.
        const trx = conn as Trx;
        try {
          for (const operation of batch) outcomes.push(await inSavepoint(trx, operation));
          await sql`commit`.execute(conn);
        } catch (error) {
          // SQLite may have rolled back already (a full disk, say), so a failing rollback tells nothing new.
          await sql`rollback`.execute(conn).catch(() => undefined);
          throw error;
        }
      });
    } catch (error) {
      for (const operation of batch) operation.reject(error);
      return;
    }
    for (const settle of outcomes) settle();
  }
}

/** Runs one operation in a savepoint; gives how to answer it once the batch is committed. */
async function inSavepoint(trx: Trx, operation: Waiting): Promise<() => void> {
  await sql`savepoint operation`.execute(trx);
  try {
    const value = await operation.work(trx);
    await sql`release operation`.execute(trx);
    return () => operation.resolve(value);
  } catch (error) {
    try {
      await sql`rollback to operation`.execute(trx);
      await sql`release operation`.execute(trx);
    } catch {
      // The savepoint is gone with the whole transaction: the batch fails, with this operation's cause.
      throw error;
    }
    return () => operation.reject(error);
  }
}

const groupOf = perDatabase((db) => new GroupCommit(db));

/**
 * Runs `work` in a transaction of its own; on SQLite it may share the commit with others (see GroupCommit).
 * `work` must use only the handle it is given: the database is held for the batch.
 */
export function writeTransaction<T>(db: Db, work: Work<T>): Promise<T> {
  if (!isSqlite(db)) return db.transaction().execute(work);
  return groupOf(db).run(work);
}
