import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { Db, Trx } from '../../db/connect';
import { isSqlite } from '../../db/dialect';
import { inList, listParam, type ListParam } from '../../db/lists';
import { prepared } from '../../db/prepared';
import { SPOT_SHARDS, shardSpots } from './shards';
import { forgetSpotsTaken } from './taken';

export async function createSpots(db: Db, contestId: number, total: number): Promise<void> {
  const rows = shardSpots(total).map((spots, shard) => ({ contest_id: contestId, shard, spots }));
  await db.insertInto('contest_spots').values(rows).execute();
}

/**
 * By contest id, the spot rows worth trying (none for a contest missing); every row on SQLite, which passes over
 * full rows as it picks one.
 */
export type SpotRows = ReadonlyMap<number, readonly number[]>;

/** The rows with a spot free as last committed, of the contests whose `key` is in the list. */
const freeShardsBy = (key: 'contests.id' | 'contests.code') =>
  prepared((db, keys: ListParam) =>
    db
      .selectFrom('contest_spots')
      .innerJoin('contests', 'contests.id', 'contest_spots.contest_id')
      .select(['contest_spots.contest_id', 'contest_spots.shard'])
      .where(inList(db, sql.ref(key), keys))
      .whereRef('contest_spots.filled', '<', 'contest_spots.spots')
      .orderBy('contest_spots.shard'),
  );
const freeShardsOfIds = freeShardsBy('contests.id');
const freeShardsOfCodes = freeShardsBy('contests.code');
const EVERY_SHARD = Array.from({ length: SPOT_SHARDS }, (_, shard) => shard);

function byContest(rows: ReadonlyArray<{ contest_id: number; shard: number }>): SpotRows {
  const shards = new Map<number, number[]>();
  for (const row of rows) {
    const list = shards.get(row.contest_id);
    if (list) list.push(row.shard);
    else shards.set(row.contest_id, [row.shard]);
  }
  return shards;
}

/**
 * The rows worth trying of the contests with these codes, as `takeSpotsOfContests` takes them: on PostgreSQL those
 * with a spot free as last committed, read without waiting for anyone (a row only ever fills up, and one filled
 * since is passed over). Undefined on SQLite, where no statement is needed.
 */
export async function spotRowsToTry(db: Db, codes: readonly string[]): Promise<SpotRows | undefined> {
  if (isSqlite(db)) return undefined;
  return byContest((await freeShardsOfCodes(db, listParam(db, codes))).rows);
}

/** The same by contest id; a contest missing from it has no row worth trying. */
async function rowsToTry(db: Trx, contestIds: readonly number[]): Promise<SpotRows> {
  if (isSqlite(db)) return new Map(contestIds.map((id) => [id, EVERY_SHARD]));
  return byContest((await freeShardsOfIds(db, listParam(db, contestIds))).rows);
}

/**
 * The listed rows, to be held until the transaction ends. On PostgreSQL they are picked by key alone: were a
 * condition on what a row holds to fail when the row is read again after waiting for it, the row would stay held
 * without being returned, a lock the order of `takeSpotsOfContests` would not know of. SQLite has one writer at a
 * time, so nothing else can hold a row there, and it passes over full rows at once.
 */
const listedRows = (db: Db, contestId: number, shards: ListParam) => {
  const query = db
    .selectFrom('contest_spots')
    .select(['shard', (eb) => eb('spots', '-', eb.ref('filled')).as('free')])
    .where('contest_id', '=', contestId)
    .where(inList(db, sql.ref('shard'), shards))
    .limit(1);
  return isSqlite(db) ? query.whereRef('filled', '<', 'spots') : query;
};

/** The first listed row from `start` on that nobody else holds, never waiting for one. */
const unlockedRow = prepared((db, contestId: number, shards: ListParam, start: number) => {
  const query = listedRows(db, contestId, shards).orderBy(sql`(shard + ${SPOT_SHARDS} - ${start}) % ${SPOT_SHARDS}`);
  return isSqlite(db) ? query : query.forUpdate().skipLocked();
});

