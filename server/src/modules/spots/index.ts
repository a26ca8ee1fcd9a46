export { createSpots, lockSpotsOfMatch, spotsFilledOf, spotsTaken, takeSpotsOfContests } from './repository';
export { SPOT_SHARDS, shardSpots } from './shards';
export { forgetSpotsTaken, recentSpotsTakenOfMatch } from './taken';
