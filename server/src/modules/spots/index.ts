export {
  createSpots,
  lockSpotsOfMatch,
  spotRowsToTry,
  spotsFilledOf,
  spotsTaken,
  takeSpotsOfContests,
  type SpotRows,
} from './repository';
export { SPOT_SHARDS, shardSpots } from './shards';
export { forgetSpotsTaken, recentSpotsTakenOfMatch } from './taken';
