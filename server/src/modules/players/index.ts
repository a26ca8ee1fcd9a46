export { SQUAD_COLUMNS, findSquad } from './repository';
export type { SquadPlayer } from './repository';
export { getMatchPlayers, playerImageUrl, toPlayerData } from './service';
