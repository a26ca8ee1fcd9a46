export { paymentCallbackRoutes, sandboxCheckoutRoutes } from './routes';
export { addMoney, getDeposit } from './service';
