/*
 * Builds the sorted country list and its name lookup once, when the module loads.
 */
import type { CountryData } from '@crestfield/contract';
import { countries } from 'countries-list';

/** Every country of the countries-list package, by name. */
export const COUNTRIES: readonly CountryData[] = Object.entries(countries)
  .map(([code, country]) => ({ code, name: country.name }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

const NAMES = new Set(COUNTRIES.map((country) => country.name));

/**
 * Exact match: `india` is not found, `India` is.
 */
export const isCountryName = (name: string) => NAMES.has(name);
