export { pendingDestination } from './repository';
export { consumeCode, freshCode, issueCode } from './service';
export { forgetOldWrongCodes } from './wrong-codes';
