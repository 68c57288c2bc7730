/*
 * Checks the country table as data: which codes it holds, how names are spelled, which dialling
 * codes are shared and whether each flag file exists. The rows are read once and shared by the
 * table's tests, which only derive new arrays and maps from them. The last group covers turning a
 * raw row into a country record and handing out separate lists. Many checks collect the offending
 * rows and compare them with an empty list, so a failure names the rows at fault.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { getCountries, makeCountryList } from '../src/stavora';
import { CountryCode } from '../src/support/code_country';

// Every code ISO 3166-1 alpha-2 assigns (249).
const ISO_ALPHA2 = `AD AE AF AG AI AL AM AO AQ AR AS AT AU AW AX AZ BA BB BD BE BF BG BH BI BJ BL BM BN BO BQ BR BS
BT BV BW BY BZ CA CC CD CF CG CH CI CK CL CM CN CO CR CU CV CW CX CY CZ DE DJ DK DM DO DZ EC EE EG EH ER ES ET FI FJ
FK FM FO FR GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY HK HM HN HR HT HU ID IE IL IM IN IO IQ IR IS IT
JE JM JO JP KE KG KH KI KM KN KP KR KW KY KZ LA LB LC LI LK LR LS LT LU LV LY MA MC MD ME MF MG MH MK ML MM MN MO MP
MQ MR MS MT MU MV MW MX MY MZ NA NC NE NF NG NI NL NO NP NR NU NZ OM PA PE PF PG PH PK PL PM PN PR PS PT PW PY QA RE
RO RS RU RW SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR SS ST SV SX SY SZ TC TD TF TG TH TJ TK TL TM TN TO TR TT TV
TW TZ UA UG UM US UY UZ VA VC VE VG VI VN VU WF WS YE YT ZA ZM ZW`.split(/\s+/);
/**
 * Assigned codes the table does not carry. With AN added, 249 − 8 + 1 gives the 242 rows expected
 * below.
 */
const LEFT_OUT = ['BQ', 'BV', 'CW', 'EH', 'HM', 'SX', 'TF', 'UM'];

// Names other texts are compared with, exactly as the table must spell them.
const QUOTED_NAMES = [
  'Aland Islands',
  "Cote d'Ivoire",
  'Reunion',
  'Saint Barthelemy',
  'Sao Tome and Principe',
  'AmericanSamoa',
  'Bolivia, Plurinational State of',
  'Brunei Darussalam',
  'Cape Verde',
  'Congo, The Democratic Republic of the Congo',
  'Czech Republic',
  'Falkland Islands (Malvinas)',
  'Holy See (Vatican City State)',
  'Iran, Islamic Republic of Persian Gulf',
  "Korea, Democratic People's Republic of Korea",
  'Korea, Republic of South Korea',
  'Laos',
  'Libyan Arab Jamahiriya',
  'Macao',
  'Macedonia',
  'Micronesia, Federated States of Micronesia',
  'Moldova',
  'Palestinian Territory, Occupied',
  'Russia',
  'Saint Helena, Ascension and Tristan Da Cunha',
  'Swaziland',
  'Syrian Arab Republic',
  'Taiwan',
  'Tanzania, United Republic of Tanzania',
  'United Kingdom',
  'United States',
  'Venezuela, Bolivarian Republic of Venezuela',
  'Vietnam',
  'Virgin Islands, British',
  'Virgin Islands, U.S.',
];

/**
 * The codes in each group must stand in alphabetical order, because the test sorts the groups it
 * finds before comparing; the order of the groups themselves does not matter.
 */
const SHARED_DIAL_CODES: Record<string, string[]> = {
  '+358': ['AX', 'FI'],
  '+61': ['AU', 'CC', 'CX'],
  '+1': ['CA', 'US'],
  '+44': ['GB', 'GG', 'IM', 'JE'],
  '+47': ['NO', 'SJ'],
  '+262': ['RE', 'YT'],
  '+590': ['BL', 'GP', 'MF'],
  '+500': ['FK', 'GS'],
  '+672': ['AQ', 'NF'],
};

const rows = getCountries();
/**
 * A repeated code would silently keep only its last row here; the first test rules that out by
 * comparing the full list of codes.
 */
const byCode = new Map(rows.map((row) => [row.code, row]));

