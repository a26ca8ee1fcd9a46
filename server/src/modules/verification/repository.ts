import type { VerificationState } from '@crestfield/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/connect';
import { inList, listParam, type ListParam } from '../../db/lists';
import { prepared } from '../../db/prepared';
import type { BankAccountsTable, PanCardsTable } from '../../db/schema';

export type DocumentKind = 'pan' | 'bank';
const TABLE = { pan: 'pan_cards', bank: 'bank_accounts' } as const;

export function findPan(db: Db, userId: number) {
  return db.selectFrom('pan_cards').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

export function findBank(db: Db, userId: number) {
  return db.selectFrom('bank_accounts').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

export type PanRow = NonNullable<Awaited<ReturnType<typeof findPan>>>;
export type BankRow = NonNullable<Awaited<ReturnType<typeof findBank>>>;

/** The columns a new hand-in replaces: all but the owner. */
function withoutUser<T extends { user_id: number }>(row: T): Omit<T, 'user_id'> {
  const changes: Partial<T> = { ...row };
  delete changes.user_id;
  return changes as Omit<T, 'user_id'>;
}

/** Hands in (or replaces) the user's PAN card; false when a verified card is in the way, which stays as it is. */
export async function savePan(db: Db, row: PanCardsTable): Promise<boolean> {
  const result = await db
    .insertInto('pan_cards')
    .values(row)
    .onConflict((oc) => oc.column('user_id').doUpdateSet(withoutUser(row)).where('pan_cards.status', '<>', 1))
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

export async function saveBank(db: Db, row: BankAccountsTable): Promise<void> {
  await db
    .insertInto('bank_accounts')
    .values(row)
    .onConflict((oc) => oc.column('user_id').doUpdateSet(withoutUser(row)))
    .execute();
}

/** Moves a document from one of `from` to `to`; false when it was in none of them (it changed meanwhile). */
export async function review(
  db: Db,
  kind: DocumentKind,
  change: {
    userId: number;
    from: readonly VerificationState[];
    to: VerificationState;
    reason: string | null;
    now: string;
  },
): Promise<boolean> {
  const result = await db
    .updateTable(TABLE[kind])
    .set({ status: change.to, reason: change.reason, reviewed_at: change.now })
    .where('user_id', '=', change.userId)
    .where('status', 'in', [...change.from])
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The mobile numbers of other accounts holding a card of this number (in one of `statuses`, when given). */
export async function panNumberHolders(
  db: Db,
  panNo: string,
  exceptUserId: number,
  statuses?: readonly VerificationState[],
): Promise<string[]> {
  let query = db
    .selectFrom('pan_cards as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select('u.mobile_number')
    .where('p.pan_no', '=', panNo)
    .where('p.user_id', '<>', exceptUserId);
  if (statuses) query = query.where('p.status', 'in', [...statuses]);
  const rows = await query.orderBy('u.id').execute();
  return rows.map((row) => row.mobile_number);
}

/** Users whose PAN number another account has handed in too, with that number, in the order they joined. */
export function sharedPanNumbers(db: Db) {
  return db
    .selectFrom('pan_cards as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select(['u.id', 'u.mobile_number', 'p.pan_no'])
    .where('p.pan_no', 'in', (eb) =>
      eb
        .selectFrom('pan_cards')
        .select('pan_no')
        .groupBy('pan_no')
        .having((h) => h.fn.countAll(), '>', 1),
    )
    .orderBy('u.id')
    .execute();
}

/** Both documents verified: the one test for withdrawals. */
export async function isAccountVerified(db: Db, userId: number): Promise<boolean> {
  return (await verifiedUsers(db, [userId])).has(userId);
}

const verifiedUsersQuery = prepared((db, userIds: ListParam) =>
  db
    .selectFrom('pan_cards as p')
    .innerJoin('bank_accounts as b', 'b.user_id', 'p.user_id')
    .select('p.user_id')
    .where(inList(db, sql.ref('p.user_id'), userIds))
    .where('p.status', '=', 1)
    .where('b.status', '=', 1),
);

/** Those of these users whose account is verified (both documents verified). */
export async function verifiedUsers(db: Db, userIds: readonly number[]): Promise<Set<number>> {
  const { rows } = await verifiedUsersQuery(db, listParam(db, userIds));
  return new Set(rows.map((row) => row.user_id));
}

/** Users who handed in anything, with both states, in the order they joined. */
export function listDocuments(db: Db, pendingOnly: boolean) {
  let query = db
    .selectFrom('users as u')
    .leftJoin('pan_cards as p', 'p.user_id', 'u.id')
    .leftJoin('bank_accounts as b', 'b.user_id', 'u.id')
    .select([
      'u.id',
      'u.mobile_number',
      'u.name',
      'p.status as pan_status',
      'p.submitted_at as pan_submitted_at',
      'b.status as bank_status',
      'b.submitted_at as bank_submitted_at',
    ])
    .where((eb) => eb.or([eb('p.user_id', 'is not', null), eb('b.user_id', 'is not', null)]))
    .orderBy('u.id');
  if (pendingOnly) query = query.where((eb) => eb.or([eb('p.status', '=', 2), eb('b.status', '=', 2)]));
  return query.execute();
}
