/*
 * Fails when a filter text is changed, added or removed in the asset table or the short one alone.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODES } from '../records/enums';
import { compiledTranslations } from './compiled-translations';
import { filterTexts } from './filter-texts';

describe('filterTexts', () => {
  it.each(LANGUAGE_CODES)('equals the "filter" area of the %s table', (code) => {
    expect(filterTexts[code]).toEqual(compiledTranslations[code]['filter']);
  });
});
