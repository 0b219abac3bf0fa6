/*
 * Pins five lookups of the field-type table; `toBe` compares strictly, so a missing entry
 * (undefined) and an empty one ('') cannot pass for each other.
 */
import { TypeCustomFields } from './enums';
import { customFieldInputTypes } from './lookup-maps';

describe('customFieldInputTypes', () => {
  it.each([
    [TypeCustomFields.PASSWORD, undefined],
    [TypeCustomFields.MODULE, ''],
    [TypeCustomFields.HMTL, 'textarea'],
    [TypeCustomFields.MULTI_SELECT, 'select'],
    [TypeCustomFields.PHONE, 'tel'],
  ])('field type %i gives %j', (type, inputType) => {
    expect(customFieldInputTypes[type]).toBe(inputType);
  });
});
