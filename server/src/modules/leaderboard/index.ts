export { userEntryIds } from './repository';
export { leaderboardRoutes } from './routes';
