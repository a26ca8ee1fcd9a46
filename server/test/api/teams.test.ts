/*
 * Covers a user's teams for a match through the API: listing the squads, then saving, copying,
 * changing and reading teams, and the refusals. One imported match, its squad and a valid choice
 * of eleven are set up once and shared, while the groups that save teams sign in users of their
 * own. Refusal tests mostly follow one pattern: take a snapshot with teamRows, send the request,
 * check status and code, and compare the snapshot again. The clock is shared too, so the group
 * that moves it sets it back.
 */
import {
  MAX_TEAMS_PER_MATCH,
  type MatchPlayers,
  type PlayerData,
  type SaveTeamRequest,
  type TeamPlayers,
  type UserData,
  type UserTeamData,
} from '@crestfield/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMinutes } from '../../src/lib/clock';
import { failure } from '../helpers/codes';
import {
  VALID_SHAPE,
  captaincies,
  importTestMatch,
  pickPlayers,
  teamRequest,
  type TeamShape,
} from '../helpers/matches';
import { START, useTestApp } from '../helpers/test-app';

const t = useTestApp();
let matchId: number;
/**
 * Filled in beforeAll, which runs after the test tables below are built. Tables that need these
 * values therefore hold functions that read them later.
 */
let squad: MatchPlayers;
let eleven: number[];
let playerById: Map<number, PlayerData>;
let otherMatchPlayerId: number;

/**
 * Creates an account with a fixed team name and logs it in, so tests can expect exact names such
 * as Boundary Hunters (T1).
 */
async function signedInAs(teamName: string): Promise<{ id: number; token: string }> {
  const account = await t.createAccount({ teamName });
  return { id: account.id, token: (await t.logIn(account.mobileNumber, account.password)).json<UserData>().token };
}

/**
 * Sorts a copy, so the shared eleven keeps its order; captains are chosen by position in it.
 */
const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);

/**
 * For teams a test needs as its starting point: anything but 200 throws with the response body, so
 * a broken setup is not mistaken for the behaviour under test.
 */
async function savedTeam(request: SaveTeamRequest, token: string): Promise<UserTeamData> {
  const response = await t.post('/api/teams', request, token);
  if (response.statusCode !== 200) throw new Error(`save failed: ${response.statusCode} ${response.body}`);
  return response.json<UserTeamData>();
}

/** Every stored team and team player, to prove a refused request wrote nothing. */
async function teamRows() {
  // Both queries have a fixed order, so two snapshots are equal exactly when the rows are. Without
  // it the database could return the same rows in another order.
  const [teams, players] = await Promise.all([
    t.db.selectFrom('teams').selectAll().orderBy('id').execute(),
    t.db.selectFrom('team_players').selectAll().orderBy('team_id').orderBy('player_id').execute(),
  ]);
  return { teams, players };
}

beforeAll(async () => {
  // A day ahead of the test clock, so this match stays open even while a later group moves the
  // clock by 30 minutes.
  matchId = await importTestMatch(t, { minutes: 24 * 60 });
  squad = (await t.get(`/api/matches/${matchId}/players`, await t.signedIn())).json<MatchPlayers>();
  eleven = pickPlayers(squad, VALID_SHAPE);
  // A second match supplies a real player who is not in the first match's squads.
  const otherMatchId = await importTestMatch(t, { minutes: 24 * 60 });
  otherMatchPlayerId = (await t.get(`/api/matches/${otherMatchId}/players`, await t.signedIn())).json<MatchPlayers>()
    .slotone[0]!.player_id;
  playerById = new Map(
    [squad.slotone, squad.slottwo, squad.slotthree, squad.slotfour].flat().map((p) => [p.player_id, p]),
  );
});

