export type { FeedLine, StatUpdate } from './feed';
export { teamTotal } from './points';
export { pointsByPlayer } from './repository';
export { scoringRoutes } from './routes';
export { pushStats } from './service';
