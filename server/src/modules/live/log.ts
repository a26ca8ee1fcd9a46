import { sql } from 'kysely';
import { markChanged } from '../../db/changes';
import type { Db, Trx } from '../../db/connect';
import { isSqlite } from '../../db/dialect';
import type { LiveEventKind } from '../../db/schema';

export interface LiveRecord {
  kind: LiveEventKind;
  userId?: number | null;
  matchId?: number | null;
  data: object;
}

/** Any fixed number; it names the lock that orders the writers of the log. */
const LOG_LOCK = 7_414_311;
const INSERT_BATCH = 500;

/**
 * Appends to the live log with the change it tells of. On PostgreSQL a serial id is taken before the commit, so a
 * reader could pass a lower id that commits later: the writers take turns from here to their commit. SQLite has one
 * writer at a time already.
 */
export async function recordLive(trx: Trx, records: readonly LiveRecord[], now: string): Promise<void> {
  if (records.length === 0) return;
  if (!isSqlite(trx)) await sql`select pg_advisory_xact_lock(${LOG_LOCK})`.execute(trx);
  for (let at = 0; at < records.length; at += INSERT_BATCH) {
    await trx
      .insertInto('live_events')
      .values(
        records.slice(at, at + INSERT_BATCH).map((record) => ({
          kind: record.kind,
          user_id: record.userId ?? null,
          match_id: record.matchId ?? null,
          data: JSON.stringify(record.data),
          created_at: now,
        })),
      )
      .execute();
  }
  await markChanged(trx, 'live');
}

export function liveEventsAfter(db: Db, afterId: number, limit: number) {
  return db
    .selectFrom('live_events')
    .select(['id', 'kind', 'user_id', 'match_id', 'data'])
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** One user's events after `afterId` and up to `uptoId`, with those meant for everyone. */
export function liveEventsOfUser(db: Db, userId: number, afterId: number, uptoId: number) {
  return db
    .selectFrom('live_events')
    .select(['id', 'kind', 'user_id', 'match_id', 'data'])
    .where('id', '>', afterId)
    .where('id', '<=', uptoId)
    .where((eb) => eb.or([eb('user_id', '=', userId), eb('user_id', 'is', null)]))
    .orderBy('id')
    .execute();
}

export type LiveRow = Awaited<ReturnType<typeof liveEventsAfter>>[number];

/** The highest id and the lowest one still kept (0 when empty). */
export async function liveLogBounds(db: Db): Promise<{ first: number; last: number }> {
  const row = await db
    .selectFrom('live_events')
    .select((eb) => [eb.fn.min('id').as('first'), eb.fn.max('id').as('last')])
    .executeTakeFirst();
  return { first: Number(row?.first ?? 0), last: Number(row?.last ?? 0) };
}

/**
 * Drops the events older than `before`; a stream that missed them is told to reload. The newest stays, so the
 * lowest id kept always tells how far back the log reaches.
 */
export async function trimLiveLog(db: Db, before: string): Promise<number> {
  const old = await db
    .selectFrom('live_events')
    .select('id')
    .where('created_at', '<', before)
    .limit(1)
    .executeTakeFirst();
  // Mostly nothing is old yet; a delete of nothing would still wait for SQLite's writer, every sweep of every process.
  if (!old) return 0;
  const { last } = await liveLogBounds(db);
  const result = await db
    .deleteFrom('live_events')
    .where('created_at', '<', before)
    .where('id', '<', last)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
