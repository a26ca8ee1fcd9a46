export { taxSettingsOf, yearFigures } from './figures';
export { outstandingTax } from './repository';
export { taxRoutes } from './routes';
export { financialYearOf, taxOnLeaving, yearLabel } from './rules';
export { recordWithdrawalTax, reverseWithdrawalTax, taxOnWithdrawal, taxPayable } from './service';
export { taxDeductionsOf } from './statement';
export { ratePercent, rupeesText, withdrawalTaxExplanation } from './texts';
export { runYearEnd, taxReport } from './year-end';
