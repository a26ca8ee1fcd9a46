import { sql } from 'kysely';
import type { Db, Trx } from '../../db/connect';
import { isSqlite } from '../../db/dialect';
import { inList, jsonRows, listParam, rowsParam, type ListParam } from '../../db/lists';
import { prepared } from '../../db/prepared';
import type { LedgerAccountKind, TransactionKind } from '../../db/schema';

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
    kind: TransactionKind,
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
    kind: TransactionKind;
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

interface Leg {
  transaction_id: number;
  account_id: number;
  amount_paise: number;
}

const insertEntriesQuery = prepared((db, legs: string) =>
  db
    .insertInto('ledger_entries')
    .columns(['transaction_id', 'account_id', 'amount_paise'])
    .expression(
      db
        .selectFrom(
          jsonRows<Leg>(db, legs, { transaction_id: 'integer', account_id: 'integer', amount_paise: 'bigint' }).as(
            'leg',
          ),
        )
        .select(['leg.transaction_id', 'leg.account_id', 'leg.amount_paise']),
    ),
);

export async function insertEntries(
  db: Db,
  legs: ReadonlyArray<{ transactionId: number; accountId: number; amountPaise: number }>,
): Promise<void> {
  if (legs.length === 0) return;
  const rows = legs.map((leg) => ({
    transaction_id: leg.transactionId,
    account_id: leg.accountId,
    amount_paise: leg.amountPaise,
  }));
  await insertEntriesQuery(db, rowsParam(rows));
}

interface JoinTransaction {
  label: string;
  user_id: number;
  contest_id: number;
  team_id: number;
  created_at: string;
}

const insertJoinTransactionsQuery = prepared((db, joins: string) =>
  db
    .insertInto('ledger_transactions')
    .columns(['kind', 'label', 'user_id', 'contest_id', 'team_id', 'created_at'])
    .expression(
      db
        .selectFrom(
          jsonRows<JoinTransaction>(db, joins, {
            label: 'text',
            user_id: 'integer',
            contest_id: 'integer',
            team_id: 'integer',
            created_at: 'text',
          }).as('join'),
        )
        .select([
          sql<TransactionKind>`'join'`.as('kind'),
          'join.label',
          'join.user_id',
          'join.contest_id',
          'join.team_id',
          'join.created_at',
        ]),
    )
    .returning(['id', 'contest_id', 'team_id']),
);

/** Join transactions, one per contest and team; gives their ids by contest and team. */
export async function insertJoinTransactions(
  db: Db,
  joins: ReadonlyArray<{ label: string; userId: number; contestId: number; teamId: number; now: string }>,
): Promise<Map<string, number>> {
  if (joins.length === 0) return new Map();
  const rows = joins.map((join) => ({
    label: join.label,
    user_id: join.userId,
    contest_id: join.contestId,
    team_id: join.teamId,
    created_at: join.now,
  }));
  const inserted = (await insertJoinTransactionsQuery(db, rowsParam(rows))).rows;
  return new Map(inserted.map((row) => [`${row.contest_id}:${row.team_id}`, row.id]));
}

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

const lockUserAccountsQuery = prepared((db, owners: ListParam) => {
  const query = db
    .selectFrom('ledger_accounts')
    .select(['id', 'kind', 'owner', 'balance_paise'])
    .where('kind', 'in', USER_KINDS)
    .where(inList(db, sql.ref('owner'), owners))
    .orderBy('id');
  return isSqlite(db) ? query : query.forUpdate();
});

/**
 * These owners' deposit and winnings accounts, held until the transaction ends (taken in id order, so two
 * transactions holding some of the same never wait for each other in a circle). SQLite has one writer at a time.
 */
export async function lockUserAccounts(db: Trx, owners: readonly string[]) {
  return (await lockUserAccountsQuery(db, listParam(db, owners))).rows;
}

const moveUserBalancesQuery = prepared((db, moves: string) =>
  db
    .updateTable('ledger_accounts')
    .from(
      jsonRows<{ id: number; amount_paise: number }>(db, moves, { id: 'integer', amount_paise: 'bigint' }).as('move'),
    )
    .set((eb) => ({ balance_paise: eb('ledger_accounts.balance_paise', '+', eb.ref('move.amount_paise')) }))
    .whereRef('ledger_accounts.id', '=', 'move.id')
    .where((eb) => eb(eb('ledger_accounts.balance_paise', '+', eb.ref('move.amount_paise')), '>=', 0)),
);

// The moves are made a table first: planned as a join, SQLite walked every pool account of every contest to match
// them, where each move finds its account by kind and owner.
const movePoolsQuery = prepared((db, moves: string) =>
  db
    .with(
      (cte) => cte('move').materialized(),
      () => jsonRows<{ owner: string; amount_paise: number }>(db, moves, { owner: 'text', amount_paise: 'bigint' }),
    )
    .updateTable('ledger_accounts')
    .from('move')
    .set((eb) => ({ balance_paise: eb('ledger_accounts.balance_paise', '+', eb.ref('move.amount_paise')) }))
    .where('ledger_accounts.kind', '=', 'contest_pool')
    .whereRef('ledger_accounts.owner', '=', 'move.owner')
    .returning(['ledger_accounts.id', 'ledger_accounts.owner']),
);

/**
 * Moves the balances of these contest pool accounts, each by its amount, in one statement; those not open yet (a
 * spot row's first fees) are opened and moved then. Gives their ids by owner.
 */
export async function moveContestPools(
  db: Db,
  moves: ReadonlyArray<{ owner: string; amountPaise: number }>,
): Promise<Map<string, number>> {
  const move = async (some: typeof moves) => {
    const rows = some.map((one) => ({ owner: one.owner, amount_paise: one.amountPaise }));
    return (await movePoolsQuery(db, rowsParam(rows))).rows;
  };
  const ids = new Map((moves.length > 0 ? await move(moves) : []).map((row) => [row.owner, row.id]));
  const missing = moves.filter((one) => !ids.has(one.owner));
  if (missing.length > 0) {
    await openAccounts(
      db,
      missing.map((one) => ({ kind: 'contest_pool', owner: one.owner, userId: null })),
    );
    for (const row of await move(missing)) ids.set(row.owner, row.id);
  }
  return ids;
}

/** Moves each of these user accounts' balances by its amount, none below zero; gives how many moved. */
export async function moveUserBalances(db: Db, moves: ReadonlyArray<{ id: number; amountPaise: number }>) {
  const rows = moves.map((move) => ({ id: move.id, amount_paise: move.amountPaise }));
  return Number((await moveUserBalancesQuery(db, rowsParam(rows))).numAffectedRows);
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

export async function houseBalance(db: Db, kind: LedgerAccountKind): Promise<number> {
  const row = await db
    .selectFrom('ledger_accounts')
    .select('balance_paise')
    .where('kind', '=', kind)
    .where('owner', '=', 'house')
    .executeTakeFirst();
  return Number(row?.balance_paise ?? 0);
}
