/*
 * Creates the payouts table, which ties a withdrawal to the ledger transaction that requested it
 * and, once there is one, to the transaction that settled it. The settling columns may be null, so
 * a row can exist while the money waits.
 */
import type { AnyDb } from './columns';
import { withId } from './columns';

export async function up(db: AnyDb): Promise<void> {
  // A withdrawal from request to bank: its money waits in withdrawals_payable until it is paid out or returned.
  await withId(db, db.schema.createTable('payouts'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('amount_paise', 'bigint', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('request_transaction_id', 'integer', (col) => col.notNull().references('ledger_transactions.id'))
    .addColumn('settle_transaction_id', 'integer', (col) => col.references('ledger_transactions.id'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('settled_at', 'text')
    .execute();
  // Lists the payouts of one status in id order, without reading those of other statuses.
  await db.schema.createIndex('payouts_status').on('payouts').columns(['status', 'id']).execute();
  await db.schema.createIndex('payouts_user').on('payouts').columns(['user_id', 'id']).execute();
}

export async function down(db: AnyDb): Promise<void> {
  // Dropping the table takes both its indexes with it.
  await db.schema.dropTable('payouts').execute();
}
