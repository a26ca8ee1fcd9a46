import type { Db } from '../../db/connect';

export async function insertRegistration(
  db: Db,
  registration: {
    tokenHash: string;
    mobileNumber: string;
    name: string;
    email: string;
    passwordHash: string;
    now: string;
  },
): Promise<number> {
  const row = await db
    .insertInto('registrations')
    .values({
      token_hash: registration.tokenHash,
      mobile_number: registration.mobileNumber,
      name: registration.name,
      email: registration.email,
      password_hash: registration.passwordHash,
      created_at: registration.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The registration the app holds the token of, if it is still waiting and is for this number. */
export function findRegistration(db: Db, tokenHash: string, mobileNumber: string) {
  return db
    .selectFrom('registrations')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .where('mobile_number', '=', mobileNumber)
    .executeTakeFirst();
}

/** Ends every registration of the number: once one is confirmed, the others can never be. */
export async function deleteRegistrations(db: Db, mobileNumber: string): Promise<void> {
  await db.deleteFrom('registrations').where('mobile_number', '=', mobileNumber).execute();
}

/** Forgets the sign-ups started before `before` and never confirmed, with the details they were given. */
export async function deleteRegistrationsBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom('registrations').where('created_at', '<', before).execute();
}
