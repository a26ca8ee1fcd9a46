export { SQUAD_COLUMNS, findSquad } from './repository';
export type { SquadPlayer } from './repository';
export { getMatchPlayers, toPlayerData } from './service';
