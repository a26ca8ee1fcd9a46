import { Type, type Static } from 'typebox';
import { VerificationStatus } from './verification';

const Gender = Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')]);

// Routes: GET /api/profile and PUT /api/profile (ProfileData), GET /api/countries (CountryList).

/** The user's profile with the four counters of the profile tab. Fields not filled in yet are null. */
export const ProfileData = Type.Object({
  name: Type.String(),
  mobile_number: Type.String(),
  email: Type.Union([Type.String(), Type.Null()]),
  /** "1" male, "2" female, "3" other. */
  gender: Type.Union([Gender, Type.Null()]),
  /** YYYY-MM-DD. */
  dob: Type.Union([Type.String(), Type.Null()]),
  team_name: Type.String(),
  address: Type.Union([Type.String(), Type.Null()]),
  city: Type.Union([Type.String(), Type.Null()]),
  state: Type.Union([Type.String(), Type.Null()]),
  pincode: Type.Union([Type.String(), Type.Null()]),
  /** A country's name as Get countries gives it. */
  country: Type.Union([Type.String(), Type.Null()]),
  /** API path of the avatar, served with the bearer token to its owner only; null for none. */
  avatar_url: Type.Union([Type.String(), Type.Null()]),
  /** Matches in which the user joined a contest. */
  total_matches: Type.Integer(),
  /** Teams the user made. */
  total_teams: Type.Integer(),
  /** Contests the user joined. */
  total_contests: Type.Integer(),
  /** Contests in which the user won a prize. */
  total_contests_won: Type.Integer(),
  panStatus: VerificationStatus,
  bankStatus: VerificationStatus,
});
export type ProfileData = Static<typeof ProfileData>;

/**
 * Update profile: a multipart/form-data body with these text fields, and optionally a new avatar as the file field
 * `avatar` (PNG or JPEG, at most 2 MB). Answered with `ProfileData`.
 */
export const UpdateProfileRequest = Type.Object({
  name: Type.String(),
  gender: Gender,
  dob: Type.String(),
  team_name: Type.String(),
  address: Type.String(),
  city: Type.String(),
  state: Type.String(),
  pincode: Type.String(),
  country: Type.String(),
});
export type UpdateProfileRequest = Static<typeof UpdateProfileRequest>;

export const CountryData = Type.Object({
  /** ISO 3166 alpha-2. */
  code: Type.String(),
  name: Type.String(),
});
export type CountryData = Static<typeof CountryData>;

/** Every country, by name. */
export const CountryList = Type.Object({ countries: Type.Array(CountryData) });
export type CountryList = Static<typeof CountryList>;
