import type { Db } from '../../db/connect';
import { isoNow, type Clock } from '../../lib/clock';
import { conflict } from '../../lib/errors';
import { hashPassword } from '../../lib/passwords';
import { findUserByEmail, findUserByMobile, insertUser } from './repository';
import { normaliseEmail, requireValidEmail, requireValidMobile, requireValidName, requireValidPassword } from './rules';

export interface NewAccount {
  name: string;
  mobileNumber: string;
  email: string | null;
  teamName: string;
  password: string;
}

export const mobileTaken = () => conflict('MOBILE_TAKEN', 'This mobile number is already registered.');
export const emailTaken = () => conflict('EMAIL_TAKEN', 'This e-mail address is already registered.');

/** A fantasy team name for a new account, from the first name. */
export function defaultTeamName(name: string): string {
  return `${name.trim().split(/\s+/)[0]?.slice(0, 16) ?? 'Crestfield'} XI`;
}

/** Creates a ready-to-use account (operator and demo road; the public sign-up confirms the number first). */
export async function createUser(db: Db, clock: Clock, account: NewAccount): Promise<number> {
  const name = account.name.trim();
  requireValidName(name);
  requireValidMobile(account.mobileNumber);
  const email = account.email === null ? null : normaliseEmail(account.email);
  if (email !== null) requireValidEmail(email);
  requireValidPassword(account.password);
  if (await findUserByMobile(db, account.mobileNumber)) throw mobileTaken();
  if (email !== null && (await findUserByEmail(db, email))) throw emailTaken();
  return insertUser(db, {
    name,
    mobile_number: account.mobileNumber,
    email,
    team_name: account.teamName,
    password_hash: await hashPassword(account.password),
    mobile_verified: 1,
    created_at: isoNow(clock),
  });
}
