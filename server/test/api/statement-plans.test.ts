/*
 * Records the SQL that ordinary requests and background jobs send to SQLite, asks the database for
 * the plan of each statement, and fails when a step would grow with the tables. The log hook given
 * to the test app fills one shared map while a flag is up; `statementsOf` raises the flag around a
 * piece of work and returns what was caught, and `broadSteps` explains those statements and keeps
 * the offending steps. Several tests share the match made in `beforeAll`, and the last one moves
 * the clock past its start, so it has to stay last.
 */
import type { JoinedContest, ResetPermit, SignupStarted, UserData, UserTeamData } from '@crestfield/contract';
import { CompiledQuery, type LogEvent } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { startDueMatches } from '../../src/modules/lifecycle/scheduler';
import { abandonMatch } from '../../src/modules/lifecycle/service';
import { distributePrizes } from '../../src/modules/prizes/service';
import { forgetUnusedRecords } from '../../src/modules/system/housekeeping';
import { latestCode } from '../helpers/codes';
import { verifiedPlayer } from '../helpers/lifecycle';
import { captaincies } from '../helpers/matches';
import { contest, join, moneyMatch, player, players, saveTeams, type MoneyMatch } from '../helpers/money-fixture';
import { draft, invite, madePrivate } from '../helpers/private-contests';
import { completeAndRank, guaranteed, leaderboard, pushRuns, rank, startMatchNow } from '../helpers/scoring';
import { signupRequest } from '../helpers/signup';
import { paidDeposit, withdrawn } from '../helpers/tax';
import { useTestApp } from '../helpers/test-app';
import { verifyAccount } from '../helpers/verification';

// SQLite plans without statistics, so a statement can pick a plan that walks a whole table (or every account of a
// kind) where a lookup by key was meant: fine on a test's few rows, slower with every contest and user added.
const seen = new Map<string, CompiledQuery>();
/**
 * Down outside `statementsOf`, because fixtures and the `explain` queries below use the same
 * logged database and would be caught too.
 */
let recording = false;
/**
 * Keyed by SQL text, so a statement run a hundred times is explained once, with the values of its
 * latest run.
 */
const t = useTestApp({}, { log: (event: LogEvent) => void (recording && seen.set(event.query.sql, event.query)) });

const rowsOf = async <R>(text: string, parameters: readonly unknown[] = []) =>
  (await t.db.executeQuery<R>(CompiledQuery.raw(text, [...parameters]))).rows;

/** The statements `work` runs that read or write rows, each with the values of one of its runs. */
async function statementsOf(work: () => Promise<unknown>): Promise<CompiledQuery[]> {
  // Each call starts from nothing, and the array returned below is a copy, so `signUp` can join
  // the results of two calls. The map and the flag are shared, so calls must not overlap.
  seen.clear();
  recording = true;
  try {
    await work();
  } finally {
    recording = false;
  }
  // Drops `begin`, `commit` and the like, which have no plan to judge. A leading `with` is kept
  // because it may open a select or a write.
  return [...seen.values()].filter((query) => /^\s*(with|select|insert|update|delete)\b/i.test(query.sql));
}

// A scan of a list bound as one parameter, of a VALUES list or of a single row is bounded by the request.
const BOUNDED_SCAN = /^SCAN (json_each|CONSTANT ROW|\d+-ROW VALUES CLAUSE)\b/;
// A subquery's rows come from steps of its own, which are checked as well.
const SUBQUERY = /^(MATERIALIZE|CO-ROUTINE) (\S+)/;
// An account found by its kind alone is found among every user's or every contest's accounts.
const BY_KIND_ALONE = /\(kind=\?\)$/;

/**
 * The tables whose rows may name a row of `table`. A plan to add rows lists a walk over them, which SQLite runs only
 * while some row names a missing one (never, with foreign keys on), so it is skipped at run time.
 */
async function namingTables(table: string): Promise<string[]> {
  const tables = await rowsOf<{ name: string }>(
    `select name from sqlite_master where type = 'table'
     and exists (select 1 from pragma_foreign_key_list(name) where "table" = ?)`,
    [table],
  );
  return tables.map(({ name }) => name);
}

