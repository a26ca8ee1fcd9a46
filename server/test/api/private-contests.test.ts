/*
 * Runs the private contest routes against a test app: previewing the prize breakdown, creating a
 * contest together with its creator's own entry, and opening one by its invite code. One match
 * without public contests is made before the tests and shared by them all, so each test signs up
 * its own players and compares contest counts with a number read beforehand. A preview stores
 * nothing the tests look for, while a creation is followed into the wallet, the contest list and
 * the ledger. Refusals are checked by status and body, and where a row or money could be left
 * behind, also by the state before and after.
 */
import type {
  CreatedPrivateContest,
  InviteDetails,
  MatchContests,
  PrizeBreakdown,
  PrizeDetails,
} from '@crestfield/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { ledgerProblems } from '../../src/modules/ledger/service';
import { failure } from '../helpers/codes';
import { books, join, moneyMatch, newKey, player, saveTeams, wallet, type MoneyMatch } from '../helpers/money-fixture';
import { createPrivate, draft, invite, madePrivate } from '../helpers/private-contests';
import { useTestApp } from '../helpers/test-app';

/**
 * Used both for the app's setting and for the loop that spends the tries, so the two cannot drift
 * apart. It must stay at 2 or more, since other tests open two codes as one player, and at 8 or
 * less, since the loop ends its codes in the single digit i + 2.
 */
const TRIES = 4;
const t = useTestApp({ inviteTriesPerMinute: TRIES });
let match: MoneyMatch;

beforeAll(async () => {
  const { token } = await player(t);
  match = await moneyMatch(t, token, []);
});

/**
 * Counts the whole table, contests of earlier tests included, so only the difference between two
 * readings means anything.
 */
const contestCount = async () => (await t.db.selectFrom('contests').select('id').execute()).length;
/**
 * Flattens the categories into contest codes. The token matters: the same match lists different
 * contests to different users.
 */
const listed = async (token: string) =>
  (await t.get(`/api/matches/${match.id}/contests`, token))
    .json<MatchContests>()
    .categories.flatMap((category) => category.fixed_contest.map((contest) => contest.code));

describe('the prize breakdown shown before a private contest is made', () => {
  // The rows cover a pool that divides into whole rupees, one that leaves fractions of a paisa,
  // and a free contest, whose empty pool gives no prize lines at all.
  it.each([
    // 10 x ₹100 = ₹1,000, less 15%: ₹850 to share.
    { split: 'winner_takes_all', spots: 10, entry_fee: 100, prizes: [{ from: 1, to: 1, amount: 850 }] },
    {
      split: 'top_3',
      spots: 7,
      entry_fee: 7,
      // ₹49 less ₹7.35 is 4165 paise: 2082.5, 1249.5, 833 rounded down, the paisa left to the winner.
      prizes: [
        { from: 1, to: 1, amount: 20.83 },
        { from: 2, to: 2, amount: 12.49 },
        { from: 3, to: 3, amount: 8.33 },
      ],
    },
    { split: 'top_half', spots: 4, entry_fee: 0, prizes: [] },
  ] as const)('$split of $spots spots at ₹$entry_fee adds up to the pool less the margin', async (terms) => {
    const { token } = await player(t);
    const response = await t.post('/api/private-contests/preview', draft(match, terms), token);

    expect(response.statusCode).toBe(200);
    const breakdown = response.json<PrizeBreakdown>();
    expect(breakdown.prizes).toEqual(terms.prizes);
    // Adds up in whole paise, because a rupee amount such as 20.83 times 100 need not be exact in
    // floating point. Each line counts once per rank it covers, to - from + 1. For the top_3 row
    // that is 2083 + 1249 + 833 = 4165.
    const shared = breakdown.prizes.reduce(
      (sum, line) => sum + Math.round(line.amount * 100) * (line.to - line.from + 1),
      0,
    );
    expect(shared).toBe(Math.round(breakdown.prizes_total * 100));
    // Nothing may be lost to rounding between prizes and margin: 41.65 + 7.35 gives 4900 paise,
    // the same as 7 spots at ₹7.
    expect(Math.round((breakdown.prizes_total + breakdown.margin) * 100)).toBe(terms.spots * terms.entry_fee * 100);
    // A free contest reports a margin of 0 percent, not the usual 15.
    expect(breakdown.margin_percent).toBe(terms.entry_fee === 0 ? 0 : 15);
  });

  // Each change is laid over a draft that is otherwise accepted, so the refusal can only come from
  // the changed fields. A fee of 12.5 lies between the two refused amounts and fails for its
  // fraction, hence the other code. Three spots are fine with the draft's own split, so that row
  // is about the pairing with top_quarter.
  it.each([
    [{ name: ' x ' }, 400, 'BAD_NAME'],
    [{ spots: 1 }, 400, 'BAD_SPOTS'],
    [{ spots: 501 }, 400, 'BAD_SPOTS'],
    [{ entry_fee: 4 }, 400, 'BAD_FEE'],
    [{ entry_fee: 10_001 }, 400, 'BAD_FEE'],
    [{ entry_fee: 12.5 }, 400, 'BAD_INPUT'],
    [{ spots: 3, split: 'top_quarter' }, 422, 'SPLIT_NEEDS_SPOTS'],
    [{ match_id: 999_999 }, 404, 'NO_MATCH'],
  ] as const)('refuses %j with %i %s', async (change, status, code) => {
    const { token } = await player(t);
    const response = await t.post('/api/private-contests/preview', { ...draft(match), ...change }, token);
    expect([response.statusCode, response.json()]).toEqual([status, failure(code)]);
  });
});

