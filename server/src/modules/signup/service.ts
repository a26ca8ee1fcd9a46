import type { CodeSent, MobileCode, SignupRequest, UserData } from '@crestfield/contract';
import { isUniqueViolation } from '../../db/errors';
import type { ServiceContext } from '../../lib/context';
import { conflict, ruleBroken } from '../../lib/errors';
import { hashPassword } from '../../lib/passwords';
import { startSession } from '../auth/service';
import { consumeCode, issueCode } from '../codes/service';
import { findUserByEmail, findUserByMobile } from '../users/repository';
import {
  normaliseEmail,
  requireValidEmail,
  requireValidMobile,
  requireValidName,
  requireValidPassword,
} from '../users/rules';
import { emailTaken, insertAccount, mobileTaken } from '../users/service';
import { deleteRegistration, findRegistration, upsertRegistration } from './repository';

const noSignup = () => ruleBroken('NO_SIGNUP', 'This sign-up has expired. Please sign up again.');

/** Registers the details and texts a code to the number; the account exists once the code is confirmed. */
export async function signUp(ctx: ServiceContext, request: SignupRequest): Promise<CodeSent> {
  const name = request.name.trim();
  const email = normaliseEmail(request.email);
  requireValidName(name);
  requireValidMobile(request.mobile_number);
  requireValidEmail(email);
  requireValidPassword(request.password);
  if (await findUserByMobile(ctx.db, request.mobile_number)) throw mobileTaken();
  if (await findUserByEmail(ctx.db, email)) throw emailTaken();

  const passwordHash = await hashPassword(request.password);
  return ctx.db.transaction().execute(async (trx) => {
    const now = ctx.clock.now().toISOString();
    await upsertRegistration(trx, { mobileNumber: request.mobile_number, name, email, passwordHash, now });
    return issueCode(
      { ...ctx, db: trx },
      { purpose: 'signup', destination: request.mobile_number, userId: null, deliver: true },
    );
  });
}

/** Confirms the number with its code, creates the account from the registration and signs the new user in. */
export async function verifySignup(ctx: ServiceContext, request: MobileCode): Promise<UserData> {
  const mobileNumber = request.mobile_number;
  if (!(await findRegistration(ctx.db, mobileNumber))) {
    if (await findUserByMobile(ctx.db, mobileNumber)) {
      throw conflict('ALREADY_VERIFIED', 'This number is already verified. Please log in.');
    }
    throw noSignup();
  }
  const check = { purpose: 'signup' as const, destination: mobileNumber, userId: null, code: request.code };
  try {
    return await consumeCode(ctx, check, async (trx) => {
      const registration = await findRegistration(trx, mobileNumber);
      if (!registration) throw noSignup();
      // Another account may have taken the number or address since the sign-up began.
      if (await findUserByMobile(trx, mobileNumber)) throw mobileTaken();
      if (await findUserByEmail(trx, registration.email)) throw emailTaken();
      const user = { name: registration.name, mobile_number: mobileNumber, email: registration.email };
      const { id, teamName } = await insertAccount(trx, {
        ...user,
        password_hash: registration.password_hash,
        mobile_verified: 1,
        created_at: ctx.clock.now().toISOString(),
      });
      await deleteRegistration(trx, mobileNumber);
      return startSession(trx, ctx.clock, ctx.config, { id, ...user, team_name: teamName });
    });
  } catch (error) {
    if (isUniqueViolation(error, 'mobile_number')) throw mobileTaken();
    if (isUniqueViolation(error, 'email')) throw emailTaken();
    throw error;
  }
}

export async function resendSignupCode(ctx: ServiceContext, mobileNumber: string): Promise<CodeSent> {
  if (!(await findRegistration(ctx.db, mobileNumber))) throw noSignup();
  return ctx.db
    .transaction()
    .execute((trx) =>
      issueCode({ ...ctx, db: trx }, { purpose: 'signup', destination: mobileNumber, userId: null, deliver: true }),
    );
}
