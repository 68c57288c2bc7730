import { CountryCode, getCountries } from 'stavora';

// The country records of the forum's country-and-flag views, made from the table on the first
// look-up of a non-blank country and kept for the app's life.
let allCountries: CountryCode[] | undefined;

/** The forum's country records, one per row of the country table; built on the first call. */
export function forumCountries(): readonly CountryCode[] {
  allCountries ??= getCountries().map((row) => CountryCode.fromRow(row));
  return allCountries;
}

/** Whether the records have been built (a blank look-up builds nothing). */
export function forumCountriesBuilt(): boolean {
  return allCountries !== undefined;
}

/**
 * The first country whose name equals `country` in lower case, `country` untrimmed; none for an
 * absent or blank country (without building the records) or a name the table does not have.
 */
export function findForumCountry(country: string | undefined): CountryCode | undefined {
  if (country === undefined || country.trim() === '') return undefined;
  const wanted = country.toLowerCase();
  return forumCountries().find((entry) => entry.name.toLowerCase() === wanted);
}
