/*
 * Tables of cases for the rules that turn a match phase, a status code and contest amounts into
 * what the prize screen shows: rank labels, prize lines, winning notes, the result line, the first
 * tab and the join offer. Several status codes come both as a number and as text, because the
 * rules convert them with Number() before comparing.
 */
import type { MatchPhase } from '@crestfield/contract';
import {
  initialView,
  offersJoin,
  phaseOfStatus,
  prizeLines,
  rankRange,
  showsResultLine,
  winningNote,
  type PrizeAmounts,
} from './prize-rules';

describe('prize ranges', () => {
  it.each([
    [1, 1, '#1'],
    [11, 20, '#11-20'],
    [2, 3, '#2-3'],
  ])('ranks %d to %d read %s', (from, to, label) => {
    expect(rankRange(from, to)).toBe(label);
  });

  // Upcoming takes IndividualPrize and then per_person; the other phases take per_person and then
  // prize. Zero and absent amounts drop out, and 1250.5 reads ₹1,251 because formatting rounds to
  // whole rupees.
  it.each<[PrizeAmounts, MatchPhase, string[]]>([
    [{ IndividualPrize: 500, per_person: 450, prize: 400 }, 'upcoming', ['₹500', '₹450']],
    [{ IndividualPrize: 500, per_person: 450, prize: 400 }, 'live', ['₹450', '₹400']],
    [{ IndividualPrize: 500, per_person: 450, prize: 1250.5 }, 'completed', ['₹450', '₹1,251']],
    [{ IndividualPrize: 0, per_person: 450 }, 'upcoming', ['₹450']],
    [{ IndividualPrize: 500, per_person: 0, prize: 0 }, 'live', []],
    [{}, 'completed', []],
  ])('%o in the phase %s shows %o', (range, phase, lines) => {
    expect(prizeLines(range, phase)).toEqual(lines);
  });
});

describe('winning notes', () => {
  // The amount is tested first, so zero or less gives no lines whatever the status. With a prize,
  // 4 gives the zone note, 7 adds "Won", and other statuses, null included, leave the bare amount.
  it.each<[number, number | string | null, string[]]>([
    [0, 4, []],
    [-5, 7, []],
    [120, 4, ['In Winningzone']],
    [120, '4', ['In Winningzone']],
    [1500, 7, ['Won', '₹1,500']],
    [1500, 11, ['₹1,500']],
    [1500, 5, ['₹1,500']],
    [1500, null, ['₹1,500']],
  ])('amt %d with status %s -> %o', (amt, status, note) => {
    expect(winningNote(amt, status)).toEqual(note);
  });
});

describe('what a phase shows', () => {
  // Either condition is enough, so status 11 shows the line even in the upcoming phase.
  it.each<[MatchPhase, number | string | null, boolean]>([
    ['completed', 7, true],
    ['live', 11, true],
    ['live', '11', true],
    ['upcoming', 11, true],
    ['live', 4, false],
    ['upcoming', null, false],
  ])('result line in the phase %s with status %s: %s', (phase, status, shown) => {
    expect(showsResultLine(phase, status)).toBe(shown);
  });

  it.each<[number | string, MatchPhase]>([
    [1, 'upcoming'],
    [4, 'live'],
    [5, 'live'],
    ['11', 'live'],
    [6, 'completed'],
    [7, 'completed'],
  ])('status %s is the phase %s', (status, phase) => {
    expect(phaseOfStatus(status)).toBe(phase);
  });

  // Both answers rest on the same test, upcoming and not type 5, so "prize" first and an offered
  // join go together.
  it.each<[MatchPhase, number, 'leader' | 'prize', boolean]>([
    ['upcoming', 0, 'prize', true],
    ['upcoming', 5, 'leader', false],
    ['live', 0, 'leader', false],
    ['completed', 5, 'leader', false],
  ])('the phase %s opened with type %d shows %s first; join offered: %s', (phase, type, view, join) => {
    expect(initialView(phase, type)).toBe(view);
    expect(offersJoin(phase, type)).toBe(join);
  });
});
