export { assertMayPlay, breakRefusals } from './breaks';
export { requireWithinDepositLimits } from './limits';
export { responsiblePlayRoutes } from './routes';
export { responsiblePlayOf, responsiblePlayOfMobile } from './service';
