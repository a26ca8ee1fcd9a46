import type { ContestEntry, MatchDocument, SquadEntry } from '../modules/match-import';

// Fictional players: first and family names combined per side, so every squad is distinct and repeatable.
const FIRST = [
  'Aarav',
  'Vihaan',
  'Kabir',
  'Ishaan',
  'Reyansh',
  'Arjun',
  'Dev',
  'Rohan',
  'Yash',
  'Neel',
  'Tanish',
  'Omkar',
  'Pranav',
  'Siddh',
  'Kunal',
  'Manav',
  'Hriday',
  'Jai',
  'Lakshay',
  'Ved',
  'Aditya',
  'Nikhil',
  'Samar',
  'Tejas',
];
const FAMILY = [
  'Rathore',
  'Menon',
  'Kulkarni',
  'Bhatia',
  'Chauhan',
  'Iyer',
  'Saxena',
  'Deshpande',
  'Gill',
  'Nair',
  'Pillai',
  'Bose',
  'Thakur',
  'Rawat',
  'Joshi',
  'Kapadia',
  'Sethi',
  'Malhotra',
  'Reddy',
  'Shetty',
  'Banerjee',
  'Dutta',
];

/** A squad of fifteen: 2 keepers, 5 batters, 3 all-rounders, 5 bowlers, priced 6 to 10.5 credits. */
const SHAPE: Array<[SquadEntry['role'], number]> = [
  ['WK', 9],
  ['WK', 7],
  ['BAT', 10.5],
  ['BAT', 9.5],
  ['BAT', 8.5],
  ['BAT', 7.5],
  ['BAT', 6.5],
  ['AR', 9.5],
  ['AR', 8],
  ['AR', 7],
  ['BOWL', 9],
  ['BOWL', 8.5],
  ['BOWL', 8],
  ['BOWL', 7],
  ['BOWL', 6],
];

const ANNOUNCED = 11;
const PHOTOS = 8;

export function demoSquad(abbr: string, sideIndex: number, announced: boolean): SquadEntry[] {
  return SHAPE.map(([role, credits], index) => ({
    ref: `demo-${abbr.toLowerCase()}-${String(index + 1).padStart(2, '0')}`,
    name: `${FIRST[(sideIndex * 5 + index) % FIRST.length]} ${FAMILY[(sideIndex * 7 + index * 3) % FAMILY.length]}`,
    role,
    credits,
    photo: `player-${((sideIndex * 3 + index) % PHOTOS) + 1}.svg`,
    announced: announced && index < ANNOUNCED,
  }));
}

export const DEMO_CONTESTS: ContestEntry[] = [
  {
    name: 'Mega Contest',
    category: 'Mega Contest',
    entry_fee: 49,
    spots: 1000,
    max_entries: 6,
    guaranteed: true,
    prizes: [
      { from: 1, to: 1, amount: 10000 },
      { from: 2, to: 2, amount: 5000 },
      { from: 3, to: 3, amount: 2500 },
      { from: 4, to: 10, amount: 500 },
      { from: 11, to: 100, amount: 100 },
      { from: 101, to: 300, amount: 60 },
    ],
  },
  {
    name: 'Winner Takes All',
    category: 'Mega Contest',
    entry_fee: 99,
    spots: 50,
    max_entries: 1,
    min_entries: 10,
    prizes: [{ from: 1, to: 1, amount: 4000 }],
  },
  {
    name: 'Head to Head',
    category: 'Head to Head',
    entry_fee: 25,
    spots: 2,
    max_entries: 1,
    prizes: [{ from: 1, to: 1, amount: 45 }],
  },
  {
    name: 'Head to Head',
    category: 'Head to Head',
    entry_fee: 100,
    spots: 2,
    max_entries: 1,
    prizes: [{ from: 1, to: 1, amount: 180 }],
  },
  { name: 'Practice Contest', category: 'Practice', entry_fee: 0, spots: 100, max_entries: 6, prizes: [] },
];

export interface DemoSide {
  abbr: string;
  name: string;
}

export function demoMatchDocument(fixture: {
  ref: string;
  competition: string;
  start: Date;
  home: DemoSide;
  away: DemoSide;
  sideIndex: (abbr: string) => number;
  announced: boolean;
}): MatchDocument {
  const side = (s: DemoSide) => ({ ...s, image: `${s.abbr}.svg` });
  return {
    ref: fixture.ref,
    competition: fixture.competition,
    start_time: fixture.start.toISOString(),
    home: side(fixture.home),
    away: side(fixture.away),
    squads: {
      [fixture.home.abbr]: demoSquad(fixture.home.abbr, fixture.sideIndex(fixture.home.abbr), fixture.announced),
      [fixture.away.abbr]: demoSquad(fixture.away.abbr, fixture.sideIndex(fixture.away.abbr), fixture.announced),
    },
    contests: DEMO_CONTESTS,
  };
}
