import { Type, type Static } from 'typebox';
import { parseRupees } from '../../lib/money';

const Role = Type.Union([Type.Literal('WK'), Type.Literal('BAT'), Type.Literal('AR'), Type.Literal('BOWL')]);

const Side = Type.Object({
  abbr: Type.String({ pattern: '^[A-Z]{2,5}$' }),
  name: Type.String({ minLength: 2, maxLength: 40 }),
  image: Type.String({ pattern: '^[A-Za-z0-9_-]+\\.(svg|png|jpg)$' }),
});

const SquadPlayer = Type.Object({
  ref: Type.String({ minLength: 1, maxLength: 60 }),
  name: Type.String({ minLength: 2, maxLength: 40 }),
  role: Role,
  credits: Type.Number({ minimum: 0.5, maximum: 15 }),
  photo: Type.String({ pattern: '^[A-Za-z0-9_-]+\\.(svg|png|jpg)$' }),
  announced: Type.Optional(Type.Boolean()),
});

const Prize = Type.Object({
  from: Type.Integer({ minimum: 1 }),
  to: Type.Integer({ minimum: 1 }),
  /** Rupees per rank of the range. */
  amount: Type.Number({ minimum: 0 }),
});

const Contest = Type.Object({
  name: Type.String({ minLength: 2, maxLength: 40 }),
  category: Type.String({ minLength: 2, maxLength: 40 }),
  entry_fee: Type.Number({ minimum: 0 }),
  spots: Type.Integer({ minimum: 2, maximum: 1_000_000 }),
  max_entries: Type.Integer({ minimum: 1, maximum: 20 }),
  /** Entries needed at the start, or the contest is cancelled and refunded; the contest's size when absent. */
  min_entries: Type.Optional(Type.Integer({ minimum: 2 })),
  /** Runs whatever the number of entries; the house makes up the prizes. */
  guaranteed: Type.Optional(Type.Boolean()),
  prizes: Type.Array(Prize),
});

/** A match as an operator imports it: the two sides, their squads and the contests on offer. */
export const MatchDocument = Type.Object({
  ref: Type.String({ minLength: 3, maxLength: 80 }),
  competition: Type.String({ minLength: 2, maxLength: 60 }),
  start_time: Type.String({ format: 'date-time' }),
  home: Side,
  away: Side,
  squads: Type.Record(Type.String(), Type.Array(SquadPlayer)),
  contests: Type.Array(Contest),
});
export type MatchDocument = Static<typeof MatchDocument>;
export type SquadEntry = Static<typeof SquadPlayer>;
export type ContestEntry = Static<typeof Contest>;

/** Paise of an amount of rupees in the document; null when it has more than two decimals (or is beyond counting). */
export const documentPaise = (rupees: number): number | null => parseRupees(String(rupees));

export const ROLE_SLOTS = { WK: 'slotone', BAT: 'slottwo', AR: 'slotthree', BOWL: 'slotfour' } as const;
