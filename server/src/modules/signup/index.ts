export { signupRoutes } from './routes';
