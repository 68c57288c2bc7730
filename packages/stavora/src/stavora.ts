import { countriesEnglish, type CountryRow } from './support/code_countries_en';
import { CountryCode } from './support/code_country';

/** The shared country table (242 rows, frozen; nothing writes to it). */
export function getCountries(): readonly CountryRow[] {
  return countriesEnglish;
}

/** A fresh list of one {@link CountryCode} per row of the table, in the table's order. */
export function makeCountryList(): CountryCode[] {
  return countriesEnglish.map((row) => CountryCode.fromRow(row));
}
