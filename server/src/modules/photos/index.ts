export { photoRoutes } from './routes';
export { photoUrl, withNewPhoto } from './service';
