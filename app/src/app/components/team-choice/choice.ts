/** Ticking a team chooses it; unticking the chosen team leaves none chosen; unticking another changes nothing. */
export function choiceAfter(chosen: number | null, id: number, checked: boolean): number | null {
  if (checked) return id;
  return chosen === id ? null : chosen;
}
