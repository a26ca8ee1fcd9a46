/*
 * Runs the match lifecycle against a test app and its database: the sweep that starts due matches,
 * the phase lists a user sees, the operator moves and the note shown with a match. The tests share
 * one database and one clock that they move forward, so matches are placed relative to the clock's
 * present time and row counts are compared before and after an action. Statuses are read back from
 * the database or through the API after each service call, so a test sees what was stored.
 */
import { MatchStatus, type JoinedContests, type MatchPhase, type MyMatches } from '@crestfield/contract';
import { setTimeout as sleep } from 'node:timers/promises';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../src/app';
import { startDueMatches, startScheduler } from '../../src/modules/lifecycle/scheduler';
import {
  abandonMatch,
  changeMatchStatus,
  setMatchNote,
  STATUS_NOTE_MAX_LENGTH,
  type MatchAction,
} from '../../src/modules/lifecycle/service';
import { failure } from '../helpers/codes';
import { matchStatus, myMatchIds, setStatus } from '../helpers/lifecycle';
import { importTestMatch } from '../helpers/matches';
import { contest, join, moneyMatch, player, saveTeams } from '../helpers/money-fixture';
import { rowCounts } from '../helpers/rows';
import { START, useTestApp } from '../helpers/test-app';

const t = useTestApp();
const S = MatchStatus;
/**
 * The phases helper pairs each reply with its phase by position in this list, and the status table
 * builds its expected value from it.
 */
const PHASES: MatchPhase[] = ['upcoming', 'live', 'completed'];

/** Minutes after START of a time `minutes` from the test clock's now; the import helpers count from START. */
const fromNow = (minutes: number) => (t.clock.now().getTime() - START.getTime()) / 60_000 + minutes;
/**
 * Negative minutes give a match that is already due, and 0 gives one due at this very moment.
 * Gives back the match id.
 */
const matchIn = (minutes: number) => importTestMatch(t, { minutes: fromNow(minutes) });

/**
 * Counts due matches over the whole table, because a sweep also picks up those left by other
 * tests. The comparison includes a match that starts exactly now, like the sweep it is checked
 * against.
 */
const dueNotStarted = async () =>
  (
    await t.db
      .selectFrom('matches')
      .select('id')
      .where('status', '=', S.notStarted)
      .where('start_time', '<=', t.clock.now().toISOString())
      .execute()
  ).length;

describe('the match start sweep', () => {
  it('starts every match whose start time has come exactly once, however many sweeps race', async () => {
    // One match is five minutes late and the other sits on the boundary, while the third, a minute
    // ahead, must be left alone.
    const due = [await matchIn(-5), await matchIn(0)];
    const later = await matchIn(1);
    // Must be read before the sweeps, since a started match no longer counts as waiting.
    const waiting = await dueNotStarted();

    // Four sweeps run at once and each reports how many matches it moved. If two of them claimed
    // the same match, the sum would exceed the number waiting.
    const moved = await Promise.all(Array.from({ length: 4 }, () => startDueMatches(t.ctx)));

    expect(moved.reduce((sum, count) => sum + count, 0)).toBe(waiting);
    // Guards against an empty run: the total has to cover at least the two matches made here.
    expect(waiting).toBeGreaterThanOrEqual(due.length);
    for (const id of due) expect(await matchStatus(t, id)).toBe(S.inProgress);
    expect(await matchStatus(t, later)).toBe(S.notStarted);
    expect(await startDueMatches(t.ctx)).toBe(0);
  });

  it('runs at start-up and on its interval in two apps on one database, and stops when each app closes', async () => {
    // Both apps get the database and clock of the test app, so one advance of the clock is seen by
    // both schedulers.
    const apps = await Promise.all(
      [1, 2].map(() => buildApp(t.ctx.config, { db: t.db, clock: t.clock, logger: false })),
    );
    const overdue = await matchIn(-1);
    const next = await matchIn(1);
    // A short interval lets the polling below see a sweep soon.
    for (const app of apps) startScheduler(app, 10);

    await vi.waitFor(async () => expect(await matchStatus(t, overdue)).toBe(S.inProgress));
    expect(await matchStatus(t, next)).toBe(S.notStarted);
    // The match was a minute away and was just seen not started, so after two minutes it can only
    // be moved by a later run of the interval, not by the one at start-up.
    t.clock.advance(2 * 60_000);
    await vi.waitFor(async () => expect(await matchStatus(t, next)).toBe(S.inProgress));

    await Promise.all(apps.map((app) => app.close()));
    // Made after both apps have closed and already due, so a timer that survived the close would
    // start it during the wait.
    const afterClose = await matchIn(-1);
    await sleep(100);
    expect(await matchStatus(t, afterClose)).toBe(S.notStarted);
  });
});

