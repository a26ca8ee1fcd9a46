import { sql } from 'kysely';
import type { Db } from '../../db/connect';
import type { LedgerAccountKind } from '../../db/schema';

/** The account of this kind and owner, opened on first use. */
export async function accountId(
  db: Db,
  kind: LedgerAccountKind,
  owner: string,
  userId: number | null,
): Promise<number> {
  const found = await db
    .selectFrom('ledger_accounts')
    .select('id')
    .where('kind', '=', kind)
    .where('owner', '=', owner)
    .executeTakeFirst();
  if (found) return found.id;
  await db
    .insertInto('ledger_accounts')
    .values({ kind, owner, user_id: userId })
    .onConflict((oc) => oc.columns(['kind', 'owner']).doNothing())
    .execute();
  const row = await db
    .selectFrom('ledger_accounts')
    .select('id')
    .where('kind', '=', kind)
    .where('owner', '=', owner)
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function insertTransaction(
  db: Db,
  transaction: {
    kind: string;
    label: string;
    userId: number | null;
    contestId: number | null;
    teamId: number | null;
    reversesId: number | null;
    now: string;
  },
): Promise<number> {
  const row = await db
    .insertInto('ledger_transactions')
    .values({
      kind: transaction.kind,
      label: transaction.label,
      user_id: transaction.userId,
      contest_id: transaction.contestId,
      team_id: transaction.teamId,
      reverses_id: transaction.reversesId,
      created_at: transaction.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function insertEntry(
  db: Db,
  transactionId: number,
  accountId: number,
  amountPaise: number,
): Promise<void> {
  await db
    .insertInto('ledger_entries')
    .values({ transaction_id: transactionId, account_id: accountId, amount_paise: amountPaise })
    .execute();
}

export function findTransaction(db: Db, transactionId: number) {
  return db.selectFrom('ledger_transactions').selectAll().where('id', '=', transactionId).executeTakeFirst();
}

/** The entries of one transaction with the accounts they touch, in the order they were written. */
export function transactionLegs(db: Db, transactionId: number) {
  return db
    .selectFrom('ledger_entries as e')
    .innerJoin('ledger_accounts as a', 'a.id', 'e.account_id')
    .select(['a.kind', 'a.owner', 'a.user_id', 'e.amount_paise'])
    .where('e.transaction_id', '=', transactionId)
    .orderBy('e.id')
    .execute();
}

/** Moves the cached balance; with `floor` the move happens only if the balance stays at or above it. */
export async function moveBalance(
  db: Db,
  accountId: number,
  amountPaise: number,
  floor: number | null,
): Promise<boolean> {
  let query = db
    .updateTable('ledger_accounts')
    .set((eb) => ({ balance_paise: eb('balance_paise', '+', amountPaise) }))
    .where('id', '=', accountId);
  if (floor !== null) query = query.where(sql<number>`balance_paise + ${amountPaise}`, '>=', floor);
  const result = await query.executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

// Named with the owner so the lookup uses the (kind, owner) index; the owner alone would scan every account.
const USER_KINDS: LedgerAccountKind[] = ['user_deposit', 'user_winnings'];

/** Holds the user's accounts until the transaction ends; on PostgreSQL even an update that changes nothing locks. */
export async function lockUserAccounts(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('ledger_accounts')
    .set((eb) => ({ balance_paise: eb.ref('balance_paise') }))
    .where('kind', 'in', USER_KINDS)
    .where('owner', '=', `user:${userId}`)
    .execute();
}

export async function userBalances(db: Db, userId: number) {
  return db
    .selectFrom('ledger_accounts')
    .select(['id', 'kind', 'balance_paise'])
    .where('kind', 'in', USER_KINDS)
    .where('owner', '=', `user:${userId}`)
    .execute();
}

/** Transactions whose entries do not add up to zero. */
export function unbalancedTransactions(db: Db) {
  return db
    .selectFrom('ledger_entries')
    .select(['transaction_id', (eb) => eb.fn.sum<number>('amount_paise').as('total')])
    .groupBy('transaction_id')
    .having((eb) => eb.fn.sum('amount_paise'), '!=', 0)
    .execute();
}

/** Accounts whose cached balance differs from the sum of their entries. */
export function driftedAccounts(db: Db) {
  return db
    .selectFrom('ledger_accounts')
    .leftJoin('ledger_entries', 'ledger_entries.account_id', 'ledger_accounts.id')
    .select([
      'ledger_accounts.id',
      'ledger_accounts.kind',
      'ledger_accounts.owner',
      'ledger_accounts.balance_paise',
      (eb) => eb.fn.coalesce(eb.fn.sum<number>('ledger_entries.amount_paise'), sql<number>`0`).as('entries_total'),
    ])
    .groupBy(['ledger_accounts.id', 'ledger_accounts.kind', 'ledger_accounts.owner', 'ledger_accounts.balance_paise'])
    .having(
      (eb) => eb.fn.coalesce(eb.fn.sum('ledger_entries.amount_paise'), sql<number>`0`),
      '!=',
      sql<number>`ledger_accounts.balance_paise`,
    )
    .execute();
}

export async function totalOfAllAccounts(db: Db): Promise<number> {
  const row = await db
    .selectFrom('ledger_accounts')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('balance_paise'), sql<number>`0`).as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}
