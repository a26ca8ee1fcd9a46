/*
 * Checks the tax kept back at withdrawals from three sides: what a withdrawal deducts, what the
 * quote promises beforehand and what the statement reports afterwards. Scenarios are lists of
 * steps that play runs in order, since the tax on one withdrawal depends on the deposits,
 * withdrawals and deductions before it. The statement is then compared with the tax_payable house
 * account, and ledgerProblems must return an empty list. Sums are compared in paise, while
 * requests and answers carry rupees.
 */
import type { WithdrawalQuote } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { toPaise } from '../../src/lib/money';
import { creditUser } from '../../src/modules/ledger/adjustments';
import { ledgerProblems } from '../../src/modules/ledger/service';
import { settleWithdrawal } from '../../src/modules/payouts/service';
import { taxDeductionsOf } from '../../src/modules/tax/statement';
import { houseBalance } from '../../src/modules/ledger/repository';
import { failure } from '../helpers/codes';
import { accountIdOf, openConnections, verifiedPlayer, withdraw } from '../helpers/lifecycle';
import { giveWinnings, player, wallet, type Player } from '../helpers/money-fixture';
import { race } from '../helpers/race';
import { paidDeposit, statement, withdrawn } from '../helpers/tax';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();

/**
 * A step holds one kind of action, told apart by its key. Amounts are rupees, but fail is an index
 * into the payouts made so far: { fail: 0 } fails the scenario's first withdrawal.
 */
type Step =
  { deposit: number } | { credit: number } | { win: number } | { withdraw: number; tax: number } | { fail: number };

/**
 * Awaits every step before the next and checks each withdrawal on the way, so a wrong tax shows at
 * its own step and not just in the year's total.
 */
async function play(me: Player, steps: Step[]): Promise<number[]> {
  const payouts: number[] = [];
  for (const step of steps) {
    if ('deposit' in step) await paidDeposit(t, me.token, step.deposit);
    if ('credit' in step) {
      await creditUser(t.ctx, {
        mobileNumber: me.mobileNumber,
        amountPaise: toPaise(step.credit),
        reason: 'mend',
      });
    }
    if ('win' in step) await giveWinnings(t, me.id, step.win);
    if ('fail' in step) await settleWithdrawal(t.ctx, payouts[step.fail]!, 'failed');
    if ('withdraw' in step) {
      // Read before the withdrawal, because the check below needs the balance from both sides of
      // it.
      const winnings = (await wallet(t, me.token)).wallet;
      const { payout, wallet: after } = await withdrawn(t, me.token, step.withdraw);
      expect(payout).toMatchObject({ amount: step.withdraw, tax: step.tax, to_bank: step.withdraw - step.tax });
      // The whole amount leaves the winnings; the tax is kept back from what goes to the bank.
      expect(toPaise(after.wallet)).toBe(toPaise(winnings) - toPaise(step.withdraw));
      payouts.push(payout.payout_id);
    }
  }
  return payouts;
}

