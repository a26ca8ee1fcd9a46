import type { CountryData } from '@crestfield/contract';

const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();

/** Countries whose name has a word starting with the search, or whose code is the search; all for none. */
export function matchCountries(countries: readonly CountryData[], search: string): CountryData[] {
  const query = fold(search);
  if (query === '') return [...countries];
  return countries.filter((country) => {
    const name = fold(country.name);
    return name.startsWith(query) || name.includes(` ${query}`) || country.code.toLowerCase() === query;
  });
}