describe('GET /api/matches/:matchId/players', () => {
  it.each([
    ['slotone', 4],
    ['slottwo', 10],
    ['slotthree', 6],
    ['slotfour', 10],
  ] as const)("lists in %s the %i players of both sides' squads, dearest first", (slot, count) => {
    expect(squad).toMatchObject({ match_id: matchId, player_image_url: '/media/players/' });
    const players = squad[slot];
    expect(players).toHaveLength(count);
    expect(players.every((player) => player.slot === slot)).toBe(true);
    expect(new Set(players.map((player) => player.abbr))).toEqual(
      new Set([squad.home_team_abbr, squad.away_team_abbr]),
    );
    const credits = players.map((player) => player.credit_points);
    // Compares the credits alone, so players of equal price may stand in any order.
    expect(credits).toEqual([...credits].sort((a, b) => b - a));
  });
});

describe('saving, copying and changing a team', () => {
  let token: string;
  // Set by the first test and used by the ones after it, so the tests of this group depend on
  // their order.
  let first: UserTeamData;

  beforeAll(async () => {
    ({ token } = await signedInAs('Boundary Hunters'));
  });

  it('saves a valid team as the first of the match and lists it under my teams', async () => {
    // The numbers are positions in eleven for captain and vice-captain: 0 is a home player and 6
    // an away player, so the two team names below differ.
    first = await savedTeam(teamRequest(matchId, eleven, 0, 6), token);

    const captain = playerById.get(eleven[0]!)!;
    const vice = playerById.get(eleven[6]!)!;
    expect(first).toEqual({
      id: expect.any(Number),
      team_name: 'Boundary Hunters (T1)',
      captain_player_name: captain.fullname,
      vice_captain_player_name: vice.fullname,
      c_team_name: squad.home_team_abbr,
      vc_team_name: squad.away_team_abbr,
      type: { slotone: 2, slottwo: 4, slotthree: 2, slotfour: 3 },
    });
    expect((await t.get(`/api/matches/${matchId}/teams`, token)).json()).toEqual([first]);
  });

  it("shows the team's players with the captain's and vice-captain's flags and their side", async () => {
    const response = await t.get(`/api/teams/${first.id}/players`, token);

    expect(response.statusCode).toBe(200);
    const team = response.json<TeamPlayers>();
    expect(team).toMatchObject({ team_id: first.id, match_id: matchId, team_name: 'Boundary Hunters (T1)' });
    expect(sorted(team.players.map((player) => player.player_id))).toEqual(sorted(eleven));
    for (const player of team.players) {
      const home = player.abbr === squad.home_team_abbr;
      // The flags are the numbers 1 and 0, not booleans, and the side is told by which of the two
      // abbreviation fields is filled.
      expect(player).toMatchObject({
        is_captain: player.player_id === eleven[0] ? 1 : 0,
        is_viceCaptain: player.player_id === eleven[6] ? 1 : 0,
        home_team_abbr: home ? squad.home_team_abbr : '',
        away_team_abbr: home ? '' : squad.away_team_abbr,
      });
    }
  });

  it('saves a copy of the same players with another captain and vice-captain as the next team', async () => {
    // The same eleven with positions 6 and 0 swapped: another captaincy is enough to make it a
    // different team.
    const copy = await savedTeam(teamRequest(matchId, eleven, 6, 0), token);

    expect(copy).toMatchObject({ team_name: 'Boundary Hunters (T2)', type: first.type });
    expect(copy.captain_player_name).toBe(first.vice_captain_player_name);
    const teams = (await t.get(`/api/matches/${matchId}/teams`, token)).json<UserTeamData[]>();
    expect(teams.map((team) => team.id)).toEqual([first.id, copy.id]);
  });

  it('changes the players, captain and vice-captain of a team, keeping its name', async () => {
    // Must come from the home side and from outside the eleven: the swap then leaves the number of
    // players per side as it was and creates no duplicate.
    const allRounder = squad.slotthree.find(
      (player) => player.abbr === squad.home_team_abbr && !eleven.includes(player.player_id),
    )!;
    // A home all-rounder in place of a home batter.
    const changed = eleven.map((id, place) => (place === 1 ? allRounder.player_id : id));
    // Position 1 now holds the all-rounder, who becomes captain, and position 0, the former
    // captain, becomes vice-captain. The swap moves one player from slottwo to slotthree, so 4 and
    // 2 become 3 and 3.
    const response = await t.put(`/api/teams/${first.id}`, teamRequest(matchId, changed, 1, 0), token);

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      ...first,
      captain_player_name: allRounder.fullname,
      vice_captain_player_name: first.captain_player_name,
      c_team_name: squad.home_team_abbr,
      vc_team_name: squad.home_team_abbr,
      type: { slotone: 2, slottwo: 3, slotthree: 3, slotfour: 3 },
    });
    // Read back through another request, to show the change was stored and not just echoed in the
    // answer.
    const players = (await t.get(`/api/teams/${first.id}/players`, token)).json<TeamPlayers>().players;
    expect(sorted(players.map((player) => player.player_id))).toEqual(sorted(changed));
    expect(players.filter((player) => player.is_captain).map((player) => player.player_id)).toEqual([
      allRounder.player_id,
    ]);
  });
});

