import { sql } from 'kysely';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Trx } from '../../src/db/connect';
import type { TestApp } from './test-app';

// The app's pool holds ten connections and the lock holder takes one; five waiting is overlap enough.
const WAITING = 5;
// Joins that arrive together share one transaction, so fewer transactions than requests may wait: once the
// count has held still this long, every request has reached the lock or a transaction that waits for it.
const SETTLED_POLLS = 30;

/** What to hold: rows by id, or every spot row of a contest. */
export type RaceRow =
  | { table: 'ledger_accounts' | 'matches' | 'users'; id: number | number[] }
  | { table: 'contest_spots'; contestId: number };

const lockRows = (row: RaceRow) =>
  row.table === 'contest_spots'
    ? sql`select shard from contest_spots where contest_id = ${row.contestId} for update`
    : sql`select id from ${sql.table(row.table)} where id in (${sql.join([row.id].flat())}) for update`;

/**
 * Fires all the requests at once. On PostgreSQL the rows they all need (or the rows they each need) are held locked
 * until several of them wait for them, so they truly run side by side and meet there together; SQLite runs one
 * transaction at a time.
 */
export async function race<T>(t: TestApp, row: RaceRow, fire: () => Array<Promise<T>>): Promise<T[]> {
  if (process.env.TEST_DIALECT !== 'postgres') return Promise.all(fire());
  let answers: Promise<T[]> | undefined;
  await t.db.transaction().execute(async (trx) => {
    await lockRows(row).execute(trx);
    const requests = fire();
    answers = Promise.all(requests);
    await untilWaiting(trx, Math.min(requests.length, WAITING), { orSettled: true });
  });
  return answers!;
}

const backendPid = async (trx: Trx) =>
  (await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx)).rows[0]!.pid;

/**
 * Returns once `wanted` other connections wait, directly or in a queue, for a lock that `holders` hold, or with
 * `orSettled` once fewer have waited unchanged for a while (PostgreSQL). It polls on the first holder.
 */
export async function untilWaiting(holders: Trx | Trx[], wanted: number, { orSettled = false } = {}): Promise<void> {
  const all = [holders].flat();
  const trx = all[0]!;
  const pids = await Promise.all(all.map(backendPid));
  let last = 0;
  for (let polls = 0, still = 0; ; polls++) {
    // Activity is a snapshot per transaction unless cleared, and we poll inside one transaction.
    await sql`select pg_stat_clear_snapshot()`.execute(trx);
    // Waiters queue behind the first one on a row lock, so count everyone whose wait leads back to us.
    const { rows } = await sql<{ waiting: number }>`
      with recursive blocked(pid) as (
        select pid from pg_stat_activity where pg_blocking_pids(pid) && ${pids}::int[]
        union
        select a.pid from pg_stat_activity a join blocked b on b.pid = any(pg_blocking_pids(a.pid))
      )
      select count(*)::int as waiting from blocked`.execute(trx);
    const waiting = rows[0]!.waiting;
    still = waiting === last ? still + 1 : 0;
    last = waiting;
    if (waiting >= wanted || (orSettled && waiting > 0 && still >= SETTLED_POLLS)) return;
    if (polls === 500) throw new Error(`only ${waiting} of ${wanted} requests reached the locked row`);
    await sleep(10);
  }
}
