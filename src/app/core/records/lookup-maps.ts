/*
 * Turns a custom field's type into the element type of its form input, as a plain constant table.
 * Several types may share one result: SELECT and MULTI_SELECT both give 'select'. Because the
 * table is `Partial`, the compiler does not report a new enum member left without an entry.
 */
import { TypeCustomFields } from './enums';

/**
 * '' is a present entry that names no element, as for MODULE; a lookup without an entry gives
 * undefined instead.
 */
export type CustomFieldInputType =
  'text' | 'select' | 'textarea' | 'number' | 'url' | 'date' | 'image' | 'file' | 'email' | 'tel' | 'checkbox' | '';

/** Element type of a register-form input by its field type; PASSWORD deliberately has no entry. */
export const customFieldInputTypes: Readonly<Partial<Record<TypeCustomFields, CustomFieldInputType>>> = {
  [TypeCustomFields.TEXT]: 'text',
  [TypeCustomFields.SELECT]: 'select',
  [TypeCustomFields.MULTI_SELECT]: 'select',
  [TypeCustomFields.HMTL]: 'textarea',
  [TypeCustomFields.MULTI_TEXT]: 'text',
  [TypeCustomFields.NUMERIC]: 'number',
  [TypeCustomFields.URL]: 'url',
  [TypeCustomFields.DATE]: 'date',
  [TypeCustomFields.IMAGE]: 'image',
  [TypeCustomFields.FILE]: 'file',
  [TypeCustomFields.EMAIL]: 'email',
  [TypeCustomFields.PHONE]: 'tel',
  [TypeCustomFields.MODULE]: '',
  [TypeCustomFields.ADDRESS]: 'text',
  [TypeCustomFields.CHECKBOX]: 'checkbox',
  [TypeCustomFields.COUNTRY]: 'text',
};
