/*
 * Changes the password, e-mail address and mobile number of a signed-in user. A new address is
 * first checked and sent a code, while the user row stays as it was; confirming consumes the code
 * and writes the address in one transaction. Both kinds of address share one confirmation path.
 * Sending a code and loading the account are also used by other modules, such as account deletion.
 */
import type { AccountResendRequest, ChangePasswordRequest, CodeSent, ContactDetails } from '@crestfield/contract';
import type { Db } from '../../db/connect';
import { isUniqueViolation } from '../../db/errors';
import type { CodePurpose, User } from '../../db/schema';
import { addMinutes } from '../../lib/clock';
import type { ServiceContext } from '../../lib/context';
import { badInput, ruleBroken } from '../../lib/errors';
import { hashPassword, verifyPassword } from '../../lib/passwords';
import { deleteUserSessions, type SessionUser } from '../auth';
import { consumeCode, issueCode, pendingDestination } from '../codes';
import {
  emailTaken,
  findUserByEmail,
  findUserById,
  findUserByMobile,
  mobileTaken,
  normaliseEmail,
  requireValidEmail,
  requireValidMobile,
  requireValidPassword,
  updateUser,
} from '../users';

/**
 * Loads the full user row behind a session, which carries only a few fields. Throws NO_ACCOUNT
 * when the row is gone, so callers need no check for undefined.
 */
export async function accountOf(db: Db, sessionUser: SessionUser): Promise<User> {
  const user = await findUserById(db, sessionUser.id);
  if (!user) throw ruleBroken('NO_ACCOUNT', 'This account no longer exists.');
  return user;
}

/** Changes the password after checking the current one, and signs out every other session. */
export async function changePassword(
  ctx: ServiceContext,
  sessionUser: SessionUser,
  request: ChangePasswordRequest,
): Promise<void> {
  if (request.new_password !== request.new_password_confirmation) {
    throw badInput('PASSWORD_MISMATCH', 'New password and Confirm password must be same.');
  }
  requireValidPassword(request.new_password);
  const user = await accountOf(ctx.db, sessionUser);
  if (!(await verifyPassword(user.password_hash, request.old_password))) {
    throw ruleBroken('WRONG_PASSWORD', 'Your current password is incorrect.');
  }
  // The old password has just been verified, so comparing the two plain texts is enough to tell
  // that nothing would change.
  if (request.new_password === request.old_password) {
    throw ruleBroken('SAME_PASSWORD', 'The new password must differ from the current one.');
  }
  // Hashed before the transaction opens, so the slow work does not hold it open.
  const passwordHash = await hashPassword(request.new_password);
  // One transaction for both writes: a new password never takes effect with the other sessions
  // left alive.
  await ctx.db.transaction().execute(async (trx) => {
    await updateUser(trx, user.id, { password_hash: passwordHash });
    await deleteUserSessions(trx, user.id, sessionUser.sessionId);
  });
}

/**
 * Issues a code in a transaction of its own, passing it on as the context's db. Call it with a
 * context that is not already inside a transaction.
 */
export function sendChangeCode(ctx: ServiceContext, purpose: CodePurpose, userId: number, destination: string) {
  return ctx.db
    .transaction()
    .execute((trx) => issueCode({ ...ctx, db: trx }, { purpose, destination, userId, deliver: true }));
}

/**
 * Sends a code to the new address; the account keeps its present one until confirmEmailChange.
 */
export async function requestEmailChange(
  ctx: ServiceContext,
  sessionUser: SessionUser,
  email: string,
): Promise<CodeSent> {
  // Normalised before every comparison and lookup, and again on confirming, so both steps name the
  // same address.
  const address = normaliseEmail(email);
  requireValidEmail(address);
  const user = await accountOf(ctx.db, sessionUser);
  // Must come before the lookup, which would find the user's own row and report the address as
  // taken.
  if (user.email === address) throw ruleBroken('SAME_EMAIL', 'This is already your e-mail address.');
  if (await findUserByEmail(ctx.db, address)) throw emailTaken();
  return sendChangeCode(ctx, 'email_change', user.id, address);
}

/**
 * Sends a code to the new number, which is used exactly as typed, without normalising;
 * confirmMobileChange must get the same string.
 */
export async function requestMobileChange(
  ctx: ServiceContext,
  sessionUser: SessionUser,
  mobileNumber: string,
): Promise<CodeSent> {
  requireValidMobile(mobileNumber);
  const user = await accountOf(ctx.db, sessionUser);
  if (user.mobile_number === mobileNumber) throw ruleBroken('SAME_MOBILE', 'This is already your mobile number.');
  if (await findUserByMobile(ctx.db, mobileNumber)) throw mobileTaken();
  return sendChangeCode(ctx, 'mobile_change', user.id, mobileNumber);
}

/** The new address takes effect only with its code, and only if no other account took it meanwhile. */
async function confirmChange(
  ctx: ServiceContext,
  sessionUser: SessionUser,
  change: { purpose: 'email_change' | 'mobile_change'; destination: string; code: string },
): Promise<ContactDetails> {
  const isEmail = change.purpose === 'email_change';
  const taken = isEmail ? emailTaken : mobileTaken;
  try {
    return await consumeCode(ctx, { ...change, userId: sessionUser.id }, async (trx) => {
      const holder = isEmail
        ? await findUserByEmail(trx, change.destination)
        : await findUserByMobile(trx, change.destination);
      // The request step checked this too, but another account may have taken the address since.
      // Finding the user's own row is no conflict.
      if (holder && holder.id !== sessionUser.id) throw taken();
      // A code that arrived by e-mail also proves the address, so it is marked verified at once.
      await updateUser(
        trx,
        sessionUser.id,
        isEmail ? { email: change.destination, email_verified: 1 } : { mobile_number: change.destination },
      );
      const user = await accountOf(trx, sessionUser);
      return { mobile_number: user.mobile_number, email: user.email };
    });
  } catch (error) {
    // Two accounts confirming the same address together can both pass the check above; the unique
    // column then stops one, which gets the same answer as if the address had been found taken.
    if (isUniqueViolation(error, isEmail ? 'email' : 'mobile_number')) throw taken();
    throw error;
  }
}

export function confirmEmailChange(ctx: ServiceContext, sessionUser: SessionUser, email: string, code: string) {
  return confirmChange(ctx, sessionUser, { purpose: 'email_change', destination: normaliseEmail(email), code });
}

export function confirmMobileChange(ctx: ServiceContext, sessionUser: SessionUser, mobileNumber: string, code: string) {
  return confirmChange(ctx, sessionUser, { purpose: 'mobile_change', destination: mobileNumber, code });
}

/** Sends a fresh code to the address of the user's pending change (or deletion). */
export async function resendChangeCode(
  ctx: ServiceContext,
  sessionUser: SessionUser,
  purpose: AccountResendRequest['purpose'],
): Promise<CodeSent> {
  // Looks back one hour: at 12:00 a change counts as pending from 11:00 on.
  const since = addMinutes(ctx.clock.now(), -60).toISOString();
  const destination = await pendingDestination(ctx.db, purpose, sessionUser.id, since);
  if (!destination) throw ruleBroken('NO_PENDING_CHANGE', 'There is no change waiting for a code. Please start again.');
  return sendChangeCode(ctx, purpose, sessionUser.id, destination);
}
