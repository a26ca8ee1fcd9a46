/*
 * Takes withdrawals from the request over HTTP to the settlement by settleWithdrawal, and checks
 * the ledger at each stage. A request moves winnings to withdrawals_payable and, where tax is due,
 * to tax_payable; paying sends the payable part on to payment_clearing, and failing returns both
 * parts to the winnings. The API speaks in rupees while the ledger balances are in paise, so 200
 * in a response is 20,000 on a house account. House accounts are shared by all players, so the
 * tests read them first and assert the difference.
 */
import type { TransactionPage, WithdrawResult } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { ledgerProblems } from '../../src/modules/ledger/service';
import { listPayouts, settleWithdrawal } from '../../src/modules/payouts/service';
import { houseBalance } from '../../src/modules/ledger/repository';
import { failure } from '../helpers/codes';
import { accountIdOf, openConnections, verifiedPlayer, withdraw } from '../helpers/lifecycle';
import { books, newKey, player, wallet, type Player } from '../helpers/money-fixture';
import { race } from '../helpers/race';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();

/**
 * Keeps just the label and the amount, in the order the API gives them. The tests below rely on
 * that order being newest first.
 */
const labels = async (who: Player) =>
  (await t.get('/api/wallet/transactions', who.token))
    .json<TransactionPage>()
    .transactions.map(({ label, amount }) => ({ label, amount }));

/**
 * For tests in which the withdrawal is merely the setup: it throws with the status and body, so a
 * refused request shows its cause instead of failing later on a missing payout.
 */
async function requested(who: Player, amount: number): Promise<WithdrawResult> {
  const response = await withdraw(t, who.token, amount);
  if (response.statusCode !== 200) throw new Error(`withdrawal failed: ${response.statusCode} ${response.body}`);
  return response.json<WithdrawResult>();
}