describe('making a private contest', () => {
  it('joins the creator with his team and takes the fee in the same step; only members see it listed', async () => {
    // ₹150 pays the fee of 100 and leaves the 50 checked below.
    const creator = await player(t, { deposit: 150 });
    const [team] = await saveTeams(t, creator.token, match);
    const made = await madePrivate(t, creator.token, draft(match), team!);

    // The alphabet leaves out I, L, O, 0 and 1, which are easily mistaken for one another when a
    // code is read out or typed.
    expect(made.invite_code).toMatch(/^[A-HJKMNP-Z2-9]{8}$/);
    expect(made.joined).toMatchObject({ contest_code: made.contest.code, team_id: team, paid_from_deposit: 100 });
    expect(made.contest).toMatchObject({ name: 'Office League', total_spots: 3, spots_left: 2, entry_fee: 100 });
    // 3 spots at ₹100 make a pool of 300; 15 percent of it is 45, and the 255 left go to rank 1
    // alone.
    expect(made.breakdown).toEqual({
      pool: 300,
      margin_percent: 15,
      margin: 45,
      prizes_total: 255,
      prizes: [{ from: 1, to: 1, amount: 255 }],
    });
    expect((await wallet(t, creator.token)).credit).toBe(50);
    expect(await listed(creator.token)).toContain(made.contest.code);

    // A second user looks at the same match, so the token is the only difference between the two
    // lists.
    const stranger = await player(t);
    expect(await listed(stranger.token)).not.toContain(made.contest.code);
    const details = (await t.get(`/api/contests/${made.contest.code}/prizes`, creator.token)).json<PrizeDetails>();
    expect(details.invite_code).toBe(made.invite_code);
    expect(details.prizeList).toEqual([{ from: 1, to: 1, IndividualPrize: 255, per_person: 0, prize: 0 }]);
    // The prize route answers a user who is not a member too, but does not hand over the invite
    // code the creator gets.
    expect(
      (await t.get(`/api/contests/${made.contest.code}/prizes`, stranger.token)).json<PrizeDetails>().invite_code,
    ).toBe('');
    expect(await ledgerProblems(t.ctx)).toEqual([]);
  });

  it('leaves no contest behind, and moves no money, when the creator cannot pay the fee', async () => {
    // One rupee short of the fee.
    const creator = await player(t, { deposit: 99 });
    const [team] = await saveTeams(t, creator.token, match);
    // Read after the team is saved, so that the refused request is the only thing between the two
    // readings. The contest and the entry must succeed or fail together: a contest kept without
    // its creator's entry would show in the count.
    const before = { books: await books(t), contests: await contestCount() };

    const response = await createPrivate(t, creator.token, draft(match), team!);

    expect([response.statusCode, response.json()]).toEqual([422, failure('INSUFFICIENT_FUNDS')]);
    expect({ books: await books(t), contests: await contestCount() }).toEqual(before);
  });

  it('refuses a team of another user, leaving nothing behind', async () => {
    const creator = await player(t, { deposit: 500 });
    // The team is real and made for the same match, and the creator has money enough, so ownership
    // is the only reason left to refuse. The answer is the same as for a team that is not there.
    const [othersTeam] = await saveTeams(t, (await player(t)).token, match);
    const before = await contestCount();

    const response = await createPrivate(t, creator.token, draft(match), othersTeam!);

    expect([response.statusCode, response.json()]).toEqual([404, failure('NO_TEAM')]);
    expect(await contestCount()).toBe(before);
  });

  it('makes one contest and takes one fee however often the same request is retried, even at once', async () => {
    const creator = await player(t, { deposit: 500 });
    const [team] = await saveTeams(t, creator.token, match);
    const key = newKey();
    const before = await contestCount();

    // The shared key is what makes the three requests one. They are sent without waiting for each
    // other, so a retry can arrive before the first has finished.
    const answers = await Promise.all([1, 2, 3].map(() => createPrivate(t, creator.token, draft(match), team!, key)));

    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
    // One distinct invite code means that every retry was given the same contest back, not merely
    // a success status.
    expect(new Set(answers.map((answer) => answer.json<CreatedPrivateContest>().invite_code)).size).toBe(1);
    expect(await contestCount()).toBe(before + 1);
    // One fee off 500 leaves 400; three would have left 200.
    expect((await wallet(t, creator.token)).credit).toBe(400);
  });
});

