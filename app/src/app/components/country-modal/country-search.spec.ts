/*
 * Checks matchCountries on five countries, comparing the names found and their order, which must
 * stay that of the input.
 */
import { matchCountries } from './country-search';

const countries = [
  { code: 'IN', name: 'India' },
  { code: 'ID', name: 'Indonesia' },
  { code: 'GB', name: 'United Kingdom' },
  { code: 'CI', name: "Côte d'Ivoire" },
  { code: 'BR', name: 'Brazil' },
];
const names = (search: string) => matchCountries(countries, search).map((country) => country.name);

describe('matchCountries', () => {
  // A search fits only at the start of a word: 'king' finds United Kingdom by its second word,
  // while 'razil' finds nothing although Brazil contains it. Outer spaces, case and accents are
  // ignored, and 'gb' fits by code alone.
  it.each([
    { search: '', found: ['India', 'Indonesia', 'United Kingdom', "Côte d'Ivoire", 'Brazil'] },
    { search: '  ind ', found: ['India', 'Indonesia'] },
    { search: 'king', found: ['United Kingdom'] },
    { search: 'cote', found: ["Côte d'Ivoire"] },
    { search: 'gb', found: ['United Kingdom'] },
    { search: 'razil', found: [] },
  ])('"$search"', ({ search, found }) => {
    expect(names(search)).toEqual(found);
  });
});