describe('POST /api/wallet/withdrawals', () => {
  it('refuses an account that is not verified and moves nothing', async () => {
    const me = await player(t, { winnings: 500 });
    const before = await books(t);

    const response = await withdraw(t, me.token, 200);

    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({
      message: 'Please verify your account to withdraw.',
      code: 'ACCOUNT_NOT_VERIFIED',
    });
    expect(await books(t)).toEqual(before);
  });

  // The winnings are 500 and the deposit 5000, so 501 is covered by the whole wallet and still
  // refused: deposited money cannot be withdrawn. The million is above the winnings too, but has
  // to answer with the maximum, so that limit is checked first.
  it.each([
    ['below the minimum', 99, 'WITHDRAW_BELOW_MIN'],
    ['not whole rupees', 150.5, 'WITHDRAW_WHOLE_RUPEES'],
    ['above the winnings, though within the deposited money', 501, 'ABOVE_WINNINGS'],
    ['above the largest amount', 1_000_000, 'WITHDRAW_ABOVE_MAX'],
  ])('refuses an amount %s and moves nothing', async (_case, amount, code) => {
    const me = await verifiedPlayer(t, { deposit: 5000, winnings: 500 });
    const before = await books(t);

    const response = await withdraw(t, me.token, amount);

    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(failure(code));
    expect(await books(t)).toEqual(before);
    // The books would not show a payout row written without a ledger movement, so the table is
    // checked separately.
    expect(await t.db.selectFrom('payouts').select('id').where('user_id', '=', me.id).execute()).toEqual([]);
  });

  it('moves whole rupees of winnings to withdrawals payable and opens a payout, once per key', async () => {
    const me = await verifiedPlayer(t, { deposit: 1000, winnings: 500 });
    const payableBefore = await houseBalance(t.db, 'withdrawals_payable');
    // Both requests carry this key, which makes the second a repeat of the first and not another
    // withdrawal.
    const key = newKey();

    const first = await withdraw(t, me.token, 200, key);
    const again = await withdraw(t, me.token, 200, key);

    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({
      payout: {
        payout_id: expect.any(Number),
        amount: 200,
        // The deposited money outweighs what leaves: no net winnings, no tax.
        tax: 0,
        to_bank: 200,
        status: 'requested',
        created_at: t.clock.now().toISOString(),
        settled_at: null,
      },
      wallet: { wallet_amt: 1300, credit: 1000, wallet: 300, accountStatus: 1 },
    });
    // The repeat returns the first answer, payout id included, even though nothing moves this
    // time.
    expect(again.json()).toEqual(first.json());
    expect(await wallet(t, me.token)).toMatchObject({ credit: 1000, wallet: 300 });
    // 200 rupees are 20,000 paise. Had the repeat moved money again, the difference would be
    // 40,000.
    expect(await houseBalance(t.db, 'withdrawals_payable')).toBe(payableBefore + 20_000);
    expect((await labels(me))[0]).toEqual({ label: 'Withdrawal requested', amount: -200 });
  });

  it('never takes more than the winnings when several withdrawals come at once', async () => {
    const me = await verifiedPlayer(t, { deposit: 1000, winnings: 1000 });
    // This is the one ledger row that all eight withdrawals draw on, and race is told about it by
    // table and id.
    const winnings = await accountIdOf(t, 'user_winnings', `user:${me.id}`);

    await openConnections(t);
    const responses = await race(t, { table: 'ledger_accounts', id: winnings }, () =>
      Array.from({ length: 8 }, () => withdraw(t, me.token, 300)),
    );

    // Reduces each answer to one word, since which of the requests succeed is not fixed and only
    // the totals can be asserted.
    const codes = responses.map((response) =>
      response.statusCode === 200 ? 'ok' : response.json<{ code: string }>().code,
    );
    // Three times 300 is 900 and fits into 1000; a fourth would need 1200. So three succeed, five
    // are refused and 100 remains, whatever the order.
    expect(codes.filter((code) => code === 'ok')).toHaveLength(3);
    expect(codes.filter((code) => code === 'ABOVE_WINNINGS')).toHaveLength(5);
    expect(await wallet(t, me.token)).toMatchObject({ credit: 1000, wallet: 100 });
    const payouts = await t.db.selectFrom('payouts').select('amount_paise').where('user_id', '=', me.id).execute();
    expect(payouts.map((row) => Number(row.amount_paise))).toEqual([30_000, 30_000, 30_000]);
    expect(await ledgerProblems(t.ctx)).toEqual([]);
  });
});

