export { findBank, findPan, isAccountVerified, verifiedUsers } from './repository';
export type { DocumentKind } from './repository';
export { KIND_NAMES, STATE_NAMES, documentsOf, listVerification, reviewDocument } from './review';
export { verificationRoutes } from './routes';
export { readBirthDate } from './rules';
export { getVerification } from './service';