/** The steps of the statements' plans that grow with the tables, each with its statement. */
async function broadSteps(statements: CompiledQuery[]): Promise<Array<{ statement: string; step: string }>> {
  const broad = [];
  for (const { sql: statement, parameters } of statements) {
    // `explain query plan` only describes the statement, so recorded inserts and deletes are not
    // run a second time. The recorded values fill the same placeholders.
    const plan = await rowsOf<{ detail: string }>(`explain query plan ${statement}`, parameters);
    // Names given to subqueries in this plan: `CO-ROUTINE totals` allows a `SCAN totals`, while a
    // scan of the real table that fills `totals` is still reported.
    const subqueries = plan.flatMap(({ detail }) => SUBQUERY.exec(detail)?.[2] ?? []);
    // Only a statement that begins with a plain `insert into` gets the foreign-key exemption; for
    // an update or delete the list stays empty, and a walk over a naming table counts as broad.
    const added = /^\s*insert into "(\w+)"/i.exec(statement)?.[1];
    const checks = added ? await namingTables(added) : [];
    // Names are compared whole, or up to ` USING `, so an exemption for `entries` would not let
    // `SCAN entries_old` through. The second form covers a walk over an index of the exempt table.
    const bounded = (detail: string) =>
      BOUNDED_SCAN.test(detail) ||
      subqueries.some((name) => detail === `SCAN ${name}`) ||
      checks.some((name) => detail === `SCAN ${name}` || detail.startsWith(`SCAN ${name} USING `));
    for (const { detail } of plan) {
      // A `SEARCH` step uses a key and passes, unless its whole condition is the kind: `(kind=?)`
      // at the end is reported, `(kind=? AND user_id=?)` is not.
      if ((detail.startsWith('SCAN ') && !bounded(detail)) || BY_KIND_ALONE.test(detail)) {
        broad.push({ statement, step: detail });
      }
    }
  }
  return broad;
}

