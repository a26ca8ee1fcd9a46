import { Injectable, signal } from '@angular/core';
import type { PlayerData } from '@crestfield/contract';
import type { Slot } from '@crestfield/contract/team-rules';

/** "1" edits a saved team, "2" saves a team built from scratch, "3" saves a copy of a team. */
export type TeamMode = '1' | '2' | '3';

export type SlotPlayers = Record<Slot, PlayerData[]>;

export interface Leaders {
  captain: string;
  viceCaptain: string;
}

export const noPlayers = (): SlotPlayers => ({ slotone: [], slottwo: [], slotthree: [], slotfour: [] });

/**
 * The team being built, from Create team to the captain choice. The choice of captain lives here too, so going
 * back to change a player and continuing again keeps it.
 */
@Injectable({ providedIn: 'root' })
export class TeamDraftService {
  /** The screen a saved team returns to: the one the flow began on. */
  readonly origin = signal('/contest');
  readonly mode = signal<TeamMode>('2');
  readonly teamId = signal<number | null>(null);
  readonly players = signal<SlotPlayers>(noPlayers());
  readonly captainName = signal<string | null>(null);
  readonly viceCaptainName = signal<string | null>(null);
  /** The contest the new team is made for, when the flow began at its entry fee. */
  readonly contestToJoin = signal<string | null>(null);

  /** A new flow: from `origin`, with the leaders of the team being edited or copied, if any. */
  begin(origin: string, leaders?: Leaders): void {
    this.origin.set(origin);
    this.mode.set('2');
    this.teamId.set(null);
    this.players.set(noPlayers());
    this.captainName.set(leaders?.captain ?? null);
    this.viceCaptainName.set(leaders?.viceCaptain ?? null);
    this.contestToJoin.set(null);
  }

  /** A new team for joining the contest `code`, begun on the screen at `origin`. */
  beginForContest(origin: string, code: string): void {
    this.begin(origin);
    this.contestToJoin.set(code);
  }

  handOver(players: SlotPlayers, mode: TeamMode, teamId: number | null): void {
    this.players.set(players);
    this.mode.set(mode);
    this.teamId.set(teamId);
  }
}
