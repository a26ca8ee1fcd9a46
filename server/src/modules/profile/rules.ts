/*
 * Turns the raw text fields of the profile form into a typed ProfileInput. The small predicates
 * each test one value, and readProfile pairs them with the messages for a missing and for an
 * invalid field. It needs no database, so whether a team name is free is settled later, by the
 * service.
 */
import {
  GENDERS,
  NAME_MIN_LENGTH,
  NAME_PATTERN,
  PINCODE_PATTERN,
  PLACE_PATTERN,
  PROFILE_NAME_MAX_LENGTH,
  PROFILE_TEXT_MAX_LENGTH,
  TEAM_NAME_MAX_LENGTH,
  TEAM_NAME_PATTERN,
  type Gender,
} from '@crestfield/contract';
import { collapseSpaces, matches, readField, type FormField } from '../../lib/fields';
import { readBirthDate } from '../verification';
import { isCountryName } from './countries';

/**
 * After the pattern come the longest and then the shortest length, the order the profile name's
 * constants show.
 */
export const isValidPincode = matches(PINCODE_PATTERN, 6);
export const isValidTeamName = matches(TEAM_NAME_PATTERN, TEAM_NAME_MAX_LENGTH);
export const isValidPlace = matches(PLACE_PATTERN, PROFILE_TEXT_MAX_LENGTH, 2);
const isValidProfileName = matches(NAME_PATTERN, PROFILE_NAME_MAX_LENGTH, NAME_MIN_LENGTH);
const isGender = (value: string): value is Gender => (GENDERS as readonly string[]).includes(value);

/**
 * Holds teamName where the form and the users column say team_name; the service maps it back.
 */
export interface ProfileInput {
  name: string;
  gender: Gender;
  dob: string;
  teamName: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  country: string;
}

/** The profile form as the server accepts it: every field required, each to its rule. */
export function readProfile(fields: Record<string, string | undefined>, today: string): ProfileInput {
  const text = (name: FormField, required: string, invalid: string, test: (value: string) => boolean) =>
    readField(fields, name, { required, invalid, test, normalise: collapseSpaces });
  // Missing and unknown genders give the same message. isGender is also what makes the cast to
  // Gender below sound, so the two must stay together.
  const gender = readField(fields, 'gender', {
    required: 'Gender is required',
    invalid: 'Gender is required',
    test: isGender,
  });
  return {
    name: text('name', 'Name is required', 'Please enter valid Name', isValidProfileName),
    gender: gender as Gender,
    dob: readBirthDate(fields, today, 'DOB is required'),
    teamName: text('team_name', 'TeamName is required', 'Please enter valid Team Name', isValidTeamName),
    address: text('address', 'Address is required', 'Please enter a shorter address.', (value) => {
      // Addresses have no pattern, only this limit, and a text of exactly the maximum length
      // passes.
      return value.length <= PROFILE_TEXT_MAX_LENGTH;
    }),
    city: text('city', 'City is required', 'Please enter valid City', isValidPlace),
    state: text('state', 'State is required', 'Please enter valid State', isValidPlace),
    pincode: text('pincode', 'Pincode is required', 'Please enter valid Pincode', isValidPincode),
    country: text('country', 'Country is required', 'Please choose a country from the list.', isCountryName),
  };
}
