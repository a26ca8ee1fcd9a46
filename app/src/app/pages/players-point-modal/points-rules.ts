/** The share of teams that picked a player; "-" when nobody did or it is unknown. */
export function selectedBy(selPercentage: number | string | null | undefined): string {
  return hasSelection(selPercentage) ? `${selPercentage}` : '-';
}

function hasSelection(selPercentage: number | string | null | undefined): boolean {
  return selPercentage !== null && selPercentage !== undefined && selPercentage !== '' && Number(selPercentage) !== 0;
}

/** "all rounder" -> "All Rounder". */
export function roleWords(positiontype: string): string {
  return positiontype.replace(/(^|\s)(\p{L})/gu, (_match, gap: string, letter: string) => gap + letter.toUpperCase());
}

/** The title of the user's n-th team in a contest, counted from 1: "Lions XI (T2)". */
export function teamTitle(teamName: string, index: number): string {
  return `${teamName} (T${index + 1})`;
}
