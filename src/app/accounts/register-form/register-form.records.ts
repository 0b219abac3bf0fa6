import type { ComputedCustomField } from '../../core/records/custom-fields';
import type { RegisterForm } from '../../core/records';

/** The first step of every form; it holds the base items "email" and "name". */
export const INITIAL_SECTION = 'initialSection';
/** As a target: the form is submitted after the current step. As a step: the password step of a new account. */
export const SUBMIT_SECTION = 'submitSection';

/** The engine's modes; an empty mode counts as "register-modal". */
export type RegisterFormMode = 'register-modal' | 'fill-form-modal' | 'accompanying-form-modal' | 'checkin';

/** Host texts shown under every step; the engine writes `errorMsg`. */
export interface RegisterFormMessages {
  errorMsg: string;
  warningMsg: string;
  successMsg: string;
}

/** Section uid → control name → value. */
export type RegisterFormDatas = Record<string, Record<string, unknown>>;

export interface ValidateFieldsEvent {
  formDatas: RegisterFormDatas;
  registerForm: RegisterForm;
}

export { isComputedCustomField, itemField } from '../../core/helpers/records/item-field';

/** The MULTI_SELECT choice limit of a definition; the shared record does not carry it yet. */
export function choiceLimitOf(field: ComputedCustomField | null | undefined): number | null {
  const settings = field?.baseSettings as { enableChoiceLimit?: boolean; choiceLimit?: number } | undefined;
  return settings?.enableChoiceLimit && typeof settings.choiceLimit === 'number' ? settings.choiceLimit : null;
}
