export { accountRoutes } from './routes';
export { accountOf, sendChangeCode } from './service';