describe.skipIf(process.env.TEST_DIALECT === 'postgres')('the statements of a busy match day', () => {
  let match: MoneyMatch;

  beforeAll(async () => {
    const { token } = await player(t);
    // `Small` gets one entry here and six in the joining test, and must still be short when the
    // last test starts the match and looks for its refund.
    match = await moneyMatch(t, token, [
      contest('Mega', 10, 100, 2),
      contest('Small', 10, 10),
      contest('Short', 10, 5),
    ]);
    const [teamId] = await saveTeams(t, token, match);
    // Other contests' spot rows and pool accounts, so a walk over them has rows to find.
    const other = await moneyMatch(t, token, [contest('Elsewhere', 10, 10)]);
    const [otherTeam] = await saveTeams(t, token, other);
    await join(t, token, { match_id: other.id, contest_code: other.codes.Elsewhere!, team_id: otherTeam! });
    await join(t, token, { match_id: match.id, contest_code: match.codes.Small!, team_id: teamId! });
  });

  /** Signs a new user up through the API; gives the statements of both steps, not of reading the texted code. */
  async function signUp(mobile: number) {
    const request = signupRequest(mobile);
    let registrationToken = '';
    const started = await statementsOf(async () => {
      const response = await t.post('/api/auth/signup', request);
      expect(response.statusCode).toBe(200);
      registrationToken = response.json<SignupStarted>().registration_token;
    });
    const code = await latestCode(t.db, request.mobile_number);
    let user: UserData | undefined;
    const confirmed = await statementsOf(async () => {
      const response = await t.post('/api/auth/signup/verify', {
        mobile_number: request.mobile_number,
        registration_token: registrationToken,
        code,
      });
      expect(response.statusCode).toBe(200);
      user = response.json<UserData>();
    });
    // A statement sent in both steps appears twice here, which only repeats its check. The
    // password is returned because callers sign in or delete the account with it.
    return { password: request.password, user: user!, statements: [...started, ...confirmed] };
  }

  it('look rows up by key when signing up', async () => {
    const { statements } = await signUp(8_200_000_000);

    // Comparing with an empty list makes a failure print the offending statements and their steps.
    expect(await broadSteps(statements)).toEqual([]);
  });

  it('look rows up by key when saving and changing teams and reading the match', async () => {
    const { token } = await player(t);
    const [first, second] = captaincies(match.id, match.eleven, 2);
    const statements = await statementsOf(async () => {
      const saved = await t.post('/api/teams', first!, token);
      expect(saved.statusCode).toBe(200);
      const { id } = saved.json<UserTeamData>();
      expect((await t.put(`/api/teams/${id}`, second!, token)).statusCode).toBe(200);
      for (const path of [
        `/api/matches/${match.id}/players`,
        `/api/matches/${match.id}/teams`,
        `/api/teams/${id}/players`,
      ]) {
        expect((await t.get(path, token)).statusCode, path).toBe(200);
      }
    });

    expect(await broadSteps(statements)).toEqual([]);
  });

  it('look rows up by key when joining, one at a time and in batches over several contests', async () => {
    const joiners = await players(t, 6, { deposit: 100 });
    const teams = await Promise.all(joiners.map((one) => saveTeams(t, one.token, match, 2)));
    const statements = await statementsOf(async () => {
      const [first] = joiners;
      // This entry runs alone with the joiner's first team; the calls below send second teams to
      // `Mega` and first teams to `Small`, so no team is put twice in one contest.
      await join(t, first!.token, { match_id: match.id, contest_code: match.codes.Mega!, team_id: teams[0]![0]! });
      // Every `join` is called before any answer is awaited: six joiners times two contests,
      // twelve requests together.
      const calls = joiners.flatMap((one, i) => [
        join(t, one.token, { match_id: match.id, contest_code: match.codes.Mega!, team_id: teams[i]![1]! }),
        join(t, one.token, { match_id: match.id, contest_code: match.codes.Small!, team_id: teams[i]![0]! }),
      ]);
      const answers = await Promise.all(calls);
      expect(answers.map((answer) => answer.statusCode)).toEqual(calls.map(() => 200));
    });

    // Guards against an empty check: had no account update been recorded, the list of broad steps
    // could be empty for the wrong reason.
    expect(statements.some((query) => query.sql.includes('update "ledger_accounts"'))).toBe(true);
    expect(await broadSteps(statements)).toEqual([]);
  });

  it('look rows up by key in the reads of the match and its contests', async () => {
    const { token } = await player(t);
    const statements = await statementsOf(async () => {
      for (const path of [
        '/api/matches/upcoming',
        `/api/matches/${match.id}/contests`,
        `/api/matches/${match.id}/joined-contests`,
        '/api/my-matches?phase=upcoming',
        `/api/contests/${match.codes.Mega!}/prizes`,
        '/api/wallet',
        `/api/matches/${match.id}/scorecard`,
      ]) {
        expect((await t.get(path, token)).statusCode, path).toBe(200);
      }
    });

    expect(await broadSteps(statements)).toEqual([]);
  });

  it('look rows up by key when signing in and out and resetting a password', async () => {
    const { password, user } = await signUp(8_200_000_002);
    const mobile_number = user.mobile_number;
    const statements = await statementsOf(async () => {
      expect((await t.post('/api/auth/login', { mobile_number, password: 'Wrong@123' })).statusCode).toBe(401);
      const login = await t.post('/api/auth/login', { mobile_number, password });
      expect(login.statusCode).toBe(200);
      expect((await t.post('/api/auth/logout', {}, login.json<UserData>().token)).statusCode).toBe(204);
      expect((await t.post('/api/auth/reset/request', { mobile_number })).statusCode).toBe(200);
      // Read inside the recorded work, unlike in `signUp`, so this helper's query has to pass as
      // well. The code earns the permit and the permit's token the new password, so these steps
      // cannot be reordered.
      const code = await latestCode(t.db, mobile_number);
      const permit = await t.post('/api/auth/reset/verify', { mobile_number, code });
      const reset_token = permit.json<ResetPermit>().reset_token;
      const reset = await t.post('/api/auth/reset', { mobile_number, reset_token, password: 'Fresh@123' });
      expect(reset.statusCode).toBe(204);
    });

    expect(await broadSteps(statements)).toEqual([]);
  });

  it('look rows up by key when money comes in and goes out', async () => {
    const me = await verifiedPlayer(t, { winnings: 500 });
    const statements = await statementsOf(async () => {
      await paidDeposit(t, me.token, 100);
      await withdrawn(t, me.token, 200);
      for (const path of [
        '/api/wallet/transactions',
        '/api/wallet/withdrawals/quote?amount=100',
        '/api/tax/statement',
        '/api/responsible-play',
        '/api/verification',
        '/api/profile',
        '/api/account/export',
      ]) {
        expect((await t.get(path, me.token)).statusCode, path).toBe(200);
      }
      const limit = { period: 'month', amount: 5000 };
      expect((await t.put('/api/responsible-play/deposit-limit', limit, me.token)).statusCode).toBe(200);
    });

    expect(statements.some((query) => query.sql.startsWith('insert into "payouts"'))).toBe(true);
    expect(await broadSteps(statements)).toEqual([]);
  });

  it('look rows up by key in private contests and when an entry changes team', async () => {
    const [host, friend] = await players(t, 2, { deposit: 500 });
    const [hostTeam] = await saveTeams(t, host!.token, match);
    // The friend needs two teams: the first joins the contest, the second takes its place in the
    // same entry.
    const [friendTeam, otherTeam] = await saveTeams(t, friend!.token, match, 2);
    const statements = await statementsOf(async () => {
      expect((await t.post('/api/private-contests/preview', draft(match), host!.token)).statusCode).toBe(200);
      const made = await madePrivate(t, host!.token, draft(match), hostTeam!);
      expect((await invite(t, friend!.token, made.invite_code)).statusCode).toBe(200);
      const joined = await join(t, friend!.token, {
        match_id: match.id,
        contest_code: made.contest.code,
        team_id: friendTeam!,
      });
      expect(joined.statusCode).toBe(200);
      const entry = joined.json<JoinedContest>().entry_id;
      expect((await t.put(`/api/entries/${entry}/team`, { team_id: otherTeam! }, friend!.token)).statusCode).toBe(200);
      expect((await t.get(`/api/contests/${made.contest.code}/teams`, friend!.token)).statusCode).toBe(200);
    });

    expect(await broadSteps(statements)).toEqual([]);
  });

  it('look rows up by key when a user leaves', async () => {
    const { password, user } = await signUp(8_200_000_001);
    const { id, token, mobile_number, team_name } = user;
    await verifyAccount(t, { id, token, mobileNumber: mobile_number, teamName: team_name });
    // The request is sent and its code read before recording starts, so only the statements of the
    // deletion itself are judged.
    expect((await t.post('/api/account/delete/request', { password }, token)).statusCode).toBe(200);
    const code = await latestCode(t.db, mobile_number);
    const statements = await statementsOf(async () => {
      expect((await t.post('/api/account/delete/confirm', { code }, token)).statusCode).toBe(204);
    });

    expect(statements.some((query) => query.sql.startsWith('delete from "photos"'))).toBe(true);
    expect(await broadSteps(statements)).toEqual([]);
  });

  it('look rows up by key while a match is live, and when its prizes are paid', async () => {
    const joiners = await players(t, 3, { deposit: 100 });
    // A match of its own: starting the shared one here would take it from the last test, which
    // expects `startDueMatches` to refund `Small`.
    const live = await moneyMatch(t, joiners[0]!.token, [guaranteed('Live', 10, [{ from: 1, to: 1, amount: 20 }])]);
    for (const one of joiners) {
      const [teamId] = await saveTeams(t, one.token, live);
      await join(t, one.token, { match_id: live.id, contest_code: live.codes.Live!, team_id: teamId! });
    }
    await startMatchNow(t, live.id);
    const [first, second] = live.eleven;
    const statements = await statementsOf(async () => {
      // The steps keep the order of a real match: runs come before the ranking that counts them,
      // and prizes are paid after the final ranking.
      await pushRuns(t, live.id, 1, { [first!]: 12, [second!]: 3 });
      await rank(t, live.id);
      await leaderboard(t, joiners[0]!.token, live.codes.Live!);
      expect((await t.get(`/api/matches/${live.id}/points`, joiners[0]!.token)).statusCode).toBe(200);
      await completeAndRank(t, live.id);
      await distributePrizes(t.ctx, t.app.rankings, live.id);
    });

    expect(statements.some((query) => query.sql.startsWith('insert into "prize_payments"'))).toBe(true);
    expect(await broadSteps(statements)).toEqual([]);
  });

  it('look rows up by key in the hourly sweep of unused records', async () => {
    // The sweep is called directly, not through a request. For the comparison each text is cut at
    // ` where `, which leaves the command and its table.
    const statements = await statementsOf(() => forgetUnusedRecords(t.ctx));

    // The rate limit's counts of earlier tests' requests may be sent meanwhile: they are checked, but not listed.
    expect(statements.map((query) => query.sql.split(' where ')[0])).toEqual(
      expect.arrayContaining([
        'delete from "registrations"',
        'delete from "wrong_codes"',
        'delete from "login_attempts"',
      ]),
    );
    expect(await broadSteps(statements)).toEqual([]);
  });

  it('look rows up by key when the match starts and refunds its short contests, and when a match is abandoned', async () => {
    const { token } = await player(t, { deposit: 100 });
    const abandoned = await moneyMatch(t, token, [contest('Gone', 10, 10)]);
    const [teamId] = await saveTeams(t, token, abandoned);
    await join(t, token, { match_id: abandoned.id, contest_code: abandoned.codes.Gone!, team_id: teamId! });
    // Two days, or 172,800,000 ms, make the shared match due. The join above needs a match that is
    // still open, so it has to come before this.
    t.clock.advance(2 * 24 * 60 * 60 * 1000);
    const statements = await statementsOf(async () => {
      await startDueMatches(t.ctx);
      await abandonMatch(t.ctx, abandoned.id);
    });

    // Read after recording ended, so this query is not judged. It shows that both jobs found work:
    // a refund for the short contest and one for the abandoned match.
    const refunds = await t.db
      .selectFrom('ledger_transactions')
      .select('contest_id')
      .where('kind', '=', 'refund')
      .execute();
    expect(refunds.map((refund) => refund.contest_id)).toEqual(
      expect.arrayContaining([match.contestIds.Small, abandoned.contestIds.Gone]),
    );
    expect(await broadSteps(statements)).toEqual([]);
  });
});
