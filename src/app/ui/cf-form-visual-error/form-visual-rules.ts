import type { AbstractControl } from '@angular/forms';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import { TypeCustomFields } from '../../core/records/enums';
import type { FormErrorEntry } from '../../core/services/forms.service';

/** How a widget finds its control: by the uid, or by the uid and the language. */
export type FormVisualMode = 'singleLanguage' | 'multiLanguage' | string;

/** The watched control of a field in the host's group; null when the group has none by that name. */
export function visualControl(
  form: AbstractControl | null | undefined,
  field: ComputedCustomField | null | undefined,
  language: string,
  mode: FormVisualMode,
): AbstractControl | null {
  const uid = field?.baseSettings?.uid;
  if (!form || !uid) return null;
  return form.get(mode === 'multiLanguage' ? `${uid}_${language}` : uid);
}

/** What the messages need from outside: translations, the first error of a control, dates as text. */
export interface VisualMessageTools {
  translate(key: string, params?: Record<string, string>): string;
  inputErrorType(control: AbstractControl): string;
  dateText(iso: string, language: string): string;
  nowIso(): string;
}

const visited = (control: AbstractControl) => control.touched || control.dirty;

/** The texts under a field's input, each row of the table tested on its own, in its order. */
export function visualMessages(
  field: ComputedCustomField | null | undefined,
  form: AbstractControl | null | undefined,
  language: string,
  mode: FormVisualMode,
  tools: VisualMessageTools,
): string[] {
  const control = visualControl(form, field, language, mode);
  if (!field || !control) return [];
  const type = field.baseSettings.type;
  const has = (key: string) => !!control.errors?.[key];
  const t = tools.translate;
  const out: string[] = [];
  const isSelect = type === TypeCustomFields.SELECT || type === TypeCustomFields.MULTI_SELECT;
  const isPhone = type === TypeCustomFields.PHONE;

  if (field.moduleSettings?.required && has('required') && visited(control)) {
    out.push(t('edit-profil.errors.blank.simple_text'));
  }
  if (!isSelect && has('minlength')) {
    out.push(`${t('edit-profil.errors.invalid.min_length')}\u00a0 1 ${t('edit-profil.errors.characters')}`);
  }
  if (has('maxlength')) {
    // The limit of the field's own validator: rich text allows more than a line of text.
    const limit = (control.errors?.['maxlength'] as { requiredLength?: number } | undefined)?.requiredLength ?? 100;
    out.push(`${t('edit-profil.errors.invalid.multiple_text-too-long')} (${limit})`);
  }
  if (has('max')) out.push(t('edit-profil.errors.invalid.big_number'));
  const emailText = t('edit-profil.errors.invalid.email');
  if (has('pattern')) {
    if (type === TypeCustomFields.URL) out.push(t('edit-profil.errors.invalid.url'));
    else if (type === TypeCustomFields.EMAIL) out.push(emailText);
    else if (type === TypeCustomFields.DATE) out.push(t('edit-profil.errors.invalid.date'));
  }
  if (type === TypeCustomFields.EMAIL && has('email') && !out.includes(emailText)) out.push(emailText);
  if (isPhone && visited(control)) {
    if (has('required')) out.push(t('edit-profil.errors.blank.required'));
    else if (has('pattern')) out.push(t('edit-profil.errors.invalid.phone_number'));
  }
  if (type === TypeCustomFields.DATE) {
    const dateControl = form?.get(field.baseSettings.uid);
    const kind = dateControl ? tools.inputErrorType(dateControl) : '';
    if (dateControl && (kind === 'dateMaximum' || kind === 'dateMinimum')) {
      const entry = dateControl.errors?.[kind] as FormErrorEntry | undefined;
      const rule = field.baseSettings.dateRule;
      const today = kind === 'dateMaximum' ? rule?.maxDayDateIsEnabled : rule?.minDayDateIsEnabled;
      const bound = today ? tools.nowIso() : ((kind === 'dateMaximum' ? rule?.maxDate : rule?.minDate) ?? '');
      const param = kind === 'dateMaximum' ? 'maxDate' : 'minDate';
      out.push(t(entry?.msg ?? '', { [param]: bound ? tools.dateText(bound, language) : '' }));
    }
  }
  return out;
}

export type VisualIcon = 'none' | 'neutral' | 'valid' | 'invalid';

/**
 * The icon at the end of a field's row. A PHONE input counts only leaving it, not typing; a
 * SELECT never shows the cross.
 */
export function visualIcon(
  field: ComputedCustomField | null | undefined,
  form: AbstractControl | null | undefined,
  language: string,
  mode: FormVisualMode,
): VisualIcon {
  const control = visualControl(form, field, language, mode);
  if (!field || !control) return 'none';
  const type = field.baseSettings.type;
  const isPhone = type === TypeCustomFields.PHONE;
  const isSelect = type === TypeCustomFields.SELECT || type === TypeCustomFields.MULTI_SELECT;
  const shown = control.touched || (!isPhone && control.dirty);
  if (!shown) return 'neutral';
  if (!control.errors) return 'valid';
  return isSelect ? 'none' : 'invalid';
}