/** The lowest listed row, waited for while another transaction holds it. */
const waitedRow = prepared((db, contestId: number, shards: ListParam) => {
  const query = listedRows(db, contestId, shards).orderBy('shard');
  return isSqlite(db) ? query : query.forUpdate();
});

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
 * Takes the spots wanted of each contest, contest by contest in id order, each from rows starting at a random one
 * (`start` in tests), so that batches spread over the rows: first from rows nobody else holds, then by waiting for a
 * held one. It waits only for a row above every row it holds, as the match's start takes them in the same order,
 * so two transactions never wait for each other's rows. A contest comes back short when it is full, or when the
 * rows left are below one it holds (the caller then tries again with fewer); `exact`, only when it is full. Stops at
 * the first contest that comes back short, which is then the last one in the answer.
 */
export async function takeSpotsOfContests(
  db: Trx,
  wanted: ReadonlyMap<number, number>,
  { exact = false, start, rows: given }: { exact?: boolean; start?: number; rows?: SpotRows } = {},
): Promise<Map<number, TakenSpots>> {
  const inOrder = [...wanted].sort((a, b) => a[0] - b[0]);
  const rows =
    given ??
    (await rowsToTry(
      db,
      inOrder.map(([contestId]) => contestId),
    ));
  const takeRows = exact ? takeExactly : takeFromRows;
  const taken = new Map<number, TakenSpots>();
  for (const [contestId, count] of inOrder) {
    const spots = await takeRows(db, contestId, count, rows.get(contestId) ?? [], start ?? randomInt(SPOT_SHARDS));
    taken.set(contestId, { taken: spots.taken, shard: spots.shard });
    if (spots.taken < count) break;
  }
  return taken;
}

/** The same for one contest. */
export async function takeSpots(
  db: Trx,
  contestId: number,
  wanted: number,
  options: { exact?: boolean; start?: number } = {},
): Promise<TakenSpots> {
  return (await takeSpotsOfContests(db, new Map([[contestId, wanted]]), options)).get(contestId)!;
}

/**
 * As `takeFromRows`, but short only when the rows are full. A row picked as free can have filled since the list was
 * read; held, it then keeps the rows below it that others hold out of reach. Such a pass is undone to a savepoint,
 * which lets go of its rows, and the rows are waited for one by one in order instead. SQLite's one writer finds no
 * row held by another.
 */
async function takeExactly(
  db: Trx,
  contestId: number,
  wanted: number,
  rows: readonly number[],
  start: number,
): Promise<TakenSpots & { outOfReach: boolean }> {
  if (isSqlite(db)) return takeFromRows(db, contestId, wanted, rows, start);
  await sql`savepoint spot_rows`.execute(db);
  const spread = await takeFromRows(db, contestId, wanted, rows, start);
  if (!spread.outOfReach) return spread;
  await sql`rollback to savepoint spot_rows`.execute(db);
  return takeFromRows(db, contestId, wanted, rows, start, { waitInOrder: true });
}

/**
 * One pass over the rows; `outOfReach` (on PostgreSQL) when it came back short with rows below one it holds left
 * untried, rows it may not wait for. `waitInOrder` skips the rows nobody holds and waits for each row from the lowest.
 */
async function takeFromRows(
  db: Trx,
  contestId: number,
  wanted: number,
  rows: readonly number[],
  start: number,
  { waitInOrder = false } = {},
): Promise<TakenSpots & { outOfReach: boolean }> {
  let left = rows;
  let taken = 0;
  let first = -1;
  let highest = -1;
  while (taken < wanted) {
    const above = left.filter((shard) => shard > highest);
    const row =
      (left.length > 0 && !waitInOrder
        ? (await unlockedRow(db, contestId, listParam(db, left), start)).rows[0]
        : undefined) ?? (above.length > 0 ? (await waitedRow(db, contestId, listParam(db, above))).rows[0] : undefined);
    if (!row) break;
    left = left.filter((shard) => shard !== row.shard);
    highest = Math.max(highest, row.shard);
    // Filled since the first read, by the transaction it waited for or one before.
    const count = Math.min(Number(row.free), wanted - taken);
    if (count === 0) continue;
    const { numAffectedRows } = await take(db, contestId, row.shard, count);
    if (Number(numAffectedRows) !== 1)
      throw new Error(`spot row ${row.shard} of contest ${contestId} changed under its lock`);
    if (first < 0) first = row.shard;
    taken += count;
  }
  if (taken > 0) forgetSpotsTaken();
  return { taken, shard: Math.max(first, 0), outOfReach: taken < wanted && left.length > 0 };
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
