export { httpFeed } from './client';
export type { StatFeed } from './client';
export { feedRoutes } from './routes';