/**
 * Eleven players with 8 from home and 3 from away. Every slot is filled (1, 4, 3 and 3), so the
 * side limit is the rule it is meant to break.
 */
const EIGHT_FROM_HOME: TeamShape = {
  home: { slotone: 1, slottwo: 3, slotthree: 2, slotfour: 2 },
  away: { slottwo: 1, slotthree: 1, slotfour: 1 },
};
/**
 * Eleven players split 6 and 5 between the sides, with slotone left out altogether.
 */
const NO_KEEPER: TeamShape = {
  home: { slottwo: 3, slotthree: 1, slotfour: 2 },
  away: { slottwo: 2, slotthree: 1, slotfour: 2 },
};

/**
 * Requests are functions because eleven and squad are still unset when this table is built. Each
 * one is meant to break a single rule, so that the expected code can be told from the others.
 */
const BROKEN: Array<{ case: string; request: () => SaveTeamRequest; status: number; code: string; message: string }> = [
  {
    case: '10 players',
    // The count is checked as input, hence 400 with BAD_INPUT; the cases below send eleven ids and
    // fail a team rule with 422.
    request: () => teamRequest(matchId, eleven.slice(0, 10)),
    status: 400,
    code: 'BAD_INPUT',
    message: 'The player ids is missing or not valid.',
  },
  {
    case: "a player of another match's squad",
    request: () => teamRequest(matchId, [...eleven.slice(0, 10), otherMatchPlayerId]),
    status: 422,
    code: 'NOT_IN_SQUAD',
    message: "Every player must be from this match's squads.",
  },
  {
    case: 'a player twice',
    // Ten players plus the first one again: the length is right, so the repetition has to be
    // noticed by itself.
    request: () => teamRequest(matchId, [...eleven.slice(0, 10), eleven[0]!]),
    status: 422,
    code: 'DUPLICATE_PLAYER',
    message: 'A player can be picked only once.',
  },
  {
    case: 'a captain from outside the team',
    // Relies on the first player of the dearest choice not being in eleven.
    request: () => ({ ...teamRequest(matchId, eleven), captain_id: pickPlayers(squad, VALID_SHAPE, 'dearest')[0]! }),
    status: 422,
    code: 'CAPTAIN_NOT_IN_TEAM',
    message: 'The captain and vice-captain must be players of the team.',
  },
  {
    case: 'the captain as vice-captain',
    request: () => teamRequest(matchId, eleven, 3, 3),
    status: 422,
    code: 'SAME_CAPTAINS',
    message: 'The captain and vice-captain must be two different players.',
  },
  {
    case: '8 players from one side',
    request: () => teamRequest(matchId, pickPlayers(squad, EIGHT_FROM_HOME)),
    status: 422,
    code: 'TEAM_RULES',
    message: 'You can pick at most 7 players from one side.',
  },
  {
    case: 'no wicket-keeper',
    request: () => teamRequest(matchId, pickPlayers(squad, NO_KEEPER)),
    status: 422,
    code: 'TEAM_RULES',
    message: 'Select 1 - 8 Wicket-Keepers.',
  },
  {
    case: 'more than 100 credits',
    // The same shape as the valid team but with the dearest players, so the cost is what differs.
    request: () => teamRequest(matchId, pickPlayers(squad, VALID_SHAPE, 'dearest')),
    status: 422,
    code: 'TEAM_RULES',
    message: 'The team costs more than 100 credits.',
  },
];

