/*
 * Covers the order in which legalText looks for a text, including that an empty string counts as
 * missing: both the empty given text and the empty EnUS entry are passed over, giving null.
 */
import { legalText } from './legal-text';

describe('legalText', () => {
  const byLanguage = { content: { FrFR: '<p>fr</p>', EnUS: '' } as Record<string, string> };
  it.each([
    ['the text given wins', '<p>given</p>', byLanguage, 'FrFR', '<p>given</p>'],
    ['else the event’s text in the interface language', null, byLanguage, 'FrFR', '<p>fr</p>'],
    ['an empty entry shows nothing', '', byLanguage, 'EnUS', null],
    ['an event with one text for all languages', null, { content: '<p>one</p>' }, 'DeDE', '<p>one</p>'],
    ['no text and no event', null, null, 'FrFR', null],
  ])('%s', (_case, given, record, language, expected) => {
    expect(legalText(given, record as never, language)).toBe(expected);
  });
});
