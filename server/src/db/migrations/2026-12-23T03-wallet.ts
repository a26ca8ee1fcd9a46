/*
 * Adds the money tables: accounts with a running balance, transactions, the entries that post
 * amounts to accounts, stored answers to money requests, and payment orders. A ledger entry joins
 * one transaction to one account, so both tables are created before it and dropped after it. The
 * references to users do not cascade, so with foreign keys enforced a user with money records
 * cannot be deleted. Amounts are bigint paise, which keeps them whole numbers.
 */
import type { AnyDb } from './columns';
import { withId } from './columns';

export async function up(db: AnyDb): Promise<void> {
  // Verified for withdrawals; set by an operator until documents can be handed in.
  await db.schema
    .alterTable('users')
    .addColumn('account_verified', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // Entries held by a contest, kept beside its size so a conditional update can refuse the spot past the last.
  await db.schema
    .alterTable('contests')
    .addColumn('filled', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // Uniqueness rests on kind and owner, which are both required. user_id could not serve, since it
  // may be null and nulls count as distinct: two accounts of one kind without a user would both be
  // accepted.
  await withId(db, db.schema.createTable('ledger_accounts'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('owner', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.references('users.id'))
    .addColumn('balance_paise', 'bigint', (col) => col.notNull().defaultTo(0))
    .addUniqueConstraint('ledger_accounts_owner', ['kind', 'owner'])
    .execute();

  await withId(db, db.schema.createTable('ledger_transactions'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('label', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.references('users.id'))
    .addColumn('contest_id', 'integer', (col) => col.references('contests.id'))
    .addColumn('team_id', 'integer', (col) => col.references('teams.id'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Gives one user's transactions in id order, so a history can be paged by id without a sort.
  await db.schema
    .createIndex('ledger_transactions_user')
    .on('ledger_transactions')
    .columns(['user_id', 'id'])
    .execute();

  // The amount is here and not on the transaction, so one transaction can post different amounts
  // to several accounts. Nothing in the table makes them add up; that is left to the code that
  // writes them.
  await withId(db, db.schema.createTable('ledger_entries'))
    .addColumn('transaction_id', 'integer', (col) => col.notNull().references('ledger_transactions.id'))
    .addColumn('account_id', 'integer', (col) => col.notNull().references('ledger_accounts.id'))
    .addColumn('amount_paise', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('ledger_entries_account').on('ledger_entries').column('account_id').execute();
  // The foreign key brings no index of its own, and finding the entries of one transaction would
  // otherwise scan the whole ledger.
  await db.schema.createIndex('ledger_entries_transaction').on('ledger_entries').column('transaction_id').execute();

  // The first answer to a money request, returned again when the same request is retried with its key.
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('operation', 'text', (col) => col.notNull())
    .addColumn('request_hash', 'text', (col) => col.notNull())
    .addColumn('status_code', 'integer', (col) => col.notNull())
    .addColumn('response', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key'])
    .execute();

  // provider_ref and completed_at may be null, so an order can be stored before either is known.
  await withId(db, db.schema.createTable('payment_orders'))
    .addColumn('public_id', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('amount_paise', 'bigint', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('provider_ref', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('completed_at', 'text')
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  // ledger_entries must go before the transactions and accounts it points at. The other two tables
  // point only at users, so their place in the list is free.
  for (const table of [
    'payment_orders',
    'idempotency_keys',
    'ledger_entries',
    'ledger_transactions',
    'ledger_accounts',
  ]) {
    await db.schema.dropTable(table).execute();
  }
  // The counts go with the column: running up again starts each contest at 0, whatever entries it
  // holds.
  await db.schema.alterTable('contests').dropColumn('filled').execute();
  await db.schema.alterTable('users').dropColumn('account_verified').execute();
}
