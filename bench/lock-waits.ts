// Samples what PostgreSQL's busy sessions wait on while a benchmark runs (pg_stat_activity.wait_event).
import { connectDatabase } from '@crestfield/server/src/db/connect';
import { sql } from 'kysely';
import { setTimeout as sleep } from 'node:timers/promises';

export interface WaitSamples {
  /** Busy sessions seen over all samples, and how many of them were waiting for a lock. */
  busy: number;
  onLocks: number;
  /** The most frequent lock waits ("Lock:transactionid", "Lock:tuple on contest_spots", ...) with their counts. */
  top: Array<[string, number]>;
}

const EVERY_MS = 20;

/** Samples every 20 ms until the returned function is called, which gives the counts. */
export function sampleWaits(url: string): () => Promise<WaitSamples> {
  const db = connectDatabase(url);
  const counts = new Map<string, number>();
  let busy = 0;
  let stopped = false;
  const loop = (async () => {
    while (!stopped) {
      const { rows } = await sql<{ type: string | null; event: string | null; relation: string | null }>`
        select wait_event_type as type, wait_event as event,
          (select l.relation::regclass::text from pg_locks l
            where l.pid = a.pid and not l.granted and l.relation is not null limit 1) as relation
        from pg_stat_activity a
        where state = 'active' and backend_type = 'client backend' and pid <> pg_backend_pid()`.execute(db);
      busy += rows.length;
      for (const row of rows.filter((row) => row.type === 'Lock')) {
        const key = `Lock:${row.event}${row.relation ? ` on ${row.relation}` : ''}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      await sleep(EVERY_MS);
    }
  })();
  return async () => {
    stopped = true;
    await loop;
    await db.destroy();
    const top = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 3);
    return { busy, onLocks: [...counts.values()].reduce((sum, n) => sum + n, 0), top };
  };
}
