import type { MatchPhase } from '@crestfield/contract';
import { MatchStatus } from '@crestfield/contract/rules';
import { formatRupees } from '../../utils/money';

export type PrizeView = 'leader' | 'prize';

/** Opened from the contests the user joined: the way to join is elsewhere. */
export const JOINED_OPENER = 5;

/** The amounts of one prize range, each present and not zero, in the order of the phase. */
export interface PrizeAmounts {
  IndividualPrize?: number | null;
  per_person?: number | null;
  prize?: number | null;
}

/** "#1" for a single rank, "#11-20" for a range. */
export function rankRange(from: number, to: number): string {
  return Number(from) === Number(to) ? `#${from}` : `#${from}-${to}`;
}

export function prizeLines(range: PrizeAmounts, phase: MatchPhase): string[] {
  const shown = phase === 'upcoming' ? [range.IndividualPrize, range.per_person] : [range.per_person, range.prize];
  return shown.filter((amount): amount is number => !!amount && Number(amount) !== 0).map(formatRupees);
}

/** The green lines under a team that stands to win or has won; none for a team without a prize. */
export function winningNote(amt: number, matchStatus: number | string | null): string[] {
  if (!(Number(amt) > 0)) return [];
  const status = Number(matchStatus);
  if (status === MatchStatus.inProgress) return ['In Winningzone'];
  if (status === MatchStatus.prizesDistributed) return ['Won', formatRupees(amt)];
  return [formatRupees(amt)];
}

export function showsResultLine(phase: MatchPhase, matchStatus: number | string | null): boolean {
  return phase === 'completed' || Number(matchStatus) === MatchStatus.resultKnown;
}

/** The phase of a match by its status, for openers that do not hand one on. */
export function phaseOfStatus(status: number | string): MatchPhase {
  const code = Number(status);
  if (code === MatchStatus.abandoned || code === MatchStatus.prizesDistributed) return 'completed';
  if (code === MatchStatus.inProgress || code === MatchStatus.inReview || code === MatchStatus.resultKnown)
    return 'live';
  return 'upcoming';
}

/** Before the start the prizes are what a user joining wants to see; a joined contest opens on its teams. */
export function initialView(phase: MatchPhase, type: number): PrizeView {
  return phase === 'upcoming' && type !== JOINED_OPENER ? 'prize' : 'leader';
}

export function offersJoin(phase: MatchPhase, type: number): boolean {
  return phase === 'upcoming' && type !== JOINED_OPENER;
}
