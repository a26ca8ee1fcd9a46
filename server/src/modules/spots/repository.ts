import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { Db, Trx } from '../../db/connect';
import { isSqlite } from '../../db/dialect';
import { prepared } from '../../db/prepared';
import { SPOT_SHARDS, shardSpots } from './shards';
import { forgetSpotsTaken } from './taken';

export async function createSpots(db: Db, contestId: number, total: number): Promise<void> {
  const rows = shardSpots(total).map((spots, shard) => ({ contest_id: contestId, shard, spots }));
  await db.insertInto('contest_spots').values(rows).execute();
}

/**
 * The first row from `start` on with a spot free and a shard above `above`, held until the transaction ends. On
 * PostgreSQL `skipLocked` passes over rows another transaction holds, so a join never waits while another row is
 * free; SQLite has one writer at a time, so nothing else can hold a row there.
 */
const freeRow = (skipLocked: boolean) =>
  prepared((db, contestId: number, start: number, above: number) => {
    const query = db
      .selectFrom('contest_spots')
      .select(['shard', (eb) => eb('spots', '-', eb.ref('filled')).as('free')])
      .where('contest_id', '=', contestId)
      .where('shard', '>', above)
      .whereRef('filled', '<', 'spots')
      .orderBy(sql`(shard + ${SPOT_SHARDS} - ${start}) % ${SPOT_SHARDS}`)
      .limit(1);
    if (isSqlite(db)) return query;
    return skipLocked ? query.forUpdate().skipLocked() : query.forUpdate();
  });
const unlockedFreeRow = freeRow(true);
const heldFreeRow = freeRow(false);

// The condition alone keeps a row from ever handing out more than its share, whatever was read before.
const take = prepared((db, contestId: number, shard: number, count: number) =>
  db
    .updateTable('contest_spots')
    .set((eb) => ({ filled: eb('filled', '+', count) }))
    .where('contest_id', '=', contestId)
    .where('shard', '=', shard)
    .where(sql<number>`filled + ${count}`, '<=', sql<number>`spots`),
);

export interface TakenSpots {
  taken: number;
  /** The row the first spot came from. */
  shard: number;
}

/**
 * Takes up to `wanted` spots of the contest, from rows starting at a random one: first from rows nobody else holds,
 * then by waiting for a held one. It waits only for a row above every row it holds, as the match's start takes them
 * in order too, so two transactions never wait for each other's rows. It comes back short when the contest is full,
 * or when the rows left are below one it holds (the caller then tries again with fewer).
 */
export async function takeSpots(db: Trx, contestId: number, wanted: number): Promise<TakenSpots> {
  const start = randomInt(SPOT_SHARDS);
  let taken = 0;
  let first = -1;
  let highest = -1;
  while (taken < wanted) {
    const row =
      (await unlockedFreeRow(db, contestId, start, -1)).rows[0] ??
      (await heldFreeRow(db, contestId, start, highest)).rows[0];
    if (!row) break;
    const count = Math.min(Number(row.free), wanted - taken);
    const { numAffectedRows } = await take(db, contestId, row.shard, count);
    if (Number(numAffectedRows) !== 1)
      throw new Error(`spot row ${row.shard} of contest ${contestId} changed under its lock`);
    if (first < 0) first = row.shard;
    highest = Math.max(highest, row.shard);
    taken += count;
  }
  if (taken > 0) forgetSpotsTaken();
  return { taken, shard: Math.max(first, 0) };
}

/** The spots taken of the contest whose id is in the column `contestId`, as a column of a query about it. */
export const spotsFilledOf = (contestId: string) =>
  sql<number>`(select coalesce(sum(filled), 0) from contest_spots where contest_id = ${sql.ref(contestId)})`;

/** Spots taken in the contest. */
export async function spotsTaken(db: Db, contestId: number): Promise<number> {
  const row = await db
    .selectFrom('contest_spots')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('filled'), sql<number>`0`).as('filled'))
    .where('contest_id', '=', contestId)
    .executeTakeFirst();
  return Number(row?.filled ?? 0);
}

/**
 * Holds every spot row of the match's contests until the transaction ends, in one order: joins under way finish
 * first, and joins after it wait and then see what the transaction changed. SQLite's transaction holds the only
 * write lock once it has written, so there the rows need no lock of their own.
 */
export async function lockSpotsOfMatch(db: Trx, matchId: number): Promise<void> {
  const query = db
    .selectFrom('contest_spots')
    .select(['contest_id', 'shard'])
    .where('contest_id', 'in', (eb) => eb.selectFrom('contests').select('id').where('match_id', '=', matchId))
    .orderBy('contest_id')
    .orderBy('shard');
  await (isSqlite(db) ? query : query.forUpdate()).execute();
}
