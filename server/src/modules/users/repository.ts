/*
 * Reads and writes rows of `users`. Lookups give undefined when nobody matches and compare the
 * value exactly as passed, so e-mail addresses must already be in the form they are stored in.
 * Inserts leave unique violations to the caller.
 */
import type { Db } from '../../db/connect';
import { markChanged } from '../../db/changes';
import type { NewUser, User } from '../../db/schema';

export function findUserByMobile(db: Db, mobileNumber: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('mobile_number', '=', mobileNumber).executeTakeFirst();
}

export function findUserByEmail(db: Db, email: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function findUserById(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Another user already called by this team name, in any case (the unique index on the folded name serves it). */
export async function teamNameTaken(db: Db, teamName: string, exceptUserId?: number): Promise<boolean> {
  // Both sides are in lower case, so "ASHA XI" finds a stored "Asha XI".
  let query = db
    .selectFrom('users')
    .select('id')
    .where((eb) => eb(eb.fn('lower', ['team_name']), '=', teamName.toLowerCase()));
  // Leaves out the user who is asking, whose own name would otherwise count as taken.
  if (exceptUserId !== undefined) query = query.where('id', '<>', exceptUserId);
  return (await query.executeTakeFirst()) !== undefined;
}

export async function insertUser(db: Db, user: NewUser): Promise<number> {
  const row = await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateUser(
  db: Db,
  id: number,
  changes: Partial<Pick<User, 'password_hash' | 'email' | 'email_verified' | 'mobile_number'>>,
): Promise<void> {
  // An id without a row changes nothing and raises no error; the sessions are marked as changed
  // all the same.
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
  // Sessions carry the user's name and number.
  await markChanged(db, 'sessions');
}

export async function countUsers(db: Db): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // Some database drivers give a count as text, so it is turned into a number here.
  return Number(row.count);
}
