import type { AnyDb } from './columns';

export async function up(db: AnyDb): Promise<void> {
  // A refund or a returned withdrawal names the transaction it undoes; the unique index lets each be undone once,
  // whatever path the code takes.
  await db.schema
    .alterTable('ledger_transactions')
    .addColumn('reverses_id', 'integer', (col) => col.references('ledger_transactions.id'))
    .execute();
  await db.schema
    .createIndex('ledger_transactions_reverses')
    .on('ledger_transactions')
    .column('reverses_id')
    .unique()
    .execute();
  await db.schema.createIndex('ledger_transactions_contest').on('ledger_transactions').column('contest_id').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('ledger_transactions_contest').execute();
  await db.schema.dropIndex('ledger_transactions_reverses').execute();
  await db.schema.alterTable('ledger_transactions').dropColumn('reverses_id').execute();
}
