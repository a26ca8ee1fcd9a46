export { signupRoutes } from './routes';
export { forgetAbandonedSignups } from './service';
