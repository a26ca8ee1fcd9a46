import type { Db } from '../../db/connect';

export function findRegistration(db: Db, mobileNumber: string) {
  return db.selectFrom('registrations').selectAll().where('mobile_number', '=', mobileNumber).executeTakeFirst();
}

/** A sign-up of a number not yet confirmed may be started again: the newest details replace the earlier ones. */
export async function upsertRegistration(
  db: Db,
  registration: { mobileNumber: string; name: string; email: string; passwordHash: string; now: string },
): Promise<void> {
  const details = { name: registration.name, email: registration.email, password_hash: registration.passwordHash };
  await db
    .insertInto('registrations')
    .values({ mobile_number: registration.mobileNumber, ...details, created_at: registration.now })
    .onConflict((oc) => oc.column('mobile_number').doUpdateSet({ ...details, created_at: registration.now }))
    .execute();
}

export async function deleteRegistration(db: Db, mobileNumber: string): Promise<void> {
  await db.deleteFrom('registrations').where('mobile_number', '=', mobileNumber).execute();
}
