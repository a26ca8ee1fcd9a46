/*
 * Proves that abandoning a match returns its entry fees through the ledger exactly once, even
 * while players are still joining. The first suite builds two matches and their paid joins in
 * beforeAll, abandons one of them in its first test, and lets the later tests inspect that
 * abandoned match, so those tests depend on running in order. Balances are read through the wallet
 * route in rupees, while refund totals and pools are read in paise. The second suite makes its own
 * players and match, then runs the abandon and the joins at the same time.
 */
import { MatchStatus, type JoinContestRequest, type TransactionPage, type WalletData } from '@crestfield/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { abandonMatch, REFUND_LABEL } from '../../src/modules/lifecycle/service';
import { ledgerProblems, reverse } from '../../src/modules/ledger/service';
import { failure } from '../helpers/codes';
import { matchStatus, openConnections } from '../helpers/lifecycle';
import {
  books,
  contest,
  join,
  moneyMatch,
  player,
  players,
  poolBalance,
  saveTeams,
  wallet,
  type MoneyMatch,
  type Player,
} from '../helpers/money-fixture';
import { race } from '../helpers/race';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();

/**
 * Throws on a refused join, so that a broken setup stops with the status and body instead of
 * surfacing later as a wrong balance.
 */
async function joined(who: Player, match: MoneyMatch, contestName: string, teamId: number): Promise<void> {
  const body: JoinContestRequest = { match_id: match.id, contest_code: match.codes[contestName]!, team_id: teamId };
  const response = await join(t, who.token, body);
  if (response.statusCode !== 200) throw new Error(`join failed: ${response.statusCode} ${response.body}`);
}

/**
 * Takes rupees. The sum is rounded to whole paise because adding two decimals can leave a
 * floating-point tail, which would break the exact comparison made by toEqual.
 */
const money = (credit: number, winnings: number): WalletData => ({
  wallet_amt: Math.round((credit + winnings) * 100) / 100,
  credit,
  wallet: winnings,
  accountStatus: 0,
});

/**
 * Counts refunds across all matches, so a caller has to compare a count taken before with one
 * taken after.
 */
const refundCount = async () =>
  (await t.db.selectFrom('ledger_transactions').select('id').where('kind', '=', 'refund').execute()).length;

