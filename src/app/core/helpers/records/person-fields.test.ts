/*
 * Checks the join by uid of module settings, field definitions and a person's values. The settings
 * decide which fields come out and in what order, and the definitions only supply the match, so
 * the fixtures list the two in opposite orders.
 */
import { describe, expect, it } from 'vitest';

import type { CustomField, CustomFieldValue, ModuleCustomField } from '../../records/custom-fields';
import { moduleFieldDefinitions, personFields } from './person-fields';

/**
 * The casts hide everything but the uid, so a join that began to read another property would get
 * undefined here without a type error.
 */
const definition = (uid: string) => ({ uid }) as CustomField;
const setting = (uid: string) => ({ uid }) as ModuleCustomField;
const value = (uid: string, text: string) => ({ uid, field: { text } }) as CustomFieldValue;

describe('personFields', () => {
  it('keeps the settings order, drops a setting without a definition and fills missing values empty', () => {
    const fields = personFields(
      [definition('a'), definition('b')],
      [setting('b'), setting('gone'), setting('a')],
      [value('a', 'x')],
    );
    // 'b' has a definition but no value, and the filler's uid is '' rather than 'b'.
    expect(fields.map((field) => [field.baseSettings.uid, field.moduleSettings?.uid, field.fieldDatas])).toEqual([
      ['b', 'b', { uid: '', field: {} }],
      ['a', 'a', { uid: 'a', field: { text: 'x' } }],
    ]);
  });

  it('reads a person without values', () => {
    expect(personFields([definition('a')], [setting('a')], null)[0].fieldDatas).toEqual({ uid: '', field: {} });
  });
});

describe('moduleFieldDefinitions', () => {
  it('pairs each setting with its definition in the settings order, without a value, passing over the rest', () => {
    const fields = moduleFieldDefinitions(
      [definition('a'), definition('b')],
      [setting('b'), null, setting('gone'), undefined, setting('a')],
    );
    expect(fields.map((field) => [field.baseSettings.uid, field.moduleSettings?.uid, field.fieldDatas])).toEqual([
      ['b', 'b', null],
      ['a', 'a', null],
    ]);
  });
});
