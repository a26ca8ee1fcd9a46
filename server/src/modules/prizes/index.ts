export { prizesRoutes } from './routes';
export { distributePrizes } from './service';
