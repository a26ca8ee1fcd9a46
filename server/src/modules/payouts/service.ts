import { WITHDRAW_MAX_RUPEES, WITHDRAW_MIN_RUPEES, type Payout, type WithdrawResult } from '@crestfield/contract';
import type { Trx } from '../../db/connect';
import type { PayoutStatus } from '../../db/schema';
import type { ServiceContext } from '../../lib/context';
import { AppError, conflict, forbidden, notFound, ruleBroken } from '../../lib/errors';
import { once } from '../../lib/idempotency';
import { toPaise, toRupees } from '../../lib/money';
import type { SessionUser } from '../auth';
import { balancesOf, houseAccount, post, reverse, winningsAccount } from '../ledger';
import { writeAudit } from '../system';
import { isAccountVerified } from '../verification';
import { moneyMoved, recordLive } from '../live';
import { recordWithdrawalTax, reverseWithdrawalTax, taxOnWithdrawal, taxPayable, taxSettingsOf } from '../tax';
import { walletOf } from '../wallet';
import {
  findPayout,
  insertPayout,
  listPayoutsWithUsers,
  recordSettlement,
  settlePayout,
  type PayoutRow,
} from './repository';

const rupeesText = (rupees: number) => `₹${rupees.toLocaleString('en-US')}`;

function describe(payout: PayoutRow): Payout {
  return {
    payout_id: payout.id,
    amount: toRupees(payout.amount_paise),
    tax: toRupees(payout.tax_paise),
    to_bank: toRupees(payout.amount_paise - payout.tax_paise),
    status: payout.status,
    created_at: payout.created_at,
    settled_at: payout.settled_at,
  };
}

export function checkAmount(amount: number): void {
  if (!Number.isInteger(amount)) throw ruleBroken('WITHDRAW_WHOLE_RUPEES', 'Withdrawals are in whole rupees.');
  if (amount < WITHDRAW_MIN_RUPEES) {
    throw ruleBroken('WITHDRAW_BELOW_MIN', `The least you can withdraw is ${rupeesText(WITHDRAW_MIN_RUPEES)}.`);
  }
  if (amount > WITHDRAW_MAX_RUPEES) {
    throw ruleBroken('WITHDRAW_ABOVE_MAX', `You can withdraw at most ${rupeesText(WITHDRAW_MAX_RUPEES)} at a time.`);
  }
}

const aboveWinnings = (winningsPaise: number) =>
  ruleBroken(
    'ABOVE_WINNINGS',
    `Only winnings can be withdrawn, and you have ${rupeesText(toRupees(winningsPaise))} in winnings.`,
  );

/**
 * Moves whole rupees of winnings to the house's withdrawals payable, less the tax deducted at source, which goes to
 * tax payable, and opens a payout for them. The ledger's conditional update refuses a debit below zero, so
 * withdrawals at the same moment can never take more than the winnings together.
 */
export async function requestWithdrawal(
  ctx: ServiceContext,
  user: SessionUser,
  amount: number,
  idempotencyKey: string | undefined,
): Promise<WithdrawResult> {
  if (!(await isAccountVerified(ctx.db, user.id))) {
    throw forbidden('ACCOUNT_NOT_VERIFIED', 'Please verify your account to withdraw.');
  }
  checkAmount(amount);
  const now = ctx.clock.now().toISOString();
  const request = { userId: user.id, key: idempotencyKey, operation: 'withdraw', request: { amount }, now };
  return once(ctx.db, request, async (trx) => {
    const amountPaise = toPaise(amount);
    const tax = await taxOnWithdrawal(trx, user.id, amountPaise, taxSettingsOf(ctx.config), new Date(now));
    let transactionId: number;
    try {
      transactionId = await post(trx, {
        kind: 'withdrawal',
        label: 'Withdrawal requested',
        userId: user.id,
        now,
        legs: [
          { account: winningsAccount(user.id), amountPaise: -amountPaise },
          { account: houseAccount('withdrawals_payable'), amountPaise: amountPaise - tax.taxPaise },
          { account: taxPayable(), amountPaise: tax.taxPaise },
        ],
      });
    } catch (error) {
      if (error instanceof AppError && error.code === 'INSUFFICIENT_FUNDS') {
        throw aboveWinnings((await balancesOf(trx, user.id)).winningsPaise);
      }
      throw error;
    }
    const payoutId = await insertPayout(trx, {
      userId: user.id,
      amountPaise,
      taxPaise: tax.taxPaise,
      requestTransactionId: transactionId,
      now,
    });
    await recordWithdrawalTax(trx, { userId: user.id, payoutId, transactionId, tax, now });
    return { payout: describe((await findPayout(trx, payoutId))!), wallet: await walletOf(trx, user.id) };
  });
}

