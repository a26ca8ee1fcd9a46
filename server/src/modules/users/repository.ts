import type { Db } from '../../db/connect';
import type { NewUser, User } from '../../db/schema';

export function findUserByMobile(db: Db, mobileNumber: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('mobile_number', '=', mobileNumber).executeTakeFirst();
}

export function findUserById(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertUser(db: Db, user: NewUser): Promise<number> {
  const row = await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function countUsers(db: Db): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
