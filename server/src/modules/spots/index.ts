export { createSpots, lockSpotsOfMatch, spotsFilledOf, spotsTaken, takeSpots } from './repository';
export { SPOT_SHARDS, shardSpots } from './shards';
export { forgetSpotsTaken, recentSpotsTakenOfMatch } from './taken';
