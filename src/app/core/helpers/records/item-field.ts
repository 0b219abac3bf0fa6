import type { ComputedCustomField } from '../../records/custom-fields';
import type { RegisterFormItem } from '../../records';

/** A value that is a custom field with its settings, as a form item may hold. */
export function isComputedCustomField(value: unknown): value is ComputedCustomField {
  return (
    !!value && typeof value === 'object' && 'baseSettings' in value && !!(value as ComputedCustomField).baseSettings
  );
}

/** The custom field of a form item, when it has one. */
export function itemField(item: Pick<RegisterFormItem, 'value'>): ComputedCustomField | null {
  return isComputedCustomField(item.value) ? item.value : null;
}