describe('GET /api/my-matches', () => {
  it('moves the user’s matches from upcoming to live to completed as the lifecycle goes on', async () => {
    const me = await player(t, { deposit: 100 });
    const stranger = await player(t);
    const withEntry = await moneyMatch(t, me.token, [contest('Phase Test', 10, 10)], fromNow(60));
    const [teamId] = await saveTeams(t, me.token, withEntry);
    const joined = await join(t, me.token, {
      match_id: withEntry.id,
      contest_code: withEntry.codes['Phase Test']!,
      team_id: teamId!,
    });
    expect(joined.statusCode).toBe(200);
    // The matches start at 30, 60 and 120 minutes but are made in the order 60, 30, 120, so the
    // expected upcoming list proves sorting by start time and not by creation.
    const soonest = await teamMatch(me.token, 30);
    const latest = await teamMatch(me.token, 120);
    // Starts between the user's own matches and would appear in the middle of the list if the
    // lists were not kept per user.
    await teamMatch(stranger.token, 45);

    expect(await phases(me.token)).toEqual({ upcoming: [soonest, withEntry.id, latest], live: [], completed: [] });

    // Passes the starts at 30 and 60 minutes but not the one at 120. The live list then runs the
    // other way, with the later start first.
    t.clock.advance(90 * 60_000);
    await startDueMatches(t.ctx);
    expect(await phases(me.token)).toEqual({ upcoming: [latest], live: [withEntry.id, soonest], completed: [] });

    // A match in review stays live, while an abandoned one moves to completed.
    await changeMatchStatus(t.ctx, withEntry.id, 'review');
    await abandonMatch(t.ctx, soonest);
    expect(await phases(me.token)).toEqual({ upcoming: [latest], live: [withEntry.id], completed: [soonest] });
  });

  it.each([
    [S.notStarted, 'upcoming'],
    [S.inProgress, 'live'],
    [S.inReview, 'live'],
    [S.resultKnown, 'live'],
    [S.abandoned, 'completed'],
    [S.prizesDistributed, 'completed'],
  ] as const)('lists a match of status %i under %s only', async (status, phase) => {
    const me = await player(t);
    const id = await teamMatch(me.token, 24 * 60);
    await setStatus(t, id, status);

    // For a match in review this gives an empty upcoming list, the id under live and an empty
    // completed list. The player is new, so nothing else can appear.
    const expected = Object.fromEntries(PHASES.map((each) => [each, each === phase ? [id] : []]));
    expect(await phases(me.token)).toEqual(expected);
  });

  it('refuses a phase it does not know', async () => {
    const response = await t.get('/api/my-matches?phase=past', (await player(t)).token);

    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(failure('BAD_INPUT'));
  });
});

