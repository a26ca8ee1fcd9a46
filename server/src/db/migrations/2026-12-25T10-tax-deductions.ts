import { sql } from 'kysely';
import { withId, type AnyDb } from './columns';

export async function up(db: AnyDb): Promise<void> {
  // Tax deducted at source: one row per withdrawal that was taxed and one per user at a year's end.
  await withId(db, db.schema.createTable('tax_deductions'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('financial_year', 'integer', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('payout_id', 'integer', (col) => col.references('payouts.id'))
    .addColumn('transaction_id', 'integer', (col) => col.references('ledger_transactions.id'))
    .addColumn('pan_no', 'text')
    .addColumn('net_winnings_paise', 'bigint', (col) => col.notNull())
    .addColumn('taxable_paise', 'bigint', (col) => col.notNull())
    .addColumn('tax_paise', 'bigint', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('reversed_at', 'text')
    .execute();
  await db.schema
    .createIndex('tax_deductions_user_year')
    .on('tax_deductions')
    .columns(['user_id', 'financial_year'])
    .execute();
  // A year is closed once per user, however often or concurrently the year-end runs.
  await db.schema
    .createIndex('tax_deductions_year_end')
    .on('tax_deductions')
    .columns(['user_id', 'financial_year'])
    .unique()
    .where(sql.ref('kind'), '=', 'year_end')
    .execute();
  await db.schema.createIndex('tax_deductions_payout').on('tax_deductions').column('payout_id').execute();
  // What a paid-out withdrawal sends to the bank: its amount less the tax kept back.
  await db.schema
    .alterTable('payouts')
    .addColumn('tax_paise', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('payouts').dropColumn('tax_paise').execute();
  await db.schema.dropTable('tax_deductions').execute();
}