describe('the country table', () => {
  it('has one row for every alpha-2 code but the eight left out, plus AN, and no code or name twice', () => {
    expect(ISO_ALPHA2).toHaveLength(249);
    const expected = [...ISO_ALPHA2.filter((code) => !LEFT_OUT.includes(code)), 'AN'].sort();
    expect(rows).toHaveLength(242);
    // Mapping makes a new array, so sorting it leaves the frozen table alone. A duplicate code
    // would survive the sort and break the equality.
    expect(rows.map((row) => row.code).sort()).toEqual(expected);
    expect(new Set(rows.map((row) => row.name)).size).toBe(242);
    expect(byCode.get('AN')).toEqual({ name: 'Netherlands Antilles', dial_code: '+599', code: 'AN' });
  });

  it('spells the quoted names verbatim, every name in plain letters from a capital A to Z', () => {
    const names = new Set(rows.map((row) => row.name));
    expect(QUOTED_NAMES.filter((name) => !names.has(name))).toEqual([]);
    // Allows printable ASCII only, so an accented letter fails. The capital at the start matters
    // because the letter bar finds countries by the letters A to Z.
    expect(rows.filter((row) => !/^[A-Z][\x20-\x7e]*$/.test(row.name)).map((row) => row.name)).toEqual([]);
  });

  it.each([
    ['AI', '+1264'],
    ['BM', '+1441'],
    ['DO', '+1849'],
    ['PR', '+1939'],
    ['CA', '+1'],
    ['US', '+1'],
    ['KZ', '+77'],
    ['RU', '+7'],
    ['PN', '+872'],
    ['VA', '+379'],
    ['AQ', '+672'],
    ['NF', '+672'],
  ])('gives %s the dialling code %s', (code, dialCode) => {
    expect(byCode.get(code)?.dial_code).toBe(dialCode);
  });

  // Codes are grouped as whole texts, not by prefix: +7 and +77 are two codes, and +1264 does not
  // belong to the +1 group.
  it('shares dialling codes only within the listed groups', () => {
    expect(rows.filter((row) => !/^\+\d+$/.test(row.dial_code))).toEqual([]);
    const groups = new Map<string, string[]>();
    for (const row of rows) groups.set(row.dial_code, [...(groups.get(row.dial_code) ?? []), row.code]);
    // Groups of one are dropped, so both an unlisted sharing and a listed group that has lost a
    // member fail the comparison.
    const shared = Object.fromEntries([...groups].filter(([, codes]) => codes.length > 1).map(([dial, codes]) => [dial, codes.sort()]));
    expect(shared).toEqual(SHARED_DIAL_CODES);
  });

  it('is frozen, so no caller can change the shared rows', () => {
    expect(Object.isFrozen(rows)).toBe(true);
    expect(Object.isFrozen(rows[0])).toBe(true);
  });

  it('has a PNG flag file for every code, at the path its country record names', () => {
    const missing = makeCountryList().filter((country) => {
      const file = join(__dirname, '..', country.flagAsset);
      // A PNG file begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      // Existence is tested first, so an absent file is listed as missing instead of making the
      // read throw.
      return !existsSync(file) || !readFileSync(file).subarray(1, 4).equals(Buffer.from('PNG'));
    });
    expect(missing).toEqual([]);
  });
});

describe('CountryCode', () => {
  it('takes the name, the flag path in lower case and the dialling code; its text is the dialling code', () => {
    const country = CountryCode.fromRow({ name: 'Aland Islands', dial_code: '+358', code: 'AX' });
    expect(country).toEqual(new CountryCode('Aland Islands', 'flags/ax.png', '+358'));
    // Converting the record to text gives the dialling code, not the name.
    expect(String(country)).toBe('+358');
  });

  // The three rows hold a number, a null and an absent code; each must throw instead of being
  // converted to text.
  it.each([
    [{ name: 'X', dial_code: 358, code: 'AX' }],
    [{ name: null, dial_code: '+358', code: 'AX' }],
    [{ name: 'X', dial_code: '+358' }],
  ])('refuses a row whose values are not all texts: %j', (row) => {
    expect(() => CountryCode.fromRow(row)).toThrow(TypeError);
  });

  // Callers may change their list, as the selection list does by sorting it in place. Removing an
  // entry from one list must therefore leave the next at 242.
  it('makes a fresh list at each call', () => {
    const first = makeCountryList();
    first.pop();
    expect(makeCountryList()).toHaveLength(242);
  });
});
