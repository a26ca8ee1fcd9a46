export type { ContestEntry, MatchDocument, SquadEntry } from './document';
export { importMatch } from './service';
export { matchDocumentProblems } from './validate';
