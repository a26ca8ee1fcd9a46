export { bannersRoutes } from './routes';
