/*
 * Checks an import document in two stages and returns messages instead of throwing. The schema
 * check comes first and, if it fails, its errors are returned alone, since the later checks read
 * fields it guarantees. The second stage tests what the schema can't express, such as rules
 * between sides, squads, prizes and amounts, and collects every problem so the operator can mend
 * them in one go.
 */
import { MIN_PER_SLOT, SLOTS, TEAM_SIZE } from '@crestfield/contract';
import { Value } from 'typebox/value';
import { documentPaise, MatchDocument, ROLE_SLOTS, type ContestEntry } from './document';

function contestProblems(contest: ContestEntry, index: number): string[] {
  const where = `contests[${index}] "${contest.name}"`;
  const problems: string[] = [];
  // Sorts a copy, so ranges may be listed in any order and the document is left as it was.
  const ranges = [...contest.prizes].sort((a, b) => a.from - b.from);
  let next = 1;
  for (const range of ranges) {
    if (range.to < range.from) problems.push(`${where}: prize range ${range.from}-${range.to} ends before it starts`);
    // Ranges must cover ranks from 1 without gap or overlap. For 1-1, 2-5, 7-10 the third is
    // reported, as next is 6; next then becomes 11, so one gap isn't reported again for each later
    // range.
    if (range.from !== next) problems.push(`${where}: prize ranges must run on from rank ${next}, found ${range.from}`);
    next = range.to + 1;
  }
  // Here next - 1 is the end of the last range, or 0 without prizes, which always passes.
  if (next - 1 > contest.spots)
    problems.push(`${where}: prizes go to rank ${next - 1} but there are ${contest.spots} spots`);
  if (contest.min_entries !== undefined && contest.min_entries > contest.spots) {
    problems.push(`${where}: needs ${contest.min_entries} entries but has ${contest.spots} spots`);
  }
  if (documentPaise(contest.entry_fee) === null) problems.push(`${where}: the entry fee has more than two decimals`);
  for (const range of contest.prizes) {
    if (documentPaise(range.amount) === null) {
      problems.push(`${where}: the prize of ranks ${range.from}-${range.to} has more than two decimals`);
    }
  }
  return problems;
}

/** Every problem of an import document, in words an operator can act on; empty when it can be imported. */
export function matchDocumentProblems(input: unknown): string[] {
  if (!Value.Check(MatchDocument, input)) {
    return [...Value.Errors(MatchDocument, input)].map(
      (error) => `${error.instancePath || '(document)'}: ${error.message}`,
    );
  }
  const doc = input;
  const problems: string[] = [];
  if (Number.isNaN(Date.parse(doc.start_time))) problems.push('start_time: not a date and time');
  if (doc.home.abbr === doc.away.abbr) problems.push('home and away are the same side');

  const sides = [doc.home.abbr, doc.away.abbr];
  for (const abbr of Object.keys(doc.squads)) {
    if (!sides.includes(abbr)) problems.push(`squads.${abbr}: not one of the two sides`);
  }
  // Shared by both squads, so a player listed on both sides is caught too. The import keeps one
  // player row per ref, so a repeat would overwrite the first player's details.
  const refs = new Set<string>();
  const slotsFilled = new Set<string>();
  let players = 0;
  for (const abbr of sides) {
    const squad = doc.squads[abbr] ?? [];
    // A side with no squad in the document counts as a squad of 0 and is reported here.
    if (squad.length < TEAM_SIZE)
      problems.push(`squads.${abbr}: needs at least ${TEAM_SIZE} players, has ${squad.length}`);
    for (const player of squad) {
      players += 1;
      if (refs.has(player.ref)) problems.push(`squads.${abbr}: player ref "${player.ref}" appears twice`);
      refs.add(player.ref);
      // Doubling a half-step is exact; rounding to tenths first would let 8.51 through as 8.5.
      if (!Number.isInteger(player.credits * 2))
        problems.push(`squads.${abbr}: ${player.name} costs ${player.credits}, not a step of 0.5`);
      slotsFilled.add(ROLE_SLOTS[player.role]);
    }
  }
  // Roles are counted over both squads together. With no players at all this is skipped, as the
  // squad sizes are already reported.
  if (players > 0 && SLOTS.some((slot) => !slotsFilled.has(slot))) {
    problems.push(`squads: every role needs at least ${MIN_PER_SLOT} player (WK, BAT, AR, BOWL)`);
  }
  doc.contests.forEach((contest, index) => problems.push(...contestProblems(contest, index)));
  return problems;
}
