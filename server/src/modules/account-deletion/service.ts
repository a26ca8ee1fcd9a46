import { WITHDRAW_MIN_RUPEES, type CodeSent } from '@crestfield/contract';
import type { Trx } from '../../db/connect';
import type { ServiceContext } from '../../lib/context';
import { conflict, ruleBroken } from '../../lib/errors';
import { maskAllButLastFour } from '../../lib/mask';
import { toPaise, toRupees } from '../../lib/money';
import { hashPassword, verifyPassword } from '../../lib/passwords';
import { deletePhoto } from '../../lib/photos';
import { newToken } from '../../lib/tokens';
import { accountOf, sendChangeCode } from '../account';
import { deleteUserSessions, type SessionUser } from '../auth';
import { consumeCode } from '../codes';
import { depositAccount, houseAccount, lockedBalancesOf, post, winningsAccount } from '../ledger';
import { lockRow } from '../../db/locks';
import { anonymiseUser, forgetAccountState, pendingPayout, removePhotoRows, retainDocuments } from './repository';

const rupeesText = (paise: number) => `₹${toRupees(paise).toLocaleString('en-IN')}`;

/**
 * An account leaves only with no withdrawal on its way and no winnings it could withdraw; deposited money (and
 * winnings below the least withdrawal) left in it are forfeited.
 */
async function requireMayLeave(db: Trx, userId: number): Promise<void> {
  // The balances first: their lock makes a withdrawal at the same moment either seen here or refused after us.
  const { winningsPaise } = await lockedBalancesOf(db, userId);
  const payout = await pendingPayout(db, userId);
  if (payout) {
    throw conflict(
      'WITHDRAWAL_PENDING',
      `Your withdrawal of ${rupeesText(Number(payout.amount_paise))} is still on its way. ` +
        'You can delete your account once it has reached your bank.',
    );
  }
  if (winningsPaise >= toPaise(WITHDRAW_MIN_RUPEES)) {
    throw conflict(
      'WINNINGS_LEFT',
      `Please withdraw your winnings of ${rupeesText(winningsPaise)} first, then delete your account.`,
    );
  }
}

/** Checks the password and texts a code to the account's number; the code confirms the deletion. */
export async function requestAccountDeletion(
  ctx: ServiceContext,
  sessionUser: SessionUser,
  password: string,
): Promise<CodeSent> {
  const user = await accountOf(ctx.db, sessionUser);
  if (!(await verifyPassword(user.password_hash, password))) {
    throw ruleBroken('WRONG_PASSWORD', 'Your password is incorrect.');
  }
  await ctx.db.transaction().execute((trx) => requireMayLeave(trx, user.id));
  return sendChangeCode(ctx, 'account_delete', user.id, user.mobile_number);
}

/** Forfeits what money is left to the house, through the ledger, so the books stay whole. */
async function forfeitBalances(trx: Trx, userId: number, now: string): Promise<void> {
  const { depositPaise, winningsPaise } = await lockedBalancesOf(trx, userId);
  if (depositPaise + winningsPaise === 0) return;
  await post(trx, {
    kind: 'forfeit',
    label: 'Forfeited when the account was deleted',
    userId,
    now,
    legs: [
      { account: depositAccount(userId), amountPaise: -depositPaise },
      { account: winningsAccount(userId), amountPaise: -winningsPaise },
      { account: houseAccount('forfeits'), amountPaise: depositPaise + winningsPaise },
    ],
  });
}

/**
 * Deletes the account with the code texted to it: every session ends, photos go, personal details become anonymous.
 * The ledger, tax records and masked document numbers stay, tied to the anonymous user, as the law requires.
 */
export async function confirmAccountDeletion(ctx: ServiceContext, sessionUser: SessionUser, code: string) {
  const user = await accountOf(ctx.db, sessionUser);
  const unusable = await hashPassword(newToken());
  const check = { purpose: 'account_delete' as const, destination: user.mobile_number, code, userId: user.id };
  const photos = await consumeCode(
    ctx,
    check,
    async (trx) => {
      const now = ctx.clock.now().toISOString();
      await requireMayLeave(trx, user.id);
      await forfeitBalances(trx, user.id, now);
      await retainDocuments(trx, user.id, maskAllButLastFour, now);
      const names = await removePhotoRows(trx, user.id);
      await forgetAccountState(trx, user.id, now);
      await anonymiseUser(trx, user.id, unusable, now);
      await deleteUserSessions(trx, user.id, null);
      return names;
    },
    (trx) => lockRow(trx, 'users', user.id),
  );
  for (const name of photos) await deletePhoto(ctx.config.uploadsDir, name);
}
