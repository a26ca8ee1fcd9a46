/*
 * Follows account deletion from the password check through the texted code to what is left in the
 * database. The long first test walks one fully equipped account past each obstacle, winnings
 * first and a pending withdrawal next, then deletes it and signs up again with the same number.
 * The shorter tests cover forfeited deposits, a wrong password, wrong codes and a resend. Money is
 * checked both through the balance of the forfeits account and by a consistency check of the whole
 * ledger.
 */
import {
  IDEMPOTENCY_HEADER,
  type ErrorBody,
  type SignupStarted,
  type UserData,
  type WithdrawResult,
} from '@crestfield/contract';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ledgerProblems } from '../../src/modules/ledger/service';
import { settleWithdrawal } from '../../src/modules/payouts/service';
import { failure, latestCode, wrongCode } from '../helpers/codes';
import {
  contest,
  giveWinnings,
  join,
  moneyMatch,
  newKey,
  player,
  saveTeams,
  type Player,
} from '../helpers/money-fixture';
import { signupRequest } from '../helpers/signup';
import { useTestApp } from '../helpers/test-app';
import { verifyAccount } from '../helpers/verification';

/**
 * Kept low so that a short loop can use up the allowance.
 */
const WRONG_TRIES = 3;
const t = useTestApp({ otpWrongTries: WRONG_TRIES });
let nextMobile = 8_200_000_000;

/**
 * The default has to equal the password that the sign-up and player helpers give their accounts,
 * or each request would stop at the password check.
 */
const askToDelete = (token: string, password = 'Secret@12') =>
  t.post('/api/account/delete/request', { password }, token);
const confirmDeletion = (token: string, code: string) => t.post('/api/account/delete/confirm', { code }, token);

/** A user who signed up with number and e-mail, holds money, documents with photos and an entry. */
async function fullAccount() {
  // Signs up through the public routes, so the account starts from a verified number. The request
  // is returned too, because the test later needs its password and repeats the same sign-up.
  const request = signupRequest(nextMobile++);
  const started = (await t.post('/api/auth/signup', request)).json<SignupStarted>();
  const verified = await t.post('/api/auth/signup/verify', {
    mobile_number: request.mobile_number,
    registration_token: started.registration_token,
    code: await latestCode(t.db, request.mobile_number),
  });
  const user = verified.json<UserData>();
  const me: Player = { id: user.id, token: user.token, mobileNumber: user.mobile_number, teamName: user.team_name };
  await verifyAccount(t, me);
  return { request, me };
}

/**
 * The request must come first, since it is what sends the code that latestCode then reads.
 */
async function deleteAccount(me: Player) {
  expect((await askToDelete(me.token)).statusCode).toBe(200);
  return confirmDeletion(me.token, await latestCode(t.db, me.mobileNumber));
}

