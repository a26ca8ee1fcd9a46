/*
 * Turns a scorecard entry into display text, one function per row. The rows read the first
 * breakdown of the entry through shared helpers, while the total comes from the entry itself, so a
 * player without a breakdown still has a total.
 */
import type { PointsBreakdownData, ScorecardEntry } from '@crestfield/contract';

type Points = Omit<PointsBreakdownData, 'name'>;

/** One row of the scorecard: its label, and what each player's column shows in it. */
export interface ScorecardRow {
  label: string;
  value: (entry: ScorecardEntry) => string;
}

/**
 * undefined when the list is empty; further elements are ignored.
 */
const breakdown = (entry: ScorecardEntry): PointsBreakdownData | undefined => entry.fantacy_points[0];
/**
 * ?? replaces just null and undefined, so 0 points shows as '0' and a missing breakdown as ''.
 */
const field =
  (key: keyof Points) =>
  (entry: ScorecardEntry): string =>
    `${breakdown(entry)?.[key] ?? ''}`;

/** The player's name heads the columns; the label column repeats these rows in this order. */
export const PLAYER_ROW = 'Players';

/**
 * Array order is display order. The 30/50 row tests for a breakdown first, since two empty fields
 * would otherwise give '/'.
 */
export const POINT_ROWS: readonly ScorecardRow[] = [
  { label: 'Announced', value: field('starting11') },
  { label: 'Runs', value: field('run') },
  { label: "4's", value: field('four') },
  { label: "6's", value: field('six') },
  { label: 'SR', value: field('sr') },
  { label: '30/50', value: (entry) => (breakdown(entry) ? `${field('thirty')(entry)}/${field('fifty')(entry)}` : '') },
  { label: 'Duck', value: field('duck') },
  { label: 'Wicket', value: field('wkts') },
  { label: 'Run Out Catcher', value: field('runoutcatcher') },
  { label: 'Run Out Stumping', value: field('runoutstumping') },
  { label: 'Run Out Thrower', value: field('runoutthrower') },
  { label: 'Maiden Over', value: field('maidenover') },
  { label: 'E/R', value: field('er') },
  { label: 'Catch', value: field('catch') },
  { label: 'Direct Run Out', value: field('directrunout') },
  { label: 'Run Out/Stumping', value: field('stumping') },
  { label: 'Total', value: (entry) => `${entry.total_points}` },
];

export const playerName = (entry: ScorecardEntry): string => breakdown(entry)?.name ?? '';
