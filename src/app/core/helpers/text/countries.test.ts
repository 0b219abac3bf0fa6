/*
 * Guards the static country table against the translations and the picker helpers that rely on it.
 * The table's size, codes, order and flags are pinned first, then each translation is matched
 * against it, and last the path of a picker is followed: translate, filter by text, pick by name.
 */
import { compiledTranslations } from '../../i18n/compiled-translations';
import { COUNTRIES, filterCountries, flagOf, pickCountry, translatedCountries } from './countries';

/**
 * A language without a countries block gives an empty table, so the test below reports every code
 * as missing instead of throwing.
 */
const table = (code: keyof typeof compiledTranslations) =>
  (compiledTranslations[code] as { countries?: Record<string, string> }).countries ?? {};

describe('the country list', () => {
  it('holds 242 countries with distinct codes, calling codes and flags', () => {
    expect(COUNTRIES).toHaveLength(242);
    expect(new Set(COUNTRIES.map((country) => country.code)).size).toBe(242);
    for (const country of COUNTRIES) {
      expect(country.code).toMatch(/^[A-Z]{2}$/);
      expect(country.dial_code).toMatch(/^\+\d+$/);
      expect(country.flag).toBe(flagOf(country.code));
    }
    // The loop compares flags with the function that built them, so one literal flag is needed to
    // pin the function itself.
    expect(flagOf('FR')).toBe('🇫🇷');
  });

  it('keeps the English name order, South Sudan after Sudan and the Åland Islands last', () => {
    const codes = COUNTRIES.map((country) => country.code);
    expect(codes.indexOf('SS')).toBe(codes.indexOf('SD') + 1);
    expect(codes.at(-1)).toBe('AX');
    // These two stand outside the alphabetical order and are checked above by position.
    const others = COUNTRIES.filter((country) => !['SS', 'AX'].includes(country.code)).map((c) => c.name);
    expect(others).toEqual([...others].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it.each(['DeDE', 'EnUS', 'EsES', 'FrFR', 'PtBR'] as const)('has a name for every country in %s', (code) => {
    const names = table(code);
    // Collecting the codes makes a failure name the countries that lack a translation.
    const missing = COUNTRIES.filter((country) => !names[country.code]).map((country) => country.code);
    expect(missing).toEqual([]);
    // Translation keys with no row in the table; pinning them exposes any other stray key.
    expect(
      Object.keys(names)
        .filter((key) => !COUNTRIES.some((country) => country.code === key))
        .sort(),
    ).toEqual(['BV', 'CS', 'EH', 'HM', 'TF', 'UM']);
  });

  it('translates without sorting again, and filters by any part of the name, in any case', () => {
    const french = table('FrFR');
    // The helper asks for "countries.BE"; the part after the dot is the key in the table.
    const countries = translatedCountries((key) => french[key.split('.')[1]]);
    expect(countries.map((country) => country.code)).toEqual(COUNTRIES.map((country) => country.code));
    const found = filterCountries(countries, 'bELg');
    expect(found.map((country) => country.code)).toEqual(['BE']);
    expect(filterCountries(countries, 'zzz')).toEqual([]);
    expect(filterCountries(countries, '')).toHaveLength(242);
    expect(pickCountry(found, found[0].name.toUpperCase())?.code).toBe('BE');
  });
});