/**
 * One signature for both ways of sending, so the same table runs against each; save ignores the
 * team id.
 */
type Send = (request: SaveTeamRequest, token: string, teamId: number) => ReturnType<typeof t.post>;
const save: Send = (request, token) => t.post('/api/teams', request, token);
const change: Send = (request, token, teamId) => t.put(`/api/teams/${teamId}`, request, token);

describe.each([
  ['saving', save],
  ['changing', change],
])('%s a team that breaks a rule', (action, send) => {
  let token: string;
  let teamId: number;

  beforeAll(async () => {
    // Team names are unique: each action's user has its own.
    ({ token } = await signedInAs(`Rule Breakers ${action}`));
    // Gives the changing run a team to aim at. The saving run gets one too, and passes its id
    // without using it.
    teamId = (await savedTeam(teamRequest(matchId, eleven), token)).id;
  });

  it.each(BROKEN)('refuses $case with $code and writes nothing', async ({ request, status, code, message }) => {
    // Taken anew for each case, since the tables also hold the teams saved by other tests.
    const before = await teamRows();
    const response = await send(request(), token, teamId);

    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message, code });
    expect(await teamRows()).toEqual(before);
  });
});

describe('the same team twice', () => {
  let token: string;
  let secondId: number;

  beforeAll(async () => {
    ({ token } = await signedInAs('Twin Towers'));
    // Two teams of the same players with the captaincy swapped; the second is the one the change
    // below tries to turn into the first.
    await savedTeam(teamRequest(matchId, eleven, 0, 1), token);
    secondId = (await savedTeam(teamRequest(matchId, eleven, 1, 0), token)).id;
  });

  // In the reversed list, positions 10 and 9 are the old positions 0 and 1, so captain,
  // vice-captain and players all match the first saved team. The order in which ids are sent must
  // not make a team new.
  it.each([
    [
      'saved again with its players in another order',
      () => save(teamRequest(matchId, [...eleven].reverse(), 10, 9), token, 0),
    ],
    [
      'made by changing another team into its exact choice',
      () => change(teamRequest(matchId, eleven, 0, 1), token, secondId),
    ],
  ])('is refused when %s, writing nothing', async (_case, send) => {
    const before = await teamRows();
    const response = await send();

    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual(failure('DUPLICATE_TEAM'));
    expect(await teamRows()).toEqual(before);
  });
});

describe('teams per user and match', () => {
  const userTeams = (userId: number) =>
    t.db.selectFrom('teams').select('number').where('user_id', '=', userId).where('match_id', '=', matchId).execute();

  it(`refuses the team after the ${MAX_TEAMS_PER_MATCH}th with TOO_MANY_TEAMS`, async () => {
    const { id, token } = await signedInAs('Full House');
    // One request more than allowed. They have to differ from one another, or a save would be
    // refused as a duplicate before the limit is reached.
    const requests = captaincies(matchId, eleven, MAX_TEAMS_PER_MATCH + 1);
    for (const request of requests.slice(0, MAX_TEAMS_PER_MATCH)) await savedTeam(request, token);
    const before = await teamRows();
    const response = await save(requests[MAX_TEAMS_PER_MATCH]!, token, 0);

    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(failure('TOO_MANY_TEAMS'));
    expect(await teamRows()).toEqual(before);
    expect(await userTeams(id)).toHaveLength(MAX_TEAMS_PER_MATCH);
  });

  // Saves that each count the teams before the others have written would let too many through. The
  // numbers must also come out as 1 up to the limit, without a gap or a repeat.
  it(`lets exactly ${MAX_TEAMS_PER_MATCH} of 25 simultaneous saves through`, async () => {
    const { id, token } = await signedInAs('Rush Hour');
    const responses = await Promise.all(captaincies(matchId, eleven, 25).map((request) => save(request, token, 0)));

    expect(responses.filter((response) => response.statusCode === 200)).toHaveLength(MAX_TEAMS_PER_MATCH);
    const refused = responses.filter((response) => response.statusCode !== 200).map((response) => response.json());
    expect(refused).toEqual(Array(25 - MAX_TEAMS_PER_MATCH).fill(failure('TOO_MANY_TEAMS')));
    const numbers = (await userTeams(id)).map((team) => team.number);
    // Sorted because the query sets no order.
    expect(sorted(numbers)).toEqual(Array.from({ length: MAX_TEAMS_PER_MATCH }, (_, index) => index + 1));
  });
});

