import { sql } from 'kysely';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from '../../src/db/connect';
import type { TestApp } from './test-app';

// The app's pool holds ten connections and the lock holder takes one; five waiting is overlap enough.
const WAITING = 5;

/**
 * Fires all the requests at once. On PostgreSQL a row they all need (or the rows they each need) is held locked
 * until several of them wait for it, so they truly run side by side and meet there together; SQLite runs one
 * transaction at a time.
 */
export async function race<T>(
  t: TestApp,
  row: { table: 'contests' | 'ledger_accounts' | 'matches' | 'users'; id: number | number[] },
  fire: () => Array<Promise<T>>,
): Promise<T[]> {
  if (process.env.TEST_DIALECT !== 'postgres') return Promise.all(fire());
  let answers: Promise<T[]> | undefined;
  await t.db.transaction().execute(async (trx) => {
    const ids = [row.id].flat();
    await sql`select id from ${sql.table(row.table)} where id in (${sql.join(ids)}) for update`.execute(trx);
    const requests = fire();
    answers = Promise.all(requests);
    await untilWaiting(trx, Math.min(requests.length, WAITING));
  });
  return answers!;
}

/** Returns once `wanted` other connections wait, directly or in a queue, for a lock that `trx` holds (PostgreSQL). */
export async function untilWaiting(trx: Db, wanted: number): Promise<void> {
  for (let polls = 0; ; polls++) {
    // Activity is a snapshot per transaction unless cleared, and we poll inside one transaction.
    await sql`select pg_stat_clear_snapshot()`.execute(trx);
    // Waiters queue behind the first one on a row lock, so count everyone whose wait leads back to us.
    const { rows } = await sql<{ waiting: number }>`
      with recursive blocked(pid) as (
        select pid from pg_stat_activity where pg_backend_pid() = any(pg_blocking_pids(pid))
        union
        select a.pid from pg_stat_activity a join blocked b on b.pid = any(pg_blocking_pids(a.pid))
      )
      select count(*)::int as waiting from blocked`.execute(trx);
    if (rows[0]!.waiting >= wanted) return;
    if (polls === 500) throw new Error(`only ${rows[0]!.waiting} of ${wanted} requests reached the locked row`);
    await sleep(10);
  }
}
