/*
 * Checks what live streams say about money and sessions: a logout closes the streams of that
 * session, and refunds and withdrawals are told to their owner alone. Each test opens its streams
 * before making the change, then compares the events with the balances the wallet endpoint
 * returns. To show that a user hears nothing, it lets the stream settle for a while and checks
 * that no wallet event came.
 */
import type { LiveWallet, WalletData, WithdrawResult } from '@crestfield/contract';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { abandonMatch } from '../../src/modules/lifecycle/service';
import { settleWithdrawal } from '../../src/modules/payouts/service';
import { verifiedPlayer, withdraw } from '../helpers/lifecycle';
import { listening, StreamClient } from '../helpers/live';
import { join, moneyMatch, player, saveTeams, type Player } from '../helpers/money-fixture';
import { guaranteed } from '../helpers/scoring';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();
let base: string;
const open: StreamClient[] = [];

/**
 * Waits for ready before handing over the client, so that the change under test falls within the
 * stream's life.
 */
async function stream(who: Player): Promise<StreamClient> {
  const client = await StreamClient.open(base, who.token);
  open.push(client);
  await client.named('ready');
  return client;
}
/**
 * Takes all wallet events received so far, so an exact comparison also catches a repeated one.
 */
const walletEvents = (client: StreamClient) =>
  client.events.filter((event) => event.name === 'wallet').map((event) => event.data as unknown as LiveWallet);
const balances = async (who: Player) => (await t.get('/api/wallet', who.token)).json<WalletData>();

beforeAll(async () => {
  base = await listening(t.app);
});

afterEach(() => {
  for (const client of open.splice(0)) client.close();
});

describe('signing out', () => {
  it("ends the session's streams on this server at once, and only that session's", async () => {
    const who = await player(t);
    // A second login gives the same user another token, which separates closing by session from
    // closing by user.
    const again = await t.logIn(who.mobileNumber, 'Secret@12');
    const otherSession = { ...who, token: again.json<{ token: string }>().token };
    const [signingOut, staying] = [await stream(who), await stream(otherSession)];
    const out = await t.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { authorization: `Bearer ${who.token}` },
    });
    expect(out.statusCode).toBe(204);
    // Well before the sweep that checks every stream's session.
    expect(await signingOut.closedWithin(1000)).toBe(true);
    expect(staying.ended).toBe(false);
  });
});

describe('money on the live stream', () => {
  it('tells each user of an abandoned match the sum of their own refunds, once', async () => {
    const [big, small, none] = [await player(t, { deposit: 100 }), await player(t, { deposit: 100 }), await player(t)];
    const match = await moneyMatch(t, big.token, [guaranteed('Rain Cup', 15, [{ from: 1, to: 1, amount: 20 }], 6)]);
    const code = match.codes['Rain Cup']!;
    // Three entries at 15 each make a refund of 45 for this user; the other player enters once and
    // gets 15 back.
    for (const teamId of await saveTeams(t, big.token, match, 3)) {
      await join(t, big.token, { match_id: match.id, contest_code: code, team_id: teamId });
    }
    const [smallTeam] = await saveTeams(t, small.token, match, 1);
    await join(t, small.token, { match_id: match.id, contest_code: code, team_id: smallTeam! });
    const clients = [await stream(big), await stream(small), await stream(none)];

    await abandonMatch(t.ctx, match.id);
    // Everyone hears that the match was abandoned, including the user who never joined.
    await Promise.all(clients.map((client) => client.next((e) => e.name === 'match_status' && e.data.status === 6)));
    await clients[0]!.named('wallet');
    await clients[1]!.named('wallet');
    // There is no event to wait for here, so the stream is given time in which a wrong one could
    // arrive.
    await clients[2]!.settle(300);

    // One event of 45 is expected, not three of 15, and its wallet must equal the current
    // balances.
    expect(walletEvents(clients[0]!)).toEqual([{ reason: 'refund', amount: 45, wallet: await balances(big) }]);
    expect(walletEvents(clients[1]!)).toEqual([{ reason: 'refund', amount: 15, wallet: await balances(small) }]);
    expect(walletEvents(clients[2]!)).toEqual([]);
  });

  // Both cases start from winnings of 500 and ask for 300. A paid withdrawal leaves 200, and a
  // failed one puts the full 300 back, which makes 500 again.
  it.each([
    // Paid out: ₹300 less ₹90 of tax reached the bank.
    { outcome: 'paid' as const, reason: 'withdrawal_paid', amount: 210, winningsAfter: 200 },
    { outcome: 'failed' as const, reason: 'withdrawal_failed', amount: 300, winningsAfter: 500 },
  ])('tells only its owner of a withdrawal $outcome', async ({ outcome, reason, amount, winningsAfter }) => {
    const [owner, other] = [await verifiedPlayer(t, { winnings: 500 }), await player(t)];
    const asked = await withdraw(t, owner.token, 300);
    expect(asked.statusCode).toBe(200);
    // Opened after the request, so the wallet event that follows belongs to the settlement.
    const [mine, theirs] = [await stream(owner), await stream(other)];

    await settleWithdrawal(t.ctx, asked.json<WithdrawResult>().payout.payout_id, outcome);
    const event = (await mine.named('wallet')).data as unknown as LiveWallet;
    expect(event).toEqual({ reason, amount, wallet: await balances(owner) });
    // When paid, the event's amount is 210 but the balance is down by the full 300, tax included.
    expect(event.wallet.wallet).toBe(winningsAfter);
    await theirs.settle(300);
    expect(walletEvents(theirs)).toEqual([]);
  });
});
