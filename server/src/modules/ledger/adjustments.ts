/*
 * Credits a user by hand: the input is checked and the user found first, then the ledger posting
 * and its audit record are written in one transaction, so neither can exist without the other.
 */
import type { ServiceContext } from '../../lib/context';
import { badInput, notFound } from '../../lib/errors';
import { writeAudit } from '../system';
import { findUserByMobile } from '../users';
import { depositAccount, houseAccount, post, winningsAccount } from './service';

/** An operator's credit to a user's deposited money (or winnings, e.g. a prize correction); audited. */
export async function creditUser(
  { db, clock }: ServiceContext,
  credit: { mobileNumber: string; amountPaise: number; reason: string; toWinnings?: boolean },
): Promise<void> {
  const paise = credit.amountPaise;
  // The amount is in whole paise, so 12.50 rupees arrives as 1250. NaN, fractions, zero and
  // negatives are refused; a credit can never turn into a debit.
  if (!Number.isSafeInteger(paise) || paise <= 0) {
    throw badInput('BAD_AMOUNT', 'The amount must be a positive number of rupees with at most two decimals.');
  }
  if (!credit.reason.trim()) throw badInput('NO_REASON', 'Say why the credit is made (--reason).');
  const user = await findUserByMobile(db, credit.mobileNumber);
  if (!user) throw notFound('NO_USER', `No user has the mobile number ${credit.mobileNumber}.`);
  const now = clock.now().toISOString();
  await db.transaction().execute(async (trx) => {
    // The two legs cancel out: a credit of 1250 takes 1250 from the house adjustments account and
    // adds 1250 to the user's.
    await post(trx, {
      kind: 'adjustment',
      label: 'Credit from Crestfield',
      userId: user.id,
      now,
      legs: [
        { account: houseAccount('adjustments'), amountPaise: -paise },
        { account: credit.toWinnings ? winningsAccount(user.id) : depositAccount(user.id), amountPaise: paise },
      ],
    });
    const audit = {
      user: user.id,
      paise,
      to: credit.toWinnings ? 'winnings' : 'deposit',
      reason: credit.reason.trim(),
    };
    await writeAudit(trx, 'ledger.credit', audit, now);
  });
}
