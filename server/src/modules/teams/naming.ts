/** A team is named after its owner's team name and its number for the match: "Demo Strikers (T2)". */
export function teamNameOf(base: string, number: number): string {
  return `${base} (T${number})`;
}
