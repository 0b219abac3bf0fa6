import type { AbstractControl } from '@angular/forms';

export { controlEvents } from '../../core/helpers/screens/control-events';

/** The item's control in a group: by the uid, or by the uid and the language for multi-language items. */
export function controlIn(
  group: AbstractControl | null | undefined,
  uid: string,
  language: string,
  fieldType: 'singleLanguage' | 'multiLanguage' | string,
): AbstractControl | null {
  if (!group) return null;
  return group.get(fieldType === 'multiLanguage' ? `${uid}_${language}` : uid);
}

export type ValidityIcon = 'none' | 'neutral' | 'valid' | 'invalid';

/** Untouched: a neutral check; touched: a check without errors, a cross with errors. */
export function validityIconOf(control: AbstractControl | null | undefined): ValidityIcon {
  if (!control) return 'none';
  if (!control.touched) return 'neutral';
  return control.errors ? 'invalid' : 'valid';
}
