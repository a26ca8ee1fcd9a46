export { prizesByPosition } from './prizes';
export type { PrizeRange } from './prizes';
export { findContestByAnyCode, findContestByCode, findContestByInvite, findPrizeRanges } from './repository';
export { contestsRoutes } from './routes';
export { currentRanges, describeContests, requireContest } from './service';
