export { passwordResetRoutes } from './routes';
export { sendResetCode } from './service';
