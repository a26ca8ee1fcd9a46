export { walletRoutes } from './routes';
export { getTransactions, walletData, walletOf } from './service';
