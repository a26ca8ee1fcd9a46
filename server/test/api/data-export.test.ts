/*
 * Checks the file a user gets when asking for their own data. The setup gives one player a
 * deposit, a team, a paid entry, verification details and a deposit limit, and the tests then look
 * for each of these in the export. Other tests check that tax deductions stay with the user they
 * belong to, that secrets are left out and that a token is needed.
 */
import type { DataExport } from '@crestfield/contract';
import { beforeAll, expect, it } from 'vitest';
import { contest, join, moneyMatch, player, saveTeams, type MoneyMatch, type Player } from '../helpers/money-fixture';
import { verifiedPlayer } from '../helpers/lifecycle';
import { withdrawn } from '../helpers/tax';
import { useTestApp } from '../helpers/test-app';
import { BANK, submitBank, submitPan } from '../helpers/verification';

const t = useTestApp();
let me: Player;
let match: MoneyMatch;

// The steps build on each other: the entry needs both the match and a saved team, and its fee is
// paid from the deposit of 500.
beforeAll(async () => {
  me = await player(t, { deposit: 500 });
  match = await moneyMatch(t, me.token, [contest('Paid', 25, 10)]);
  const [teamId] = await saveTeams(t, me.token, match);
  await join(t, me.token, { match_id: match.id, contest_code: match.codes.Paid!, team_id: teamId! });
  await submitPan(t, me.token);
  await submitBank(t, me.token);
  await t.put('/api/responsible-play/deposit-limit', { period: 'month', amount: 3000 }, me.token);
});

it('gives the profile, teams, entries, transactions, verification states and limits as a file', async () => {
  const response = await t.get('/api/account/export', me.token);
  expect(response.statusCode).toBe(200);
  // A fixed file name can be expected only because the app runs on a test clock.
  expect(response.headers['content-disposition']).toBe('attachment; filename="crestfield-data-2027-03-01.json"');
  const data = response.json<DataExport>();
  expect(data.profile).toMatchObject({ mobile_number: me.mobileNumber, team_name: me.teamName, name: 'Test Player' });
  expect(data.teams).toEqual([expect.objectContaining({ number: 1, players: expect.any(Array) })]);
  // Checked apart from the match above, which accepts an array of any length.
  expect(data.teams[0]!.players).toHaveLength(11);
  expect(data.entries).toEqual([
    expect.objectContaining({ contest: 'Paid', contest_code: match.codes.Paid, team_number: 1 }),
  ]);
  // Newest first, and signed: the entry fee of 25 goes out after the deposit of 500 came in.
  expect(data.transactions.map((transaction) => transaction.amount)).toEqual([-25, 500]);
  expect(data.verification.pan).toMatchObject({ status: 2 });
  expect(data.verification.bank).toMatchObject({ status: 2, number: BANK.account_no, ifsc_code: BANK.ifsc_code });
  // Looked up by period, so limits for other periods may stand beside it without breaking the
  // test.
  expect(data.responsible_play.limits.find((limit) => limit.period === 'month')).toMatchObject({ amount: 3000 });
});

it('gives every tax deduction', async () => {
  // A second player keeps this withdrawal out of the first one's transactions, which the test
  // above lists exactly.
  const taxed = await verifiedPlayer(t, { deposit: 500, winnings: 1000 });
  // Net winnings of 800 withdrawn less 500 deposited: 30% of 300.
  await withdrawn(t, taxed.token, 800);
  const data = (await t.get('/api/account/export', taxed.token)).json<DataExport>();
  expect(data.tax_deductions).toEqual([
    expect.objectContaining({ kind: 'withdrawal', amount: 90, withdrawal: 800, reversed: false }),
  ]);
  expect(me.id).not.toBe(taxed.id);
  // The first user has withdrawn nothing, so an entry here would be somebody else's. The check on
  // the ids above makes sure that two accounts are compared.
  expect((await t.get('/api/account/export', me.token)).json<DataExport>().tax_deductions).toEqual([]);
});

it('holds no secret and no photo', async () => {
  // Searches the raw text rather than chosen fields, so a secret is found wherever it might turn
  // up.
  const text = (await t.get('/api/account/export', me.token)).body;
  const token = me.token;
  const secrets = await t.db
    .selectFrom('users')
    .select('password_hash')
    .where('id', '=', me.id)
    .executeTakeFirstOrThrow();
  const photos = await t.db.selectFrom('photos').select('name').where('user_id', '=', me.id).execute();
  // Without this check a user with no photos would let the test pass with no names to search for.
  expect(photos).toHaveLength(2);
  // The last two words catch field names as well as values. The account's own data must therefore
  // not contain them, or the test fails for the wrong reason.
  for (const secret of [token, secrets.password_hash, ...photos.map((photo) => photo.name), 'password', 'token']) {
    expect(text).not.toContain(secret);
  }
});

it('is only for a signed-in user', async () => {
  expect((await t.get('/api/account/export')).statusCode).toBe(401);
});
