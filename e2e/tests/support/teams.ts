import type { APIRequestContext } from '@playwright/test';

interface Player {
  player_id: number;
}
type Squad = Record<'slotone' | 'slottwo' | 'slotthree' | 'slotfour', Player[]>;

/**
 * Saves a valid team through the API (the cheapest players of each slot), for tests about what follows. `leaders`
 * picks the captain and vice-captain among the eleven, so one user can save several distinct teams.
 */
export async function saveCheapestTeam(
  request: APIRequestContext,
  token: string,
  matchId: number,
  leaders: [captain: number, viceCaptain: number] = [0, 1],
): Promise<number> {
  const headers = { Authorization: `Bearer ${token}` };
  const squad = (await (await request.get(`/api/matches/${matchId}/players`, { headers })).json()) as Squad;
  const cheapest = (players: Player[], count: number) => players.slice(-count).map((player) => player.player_id);
  const ids = [
    ...cheapest(squad.slotone, 1),
    ...cheapest(squad.slottwo, 4),
    ...cheapest(squad.slotthree, 2),
    ...cheapest(squad.slotfour, 4),
  ];
  const response = await request.post('/api/teams', {
    headers,
    data: { match_id: matchId, player_ids: ids, captain_id: ids[leaders[0]], vice_captain_id: ids[leaders[1]] },
  });
  if (!response.ok()) throw new Error(`saving a team failed: ${response.status()} ${await response.text()}`);
  return ((await response.json()) as { id: number }).id;
}

/** The id of the demo match between these two sides. */
export async function matchIdOf(request: APIRequestContext, token: string, home: string): Promise<number> {
  const headers = { Authorization: `Bearer ${token}` };
  const upcoming = (await (await request.get('/api/matches/upcoming', { headers })).json()) as {
    matches: Array<{ match_id: number; home_team_str: string }>;
  };
  const match = upcoming.matches.find((entry) => entry.home_team_str === home);
  if (!match) throw new Error(`no upcoming match at home to ${home}`);
  return match.match_id;
}

/** Joins a contest through the API, as the app does, with its own request key. */
export async function joinThroughApi(
  request: APIRequestContext,
  token: string,
  entry: { matchId: number; contestCode: string; teamId: number },
): Promise<void> {
  const response = await request.post('/api/contests/join', {
    headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': `e2e-${Date.now()}-${entry.teamId}` },
    data: { match_id: entry.matchId, contest_code: entry.contestCode, team_id: entry.teamId },
  });
  if (!response.ok()) throw new Error(`joining failed: ${response.status()} ${await response.text()}`);
}

/** The code of the match's first contest with this entry fee. */
export async function contestCode(request: APIRequestContext, token: string, matchId: number, fee: number) {
  const answer = (await (
    await request.get(`/api/matches/${matchId}/contests`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { categories: Array<{ fixed_contest: Array<{ code: string; entry_fee: number }> }> };
  const contest = answer.categories.flatMap((category) => category.fixed_contest).find((c) => c.entry_fee === fee);
  if (!contest) throw new Error(`no contest with a fee of ${fee}`);
  return contest.code;
}
