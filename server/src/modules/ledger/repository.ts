import { sql } from 'kysely';
import type { Db } from '../../db/connect';
import { isSqlite } from '../../db/dialect';
import { prepared } from '../../db/prepared';
import type { LedgerAccountKind } from '../../db/schema';

/** Opens the account of this kind and owner unless it is open already. */
export async function openAccount(
  db: Db,
  kind: LedgerAccountKind,
  owner: string,
  userId: number | null,
): Promise<void> {
  await openAccounts(db, [{ kind, owner, userId }]);
}

/** Opens these accounts, those not open already. */
export async function openAccounts(
  db: Db,
  accounts: ReadonlyArray<{ kind: LedgerAccountKind; owner: string; userId: number | null }>,
): Promise<void> {
  await db
    .insertInto('ledger_accounts')
    .values(accounts.map((account) => ({ kind: account.kind, owner: account.owner, user_id: account.userId })))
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

export async function insertEntries(
  db: Db,
  legs: ReadonlyArray<{ transactionId: number; accountId: number; amountPaise: number }>,
): Promise<void> {
  if (legs.length === 0) return;
  await db
    .insertInto('ledger_entries')
    .values(
      legs.map((leg) => ({
        transaction_id: leg.transactionId,
        account_id: leg.accountId,
        amount_paise: leg.amountPaise,
      })),
    )
    .execute();
}

/** Join transactions, one per contest and team; gives their ids by contest and team. */
export async function insertJoinTransactions(
  db: Db,
  joins: ReadonlyArray<{ label: string; userId: number; contestId: number; teamId: number; now: string }>,
): Promise<Map<string, number>> {
  if (joins.length === 0) return new Map();
  const rows = await db
    .insertInto('ledger_transactions')
    .values(
      joins.map((join) => ({
        kind: 'join',
        label: join.label,
        user_id: join.userId,
        contest_id: join.contestId,
        team_id: join.teamId,
        reverses_id: null,
        created_at: join.now,
      })),
    )
    .returning(['id', 'contest_id', 'team_id'])
    .execute();
  return new Map(rows.map((row) => [`${row.contest_id}:${row.team_id}`, row.id]));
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
 * These owners' deposit and winnings accounts, held until the transaction ends (taken in id order, so two
 * transactions holding some of the same never wait for each other in a circle). SQLite has one writer at a time.
 */
export function lockUserAccounts(db: Db, owners: readonly string[]) {
  const query = db
    .selectFrom('ledger_accounts')
    .select(['id', 'kind', 'owner', 'balance_paise'])
    .where('kind', 'in', USER_KINDS)
    .where('owner', 'in', [...owners])
    .orderBy('id');
  return (isSqlite(db) ? query : query.forUpdate()).execute();
}

/** Moves each of these user accounts' balances by its amount, none below zero; gives how many moved. */
export async function moveUserBalances(db: Db, moves: ReadonlyArray<{ id: number; amountPaise: number }>) {
  const delta = sql<number>`case id ${sql.join(
    moves.map((move) => sql`when ${move.id} then cast(${move.amountPaise} as bigint)`),
    sql` `,
  )} end`;
  const result = await db
    .updateTable('ledger_accounts')
    .set({ balance_paise: sql`balance_paise + ${delta}` })
    .where(
      'id',
      'in',
      moves.map((move) => move.id),
    )
    .where(sql<number>`balance_paise + ${delta}`, '>=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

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