describe('after the match has started', () => {
  const STARTS_IN = 30;
  let soonId: number;
  let token: string;
  let team: SaveTeamRequest;
  let teamId: number;

  beforeAll(async () => {
    soonId = await importTestMatch(t, { minutes: STARTS_IN });
    ({ token } = await signedInAs('Late Comers'));
    const soonSquad = (await t.get(`/api/matches/${soonId}/players`, token)).json<MatchPlayers>();
    team = teamRequest(soonId, pickPlayers(soonSquad, VALID_SHAPE));
    // Still open a second before the start.
    t.clock.set(new Date(addMinutes(START, STARTS_IN).getTime() - 1000));
    // Saved while the match is open, so that the change test has a team of its own to aim at.
    teamId = (await savedTeam(team, token)).id;
    // The exact start time already counts as started, while a second earlier the save above went
    // through.
    t.clock.set(addMinutes(START, STARTS_IN));
  });
  // The clock belongs to the whole test app; left at this time, it would carry over into the
  // groups below.
  afterAll(() => t.clock.set(START));

  // The captain is changed so that the request is not the saved team again. That would also give
  // 409, but as DUPLICATE_TEAM.
  it.each([
    ['save', () => save({ ...team, captain_id: team.player_ids[5]! }, token, 0)],
    ['change', () => change({ ...team, captain_id: team.player_ids[5]! }, token, teamId)],
  ])('refuses to %s a team with MATCH_STARTED, writing nothing', async (_action, send) => {
    const before = await teamRows();
    const response = await send();

    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual(failure('MATCH_STARTED'));
    expect(await teamRows()).toEqual(before);
  });
});

describe("a team that is not the user's", () => {
  let ownersTeamId: number;
  let token: string;

  beforeAll(async () => {
    ownersTeamId = (await savedTeam(teamRequest(matchId, eleven), (await signedInAs('Owners XI')).token)).id;
    ({ token } = await signedInAs('Strangers XI'));
  });

  // Another user's team and one that does not exist get the same answer, so a reply does not tell
  // whether an id is in use. The team sent is a valid one, which leaves the id as the reason for
  // refusal.
  it.each([
    ["another user's", 'change', () => change(teamRequest(matchId, eleven, 2, 3), token, ownersTeamId)],
    ["another user's", 'see the players of', () => t.get(`/api/teams/${ownersTeamId}/players`, token)],
    ['an unknown', 'change', () => change(teamRequest(matchId, eleven, 2, 3), token, 999_999)],
    ['an unknown', 'see the players of', () => t.get('/api/teams/999999/players', token)],
  ])('is %s team: the user cannot %s it (404 NO_TEAM)', async (_whose, _action, send) => {
    const before = await teamRows();
    const response = await send();

    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual(failure('NO_TEAM'));
    expect(await teamRows()).toEqual(before);
  });
});

describe('an unknown match', () => {
  // The team in the last case has players of another match, yet the answer is NO_MATCH: the
  // missing match is reported ahead of any squad rule.
  it.each([
    ['its squads', (token: string) => t.get('/api/matches/999999/players', token)],
    ['my teams for it', (token: string) => t.get('/api/matches/999999/teams', token)],
    ['a team for it', (token: string) => save(teamRequest(999_999, eleven), token, 0)],
  ])('answers a request for %s with 404 NO_MATCH', async (_case, send) => {
    const response = await send(await t.signedIn());

    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual(failure('NO_MATCH'));
  });
});
