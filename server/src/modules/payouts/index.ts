export { quoteWithdrawal } from './quote';
export { listPayouts, requestWithdrawal, settleWithdrawal } from './service';
