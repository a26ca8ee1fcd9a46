import type { AnyDb } from './columns';

// The rows that name a ledger transaction, each found by it through an index. SQLite looks for them on every
// insert of several transactions at once (a join batch): without these it read the whole of each table every time.
const INDEXES = [
  { name: 'prize_payments_transaction', table: 'prize_payments', column: 'transaction_id' },
  { name: 'payouts_request_transaction', table: 'payouts', column: 'request_transaction_id' },
  { name: 'payouts_settle_transaction', table: 'payouts', column: 'settle_transaction_id' },
  { name: 'tax_deductions_transaction', table: 'tax_deductions', column: 'transaction_id' },
] as const;

export async function up(db: AnyDb): Promise<void> {
  for (const { name, table, column } of INDEXES) await db.schema.createIndex(name).on(table).column(column).execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const { name } of INDEXES) await db.schema.dropIndex(name).execute();
}
