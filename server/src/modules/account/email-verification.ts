/*
 * Proves in two steps that the e-mail address already stored on an account reaches its user. The
 * first step sends a code to that address, the second consumes the code and sets the verified
 * flag. Both read the address from the account and refuse when there is none or it is already
 * verified.
 */
import type { CodeSent, ContactDetails } from '@crestfield/contract';
import type { User } from '../../db/schema';
import type { ServiceContext } from '../../lib/context';
import { conflict } from '../../lib/errors';
import type { SessionUser } from '../auth';
import { consumeCode } from '../codes';
import { updateUser } from '../users';
import { accountOf, sendChangeCode } from './service';

function addressToVerify(user: User): string {
  if (user.email === null) throw conflict('NO_EMAIL', 'Please add an e-mail address first.');
  if (user.email_verified === 1) throw conflict('EMAIL_VERIFIED', 'Your e-mail address is already verified.');
  return user.email;
}

/** Sends a code to the account's own e-mail address, to show that it reaches the user. */
export async function requestEmailVerification(ctx: ServiceContext, sessionUser: SessionUser): Promise<CodeSent> {
  const user = await accountOf(ctx.db, sessionUser);
  return sendChangeCode(ctx, 'email_verify', user.id, addressToVerify(user));
}

/** Marks the address verified with the code sent to it. */
export async function confirmEmailVerification(
  ctx: ServiceContext,
  sessionUser: SessionUser,
  code: string,
): Promise<ContactDetails> {
  // Checked again because the account may have changed since the code was sent; the address comes
  // from the account, never from the caller.
  const address = addressToVerify(await accountOf(ctx.db, sessionUser));
  const check = { purpose: 'email_verify' as const, destination: address, userId: sessionUser.id, code };
  return consumeCode(ctx, check, async (trx) => {
    await updateUser(trx, sessionUser.id, { email_verified: 1 });
    // Read inside the same transaction, so the reply shows the updated row.
    const user = await accountOf(trx, sessionUser);
    return { mobile_number: user.mobile_number, email: user.email };
  });
}
