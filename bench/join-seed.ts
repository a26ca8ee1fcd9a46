// The join benchmark's players, teams and contests: users with money and a session each, teams saved through the
// API, and every contest of the run in one match.
import { IDEMPOTENCY_HEADER, SLOTS, type MatchPlayers, type UserTeamData } from '@crestfield/contract';
import { demoMatchDocument } from '@crestfield/server/src/cli/demo-squads';
import type { Db } from '@crestfield/server/src/db/connect';
import { addMinutes, systemClock } from '@crestfield/server/src/lib/clock';
import { startSession } from '@crestfield/server/src/modules/auth/service';
import { creditUser } from '@crestfield/server/src/modules/ledger/adjustments';
import type { ContestEntry } from '@crestfield/server/src/modules/match-import/document';
import { importMatch } from '@crestfield/server/src/modules/match-import/service';
import { findUserById } from '@crestfield/server/src/modules/users/repository';
import { createUser } from '@crestfield/server/src/modules/users/service';
import { benchContext } from './bench-app';

export interface JoinFixture {
  matchId: number;
  /** A session token per user. */
  tokens: string[];
  /** Each user's team ids. */
  teams: number[][];
  /** Contest code by name. */
  codes: Map<string, string>;
}

const CHUNK = 50;

async function inChunks<T>(count: number, job: (i: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let first = 0; first < count; first += CHUNK) {
    const size = Math.min(CHUNK, count - first);
    results.push(...(await Promise.all(Array.from({ length: size }, (_, i) => job(first + i)))));
  }
  return results;
}

/** The cheapest eleven of a 1-2-1-2 / 1-2-1-1 shape, which the team rules accept. */
function cheapEleven(squad: MatchPlayers): number[] {
  const shape = { home: [1, 2, 1, 2], away: [1, 2, 1, 1] };
  return (['home', 'away'] as const).flatMap((where) => {
    const abbr = where === 'home' ? squad.home_team_abbr : squad.away_team_abbr;
    return SLOTS.flatMap((slot, s) =>
      squad[slot]
        .filter((player) => player.abbr === abbr)
        .sort((a, b) => a.credit_points - b.credit_points)
        .slice(0, shape[where][s])
        .map((player) => player.player_id),
    );
  });
}

async function call<T>(base: string, method: string, url: string, token: string, body?: object): Promise<T> {
  const response = await fetch(base + url, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body ? { 'content-type': 'application/json', [IDEMPOTENCY_HEADER]: crypto.randomUUID() } : {}),
    },
    body: body && JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** A match tomorrow offering `contests`. */
export async function seedMatch(
  db: Db,
  contests: ContestEntry[],
): Promise<{ matchId: number; codes: Map<string, string> }> {
  const matchId = await importMatch(benchContext(db), {
    ...demoMatchDocument({
      ref: 'bench-match',
      competition: 'Bench Cup',
      start: addMinutes(new Date(), 24 * 60),
      home: { abbr: 'BNH', name: 'Bench Home' },
      away: { abbr: 'BNA', name: 'Bench Away' },
      sideIndex: (abbr) => (abbr === 'BNH' ? 0 : 1),
      announced: true,
    }),
    contests,
  });
  const rows = await db.selectFrom('contests').select(['name', 'code']).where('match_id', '=', matchId).execute();
  return { matchId, codes: new Map(rows.map((row) => [row.name, row.code])) };
}

/** `users` players holding `rupees` each, each with a session; gives their tokens. */
export function seedUsers(db: Db, users: number, rupees: number): Promise<string[]> {
  const ctx = benchContext(db);
  return inChunks(users, async (i) => {
    const mobileNumber = String(8_000_000_000 + i);
    const account = { name: 'Bench Player', mobileNumber, email: null, teamName: `Bench ${i}`, password: 'Bench@123' };
    const id = await createUser(ctx, account);
    await creditUser(ctx, { mobileNumber, amountPaise: rupees * 100, reason: 'bench' });
    return (await startSession(db, systemClock, { sessionDays: 1 }, (await findUserById(db, id))!)).token;
  });
}

/** `teamsPerUser` teams of the match for each user, saved through the API at `base`; gives their ids by user. */
export async function seedTeams(base: string, tokens: string[], matchId: number, teamsPerUser: number) {
  const squad = await call<MatchPlayers>(base, 'GET', `/api/matches/${matchId}/players`, tokens[0]!);
  const eleven = cheapEleven(squad);
  return inChunks(tokens.length, async (u) => {
    const ids: number[] = [];
    for (let n = 0; n < teamsPerUser; n++) {
      // Teams differ by captain and vice-captain: vice 1, then 2 places after the captain.
      const captain = n % 11;
      const vice = (captain + 1 + Math.floor(n / 11)) % 11;
      const request = {
        match_id: matchId,
        player_ids: eleven,
        captain_id: eleven[captain]!,
        vice_captain_id: eleven[vice]!,
      };
      ids.push((await call<UserTeamData>(base, 'POST', '/api/teams', tokens[u]!, request)).id);
    }
    return ids;
  });
}