/** A failed payout gives the user the whole amount back: what waited for the bank and the tax kept back. */
async function returnWithdrawal(trx: Trx, payout: PayoutRow, now: string): Promise<number> {
  await reverseWithdrawalTax(trx, payout.id, now);
  return reverse(trx, payout.request_transaction_id, {
    kind: 'withdrawal_return',
    label: 'Withdrawal failed: money returned',
    now,
  });
}

export interface OperatorPayout {
  id: number;
  amount: number;
  /** Tax kept back; the bank gets the amount less it. */
  tax: number;
  status: PayoutStatus;
  mobileNumber: string;
  createdAt: string;
  settledAt: string | null;
}

export async function listPayouts({ db }: ServiceContext, status?: PayoutStatus): Promise<OperatorPayout[]> {
  const rows = await listPayoutsWithUsers(db, status);
  return rows.map((row) => ({
    id: row.id,
    amount: toRupees(row.amount_paise),
    tax: toRupees(row.tax_paise),
    status: row.status,
    mobileNumber: row.mobile_number,
    createdAt: row.created_at,
    settledAt: row.settled_at,
  }));
}

/**
 * Settles a requested payout once: paid sends the money from withdrawals payable out through payment clearing;
 * failed returns it to the user's winnings. Paying out waits while the user's account is not verified. The status
 * changes first and conditionally, so a second run, or one racing this, finds it settled and moves nothing.
 */
export async function settleWithdrawal(
  { db, clock }: ServiceContext,
  payoutId: number,
  outcome: Exclude<PayoutStatus, 'requested'>,
): Promise<Payout> {
  const now = clock.now().toISOString();
  return db.transaction().execute(async (trx) => {
    const payout = await findPayout(trx, payoutId);
    if (!payout) throw notFound('NO_PAYOUT', `Payout ${payoutId} does not exist.`);
    // Money leaves only for a verified account: a bank account changed meanwhile waits for its review.
    if (outcome === 'paid' && !(await isAccountVerified(trx, payout.user_id))) {
      throw conflict(
        'ACCOUNT_NOT_VERIFIED',
        `Payout ${payoutId} waits: the user's PAN card or bank account is not verified (see kyc show).`,
      );
    }
    const toBank = payout.amount_paise - payout.tax_paise;
    if (!(await settlePayout(trx, { id: payout.id, status: outcome, now }))) {
      const current = (await findPayout(trx, payoutId))?.status ?? payout.status;
      throw conflict('PAYOUT_SETTLED', `Payout ${payoutId} is ${current} already; nothing was changed.`);
    }
    const transactionId =
      outcome === 'paid'
        ? await post(trx, {
            kind: 'payout',
            label: 'Withdrawal paid out',
            userId: payout.user_id,
            now,
            legs: [
              { account: houseAccount('withdrawals_payable'), amountPaise: -toBank },
              { account: houseAccount('payment_clearing'), amountPaise: toBank },
            ],
          })
        : await returnWithdrawal(trx, payout, now);
    await recordSettlement(trx, payout.id, transactionId);
    // Paid: what reached the bank; failed: the whole amount, back in the winnings.
    const moved = [{ userId: payout.user_id, amountPaise: outcome === 'paid' ? toBank : payout.amount_paise }];
    await recordLive(trx, moneyMoved(outcome === 'paid' ? 'withdrawal_paid' : 'withdrawal_failed', moved), now);
    await writeAudit(
      trx,
      `payout.${outcome}`,
      { payout: payout.id, user: payout.user_id, paise: payout.amount_paise },
      now,
    );
    return describe((await findPayout(trx, payoutId))!);
  });
}
