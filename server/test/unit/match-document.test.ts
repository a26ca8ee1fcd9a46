/*
 * Checks the validation of match documents by starting from a sample that passes and putting in
 * one fault at a time. Problems come back as a list of texts, empty for a good document, and each
 * fault must be named by one of them.
 */
import { describe, expect, it } from 'vitest';
import type { MatchDocument } from '../../src/modules/match-import/document';
import { matchDocumentProblems } from '../../src/modules/match-import/validate';
import { sampleDocument } from '../helpers/matches';

/** The sample with one fault put in by `spoil`. */
function spoiled(spoil: (doc: MatchDocument) => void): unknown {
  // The result is typed as unknown because a spoiled document may no longer fit the MatchDocument
  // type.
  const doc = sampleDocument();
  spoil(doc);
  return doc;
}

/**
 * The squad is looked up by the home side's current abbreviation, so a fault that changes the
 * abbreviation must not use this afterwards.
 */
const home = (doc: MatchDocument) => doc.squads[doc.home.abbr]!;
const firstContest = (doc: MatchDocument) => doc.contests[0]!;

/**
 * Each row holds a case name, the change and a piece of the expected message. Faults of shape are
 * named by a path such as /home/abbr, faults between fields by a sentence. 2027-02-30 has the form
 * of a date, but that February has 28 days. Removing the third prize range leaves rank 3 without a
 * prize, as the next range starts at 4. The prize of 0.0000001 turns into "1e-7" as a string, so
 * counting digits after a point would miss its decimals.
 */
const FAULTS: Array<[string, (doc: MatchDocument) => void, string]> = [
  ['a missing side', (doc) => delete (doc as Partial<MatchDocument>).away, 'required properties away'],
  ['a start time that is no date', (doc) => (doc.start_time = '2027-02-30T10:00:00Z'), '/start_time'],
  ['a lower-case side abbreviation', (doc) => (doc.home.abbr = 'jpj'), '/home/abbr'],
  ['a picture outside the media folder', (doc) => (home(doc)[0]!.photo = '../secret.svg'), '/squads/JPJ/0/photo'],
  ['an unknown role', (doc) => (home(doc)[0]!.role = 'KEEPER' as 'WK'), '/squads/JPJ/0/role'],
  ['more entries than a user may make', (doc) => (firstContest(doc).max_entries = 21), '/contests/0/max_entries'],
  ['the same side twice', (doc) => (doc.away = { ...doc.home }), 'home and away are the same side'],
  ['a squad of a third side', (doc) => (doc.squads.XYZ = home(doc)), 'squads.XYZ: not one of the two sides'],
  ['a squad of ten', (doc) => home(doc).splice(10), 'squads.JPJ: needs at least 11 players, has 10'],
  ['a ref used twice', (doc) => (home(doc)[1]!.ref = home(doc)[0]!.ref), 'player ref "demo-jpj-01" appears twice'],
  ['a price off the half steps', (doc) => (home(doc)[0]!.credits = 8.51), 'costs 8.51, not a step of 0.5'],
  [
    'a role nobody plays',
    (doc) => Object.values(doc.squads).forEach((squad) => squad.forEach((player) => (player.role = 'BAT'))),
    'every role needs at least 1 player',
  ],
  [
    'a gap in the prize ranks',
    (doc) => firstContest(doc).prizes.splice(2, 1),
    'prize ranges must run on from rank 3, found 4',
  ],
  ['a prize range that runs backwards', (doc) => (firstContest(doc).prizes[5]!.to = 100), 'ends before it starts'],
  ['prizes for more ranks than spots', (doc) => (firstContest(doc).spots = 200), 'but there are 200 spots'],
  ['an entry fee in fractions of a paisa', (doc) => (firstContest(doc).entry_fee = 19.995), 'more than two decimals'],
  [
    'a prize in fractions of a paisa',
    (doc) => (firstContest(doc).prizes[1]!.amount = 66.665),
    'contests[0] "Mega Contest": the prize of ranks 2-2 has more than two decimals',
  ],
  [
    'a prize too small for a paisa',
    (doc) => (firstContest(doc).prizes[0]!.amount = 0.0000001),
    'the prize of ranks 1-1 has more than two decimals',
  ],
];

describe('matchDocumentProblems', () => {
  // In floating point 19.99 x 100 is 1998.9999999999998, so testing that product for a whole
  // number would wrongly refuse a valid fee.
  it.each([
    ['the sample file', sampleDocument()],
    ['an entry fee of 19.99, inexact as a float', spoiled((doc) => (firstContest(doc).entry_fee = 19.99))],
    ['an entry fee of 4.35, inexact as a float', spoiled((doc) => (firstContest(doc).entry_fee = 4.35))],
    ['a prize of 66.66 per rank', spoiled((doc) => (firstContest(doc).prizes[1]!.amount = 66.66))],
  ])('finds no problem in %s', (_case, doc) => {
    expect(matchDocumentProblems(doc)).toEqual([]);
  });

  it.each(FAULTS)('names %s', (_case, spoil, named) => {
    // Further problems in the list are allowed, since one change can break several rules: making
    // away a copy of home also leaves the old away squad without a side.
    expect(matchDocumentProblems(spoiled(spoil))).toContainEqual(expect.stringContaining(named));
  });
});
