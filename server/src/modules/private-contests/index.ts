export { privateContests } from './repository';
export { privateContestsRoutes } from './routes';
export { privatePrizes } from './splits';
export { fixCollectedPrizes } from './start';
