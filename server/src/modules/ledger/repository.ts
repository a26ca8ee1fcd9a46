import { sql } from 'kysely';
import type { Db } from '../../db/connect';
import { prepared } from '../../db/prepared';
import type { LedgerAccountKind } from '../../db/schema';

/** Opens the account of this kind and owner unless it is open already. */
export async function openAccount(
  db: Db,
  kind: LedgerAccountKind,
  owner: string,
  userId: number | null,
): Promise<void> {
  await db
    .insertInto('ledger_accounts')
    .values({ kind, owner, user_id: userId })
    .onConflict((oc) => oc.columns(['kind', 'owner']).doNothing())
    .execute();
}

const insertTransactionRow = prepared(
  (
    db,
    kind: string,
    label: string,
    userId: number | null,
    contestId: number | null,
    teamId: number | null,
    reversesId: number | null,
    now: string,
  ) =>
    db
      .insertInto('ledger_transactions')
      .values({
        kind,
        label,
        user_id: userId,
        contest_id: contestId,
        team_id: teamId,
        reverses_id: reversesId,
        created_at: now,
      })
      .returning('id'),
);

export async function insertTransaction(
  db: Db,
  {
    kind,
    label,
    userId,
    contestId,
    teamId,
    reversesId,
    now,
  }: {
    kind: string;
    label: string;
    userId: number | null;
    contestId: number | null;
    teamId: number | null;
    reversesId: number | null;
    now: string;
  },
): Promise<number> {
  const { rows } = await insertTransactionRow(db, kind, label, userId, contestId, teamId, reversesId, now);
  return rows[0]!.id;
}

export const insertEntry = prepared((db, transactionId: number, accountId: number, amountPaise: number) =>
  db
    .insertInto('ledger_entries')
    .values({ transaction_id: transactionId, account_id: accountId, amount_paise: amountPaise }),
);

/** Paise given back to the user by refunds, per contest of those asked about that had any. */
export async function refundsByContest(db: Db, userId: number, contestIds: number[]): Promise<Map<number, number>> {
  if (contestIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('ledger_transactions as t')
    .innerJoin('ledger_entries as e', 'e.transaction_id', 't.id')
    .innerJoin('ledger_accounts as a', 'a.id', 'e.account_id')
    .select(['t.contest_id', (eb) => eb.fn.sum<number | string>('e.amount_paise').as('paise')])
    .where('t.kind', '=', 'refund')
    .where('t.user_id', '=', userId)
    .where('a.user_id', '=', userId)
    .where('t.contest_id', 'in', contestIds)
    .groupBy('t.contest_id')
    .execute();
  return new Map(rows.flatMap((row) => (row.contest_id === null ? [] : [[row.contest_id, Number(row.paise)]])));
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

const move = prepared((db, kind: LedgerAccountKind, owner: string, amountPaise: number) =>
  db
    .updateTable('ledger_accounts')
    .set((eb) => ({ balance_paise: eb('balance_paise', '+', amountPaise) }))
    .where('kind', '=', kind)
    .where('owner', '=', owner)
    .returning('id'),
);

const moveAboveFloor = prepared((db, kind: LedgerAccountKind, owner: string, amountPaise: number, floor: number) =>
  db
    .updateTable('ledger_accounts')
    .set((eb) => ({ balance_paise: eb('balance_paise', '+', amountPaise) }))
    .where('kind', '=', kind)
    .where('owner', '=', owner)
    .where(sql<number>`balance_paise + ${amountPaise}`, '>=', floor)
    .returning('id'),
);

/**
 * Moves the cached balance of the account of this kind and owner; with `floor` only if the balance stays at or
 * above it. Gives the account's id, or undefined when nothing moved (no such account, or below the floor).
 */
export async function moveBalance(
  db: Db,
  account: { kind: LedgerAccountKind; owner: string },
  amountPaise: number,
  floor: number | null,
): Promise<number | undefined> {
  const { rows } =
    floor === null
      ? await move(db, account.kind, account.owner, amountPaise)
      : await moveAboveFloor(db, account.kind, account.owner, amountPaise, floor);
  return rows[0]?.id;
}

// Named with the owner so the lookup uses the (kind, owner) index; the owner alone would scan every account.
const USER_KINDS: LedgerAccountKind[] = ['user_deposit', 'user_winnings'];

/**
 * The user's balances, with the accounts held until the transaction ends; on PostgreSQL even an update that changes
 * nothing locks.
 */
export const lockUserAccounts = prepared((db, owner: string) =>
  db
    .updateTable('ledger_accounts')
    .set((eb) => ({ balance_paise: eb.ref('balance_paise') }))
    .where('kind', 'in', USER_KINDS)
    .where('owner', '=', owner)
    .returning(['id', 'kind', 'balance_paise']),
);

export const userBalances = prepared((db, owner: string) =>
  db
    .selectFrom('ledger_accounts')
    .select(['id', 'kind', 'balance_paise'])
    .where('kind', 'in', USER_KINDS)
    .where('owner', '=', owner),
);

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

export async function houseBalance(db: Db, kind: LedgerAccountKind): Promise<number> {
  const row = await db
    .selectFrom('ledger_accounts')
    .select('balance_paise')
    .where('kind', '=', kind)
    .where('owner', '=', 'house')
    .executeTakeFirst();
  return Number(row?.balance_paise ?? 0);
}
