/*
 * Creates the base tables: accounts with their sessions and login attempts, sides and the matches
 * between them, banners, settings and an operator log. The statements are awaited one by one,
 * because a table must exist before another references it or an index is put on it. withId
 * supplies the id column those foreign keys point at, and down removes the tables in an order the
 * keys allow.
 */
import type { AnyDb } from './columns';
import { withId } from './columns';

export async function up(db: AnyDb): Promise<void> {
  await withId(db, db.schema.createTable('users'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('mobile_number', 'text', (col) => col.notNull().unique())
    .addColumn('email', 'text', (col) => col.unique())
    .addColumn('team_name', 'text', (col) => col.notNull())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await withId(db, db.schema.createTable('sessions'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('last_used_at', 'text', (col) => col.notNull())
    .execute();
  // Neither SQLite nor PostgreSQL indexes a referencing column by itself; without this, deleting a
  // user would scan the whole table for the sessions to cascade to.
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

  await withId(db, db.schema.createTable('login_attempts'))
    .addColumn('mobile_number', 'text', (col) => col.notNull())
    .addColumn('ip', 'text', (col) => col.notNull())
    .addColumn('succeeded', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // With the number first, the attempts for one number lie together in created_at order, so a
  // recent stretch of them can be read without a sort.
  await db.schema
    .createIndex('login_attempts_mobile_time')
    .on('login_attempts')
    .columns(['mobile_number', 'created_at'])
    .execute();

  await withId(db, db.schema.createTable('sides'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('abbr', 'text', (col) => col.notNull().unique())
    .addColumn('image', 'text', (col) => col.notNull())
    .execute();

  // external_ref may be null and still be unique: both databases treat nulls as distinct, so many
  // matches can go without one. The side keys do not cascade, so with foreign keys enforced a side
  // that a match names cannot be deleted.
  await withId(db, db.schema.createTable('matches'))
    .addColumn('external_ref', 'text', (col) => col.unique())
    .addColumn('cname', 'text', (col) => col.notNull())
    .addColumn('home_side_id', 'integer', (col) => col.notNull().references('sides.id'))
    .addColumn('away_side_id', 'integer', (col) => col.notNull().references('sides.id'))
    .addColumn('start_time', 'text', (col) => col.notNull())
    .addColumn('status', 'integer', (col) => col.notNull())
    .addColumn('status_note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('matches_status_start').on('matches').columns(['status', 'start_time']).execute();

  await withId(db, db.schema.createTable('banners'))
    .addColumn('image', 'text', (col) => col.notNull().unique())
    .addColumn('sort_order', 'integer', (col) => col.notNull())
    .addColumn('active', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();

  await db.schema
    .createTable('app_settings')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  await withId(db, db.schema.createTable('operator_audit'))
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('detail', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  // Children go before parents, matches before sides and sessions before users, since PostgreSQL
  // refuses to drop a table that another table's foreign key still points at.
  for (const table of [
    'operator_audit',
    'app_settings',
    'banners',
    'matches',
    'sides',
    'login_attempts',
    'sessions',
    'users',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
