export { matchesRoutes } from './routes';
export { hasStarted, phaseOf, requireMatch, requireMatchNotStarted, requireNotStarted, toMatchData } from './service';
