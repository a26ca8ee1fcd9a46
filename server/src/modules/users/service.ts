import type { Db } from '../../db/connect';
import { isoNow, type Clock } from '../../lib/clock';
import { badInput, conflict } from '../../lib/errors';
import { hashPassword } from '../../lib/passwords';
import { findUserByMobile, insertUser } from './repository';
import { isValidEmail, isValidMobile, isValidPassword } from './rules';

export interface NewAccount {
  name: string;
  mobileNumber: string;
  email: string | null;
  teamName: string;
  password: string;
}

/** Creates a ready-to-use account (operator and demo road; the public sign-up confirms the number first). */
export async function createUser(db: Db, clock: Clock, account: NewAccount): Promise<number> {
  if (!account.name.trim()) throw badInput('INVALID_NAME', 'Name is required.');
  if (!isValidMobile(account.mobileNumber)) throw badInput('INVALID_MOBILE', 'Enter a valid 10-digit mobile number.');
  if (account.email !== null && !isValidEmail(account.email))
    throw badInput('INVALID_EMAIL', 'Enter a valid e-mail address.');
  if (!isValidPassword(account.password)) {
    throw badInput(
      'INVALID_PASSWORD',
      'Password must contain atleast 6 characters including one special character and one number.',
    );
  }
  if (await findUserByMobile(db, account.mobileNumber)) {
    throw conflict('MOBILE_TAKEN', 'This mobile number is already registered.');
  }
  return insertUser(db, {
    name: account.name.trim(),
    mobile_number: account.mobileNumber,
    email: account.email?.toLowerCase() ?? null,
    team_name: account.teamName,
    password_hash: await hashPassword(account.password),
    created_at: isoNow(clock),
  });
}
