/*
 * Checks adding to and removing from the per-language lists of a multi-text item, which both
 * functions change in place on the value passed in.
 */
import { addMultiTextEntry, emptyMultiTextValue, removeMultiTextEntry } from './multi-text';

describe('multi-text entry lists', () => {
  const languages = ['FrFR', 'EnUS'] as const;

  // The length is measured after trimming, so 70 letters inside four blanks still fit, while 71
  // are refused.
  it.each([
    ['   ', 'ignored', undefined],
    ['a'.repeat(70), 'added', undefined],
    [`  ${'a'.repeat(70)}  `, 'added', undefined],
    ['a'.repeat(71), 'refused', 'edit-profil.errors.invalid.multiple_text-too-long'],
  ])('takes %j: %s', (typed, kind, messageKey) => {
    const value = emptyMultiTextValue('mt');
    const outcome = addMultiTextEntry(value, typed, languages);
    expect(outcome.kind).toBe(kind);
    if (messageKey) expect(outcome).toEqual({ kind, messageKey });
    expect(value.multiLanguageTextArray.FrFR.length).toBe(kind === 'added' ? 1 : 0);
  });

  it('refuses a repeat before any language changes and removes from every language', () => {
    const value = emptyMultiTextValue('mt');
    // Only the second language holds the text: a check made language by language while adding
    // would already have written it to FrFR.
    value.multiLanguageTextArray.EnUS = ['Design'];
    expect(addMultiTextEntry(value, 'Design', languages)).toEqual({
      kind: 'refused',
      messageKey: 'edit-profil.errors.invalid.multiple_text-content-exist',
    });
    expect(value.multiLanguageTextArray.FrFR).toEqual([]);

    addMultiTextEntry(value, 'Robotique', languages);
    addMultiTextEntry(value, 'Finance', languages);
    removeMultiTextEntry(value, 'Robotique', languages);
    expect(value.multiLanguageTextArray).toMatchObject({ FrFR: ['Finance'], EnUS: ['Design', 'Finance'] });
    // DeDE is not among the enabled languages, so its list stays untouched.
    expect(value.multiLanguageTextArray.DeDE).toEqual([]);
  });
});