describe('operator moves', () => {
  // One match serves every case below. Each case sets the status it needs first, so the cases do
  // not depend on each other's outcome.
  let subject: number;
  beforeAll(async () => {
    subject = await matchIn(24 * 60);
  });

  // Abandoning has a service function of its own; the other actions share one that takes the
  // action as an argument.
  const move = (action: MatchAction) =>
    action === 'abandon' ? abandonMatch(t.ctx, subject) : changeMatchStatus(t.ctx, subject, action);
  // Counts the rows of one action over all matches, so callers compare with an earlier count.
  const audits = async (action: MatchAction) =>
    (await t.db.selectFrom('operator_audit').select('id').where('action', '=', `match.${action}`).execute()).length;

  it.each([
    ['start', S.notStarted, S.inProgress],
    ['review', S.inProgress, S.inReview],
    ['complete', S.inProgress, S.resultKnown],
    ['complete', S.inReview, S.resultKnown],
    ['abandon', S.notStarted, S.abandoned],
    ['abandon', S.inProgress, S.abandoned],
    ['abandon', S.inReview, S.abandoned],
    ['abandon', S.resultKnown, S.abandoned],
  ] as const)('%s moves a match of status %i to %i, audited', async (action, from, to) => {
    await setStatus(t, subject, from);
    const before = await audits(action);

    await move(action);

    expect(await matchStatus(t, subject)).toBe(to);
    expect(await audits(action)).toBe(before + 1);
  });

  it.each([
    ['start', S.inProgress],
    ['start', S.abandoned],
    ['start', S.prizesDistributed],
    ['review', S.notStarted],
    ['review', S.resultKnown],
    ['review', S.abandoned],
    ['complete', S.notStarted],
    ['complete', S.resultKnown],
    ['complete', S.prizesDistributed],
    ['abandon', S.abandoned],
    ['abandon', S.prizesDistributed],
  ] as const)('%s refuses a match of status %i and changes nothing', async (action, from) => {
    await setStatus(t, subject, from);
    // The ledger is counted as well as the audit, because abandoning can refund money: a refused
    // move must leave no trace in either table.
    const before = await rowCounts(t.db, ['operator_audit', 'ledger_transactions']);

    await expect(move(action)).rejects.toMatchObject({
      code: 'BAD_TRANSITION',
      message: expect.stringMatching(/only/),
    });

    expect(await matchStatus(t, subject)).toBe(from);
    expect(await rowCounts(t.db, ['operator_audit', 'ledger_transactions'])).toEqual(before);
  });

  it('refuses an unknown match', async () => {
    await expect(changeMatchStatus(t.ctx, 999_999, 'start')).rejects.toMatchObject({ code: 'NO_MATCH' });
  });
});

describe('the result line', () => {
  it('shows with the match in the joined contests and in my matches', async () => {
    const me = await player(t);
    const id = await teamMatch(me.token, 24 * 60);
    await setStatus(t, id, S.resultKnown);

    // The spaces around the text are there to show that the note is stored trimmed.
    await setMatchNote(t.ctx, id, '  Home Side won by 5 wickets ');

    // The user has saved a team but joined nothing, so the match comes back beside an empty
    // contest list.
    const joined = (await t.get(`/api/matches/${id}/joined-contests`, me.token)).json<JoinedContests>();
    expect(joined).toEqual({
      contests: [],
      match: {
        match: expect.objectContaining({ id, status: S.resultKnown, status_note: 'Home Side won by 5 wickets' }),
      },
    });
    const [mine] = (await t.get('/api/my-matches?phase=live', me.token)).json<MyMatches>().matches;
    expect(mine?.match.status_note).toBe('Home Side won by 5 wickets');
  });

  it('refuses a line that is too long and keeps the old one', async () => {
    const id = await matchIn(24 * 60);
    await setMatchNote(t.ctx, id, 'Rain');

    // One character over the limit is enough to be refused.
    await expect(setMatchNote(t.ctx, id, 'x'.repeat(STATUS_NOTE_MAX_LENGTH + 1))).rejects.toMatchObject({
      code: 'NOTE_TOO_LONG',
    });
    const row = await t.db.selectFrom('matches').select('status_note').where('id', '=', id).executeTakeFirstOrThrow();
    expect(row.status_note).toBe('Rain');
  });
});

/**
 * Asks for the three phases at once and returns the match ids of each in the order the API lists
 * them.
 */
async function phases(token: string): Promise<Record<MatchPhase, number[]>> {
  const lists = await Promise.all(PHASES.map((phase) => myMatchIds(t, token, phase)));
  return Object.fromEntries(PHASES.map((phase, index) => [phase, lists[index]!])) as Record<MatchPhase, number[]>;
}

/** A match starting `minutes` from now in which the user has saved one team and joined nothing. */
async function teamMatch(token: string, minutes: number): Promise<number> {
  const match = await moneyMatch(t, token, [], fromNow(minutes));
  await saveTeams(t, token, match);
  return match.id;
}
