/**
 * A contest's spots are spread over this many rows: each join takes its spot from one row, so joins of one contest
 * in different transactions rarely wait for each other, and no row ever holds more than its share.
 */
export const SPOT_SHARDS = 16;

/** The spots of each row of a contest of `total` spots: as even as possible, the first rows one more. */
export function shardSpots(total: number): number[] {
  const count = Math.max(1, Math.min(SPOT_SHARDS, total));
  return Array.from({ length: count }, (_, shard) => Math.floor(total / count) + (shard < total % count ? 1 : 0));
}
