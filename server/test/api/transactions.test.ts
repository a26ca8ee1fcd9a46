/*
 * Checks the paged list of wallet transactions and that the ledger still balances afterwards. Two
 * users are credited in turn before the tests, and the amounts tell whose row is whose. Pages are
 * linked by a cursor, the id of the last row shown.
 */
import type { TransactionPage } from '@crestfield/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { toPaise } from '../../src/lib/money';
import { creditUser } from '../../src/modules/ledger/adjustments';
import { ledgerProblems } from '../../src/modules/ledger/service';
import { failure } from '../helpers/codes';
import { player, type Player } from '../helpers/money-fixture';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();
let me: Player;
/** Credits of 1, 2 ... 25 rupees, so each row is known by its amount. */
const CREDITS = Array.from({ length: 25 }, (_, i) => i + 1);

const credit = (who: Player, rupees: number) =>
  creditUser(t.ctx, { mobileNumber: who.mobileNumber, amountPaise: toPaise(rupees), reason: 'test' });

/**
 * Without a cursor the parameter is left out, which asks for the newest page.
 */
const page = async (token: string, before?: number) =>
  (
    await t.get(`/api/wallet/transactions${before === undefined ? '' : `?before=${before}`}`, token)
  ).json<TransactionPage>();

beforeAll(async () => {
  me = await player(t);
  const other = await player(t);
  // Awaited one at a time, so a higher amount is a newer row. The other user's 1001 to 1025 lie in
  // between and would show up if they leaked into the list.
  for (const amount of CREDITS) {
    await credit(me, amount);
    await credit(other, 1000 + amount);
  }
});

describe('GET /api/wallet/transactions', () => {
  it('pages newest first, twenty at a time, and neither repeats nor skips when money moves between pages', async () => {
    const first = await page(me.token);
    // Paging by position would now shift by one and show 6 twice. With the cursor, page one holds
    // 25 to 6 and page two 5 to 1.
    await credit(me, 99);
    const second = await page(me.token, first.next_cursor!);

    expect(first.transactions.map((row) => row.amount)).toEqual(CREDITS.slice(5).reverse());
    expect(first.next_cursor).toBe(first.transactions.at(-1)!.id);
    expect(second.transactions.map((row) => row.amount)).toEqual(CREDITS.slice(0, 5).reverse());
    expect(second.next_cursor).toBeNull();
    expect(first.transactions[0]).toEqual({
      id: expect.any(Number),
      label: 'Credit from Crestfield',
      created_at: t.clock.now().toISOString(),
      amount: 25,
    });
    expect((await page(me.token)).transactions[0]).toMatchObject({ amount: 99 });
  });

  it('refuses a cursor that is not a transaction id', async () => {
    const response = await t.get('/api/wallet/transactions?before=0', me.token);

    expect([response.statusCode, response.json()]).toEqual([400, failure('BAD_INPUT')]);
  });
});

describe('the books', () => {
  it('balance after every credit', async () => {
    expect(await ledgerProblems(t.ctx)).toEqual([]);
  });
});
