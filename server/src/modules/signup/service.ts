import type { CodeSent, SignupCode, SignupRequest, SignupStarted, UserData } from '@crestfield/contract';
import type { Db } from '../../db/connect';
import { isUniqueViolation } from '../../db/errors';
import { lockRows } from '../../db/locks';
import { addMinutes } from '../../lib/clock';
import type { ServiceContext } from '../../lib/context';
import { conflict, ruleBroken } from '../../lib/errors';
import { hashPassword } from '../../lib/passwords';
import { hashToken, newToken } from '../../lib/tokens';
import { startSession } from '../auth';
import { consumeCode, freshCode, issueCode } from '../codes';
import {
  emailTaken,
  findUserByEmail,
  findUserByMobile,
  insertAccount,
  mobileTaken,
  normaliseEmail,
  requireValidEmail,
  requireValidMobile,
  requireValidName,
  requireValidPassword,
} from '../users';
import { deleteRegistrations, deleteRegistrationsBefore, findRegistration, insertRegistration } from './repository';

const noSignup = () => ruleBroken('NO_SIGNUP', 'This sign-up has expired. Please sign up again.');

// A sign-up waits minutes for its code; one started a day ago is given up.
const SIGNUP_KEPT_MINUTES = 24 * 60;

/** Forgets the sign-ups never confirmed within a day, with the name, e-mail and password hash they were given. */
export function forgetAbandonedSignups(ctx: ServiceContext): Promise<void> {
  return deleteRegistrationsBefore(ctx.db, addMinutes(ctx.clock.now(), -SIGNUP_KEPT_MINUTES).toISOString());
}

/**
 * Registers the details apart from any other sign-up of the number and texts a code for this one alone; the account
 * exists once the code is confirmed. The answer's token names this sign-up to its confirmation.
 */
export async function signUp(ctx: ServiceContext, request: SignupRequest): Promise<SignupStarted> {
  const name = request.name.trim();
  const email = normaliseEmail(request.email);
  requireValidName(name);
  requireValidMobile(request.mobile_number);
  requireValidEmail(email);
  requireValidPassword(request.password);
  // Hashed before the checks, so a number or address that has an account answers as slowly as one that has not.
  const passwordHash = await hashPassword(request.password);
  const code = await freshCode();
  if (await findUserByMobile(ctx.db, request.mobile_number)) throw mobileTaken();
  if (await findUserByEmail(ctx.db, email)) throw emailTaken();

  const token = newToken();
  return ctx.db.transaction().execute(async (trx) => {
    const registrationId = await insertRegistration(trx, {
      tokenHash: hashToken(token),
      mobileNumber: request.mobile_number,
      name,
      email,
      passwordHash,
      now: ctx.clock.now().toISOString(),
    });
    const sent = await issueCode(
      { ...ctx, db: trx },
      { purpose: 'signup', destination: request.mobile_number, userId: null, registrationId, deliver: true, code },
    );
    return { ...sent, registration_token: token };
  });
}

/** The sign-up the token names; it is gone once this or another sign-up of the number was confirmed. */
async function waitingRegistration(db: Db, mobileNumber: string, token: string) {
  const registration = await findRegistration(db, hashToken(token), mobileNumber);
  if (registration) return registration;
  if (await findUserByMobile(db, mobileNumber)) {
    throw conflict('ALREADY_VERIFIED', 'This number is already verified. Please log in.');
  }
  throw noSignup();
}

/**
 * Confirms the sign-up with its own code, creates the account from its details and signs the new user in; every
 * other sign-up of the number dies with it.
 */
export async function verifySignup(ctx: ServiceContext, request: SignupCode): Promise<UserData> {
  const mobileNumber = request.mobile_number;
  const { id: registrationId } = await waitingRegistration(ctx.db, mobileNumber, request.registration_token);
  const check = { purpose: 'signup' as const, destination: mobileNumber, userId: null, registrationId };
  try {
    return await consumeCode(
      ctx,
      { ...check, code: request.code },
      async (trx) => {
        // Another sign-up may have been confirmed meanwhile, or another account taken the address.
        const registration = await waitingRegistration(trx, mobileNumber, request.registration_token);
        if (await findUserByMobile(trx, mobileNumber)) throw mobileTaken();
        if (await findUserByEmail(trx, registration.email)) throw emailTaken();
        const user = { name: registration.name, mobile_number: mobileNumber, email: registration.email };
        const { id, teamName } = await insertAccount(trx, {
          ...user,
          password_hash: registration.password_hash,
          mobile_verified: 1,
          created_at: ctx.clock.now().toISOString(),
        });
        await deleteRegistrations(trx, mobileNumber);
        return startSession(trx, ctx.clock, ctx.config, { id, ...user, team_name: teamName });
      },
      // Every sign-up of the number: rival confirmations take turns instead of deadlocking.
      (trx) => lockRows(trx, 'registrations', 'mobile_number', mobileNumber),
    );
  } catch (error) {
    if (isUniqueViolation(error, 'mobile_number')) throw mobileTaken();
    if (isUniqueViolation(error, 'email')) throw emailTaken();
    throw error;
  }
}

/** Sends a fresh code for the same sign-up. */
export async function resendSignupCode(ctx: ServiceContext, mobileNumber: string, token: string): Promise<CodeSent> {
  const { id: registrationId } = await waitingRegistration(ctx.db, mobileNumber, token);
  return ctx.db
    .transaction()
    .execute((trx) =>
      issueCode(
        { ...ctx, db: trx },
        { purpose: 'signup', destination: mobileNumber, userId: null, registrationId, deliver: true },
      ),
    );
}
