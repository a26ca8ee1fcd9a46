export { contestsNotRankedAt, rankedContests, scoreState } from './repository';
export { Rankings } from './service';
export type { Ranking } from './snapshot';
