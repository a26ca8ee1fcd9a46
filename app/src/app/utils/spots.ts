/** How full a contest is, in words for its fill bar: "12 of 50 spots filled". */
export function spotsFilledLabel(totalSpots: number, spotsLeft: number): string {
  // A contest oversold or not yet counted still reads as a share of its spots.
  const filled = Math.min(Math.max(totalSpots - spotsLeft, 0), totalSpots);
  return `${filled} of ${totalSpots} spots filled`;
}
