import type { Db } from '../../db/connect';

/** Adds hits to a bucket's window and gives its total so far, from every process. */
export async function addHits(db: Db, bucket: string, windowStart: number, hits: number): Promise<number> {
  const row = await db
    .insertInto('rate_hits')
    .values({ bucket, window_start: windowStart, hits })
    .onConflict((oc) =>
      oc.columns(['bucket', 'window_start']).doUpdateSet((eb) => ({ hits: eb('rate_hits.hits', '+', hits) })),
    )
    .returning('hits')
    .executeTakeFirstOrThrow();
  return row.hits;
}

export async function forgetWindowsBefore(db: Db, windowStart: number): Promise<void> {
  await db.deleteFrom('rate_hits').where('window_start', '<', windowStart).execute();
}
