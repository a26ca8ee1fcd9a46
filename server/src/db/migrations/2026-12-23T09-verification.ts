/*
 * Sets up identity checks for users: uploaded photos, a PAN card and a bank account that each
 * point to a photo, extra profile columns on `users`, and a table of information pages. `photos`
 * is created first because both document tables reference `photos.name`. Deleting a user cascades
 * to the photos and documents. `down` restores the earlier tables and columns, but not the data
 * that was in them.
 */
import type { AnyDb } from './columns';

/**
 * Shared by `up` and `down`, so the columns added are exactly the ones removed.
 */
const PROFILE_COLUMNS = ['gender', 'dob', 'address', 'city', 'state', 'pincode', 'country', 'avatar'] as const;

export async function up(db: AnyDb): Promise<void> {
  // Stored photos: a random file name under the uploads folder, owned by one user.
  await db.schema
    .createTable('photos')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('format', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // The primary key is the file name, so without this index the cascade from a deleted user would
  // read the whole table.
  await db.schema.createIndex('photos_user').on('photos').column('user_id').execute();

  // One PAN card and one bank account per user; status 0 none, 1 verified, 2 pending, 3 rejected.
  await db.schema
    .createTable('pan_cards')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('pan_no', 'text', (col) => col.notNull())
    .addColumn('dob', 'text', (col) => col.notNull())
    .addColumn('photo', 'text', (col) => col.notNull().references('photos.name'))
    .addColumn('status', 'integer', (col) => col.notNull())
    .addColumn('reason', 'text')
    .addColumn('submitted_at', 'text', (col) => col.notNull())
    .addColumn('reviewed_at', 'text')
    .execute();

  // With `user_id` as the primary key, a second account for the same user conflicts instead of
  // adding a row. The photo reference has no cascade, so a photo still named here cannot be
  // deleted on its own.
  await db.schema
    .createTable('bank_accounts')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('account_no', 'text', (col) => col.notNull())
    .addColumn('ifsc_code', 'text', (col) => col.notNull())
    .addColumn('bank_name', 'text', (col) => col.notNull())
    .addColumn('upi', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('photo', 'text', (col) => col.notNull().references('photos.name'))
    .addColumn('status', 'integer', (col) => col.notNull())
    .addColumn('reason', 'text')
    .addColumn('submitted_at', 'text', (col) => col.notNull())
    .addColumn('reviewed_at', 'text')
    .execute();
  await db.schema.createIndex('pan_cards_status').on('pan_cards').column('status').execute();
  await db.schema.createIndex('bank_accounts_status').on('bank_accounts').column('status').execute();

  // SQLite adds one column per statement.
  for (const column of PROFILE_COLUMNS) {
    // Nullable with no default, so existing users hold null until a value is written.
    await db.schema.alterTable('users').addColumn(column, 'text').execute();
  }
  // Verification now follows the two documents; the hand-set flag goes.
  await db.schema.alterTable('users').dropColumn('account_verified').execute();

  // Information pages: sanitized HTML for the text pages, a JSON list of questions for the FAQ.
  await db.schema
    .createTable('info_pages')
    .addColumn('type', 'integer', (col) => col.primaryKey())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('info_pages').execute();
  // The default is needed because existing rows must satisfy NOT NULL. Every user comes back with
  // 0, whatever the flag held before `up` dropped it.
  await db.schema
    .alterTable('users')
    .addColumn('account_verified', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  for (const column of PROFILE_COLUMNS) await db.schema.alterTable('users').dropColumn(column).execute();
  // Both document tables go before `photos`, since PostgreSQL refuses to drop a table that others
  // still reference.
  await db.schema.dropTable('bank_accounts').execute();
  await db.schema.dropTable('pan_cards').execute();
  await db.schema.dropTable('photos').execute();
}
