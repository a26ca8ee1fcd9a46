import type { CodeSent, MobileCode, ResetPasswordRequest, ResetPermit } from '@crestfield/contract';
import { addMinutes } from '../../lib/clock';
import type { ServiceContext } from '../../lib/context';
import { ruleBroken } from '../../lib/errors';
import { hashPassword } from '../../lib/passwords';
import { hashToken, newToken } from '../../lib/tokens';
import { deleteUserSessions, recordLoginAttempt } from '../auth';
import { consumeCode, issueCode } from '../codes';
import { findUserByMobile, requireValidPassword, updateUser } from '../users';
import { insertPasswordReset, usePasswordReset } from './repository';

const PERMIT_MINUTES = 10;

/**
 * Texts a reset code to a registered number. An unknown number gets the same answer, cooldown included (its code is
 * recorded but sent nowhere), so the answer never tells whether a number has an account.
 */
export async function sendResetCode(ctx: ServiceContext, mobileNumber: string): Promise<CodeSent> {
  const user = await findUserByMobile(ctx.db, mobileNumber);
  return ctx.db
    .transaction()
    .execute((trx) =>
      issueCode(
        { ...ctx, db: trx },
        { purpose: 'reset', destination: mobileNumber, userId: user?.id ?? null, deliver: user !== undefined },
      ),
    );
}

/** Confirms the reset code and hands out a one-time permit to set the new password. */
export async function confirmResetCode(ctx: ServiceContext, request: MobileCode): Promise<ResetPermit> {
  const user = await findUserByMobile(ctx.db, request.mobile_number);
  const check = { purpose: 'reset' as const, destination: request.mobile_number, userId: user?.id ?? null };
  return consumeCode(ctx, { ...check, code: request.code }, async (trx) => {
    if (!user) throw ruleBroken('CODE_INVALID', 'The code you entered is incorrect.');
    const token = newToken();
    const expiresAt = addMinutes(ctx.clock.now(), PERMIT_MINUTES).toISOString();
    await insertPasswordReset(trx, { userId: user.id, tokenHash: hashToken(token), expiresAt });
    return { reset_token: token };
  });
}

/**
 * Sets the new password with a permit and ends every session of the account. The confirmed code proved the owner,
 * so the failed log-ins before it no longer lock the number.
 */
export async function resetPassword(ctx: ServiceContext, request: ResetPasswordRequest, ip: string): Promise<void> {
  requireValidPassword(request.password);
  const passwordHash = await hashPassword(request.password);
  await ctx.db.transaction().execute(async (trx) => {
    const now = ctx.clock.now().toISOString();
    const mobileNumber = request.mobile_number;
    const userId = await usePasswordReset(trx, { tokenHash: hashToken(request.reset_token), mobileNumber, now });
    if (userId === undefined) {
      throw ruleBroken('RESET_EXPIRED', 'This password reset has expired. Please ask for a new code.');
    }
    await updateUser(trx, userId, { password_hash: passwordHash });
    await deleteUserSessions(trx, userId, null);
    await recordLoginAttempt(trx, { mobileNumber, ip, now, succeeded: true });
  });
}
