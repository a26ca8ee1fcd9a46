import type { AnyDb } from './columns';
import { binaryType, withId } from './columns';

export async function up(db: AnyDb): Promise<void> {
  // Contests below their minimum at the start are cancelled and refunded, unless guaranteed.
  await db.schema
    .alterTable('contests')
    .addColumn('min_entries', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('contests')
    .addColumn('guaranteed', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('contests').addColumn('cancelled_at', 'text').execute();

  // Each accepted stat update bumps score_version; rankings computed for it set ranked_version.
  await db.schema
    .alterTable('matches')
    .addColumn('score_version', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('matches')
    .addColumn('ranked_version', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // A contest's entries in join order, for loading rankings and paging unranked boards by keyset.
  await db.schema.createIndex('entries_contest_order').on('entries').columns(['contest_id', 'id']).execute();

  // Every update's sequence number once: a repeat is recognised and changes nothing.
  await db.schema
    .createTable('stat_updates')
    .addColumn('match_id', 'integer', (col) => col.notNull().references('matches.id').onDelete('cascade'))
    .addColumn('seq', 'integer', (col) => col.notNull())
    .addColumn('lines', 'integer', (col) => col.notNull())
    .addColumn('applied', 'integer', (col) => col.notNull())
    .addColumn('received_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('stat_updates_pk', ['match_id', 'seq'])
    .execute();

  // A player's latest stat line and its points; `seq` is the update that set it, so an older one never wins.
  await db.schema
    .createTable('player_stats')
    .addColumn('match_id', 'integer', (col) => col.notNull().references('matches.id').onDelete('cascade'))
    .addColumn('player_id', 'integer', (col) => col.notNull().references('players.id'))
    .addColumn('seq', 'integer', (col) => col.notNull())
    .addColumn('playing', 'integer', (col) => col.notNull())
    .addColumn('line', 'text', (col) => col.notNull())
    .addColumn('breakdown', 'text', (col) => col.notNull())
    .addColumn('points', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('player_stats_pk', ['match_id', 'player_id'])
    .execute();

  // A contest's ranking at one score version: entry ids in rank order with their totals, packed.
  await db.schema
    .createTable('contest_rankings')
    .addColumn('contest_id', 'integer', (col) => col.notNull().references('contests.id').onDelete('cascade'))
    .addColumn('version', 'integer', (col) => col.notNull())
    .addColumn('entries', 'integer', (col) => col.notNull())
    .addColumn('data', binaryType(db), (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('contest_rankings_pk', ['contest_id', 'version'])
    .execute();

  // One prize per entry at most: the key makes a second payment impossible whatever the code path.
  await withId(db, db.schema.createTable('prize_payments'))
    .addColumn('entry_id', 'integer', (col) => col.notNull().unique().references('entries.id'))
    .addColumn('contest_id', 'integer', (col) => col.notNull().references('contests.id'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('rank', 'integer', (col) => col.notNull())
    .addColumn('amount_paise', 'bigint', (col) => col.notNull())
    .addColumn('transaction_id', 'integer', (col) => col.notNull().references('ledger_transactions.id'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('prize_payments_contest').on('prize_payments').column('contest_id').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('entries_contest_order').execute();
  for (const table of ['prize_payments', 'contest_rankings', 'player_stats', 'stat_updates']) {
    await db.schema.dropTable(table).execute();
  }
  for (const column of ['ranked_version', 'score_version']) {
    await db.schema.alterTable('matches').dropColumn(column).execute();
  }
  for (const column of ['cancelled_at', 'guaranteed', 'min_entries']) {
    await db.schema.alterTable('contests').dropColumn(column).execute();
  }
}