describe('joining by an invite code', () => {
  it('shows the contest for its code in any case, and joins it on the one join road', async () => {
    const creator = await player(t, { deposit: 100 });
    const made = await madePrivate(t, creator.token, draft(match), (await saveTeams(t, creator.token, match))[0]!);
    const friend = await player(t, { deposit: 100 });

    // Sent in lower case with a space on either side, as a pasted code may be, so the server has
    // to trim it and ignore case.
    const response = await invite(t, friend.token, ` ${made.invite_code.toLowerCase()} `);

    expect(response.statusCode).toBe(200);
    const details = response.json<InviteDetails>();
    // The creator's team is already in, yet `joined` is 0: the field speaks of the user who asks,
    // and looking at an invite does not join it. After the friend's own entry below it turns 1.
    expect(details).toMatchObject({ invite_code: made.invite_code, joined: 0, runs_with_joined: 0, is_cancelled: 0 });
    expect(details.contest.code).toBe(made.contest.code);
    expect(details.match.id).toBe(match.id);
    const [team] = await saveTeams(t, friend.token, match);
    // The join carries the contest code found through the invite, not the invite code, and goes
    // through the same helper as for public contests.
    const joined = await join(t, friend.token, {
      match_id: match.id,
      contest_code: details.contest.code,
      team_id: team!,
    });
    expect(joined.statusCode).toBe(200);
    expect((await invite(t, friend.token, made.invite_code)).json<InviteDetails>().joined).toBe(1);
    expect(await listed(friend.token)).toContain(made.contest.code);
  });

  it.each(['ZZZZZZZZ', 'short', 'O0I1L0O1', '../../etc'])('says plainly that %s opens no contest', async (code) => {
    const { token } = await player(t);
    // Asks twice, once for the status and once for the body, which stays within TRIES. A code that
    // fits the alphabet and one that could not exist get the same answer.
    expect([(await invite(t, token, code)).statusCode, (await invite(t, token, code)).json()]).toEqual([
      404,
      failure('NO_INVITE'),
    ]);
  });

  it('holds back a user who tries too many codes in a minute, right or wrong, and no one else', async () => {
    const creator = await player(t, { deposit: 100 });
    const made = await madePrivate(t, creator.token, draft(match), (await saveTeams(t, creator.token, match))[0]!);
    const guesser = await player(t);
    // With four tries the codes end in 2 to 5. Each must answer 404, which shows that the limit
    // has not set in too early.
    for (let i = 0; i < TRIES; i++) expect((await invite(t, guesser.token, `ABCDEFG${i + 2}`)).statusCode).toBe(404);

    // The fifth try has the right code and is still refused, so a guesser cannot tell from the
    // answer that it was right.
    const held = await invite(t, guesser.token, made.invite_code);

    expect([held.statusCode, held.json()]).toEqual([429, failure('RATE_LIMITED')]);
    // The same code opens for a fresh user, so the limit belongs to the user who tries and not to
    // the code.
    expect((await invite(t, (await player(t)).token, made.invite_code)).statusCode).toBe(200);
  });
});