describe('tax at a withdrawal (30% of net winnings not taxed yet)', () => {
  // The taxable part is withdrawals minus deposits, less what was taxed before. First case: 1000 -
  // 1500 is negative, so 0; 2000 - 1500 = 500, so 150; after the deposit of 200, 2700 - 1700 =
  // 1000, of which 500 were taxed, so 150 again. In the last case the credit counts like a
  // deposit: 300 - 100.03 = 199.97, and 30% of that is 59.991, rounded to 59.99. The third column
  // lists the deductions still standing at the end.
  it.each<[string, Step[], number[]]>([
    [
      'several deposits and withdrawals in a year',
      [
        { deposit: 1000 },
        { deposit: 500 },
        { win: 3000 },
        { withdraw: 1000, tax: 0 },
        { withdraw: 1000, tax: 150 },
        { deposit: 200 },
        { withdraw: 700, tax: 150 },
      ],
      [150, 150],
    ],
    ['a loss year', [{ deposit: 2000 }, { win: 500 }, { withdraw: 500, tax: 0 }], []],
    [
      'a failed payout, which is never taxed',
      [
        { win: 1000 },
        { withdraw: 500, tax: 150 },
        { fail: 0 },
        { withdraw: 500, tax: 150 },
        { withdraw: 500, tax: 150 },
      ],
      [150, 150],
    ],
    [
      'amounts to the paisa, with deposited money an operator credited',
      [{ credit: 100.03 }, { win: 500 }, { withdraw: 300, tax: 59.99 }, { withdraw: 150, tax: 45 }],
      [59.99, 45],
    ],
  ])('%s', async (_case, steps, standing) => {
    const me = await verifiedPlayer(t, {});
    // The cases share this house account, so its balance is taken before the steps and the check
    // below measures the growth.
    const taxPayable = await houseBalance(t.db, 'tax_payable');

    await play(me, steps);

    const year = await statement(t, me.token);
    expect(year.deductions.map((deduction) => deduction.amount)).toEqual(standing);
    // Adding in paise keeps floating-point error out: 59.99 and 45 become 5999 + 4500 = 10499.
    expect(toPaise(year.total_tax)).toBe(standing.reduce((sum, tax) => sum + toPaise(tax), 0));
    // A failed payout's tax went back to the user: only the standing deductions are owed.
    expect(await houseBalance(t.db, 'tax_payable')).toBe(taxPayable + toPaise(year.total_tax));
    expect(await ledgerProblems(t.ctx)).toEqual([]);
  });

  it('lets withdrawals at the same moment take turns, so none escapes the tax', async () => {
    const me = await verifiedPlayer(t, {});
    // Four withdrawals of 500 against this deposit leave 2000 - 500 = 1500 net winnings, so 450
    // tax in total. Two requests working from the same earlier total could both count the deposit
    // as not yet taken out and pay nothing.
    await paidDeposit(t, me.token, 500);
    await giveWinnings(t, me.id, 2000);
    const winnings = await accountIdOf(t, 'user_winnings', `user:${me.id}`);

    await openConnections(t);
    const responses = await race(t, { table: 'ledger_accounts', id: winnings }, () =>
      Array.from({ length: 4 }, () => withdraw(t, me.token, 500)),
    );

    expect(responses.map((response) => response.statusCode)).toEqual([200, 200, 200, 200]);
    // In turn: the first only takes the deposit back out, each after it is net winnings.
    const taxed = responses.map((response) => response.json<{ payout: { tax: number } }>().payout.tax);
    // Sorted because it is not fixed which request goes first, only that one of them pays 0.
    expect(taxed.sort()).toEqual([0, 150, 150, 150]);
    expect((await statement(t, me.token)).total_tax).toBe(450);
    expect(await ledgerProblems(t.ctx)).toEqual([]);
  });
});

describe("a user's deductions for their data", () => {
  it('lists every deduction of every year, those given back marked', async () => {
    const me = await verifiedPlayer(t, { winnings: 1000 });
    // The failed 200 counts neither as withdrawn nor as taxed, so the second tax is simply 30% of
    // 300. Unlike the statement's deductions, the list below keeps the reversed entry.
    await play(me, [{ withdraw: 200, tax: 60 }, { fail: 0 }, { withdraw: 300, tax: 90 }]);

    const all = await taxDeductionsOf(t.db, me.id);

    expect(all.map(({ kind, amount, withdrawal, reversed }) => ({ kind, amount, withdrawal, reversed }))).toEqual([
      { kind: 'withdrawal', amount: 60, withdrawal: 200, reversed: true },
      { kind: 'withdrawal', amount: 90, withdrawal: 300, reversed: false },
    ]);
  });
});