describe('settling a payout', () => {
  it('pays out once: the money less its tax leaves through payment clearing, the winnings stay as they are', async () => {
    const me = await verifiedPlayer(t, { winnings: 800 });
    const { payout } = await requested(me, 300);
    // With no deposit to set against it, the whole 300 is net winnings: 30 percent is 90 in tax,
    // which leaves 210 for the bank.
    expect(payout).toMatchObject({ amount: 300, tax: 90, to_bank: 210 });
    // Read after the request, so the 210 already sits in withdrawals_payable and the differences
    // below belong to the settlement alone.
    const [payable, clearing] = [
      await houseBalance(t.db, 'withdrawals_payable'),
      await houseBalance(t.db, 'payment_clearing'),
    ];

    const paid = await settleWithdrawal(t.ctx, payout.payout_id, 'paid');

    expect(paid).toEqual({ ...payout, status: 'paid', settled_at: t.clock.now().toISOString() });
    // 210 rupees, not 300: the tax of 90 was never part of this account.
    expect(await houseBalance(t.db, 'withdrawals_payable')).toBe(payable - 21_000);
    expect(await houseBalance(t.db, 'payment_clearing')).toBe(clearing + 21_000);
    const after = await books(t);
    // Paid is final, so neither a second payment nor a late failure may go through. The books are
    // compared afterwards to show that the refused calls moved nothing.
    for (const outcome of ['paid', 'failed'] as const) {
      await expect(settleWithdrawal(t.ctx, payout.payout_id, outcome)).rejects.toMatchObject({
        code: 'PAYOUT_SETTLED',
      });
    }
    expect(await books(t)).toEqual(after);
    // 800 less the 300 taken by the request; paying does not take them a second time.
    expect(await wallet(t, me.token)).toMatchObject({ wallet: 500 });
    // The payout itself moves no money of the user's, so the record keeps the request as the user's movement.
    expect((await labels(me)).slice(0, 2)).toEqual([
      { label: 'Withdrawal requested', amount: -300 },
      { label: 'Test winnings', amount: 800 },
    ]);
  });

  it('returns the money and its tax to the winnings once when the payout fails', async () => {
    const me = await verifiedPlayer(t, { winnings: 800 });
    const { payout } = await requested(me, 300);
    const [payable, taxPayable] = [
      await houseBalance(t.db, 'withdrawals_payable'),
      await houseBalance(t.db, 'tax_payable'),
    ];

    const failed = await settleWithdrawal(t.ctx, payout.payout_id, 'failed');

    expect(failed.status).toBe('failed');
    // Back to the full 800: the 210 from withdrawals_payable and the 90 from tax_payable make up
    // the 300 that left.
    expect(await wallet(t, me.token)).toMatchObject({ wallet: 800 });
    expect(await houseBalance(t.db, 'withdrawals_payable')).toBe(payable - 21_000);
    expect(await houseBalance(t.db, 'tax_payable')).toBe(taxPayable - 9000);
    expect((await labels(me)).slice(0, 2)).toEqual([
      { label: 'Withdrawal failed: money returned', amount: 300 },
      { label: 'Withdrawal requested', amount: -300 },
    ]);
    const after = await books(t);
    for (const outcome of ['failed', 'paid'] as const) {
      await expect(settleWithdrawal(t.ctx, payout.payout_id, outcome)).rejects.toMatchObject({
        code: 'PAYOUT_SETTLED',
      });
    }
    expect(await books(t)).toEqual(after);
  });

  it('settles once when pay and fail race', async () => {
    const me = await verifiedPlayer(t, { winnings: 800 });
    const { payout } = await requested(me, 300);

    // One of the two calls has to reject, and Promise.all would pass that rejection on and lose
    // the other result.
    const outcomes = await Promise.allSettled([
      settleWithdrawal(t.ctx, payout.payout_id, 'paid'),
      settleWithdrawal(t.ctx, payout.payout_id, 'failed'),
    ]);

    const settled = outcomes.filter((outcome) => outcome.status === 'fulfilled');
    expect(settled).toHaveLength(1);
    const status = (settled[0] as PromiseFulfilledResult<{ status: string }>).value.status;
    // Either call may win, so the expected balance follows the winner: 800 if the money came back,
    // 500 if it was paid out.
    expect(await wallet(t, me.token)).toMatchObject({ wallet: status === 'failed' ? 800 : 500 });
    expect(await ledgerProblems(t.ctx)).toEqual([]);
  });

  it('lists the payouts by status for the operator', async () => {
    const me = await verifiedPlayer(t, { winnings: 400 });
    const { payout } = await requested(me, 100);

    const open = await listPayouts(t.ctx, 'requested');

    // Other tests may have left open payouts in the list, so it is searched for this one instead
    // of compared as a whole.
    expect(open).toContainEqual({
      id: payout.payout_id,
      amount: 100,
      tax: 30,
      status: 'requested',
      mobileNumber: me.mobileNumber,
      createdAt: payout.created_at,
      settledAt: null,
    });
    expect(open.every((row) => row.status === 'requested')).toBe(true);
  });

  it('refuses an unknown payout', async () => {
    await expect(settleWithdrawal(t.ctx, 999_999, 'paid')).rejects.toMatchObject({ code: 'NO_PAYOUT' });
  });
});

describe('the books', () => {
  // Moves no money itself but checks what the tests above left in the ledger, so it has to run
  // after them.
  it('balance after every withdrawal, payout and return', async () => {
    expect(await ledgerProblems(t.ctx)).toEqual([]);
  });
});
