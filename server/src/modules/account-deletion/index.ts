export { accountDeletionRoutes } from './routes';
