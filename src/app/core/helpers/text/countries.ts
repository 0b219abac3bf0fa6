import { COUNTRY_ROWS } from './country-rows';

/** A country as the picker lists and returns it. */
export interface CountryEntry {
  name: string;
  /** ISO 3166-1 alpha-2, in capitals. */
  code: string;
  /** "+" and digits. */
  dial_code: string;
  /** The two regional-indicator symbols of the code. */
  flag: string;
}

/** The flag emoji of an ISO code: each letter shifted to its regional-indicator symbol. */
export function flagOf(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

/** The 242 countries, with their English names, in the list's own order. */
export const COUNTRIES: readonly CountryEntry[] = COUNTRY_ROWS.map(([name, dial_code, code]) => ({
  name,
  code,
  dial_code,
  flag: flagOf(code),
}));

/** The list with every name replaced by its translation ("countries.<code>"). */
export function translatedCountries(translate: (key: string) => string): CountryEntry[] {
  return COUNTRIES.map((country) => ({ ...country, name: translate(`countries.${country.code}`) }));
}

/** The entries whose name holds the text, both in locale lower case; an empty text keeps all. */
export function filterCountries(countries: readonly CountryEntry[], text: string | null | undefined): CountryEntry[] {
  const wanted = (text ?? '').toLocaleLowerCase();
  if (!wanted) return [...countries];
  return countries.filter((country) => country.name.toLocaleLowerCase().includes(wanted));
}

/** The first shown entry whose name equals the tapped one's, ignoring case. */
export function pickCountry(shown: readonly CountryEntry[], tappedName: string): CountryEntry | undefined {
  const wanted = tappedName.toLocaleLowerCase();
  return shown.find((country) => country.name.toLocaleLowerCase() === wanted);
}
