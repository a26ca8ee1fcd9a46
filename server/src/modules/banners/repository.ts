/*
 * Reads the active banners by sort_order, with id settling ties.
 */
import type { Db } from '../../db/connect';

export function findActiveBanners(db: Db) {
  return db
    .selectFrom('banners')
    .select(['id', 'image'])
    .where('active', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}
