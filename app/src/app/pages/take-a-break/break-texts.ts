/*
 * Supplies the wording of play breaks: the lengths on offer with their labels, and the sentence
 * about a break in force.
 */
import type { BreakLength, PlayBreak } from '@crestfield/contract';
import { indiaDateTimeText } from '@crestfield/contract/time-rules';

export const BREAK_CHOICES: ReadonlyArray<{ length: BreakLength; label: string }> = [
  { length: '7_days', label: '7 days' },
  { length: '30_days', label: '30 days' },
  { length: '90_days', label: '90 days' },
  { length: 'forever', label: 'For good' },
];

/** How long the break in force lasts, as the screen says it. */
export function breakEndText(playBreak: PlayBreak): string {
  // A null end is a break without end, so it must be handled before the date is formatted.
  return playBreak.ends_at === null
    ? 'Your break is for good.'
    : `Your break lasts until ${indiaDateTimeText(playBreak.ends_at)} (India time).`;
}
