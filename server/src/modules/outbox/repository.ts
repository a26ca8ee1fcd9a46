import type { Db } from '../../db/connect';

/** The newest messages, optionally to one recipient, newest first. */
export function latestMessages(db: Db, options: { to?: string; limit: number }) {
  let query = db.selectFrom('outbox').selectAll().orderBy('id', 'desc').limit(options.limit);
  if (options.to) query = query.where('recipient', '=', options.to.trim().toLowerCase());
  return query.execute();
}
