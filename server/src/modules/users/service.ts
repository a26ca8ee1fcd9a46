import { randomInt } from 'node:crypto';
import type { Db, Trx } from '../../db/connect';
import { isUniqueViolation } from '../../db/errors';
import { inSavepoint } from '../../db/savepoint';
import type { NewUser } from '../../db/schema';
import { isoNow } from '../../lib/clock';
import type { ServiceContext } from '../../lib/context';
import { conflict } from '../../lib/errors';
import { hashPassword } from '../../lib/passwords';
import { findUserByEmail, findUserByMobile, insertUser, teamNameTaken } from './repository';
import { normaliseEmail, requireValidEmail, requireValidMobile, requireValidName, requireValidPassword } from './rules';
import { defaultTeamName, numberedTeamName, TEAM_NAME_INDEX } from './team-names';

export interface NewAccount {
  name: string;
  mobileNumber: string;
  email: string | null;
  /** A team name of the operator's choosing; the default one from the name when left out. */
  teamName?: string;
  password: string;
}

export const mobileTaken = () => conflict('MOBILE_TAKEN', 'This mobile number is already registered.');
export const emailTaken = () => conflict('EMAIL_TAKEN', 'This e-mail address is already registered.');
export const teamNameTakenError = () => conflict('TEAM_NAME_TAKEN', 'This team name is taken. Please choose another.');

// Two digits first, more as the numbered names of one first name fill up.
const DIGITS = [2, 2, 2, 3, 3, 3, 4, 4, 5, 6, 8, 10];

/** The default team name from the user's name, with digits when another user has it: "Asha XI", "Asha XI 42". */
async function freeDefaultTeamName(db: Db, fullName: string): Promise<string> {
  const base = defaultTeamName(fullName);
  if (!(await teamNameTaken(db, base))) return base;
  for (const digits of DIGITS) {
    const candidate = numberedTeamName(base, randomInt(10 ** (digits - 1), 10 ** digits));
    if (!(await teamNameTaken(db, candidate))) return candidate;
  }
  throw new Error(`no free team name for ${base}`);
}

const PICKS = 3;

/**
 * Inserts a new account under its team name: the one asked for, which must be free, or else a free default one.
 * Accounts made at once may pick the same default; the index refuses the later, which picks again.
 */
export async function insertAccount(
  trx: Trx,
  user: Omit<NewUser, 'team_name'>,
  teamName?: string,
): Promise<{ id: number; teamName: string }> {
  for (let pick = 1; ; pick++) {
    const name = teamName ?? (await freeDefaultTeamName(trx, user.name));
    try {
      const id = await inSavepoint(trx, 'new_account', () => insertUser(trx, { ...user, team_name: name }));
      return { id, teamName: name };
    } catch (error) {
      if (!isUniqueViolation(error, TEAM_NAME_INDEX)) throw error;
      if (teamName !== undefined || pick === PICKS) throw teamNameTakenError();
    }
  }
}

/** Creates a ready-to-use account (operator and demo road; the public sign-up confirms the number first). */
export async function createUser({ db, clock }: ServiceContext, account: NewAccount): Promise<number> {
  const name = account.name.trim();
  requireValidName(name);
  requireValidMobile(account.mobileNumber);
  const email = account.email === null ? null : normaliseEmail(account.email);
  if (email !== null) requireValidEmail(email);
  requireValidPassword(account.password);
  if (await findUserByMobile(db, account.mobileNumber)) throw mobileTaken();
  if (email !== null && (await findUserByEmail(db, email))) throw emailTaken();
  const user = {
    name,
    mobile_number: account.mobileNumber,
    email,
    password_hash: await hashPassword(account.password),
    mobile_verified: 1,
    created_at: isoNow(clock),
  };
  const created = await db.transaction().execute((trx) => insertAccount(trx, user, account.teamName));
  return created.id;
}
