import type { MatchPhase } from '@crestfield/contract';
import { MatchStatus } from '@crestfield/contract/rules';

/** The badge of a card on My matches: a live match's state, a finished match's outcome; none for upcoming ones. */
export function statusBadge(phase: MatchPhase, status: number | string): string | null {
  const code = Number(status);
  if (phase === 'live') return code === MatchStatus.inProgress ? 'In Progress' : 'In Review';
  if (phase === 'completed') {
    if (code === MatchStatus.prizesDistributed) return 'Prize Distributed';
    if (code === MatchStatus.abandoned) return 'Abandoned';
  }
  return null;
}
