import type { AnyDb } from './columns';

export async function up(db: AnyDb): Promise<void> {
  // One row per user and period; a raised limit waits in `pending_*` until `pending_from`.
  await db.schema
    .createTable('deposit_limits')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('period', 'text', (col) => col.notNull())
    .addColumn('amount_paise', 'bigint')
    .addColumn('pending_amount_paise', 'bigint')
    .addColumn('pending_from', 'text')
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('deposit_limits_pk', ['user_id', 'period'])
    .execute();

  // A self-exclusion; `ends_at` null is for good.
  await db.schema
    .createTable('play_breaks')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('started_at', 'text', (col) => col.notNull())
    .addColumn('ends_at', 'text')
    .execute();

  // Deposits are summed per user and period when an order is opened.
  await db.schema
    .createIndex('payment_orders_user_time')
    .on('payment_orders')
    .columns(['user_id', 'created_at'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('payment_orders_user_time').execute();
  await db.schema.dropTable('play_breaks').execute();
  await db.schema.dropTable('deposit_limits').execute();
}
