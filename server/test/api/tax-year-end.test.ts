/*
 * Checks the tax taken when a tax year ends: what each user keeps, how the next year opens, and
 * what the operator commands report. Four users get their money in March, then the clock moves
 * into April and the tests work on the same balances. Their order matters: the late withdrawer's
 * year is closed first, the year-end closes the other three, later tests read the results, and the
 * last one alters a deduction so that the ledger check fails.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ledgerProblems } from '../../src/modules/ledger/service';
import { runYearEnd } from '../../src/modules/tax/year-end';
import { houseBalance } from '../../src/modules/ledger/repository';
import { runCli } from '../helpers/cli';
import { databaseUrlOf } from '../helpers/database-url';
import { verifiedPlayer } from '../helpers/lifecycle';
import { books, giveWinnings, player, wallet, type Player } from '../helpers/money-fixture';
import { paidDeposit, statement, withdrawn } from '../helpers/tax';
import { useTestApp } from '../helpers/test-app';

// The clock starts in March 2027, the last month of the year 2026-27; sessions outlast the move into April.
const t = useTestApp({ sessionDays: 90 });
/**
 * A year is named by the calendar year it begins in, so 2026 stands for 2026-27.
 */
const yearEnd = () => runYearEnd(t.ctx, 2026);

let winner: Player;
let depositor: Player;
let idle: Player;
let lateWithdrawer: Player;

beforeAll(async () => {
  winner = await verifiedPlayer(t, { winnings: 1000 });
  await withdrawn(t, winner.token, 200);
  depositor = await player(t, { winnings: 200 });
  await paidDeposit(t, depositor.token, 1000);
  idle = await player(t);
  await paidDeposit(t, idle.token, 1000);
  lateWithdrawer = await verifiedPlayer(t, { winnings: 500 });
  // This is 11:30 on 2 April in India, so 2026-27 is over. The clock moves last because the
  // amounts above have to fall in the old year.
  t.clock.set(new Date('2027-04-02T06:00:00.000Z'));
});

describe('the year-end of 2026-27', () => {
  it('is not run while the year lasts', async () => {
    // 2027 means 2027-28, which began the day before the clock's date and is still open.
    await expect(runYearEnd(t.ctx, 2027)).rejects.toMatchObject({
      code: 'TAX_YEAR_OPEN',
    });
  });

  it("closes a user's year first when they withdraw in the new year before it ran", async () => {
    // 2026-27: ₹500 of winnings, all still held, counts as withdrawn: 30% of it is taken from the balance.
    const { payout } = await withdrawn(t, lateWithdrawer.token, 100);

    // The new year opens with ₹500 less ₹150, or ₹350. The ₹100 taken out is below that, so it
    // brings no net winnings, and ₹250 is left.
    expect(payout.tax).toBe(0);
    expect(await wallet(t, lateWithdrawer.token)).toMatchObject({ wallet: 250 });
    const closed = await statement(t, lateWithdrawer.token, 2026);
    expect(closed.deductions).toMatchObject([{ kind: 'year_end', amount: 150, withdrawal: null }]);
    expect(closed).toMatchObject({ total_tax: 150, net_winnings: 500 });
  });

  it('deducts the tax on every closing balance once, however often it runs', async () => {
    // Tax was already deducted from earlier withdrawals, so the test compares the growth, not the
    // whole balance.
    const taxPayable = await houseBalance(t.db, 'tax_payable');

    const runs = await Promise.all([yearEnd(), yearEnd()]);

    // Closed by the runs between them, each user by one: the winner, the depositor and the idle user; the late
    // withdrawer was closed already. Which run closes whom depends on how their transactions interleave.
    const total = (key: keyof (typeof runs)[number]) => runs.reduce((sum, run) => sum + run[key], 0);
    // Each run accounts for all four users, whether it closes them or finds them closed.
    expect(runs.map((run) => run.closed + run.alreadyClosed)).toEqual([4, 4]);
    expect(total('closed')).toBe(3);
    // In paise: 30% of the winner's ₹800 is ₹240, 30% of the depositor's ₹200 is ₹60, and the idle
    // user owes nothing.
    expect(total('taxPaise')).toBe(24_000 + 6000);
    expect(await houseBalance(t.db, 'tax_payable')).toBe(taxPayable + 30_000);
    const after = await books(t);
    expect(await yearEnd()).toEqual({ closed: 0, alreadyClosed: 4, taxPaise: 0, shortPaise: 0 });
    expect(await books(t)).toEqual(after);
    expect(await ledgerProblems(t.ctx)).toEqual([]);
  });

  // The users are given as functions because this table is built before `beforeAll` has filled the
  // variables.
  it.each([
    // ₹200 withdrawn (₹60 taxed) and ₹800 held: ₹1,000 of net winnings, ₹800 of it not taxed yet.
    ['the winner', () => winner, { wallet: 560, credit: 0 }, [60, 240], 1000],
    // ₹1,200 held against ₹1,000 deposited: the ₹200 won is taxed, from the winnings.
    ['the depositor', () => depositor, { wallet: 140, credit: 1000 }, [60], 200],
    // Held what was deposited: no net winnings, no tax.
    ['the idle user', () => idle, { wallet: 0, credit: 1000 }, [], 0],
  ])('leaves %s the balance less the closing tax', async (_who, who, balances, deducted, net) => {
    expect(await wallet(t, who().token)).toMatchObject(balances);
    const closed = await statement(t, who().token, 2026);
    expect(closed.deductions.map((deduction) => deduction.amount)).toEqual(deducted);
    expect(closed.net_winnings).toBe(net);
  });

  it('opens the next year on what remains', async () => {
    // Brings the balance from ₹560 to ₹660, enough for the withdrawal. The tax is 30% of ₹40, or
    // ₹12, which leaves ₹588 for the bank.
    await giveWinnings(t, winner.id, 100);

    // 2027-28: ₹600 withdrawn against an opening balance of ₹560: ₹40 of net winnings.
    const { payout } = await withdrawn(t, winner.token, 600);

    expect(payout).toMatchObject({ tax: 12, to_bank: 588 });
    expect((await statement(t, winner.token)).year_label).toBe('2027-28');
    expect((await statement(t, winner.token)).years.map((year) => year.year)).toEqual([2027, 2026]);
  });
});

