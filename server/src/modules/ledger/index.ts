export { creditUser } from './adjustments';
export { lockedWallets, payFees } from './fees';
export { refundsByContest } from './repository';
export {
  balancesOf,
  contestPool,
  contestPools,
  depositAccount,
  houseAccount,
  insufficientFunds,
  ledgerProblems,
  lockedBalancesOf,
  post,
  reverse,
  winningsAccount,
} from './service';
export type { AccountRef } from './service';