describe('deleting an account', () => {
  it('ends every session, removes photos, anonymises the person and keeps the books, then lets the number back', async () => {
    const { request, me } = await fullAccount();
    // A second session, to show later that deletion ends more than the one that asked for it.
    const other = await t.logIn(me.mobileNumber, request.password);
    const match = await moneyMatch(t, me.token, [contest('Paid', 20, 10)]);
    await giveWinnings(t, me.id, 150);
    const [teamId] = await saveTeams(t, me.token, match);
    await join(t, me.token, { match_id: match.id, contest_code: match.codes.Paid!, team_id: teamId! });
    // ₹150 of winnings less the ₹20 fee leave ₹130: above the least withdrawal, so it must go first.
    expect(await askToDelete(me.token)).toMatchObject({ statusCode: 409 });
    expect((await askToDelete(me.token)).json()).toEqual(failure('WINNINGS_LEFT'));
    // Sent with inject because the withdrawal carries an idempotency header. Taking 100 out of 130
    // leaves 30, too little to withdraw, so the winnings no longer block deletion but the open
    // withdrawal does.
    const withdrawal = await t.app.inject({
      method: 'POST',
      url: '/api/wallet/withdrawals',
      payload: { amount: 100 },
      headers: { authorization: `Bearer ${me.token}`, [IDEMPOTENCY_HEADER]: newKey() },
    });
    expect(withdrawal.statusCode).toBe(200);
    const pending = await askToDelete(me.token);
    expect(pending.statusCode).toBe(409);
    expect(pending.json()).toEqual(failure('WITHDRAWAL_PENDING'));
    // Settling the withdrawal as paid removes the last obstacle.
    await settleWithdrawal(t.ctx, withdrawal.json<WithdrawResult>().payout.payout_id, 'paid');

    // The file names must be read now, because deletion removes these rows and the disk check
    // below still needs them.
    const photos = await t.db.selectFrom('photos').select('name').where('user_id', '=', me.id).execute();
    expect(photos).toHaveLength(2);
    const forfeitsBefore = await forfeits();
    expect((await deleteAccount(me)).statusCode).toBe(204);

    // Both tokens must be dead, the one that asked for the deletion and the one from the other
    // login.
    for (const token of [me.token, other.json<UserData>().token]) {
      expect((await t.get('/api/wallet', token)).statusCode).toBe(401);
    }
    expect((await t.logIn(me.mobileNumber, request.password)).statusCode).toBe(401);
    for (const { name } of photos) expect(fs.existsSync(path.join(t.ctx.config.uploadsDir, name))).toBe(false);
    expect(await t.db.selectFrom('photos').selectAll().where('user_id', '=', me.id).execute()).toEqual([]);

    const row = await t.db.selectFrom('users').selectAll().where('id', '=', me.id).executeTakeFirstOrThrow();
    // The row stays so that ledger entries can still point to it, but the personal fields are
    // blanked or replaced. For id 7 the number becomes deleted#7, which stays unique per user and
    // frees the real number.
    expect(row).toMatchObject({
      name: 'Deleted user',
      mobile_number: `deleted#${me.id}`,
      email: null,
      team_name: `Deleted #${me.id}`,
      address: null,
      avatar: null,
      deleted_at: t.clock.now().toISOString(),
    });
    const kept = await t.db.selectFrom('retained_documents').selectAll().where('user_id', '=', me.id).execute();
    // Sorted, so the order in which the rows come back does not matter. Only masked numbers may
    // remain.
    expect(kept.map((document) => [document.kind, document.masked_number, document.status]).sort()).toEqual([
      ['bank', '********9012', 1],
      ['pan', expect.stringMatching(/^\*{6}\d{3}K$/), 1],
    ]);
    // The ₹30 of winnings below the least withdrawal went to the house; the ledger still names the user.
    expect((await forfeits()) - forfeitsBefore).toBe(3000);
    const history = await t.db.selectFrom('ledger_transactions').select('kind').where('user_id', '=', me.id).execute();
    // The kinds tell the whole story of the balance: 150 credited, 20 paid to join, 100 withdrawn
    // and then paid out, and the last 30 forfeited.
    expect(history.map((entry) => entry.kind)).toEqual(['adjustment', 'join', 'withdrawal', 'payout', 'forfeit']);
    expect(await ledgerProblems(t.ctx)).toEqual([]);

    // The deletion code went to this same number, so the clock has to pass the cooldown before a
    // sign-up code can be sent to it.
    t.clock.advance(60_000);
    const again = await t.post('/api/auth/signup', request);
    expect(again.statusCode).toBe(200);
    const confirmed = await t.post('/api/auth/signup/verify', {
      mobile_number: request.mobile_number,
      registration_token: again.json<SignupStarted>().registration_token,
      code: await latestCode(t.db, request.mobile_number),
    });
    expect(confirmed.statusCode).toBe(200);
    expect(confirmed.json<UserData>()).toMatchObject({ mobile_number: request.mobile_number, email: request.email });
    // The number and e-mail are the same, but the sign-up creates a new user and does not revive
    // the deleted one.
    expect(confirmed.json<UserData>().id).not.toBe(me.id);
  });

  // Deposited money does not hold up deletion as larger winnings do. The 75.50 rupees go to the
  // house as 7550 paise.
  it('forfeits deposited money to the house, in the ledger', async () => {
    const me = await player(t, { deposit: 75.5 });
    const before = await forfeits();
    expect((await deleteAccount(me)).statusCode).toBe(204);
    expect((await forfeits()) - before).toBe(7550);
    expect(await ledgerProblems(t.ctx)).toEqual([]);
  });

  it('asks for the password before it texts a code', async () => {
    const me = await player(t);
    const response = await askToDelete(me.token, 'Wrong@123');
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(failure('WRONG_PASSWORD'));
    // No stored code for this user shows that the password was checked before anything was sent.
    const codes = await t.db.selectFrom('verification_codes').select('id').where('user_id', '=', me.id).execute();
    expect(codes).toEqual([]);
  });

  it("counts wrong codes against the number's daily allowance, and deletes nothing on them", async () => {
    const me = await player(t);
    expect((await askToDelete(me.token)).statusCode).toBe(200);
    const code = await latestCode(t.db, me.mobileNumber);
    for (let tries = 1; tries <= WRONG_TRIES; tries++) {
      // Either error is accepted, so the test does not fix which wrong try first reports the
      // allowance as spent.
      expect((await confirmDeletion(me.token, wrongCode(code))).json<ErrorBody>().code).toMatch(
        /^CODE_(INVALID|TRIES_SPENT)$/,
      );
    }
    // Even the right code is refused once the allowance is gone, and the session still works
    // because nothing was deleted.
    const spent = await confirmDeletion(me.token, code);
    expect(spent.statusCode).toBe(429);
    expect(spent.json()).toEqual(failure('CODE_TRIES_SPENT'));
    expect((await t.get('/api/wallet', me.token)).statusCode).toBe(200);
  });

  it('lets a code be sent again', async () => {
    const me = await player(t);
    await askToDelete(me.token);
    // Moves past the cooldown started by the first code, which would otherwise refuse the resend.
    t.clock.advance(60_000);
    const resent = await t.post('/api/account/resend', { purpose: 'account_delete' }, me.token);
    expect(resent.statusCode).toBe(200);
    expect((await confirmDeletion(me.token, await latestCode(t.db, me.mobileNumber))).statusCode).toBe(204);
  });
});

/**
 * Returns paise, and 0 when the account has no row yet. The tests in this file add to the same
 * house account, so they compare the balance before and after instead of expecting a fixed total.
 */
async function forfeits(): Promise<number> {
  const row = await t.db
    .selectFrom('ledger_accounts')
    .select('balance_paise')
    .where('kind', '=', 'forfeits')
    .executeTakeFirst();
  return Number(row?.balance_paise ?? 0);
}