describe('abandoning a match', () => {
  let abandoned: MoneyMatch;
  let untouched: MoneyMatch;
  let mixed: Player;
  let depositOnly: Player;
  let mixedTeams: number[];

  beforeAll(async () => {
    mixed = await player(t, { deposit: 30, winnings: 100 });
    depositOnly = await player(t, { deposit: 100 });
    abandoned = await moneyMatch(t, mixed.token, [
      contest('Mega', 49, 100, 6),
      contest('Small', 19.99, 10),
      contest('Practice', 0, 10),
    ]);
    // A second match with a paid join of its own, there to show that the abandon leaves other
    // matches alone.
    untouched = await moneyMatch(t, mixed.token, [contest('Elsewhere', 25, 10)]);

    mixedTeams = await saveTeams(t, mixed.token, abandoned, 2);
    // The order of these joins decides which account pays. The first fee of 49 uses up the whole
    // deposit of 30 and takes 19 from winnings, so its refund has to be split between two
    // accounts; the later fees come from winnings alone.
    await joined(mixed, abandoned, 'Mega', mixedTeams[0]!); // 30 from deposit, 19 from winnings
    await joined(mixed, abandoned, 'Small', mixedTeams[0]!); // 19.99 from winnings
    await joined(mixed, abandoned, 'Mega', mixedTeams[1]!); // 49 from winnings
    // A free entry, which moves no money and so must not be counted as a refund.
    await joined(mixed, abandoned, 'Practice', mixedTeams[1]!);
    const [depositTeam] = await saveTeams(t, depositOnly.token, abandoned);
    await joined(depositOnly, abandoned, 'Mega', depositTeam!);
    const [elsewhereTeam] = await saveTeams(t, depositOnly.token, untouched);
    await joined(depositOnly, untouched, 'Elsewhere', elsewhereTeam!);
  });

  it('gives every entry fee back to the accounts it was paid from, once, and nothing of another match', async () => {
    // 130 less 49, 19.99 and 49 leaves 12.01, all of it winnings. The other player paid 49 and 25
    // out of 100 and keeps 26.
    expect(await wallet(t, mixed.token)).toEqual(money(0, 12.01));
    expect(await wallet(t, depositOnly.token)).toEqual(money(26, 0));

    const result = await abandonMatch(t.ctx, abandoned.id);

    // Three fees of the mixed player and one of the deposit-only player, 16699 paise in total; the
    // free Practice entry adds nothing.
    expect(result).toEqual({ refunds: 4, refundedPaise: 4900 + 1999 + 4900 + 4900 });
    expect(await matchStatus(t, abandoned.id)).toBe(MatchStatus.abandoned);
    expect(await wallet(t, mixed.token)).toEqual(money(30, 100));
    // 26 plus the refunded 49. The missing 25 still sits in the pool of the other match, which is
    // the 2500 paise checked below.
    expect(await wallet(t, depositOnly.token)).toEqual(money(75, 0));
    for (const name of ['Mega', 'Small', 'Practice']) expect(await poolBalance(t, abandoned.contestIds[name]!)).toBe(0);
    expect(await poolBalance(t, untouched.contestIds.Elsewhere!)).toBe(2500);
    expect(await ledgerProblems(t.ctx)).toEqual([]);
  });

  it('lists each refund with its contest and team in the transactions record', async () => {
    const record = (await t.get('/api/wallet/transactions', mixed.token)).json<TransactionPage>();
    const refunds = record.transactions.filter((row) => row.label === REFUND_LABEL);

    // The rows come in the reverse order of the joins, and each carries the full fee: the first
    // Mega entry shows as one row of 49 although it was paid from two accounts.
    expect(
      refunds.map(({ amount, cname, team_name, short_title }) => ({ amount, cname, team_name, short_title })),
    ).toEqual([
      { amount: 49, cname: 'Mega', team_name: 'Test XI (T2)', short_title: abandoned.title },
      { amount: 19.99, cname: 'Small', team_name: 'Test XI (T1)', short_title: abandoned.title },
      { amount: 49, cname: 'Mega', team_name: 'Test XI (T1)', short_title: abandoned.title },
    ]);
  });

  it('changes nothing when run again', async () => {
    const before = await books(t);

    // The first test has already moved the match to abandoned, so this call must fail on the
    // status before it touches any money.
    await expect(abandonMatch(t.ctx, abandoned.id)).rejects.toMatchObject({ code: 'BAD_TRANSITION' });

    expect(await books(t)).toEqual(before);
    expect(await wallet(t, mixed.token)).toEqual(money(30, 100));
  });

  it('cannot refund a fee twice even past the status check: the database refuses a second reversal', async () => {
    // Any Mega join will do, since the first test has refunded them all.
    const [joinTransaction] = await t.db
      .selectFrom('ledger_transactions')
      .select('id')
      .where('kind', '=', 'join')
      .where('contest_id', '=', abandoned.contestIds.Mega!)
      .execute();
    const before = await books(t);
    const now = t.clock.now().toISOString();

    // Calling reverse directly goes round the status check in abandonMatch, so only the ledger's
    // own protection is left to stop a second refund. The failure also rolls the transaction back,
    // which the unchanged books confirm.
    await expect(
      t.db.transaction().execute((trx) => reverse(trx, joinTransaction!.id, { kind: 'refund', label: 'again', now })),
    ).rejects.toThrow();

    expect(await books(t)).toEqual(before);
  });

  // The team sent here belongs to another player, yet the expected answer is MATCH_STARTED, so the
  // state of the match has to be judged before the team is.
  it('refuses joins to the abandoned match', async () => {
    const late = await player(t, { deposit: 100 });
    const response = await join(t, late.token, {
      match_id: abandoned.id,
      contest_code: abandoned.codes.Mega!,
      team_id: mixedTeams[0]!,
    });

    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual(failure('MATCH_STARTED'));
  });
});

describe('an abandon racing joins', () => {
  it('leaves no fee behind: each join is refunded by it or refused after it', async () => {
    // Each player can afford one fee of 50, paid as 40 from deposit and 10 from winnings, so a
    // correct refund has to restore both parts.
    const joiners = await players(t, 6, { deposit: 40, winnings: 20 });
    const match = await moneyMatch(t, joiners[0]!.token, [contest('Race', 50, 100)]);
    const teams = await Promise.all(joiners.map(async (who) => (await saveTeams(t, who.token, match))[0]!));
    const refundsBefore = await refundCount();

    await openConnections(t);
    // The abandon must stay first in the list, because the destructuring takes the first result as
    // the refund count and the rest as join outcomes. Each join is reduced to 'joined' or its
    // error code.
    const [refunds, ...outcomes] = await race<number | string>(
      t,
      { table: 'contest_spots', contestId: match.contestIds.Race! },
      () => [
        abandonMatch(t.ctx, match.id).then((result) => result.refunds),
        ...joiners.map((who, index) =>
          join(t, who.token, { match_id: match.id, contest_code: match.codes.Race!, team_id: teams[index]! }).then(
            (response) => (response.statusCode === 200 ? 'joined' : response.json<{ code: string }>().code),
          ),
        ),
      ],
    );

    // How many joins get in is left to the race. If four do, there must be four refunds and two
    // MATCH_STARTED answers; any other error code fails the test.
    const accepted = outcomes.filter((outcome) => outcome === 'joined').length;
    expect(outcomes.filter((outcome) => outcome !== 'joined' && outcome !== 'MATCH_STARTED')).toEqual([]);
    expect(refunds).toBe(accepted);
    expect(await refundCount()).toBe(refundsBefore + accepted);
    expect(await poolBalance(t, match.contestIds.Race!)).toBe(0);
    // One check fits both outcomes: an accepted player was charged and refunded, and a refused
    // player was never charged.
    for (const who of joiners) expect(await wallet(t, who.token)).toEqual(money(40, 20));
    expect(await ledgerProblems(t.ctx)).toEqual([]);
  });
});
