export { teamNameOf } from './naming';
export { findTeam, findTeamPlayers, slotCounts } from './repository';
export { teamsRoutes } from './routes';