describe('GET /api/wallet/withdrawals/quote', () => {
  it('quotes the tax the withdrawal then deducts, with the year’s figures', async () => {
    const me = await verifiedPlayer(t, {});
    await paidDeposit(t, me.token, 400);
    await giveWinnings(t, me.id, 1500);
    // Leaves 500 - 400 = 100 of net winnings already taxed, so the quote has to subtract a
    // taxed_before that is not zero.
    await withdrawn(t, me.token, 500);

    const quote = (await t.get('/api/wallet/withdrawals/quote?amount=600', me.token)).json<WithdrawalQuote>();

    // The quote counts the asked amount as already withdrawn: 500 + 600 = 1100, minus 400
    // deposited is 700, minus 100 taxed before is 600. 30% of that is 180, which leaves 420 for
    // the bank.
    expect(quote).toEqual({
      amount: 600,
      tax: 180,
      to_bank: 420,
      rate_percent: 30,
      year: 2026,
      year_label: '2026-27',
      withdrawn: 1100,
      deposited: 400,
      opening_balance: 0,
      net_winnings: 700,
      taxed_before: 100,
      explanation:
        'In 2026-27 you will have withdrawn ₹1,100 with this withdrawal, deposited ₹400 and started the year with ₹0, ' +
        'so your net winnings are ₹700, of which ₹100 were taxed before. Tax at source is 30% of the ₹600 not taxed yet.',
    });
    expect((await withdrawn(t, me.token, 600)).payout).toMatchObject({ tax: quote.tax, to_bank: quote.to_bank });
  });

  it('says why nothing is deducted while the deposits outweigh the withdrawals', async () => {
    const me = await verifiedPlayer(t, { winnings: 300 });
    await paidDeposit(t, me.token, 1000);

    const quote = (await t.get('/api/wallet/withdrawals/quote?amount=300', me.token)).json<WithdrawalQuote>();

    // 300 - 1000 = -700: the net figure is reported below zero, while the tax stops at 0.
    expect(quote).toMatchObject({ tax: 0, to_bank: 300, net_winnings: -700 });
    expect(quote.explanation).toContain('so your net winnings are -₹700.');
    expect(quote.explanation).toContain('so none is deducted.');
  });

  it('refuses an account not verified for withdrawals', async () => {
    // Made with player and not verifiedPlayer, but with winnings above the amount, so the refusal
    // is about verification and not the balance.
    const me = await player(t, { winnings: 300 });
    const response = await t.get('/api/wallet/withdrawals/quote?amount=200', me.token);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual(failure('ACCOUNT_NOT_VERIFIED'));
  });

  // The amount travels as text in the URL. 99 and 150.5 are readable numbers that break a
  // withdrawal rule, hence 422; abc cannot be read as an amount, hence 400.
  it.each([
    ['an amount below the least withdrawal', 99, 422, 'WITHDRAW_BELOW_MIN'],
    ['a fraction of a rupee', 150.5, 422, 'WITHDRAW_WHOLE_RUPEES'],
    ['no number', 'abc', 400, 'BAD_INPUT'],
  ])('refuses %s', async (_case, amount, status, code) => {
    const me = await verifiedPlayer(t, { winnings: 300 });

    const response = await t.get(`/api/wallet/withdrawals/quote?amount=${amount}`, me.token);

    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(failure(code));
  });
});

describe('GET /api/tax/statement', () => {
  it('lists each deduction with its date, amount and masked PAN, and the year’s totals', async () => {
    const me = await verifiedPlayer(t, { winnings: 1000 });
    const { payout } = await withdrawn(t, me.token, 400);
    const pan = (
      await t.db.selectFrom('pan_cards').select('pan_no').where('user_id', '=', me.id).executeTakeFirstOrThrow()
    ).pan_no;

    const year = await statement(t, me.token, 2026);

    // With no deposits the whole 400 is net winnings, so the tax is 120.
    expect(year).toEqual({
      year: 2026,
      year_label: '2026-27',
      years: [{ year: 2026, label: '2026-27' }],
      deductions: [
        {
          id: expect.any(Number),
          year: 2026,
          kind: 'withdrawal',
          created_at: payout.created_at,
          amount: 120,
          withdrawal: 400,
          pan: `******${pan.slice(-4)}`,
          reversed: false,
        },
      ],
      total_tax: 120,
      withdrawn: 400,
      net_winnings: 400,
      rate_percent: 30,
    });
    // The same user has a deduction in 2026, so an empty list here shows that the year filters.
    expect((await statement(t, me.token, 2025)).deductions).toEqual([]);
  });

  it('refuses a year that is no year', async () => {
    const me = await verifiedPlayer(t, {});
    const response = await t.get('/api/tax/statement?year=26', me.token);
    expect(response.statusCode).toBe(400);
  });
});