describe('operator commands', () => {
  it('reports per user the PAN, net winnings and tax deducted as CSV', async () => {
    const { code, out } = await runCli(await databaseUrlOf(t.db), 'tax', 'report', '2026');

    expect(code).toBe(0);
    const pan = async (who: Player) =>
      (await t.db.selectFrom('pan_cards').select('pan_no').where('user_id', '=', who.id).executeTakeFirstOrThrow())
        .pan_no;
    const lines = out.trim().split('\n');
    expect(lines[0]).toBe('mobile,name,pan,net_winnings,tax_deducted');
    // ₹300 is the ₹60 from the withdrawal plus the ₹240 at the year's end; the ₹12 taken in
    // 2027-28 is not part of this report.
    expect(lines).toContain(`${winner.mobileNumber},Test Player,${await pan(winner)},1000.00,300.00`);
    // No PAN is on record for this user, so the field between the commas is empty.
    expect(lines).toContain(`${depositor.mobileNumber},Test Player,,200.00,60.00`);
    expect(lines).toContain(`${idle.mobileNumber},Test Player,,0.00,0.00`);
  });

  it('closes only a year that has ended', async () => {
    const url = await databaseUrlOf(t.db);

    const open = await runCli(url, 'tax', 'year-end', '2999');
    // A year with nobody to close still counts as success, with exit code 0.
    const long = await runCli(url, 'tax', 'year-end', '2020');

    expect(open).toEqual({
      code: 1,
      out: 'The year 2999-00 runs until 31 March 3000 (India time); close it after that.\n',
    });
    expect(long).toEqual({
      code: 0,
      out: expect.stringContaining('Year 2020-21 closed for 0 user(s), 0 closed before; ₹0 of tax deducted.'),
    });
  });

  it('proves in ledger check that tax payable holds the deductions not paid over', async () => {
    const url = await databaseUrlOf(t.db);
    expect(await runCli(url, 'ledger', 'check')).toEqual({ code: 0, out: 'Ledger is clean.\n' });

    // Raises the winner's year-end deduction by one paisa, from 24,000 to 24,001, and leaves the
    // ledger as it was. The row stays changed, so tests that need a clean ledger must come before.
    await t.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('tax_deductions')
        .set((eb) => ({ tax_paise: eb('tax_paise', '+', 1) }))
        .where('user_id', '=', winner.id)
        .where('kind', '=', 'year_end')
        .execute();
    });
    const check = await runCli(url, 'ledger', 'check');

    expect(check.code).toBe(1);
    expect(check.out).toMatch(/tax_payable holds \d+ paise but the deductions not paid over add up to \d+/);
  });
});
