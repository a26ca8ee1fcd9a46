export { cancelContestByOperator } from './cancel';
export { moveStatus, setStatusNote } from './repository';
export { startScheduler } from './scheduler';
export { abandonMatch, changeMatchStatus, completeMatch, listMatches, setMatchNote, startMatch } from './service';
export type { MatchAction } from './service';
