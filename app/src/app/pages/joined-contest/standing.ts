import type { LiveScore } from '@crestfield/contract';

/** The line a joined contest shows for the user's best team in it at a score, or '' before it is ranked. */
export function standingText(score: LiveScore | undefined, contestCode: string): string {
  const entries = score?.contests.find((contest) => contest.contest_code === contestCode)?.entries ?? [];
  const ranked = entries.filter((entry) => entry.rank > 0);
  if (ranked.length === 0) return '';
  const best = ranked.reduce((a, b) => (b.rank < a.rank ? b : a));
  return `Your rank #${best.rank} · ${best.total} points`;
}
