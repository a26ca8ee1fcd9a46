/*
 * Plays one match from import to prize money, with the operator's steps run as CLI processes on
 * one database file. The setup uses the app in this process to import the match, create two users,
 * give them money and enter a team for each in the same contest, then closes the app before the
 * commands start. The single test is one long sequence in which each command depends on the state
 * left by those before it. At the end it compares the recorded prize payments with the users'
 * winnings balances.
 */
import { IDEMPOTENCY_HEADER, type MatchPlayers, type UserData, type UserTeamData } from '@crestfield/contract';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { loadConfig } from '../../src/config';
import { connectDatabase } from '../../src/db/connect';
import { creditUser } from '../../src/modules/ledger/adjustments';
import { balancesOf } from '../../src/modules/ledger/service';
import { importMatch } from '../../src/modules/match-import/service';
import { createUser } from '../../src/modules/users/service';
import { runCli } from '../helpers/cli';
import { captaincies, pickPlayers, sampleDocument, VALID_SHAPE } from '../helpers/matches';

// The operator's road through the commands, each its own process on one SQLite file, as on a server.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-cli-play-'));
const databaseUrl = path.join(dir, 'cli.db');
const SAMPLE_UPDATE = path.resolve(import.meta.dirname, '../../fixtures/sample-stat-update.json');

const cli = (...args: string[]) => runCli(databaseUrl, ...args);

let matchId: number;
/**
 * Filled by the setup in the order of creation; the setup also uses its length to choose a team
 * for each user.
 */
const userIds: number[] = [];

beforeAll(async () => {
  const app = await buildApp(loadConfig({ databaseUrl, appDir: path.join(dir, 'no-app'), logLevel: 'warn' }), {
    logger: false,
  });
  try {
    const sample = sampleDocument();
    // The sample's first contest is the only one imported, so the unfiltered query for a contest
    // code below can find no other, and the later outputs speak of 1 contest.
    const mega = { ...sample.contests[0]!, guaranteed: true };
    matchId = await importMatch(app.ctx, { ...sample, contests: [mega] });
    const code = (await app.ctx.db.selectFrom('contests').select('code').executeTakeFirstOrThrow()).code;
    for (const mobile of ['9111111111', '9222222222']) {
      const id = await createUser(app.ctx, {
        name: 'Cli Player',
        mobileNumber: mobile,
        email: null,
        teamName: `Side ${mobile.slice(-1)}`,
        password: 'Secret@12',
      });
      // This must come before the team is chosen, because the index there is userIds.length - 1: 0
      // for the first user and 1 for the second. Pushed later, the first index would be -1 and no
      // team would be found.
      userIds.push(id);
      // 4900 paise are ₹49, credited ahead of the join so that the user has money when entering
      // the contest.
      await creditUser(app.ctx, { mobileNumber: mobile, amountPaise: 4900, reason: 'test' });
      const login = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { mobile_number: mobile, password: 'Secret@12' },
      });
      const headers = { authorization: `Bearer ${login.json<UserData>().token}` };
      const squad = (await app.inject({ url: `/api/matches/${matchId}/players`, headers })).json<MatchPlayers>();
      // The two users' teams differ in captain, so their totals differ.
      const request = captaincies(matchId, pickPlayers(squad, VALID_SHAPE), 2)[userIds.length - 1]!;
      const team = (
        await app.inject({ method: 'POST', url: '/api/teams', payload: request, headers })
      ).json<UserTeamData>();
      // The join carries a fresh idempotency key for each user, so the second user's request
      // cannot be taken for a repeat of the first.
      const joined = await app.inject({
        method: 'POST',
        url: '/api/contests/join',
        payload: { match_id: matchId, contest_code: code, team_id: team.id },
        headers: { ...headers, [IDEMPOTENCY_HEADER]: randomUUID() },
      });
      // Checked here so that a failed entry stops the setup, and does not surface later as a wrong
      // number of prizes.
      expect(joined.statusCode).toBe(200);
    }
  } finally {
    await app.close();
  }
}, 60_000);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('score push, match simulate, complete and distribute', () => {
  it('plays a match from the feed to the prizes in the winnings, exactly once', { timeout: 120_000 }, async () => {
    // This has to run before the simulation, which starts the match; afterwards the same push gets
    // a different answer, as tested below.
    expect(await cli('score', 'push', String(matchId), SAMPLE_UPDATE)).toEqual({
      code: 1,
      out: expect.stringContaining('has not started'),
    });

    const simulated = await cli('match', 'simulate', String(matchId), '--speed', '1000', '--seed', '5');
    expect(simulated.code).toBe(0);
    // The [\s\S]* part matches across line breaks, which a plain dot would not, since the start
    // message and the result may stand on different lines. Either kind of result is accepted.
    expect(simulated.out).toMatch(/was started for the simulation[\s\S]*(won by|tied)/);

    // The sample's sequence number 7 was one of the simulation's updates: taken before, nothing changes.
    expect((await cli('score', 'push', String(matchId), SAMPLE_UPDATE)).out).toContain('was taken before');
    const late = path.join(dir, 'late.json');
    // The same score lines under number 500 in place of 7. The number alone decides here: as 7 the
    // update was known already, as 500 its 6 lines are taken.
    fs.writeFileSync(late, JSON.stringify({ ...JSON.parse(fs.readFileSync(SAMPLE_UPDATE, 'utf8')), seq: 500 }));
    expect((await cli('score', 'push', String(matchId), late)).out).toMatch(/Update 500: 6 line\(s\) taken.*1 contest/);

    // The order of the next four commands is the point: distributing before completion finds no
    // result, completing provides it, the next distribution pays, and a further one pays nothing
    // more.
    expect((await cli('match', 'distribute', String(matchId))).out).toContain('no result yet');
    expect((await cli('match', 'complete', String(matchId))).out).toContain('is completed');
    expect((await cli('match', 'distribute', String(matchId))).out).toContain(
      '2 prize(s) in 1 contest(s) paid, ₹15,000 in all',
    );
    expect((await cli('match', 'distribute', String(matchId))).out).toContain('nothing was paid again');
    expect(await cli('ledger', 'check')).toEqual({ code: 0, out: 'Ledger is clean.\n' });

    // The database is opened after the last command has ended, so these readings show the final
    // state.
    const db = connectDatabase(databaseUrl);
    try {
      const payments = await db.selectFrom('prize_payments').select(['user_id', 'rank', 'amount_paise']).execute();
      const winnings = await Promise.all(userIds.map(async (id) => (await balancesOf(db, id)).winningsPaise));
      // Ranks 1 and 2 pay 10,000 and 5,000; two teams level on points would share them.
      expect(payments).toHaveLength(2);
      // Both prizes in paise: 10,000 + 5,000 rupees are 15,000 rupees, or 1,500,000 paise. The sum
      // holds whichever user came first.
      expect(winnings.reduce((a, b) => a + b, 0)).toBe(1_500_000);
      // Ties each balance to that user's own payments, so a prize credited to the wrong user fails
      // even though the total above is right. Number() makes sure the amounts are added and not
      // joined as text.
      expect(winnings).toEqual(
        userIds.map((id) => payments.filter((p) => p.user_id === id).reduce((a, p) => a + Number(p.amount_paise), 0)),
      );
    } finally {
      await db.destroy();
    }
  });
});
