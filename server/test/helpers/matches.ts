import { SLOTS, type MatchPlayers, type SaveTeamRequest, type Slot } from '@crestfield/contract';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { demoMatchDocument } from '../../src/cli/demo-squads';
import { addMinutes } from '../../src/lib/clock';
import type { ContestEntry, MatchDocument } from '../../src/modules/match-import/document';
import { importMatch } from '../../src/modules/match-import/service';
import { START, type TestApp } from './test-app';

export const SAMPLE_FILE = fileURLToPath(new URL('../../fixtures/sample-match.json', import.meta.url));

export function sampleDocument(): MatchDocument {
  return JSON.parse(readFileSync(SAMPLE_FILE, 'utf8')) as MatchDocument;
}

let lastMatch = 0;

/**
 * Imports a match of two fifteen-player demo squads, starting `minutes` after START. Its sides are new to the
 * file, so no player is in the squads of two matches.
 */
export async function importTestMatch(
  t: TestApp,
  options: { minutes: number; contests?: ContestEntry[] },
): Promise<number> {
  const letter = String.fromCharCode(65 + lastMatch++);
  const home = { abbr: `HM${letter}`, name: `Home Side ${letter}` };
  const away = { abbr: `AW${letter}`, name: `Away Side ${letter}` };
  const document = demoMatchDocument({
    ref: `test-match-${letter}`,
    competition: 'Test Cup',
    start: addMinutes(START, options.minutes),
    home,
    away,
    sideIndex: (abbr) => (abbr === home.abbr ? 0 : 1),
    announced: false,
  });
  return importMatch(t.ctx, { ...document, contests: options.contests ?? [] });
}

/** How many players to take from each slot of each side. */
export interface TeamShape {
  home: Partial<Record<Slot, number>>;
  away: Partial<Record<Slot, number>>;
}

/** 1-2-1-2 from home and 1-2-1-1 from away: a valid team when the cheapest are taken. */
export const VALID_SHAPE: TeamShape = {
  home: { slotone: 1, slottwo: 2, slotthree: 1, slotfour: 2 },
  away: { slotone: 1, slottwo: 2, slotthree: 1, slotfour: 1 },
};

/** The ids of the cheapest (or dearest) players of each slot and side that `shape` asks for. */
export function pickPlayers(squad: MatchPlayers, shape: TeamShape, order: 'cheapest' | 'dearest' = 'cheapest') {
  const sign = order === 'cheapest' ? 1 : -1;
  return (['home', 'away'] as const).flatMap((where) => {
    const abbr = where === 'home' ? squad.home_team_abbr : squad.away_team_abbr;
    return SLOTS.flatMap((slot) =>
      squad[slot]
        .filter((player) => player.abbr === abbr)
        .sort((a, b) => sign * (a.credit_points - b.credit_points))
        .slice(0, shape[where][slot] ?? 0)
        .map((player) => player.player_id),
    );
  });
}

/** A save request for these players with the captain and vice-captain at the given places of the list. */
export function teamRequest(matchId: number, playerIds: number[], captain = 0, viceCaptain = 1): SaveTeamRequest {
  return {
    match_id: matchId,
    player_ids: playerIds,
    captain_id: playerIds[captain]!,
    vice_captain_id: playerIds[viceCaptain]!,
  };
}

/** `count` distinct teams of the same eleven, told apart by their captain and vice-captain. */
export function captaincies(matchId: number, playerIds: number[], count: number): SaveTeamRequest[] {
  const places = playerIds.flatMap((_, captain) =>
    playerIds.map((_, vice) => [captain, vice] as const).filter(([c, v]) => c !== v),
  );
  return places.slice(0, count).map(([captain, vice]) => teamRequest(matchId, playerIds, captain, vice));
}
