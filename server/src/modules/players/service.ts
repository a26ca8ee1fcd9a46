/*
 * Gives a match's players in the contract's shape, divided by slot. The match is required first,
 * so an unknown id fails there rather than giving four empty lists.
 */
import { SLOT_ROLES, SLOTS, fromTenths, type MatchPlayers, type PlayerData } from '@crestfield/contract';
import type { ServiceContext } from '../../lib/context';
import { requireMatch } from '../matches';
import { findSquad, type SquadPlayer } from './repository';

export function toPlayerData(player: SquadPlayer): PlayerData {
  return {
    player_id: player.id,
    fullname: player.fullname,
    abbr: player.abbr,
    player_image: player.photo,
    credit_points: fromTenths(player.credit_tenths),
    line_up_staus: player.line_up,
    slot: player.slot,
    positiontype: SLOT_ROLES[player.slot].one,
  };
}

export async function getMatchPlayers({ db, media }: ServiceContext, matchId: number): Promise<MatchPlayers> {
  const match = await requireMatch(db, matchId);
  const squad = (await findSquad(db, matchId)).map(toPlayerData);
  // The squad is read once and divided in memory; filtering keeps the query's order, so each
  // slot's list runs from the highest credit down, equal credits by name. A slot nobody fills gets
  // an empty list.
  const bySlot = Object.fromEntries(SLOTS.map((slot) => [slot, squad.filter((player) => player.slot === slot)]));
  return {
    match_id: match.id,
    player_image_url: media.playersFolder,
    home_team_abbr: match.home_abbr,
    away_team_abbr: match.away_abbr,
    slotone: bySlot['slotone'] ?? [],
    slottwo: bySlot['slottwo'] ?? [],
    slotthree: bySlot['slotthree'] ?? [],
    slotfour: bySlot['slotfour'] ?? [],
  };
}
