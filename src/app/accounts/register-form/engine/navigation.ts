import type { MultiLanguageText } from '../../../core/records/common';
import { itemField, SUBMIT_SECTION, type RegisterFormMode } from '../register-form.records';
import type { RegisterFormItem } from '../../../core/records';

/**
 * The target section of a rule item's answer: the option's position in the field's options (by
 * its text in the control's language), "_", the item uid, looked up in the item's rules.
 * Undefined when the answer has no rule.
 */
export function ruleTargetOf(item: RegisterFormItem, answer: unknown, language: string): string | undefined {
  if (!item.enableRules || !item.rules || !answer || typeof answer !== 'object') return undefined;
  const text = (answer as Partial<MultiLanguageText>)[language as keyof MultiLanguageText];
  if (text === undefined) return undefined;
  const options = itemField(item)?.baseSettings.options ?? [];
  const index = options.findIndex((option) => option?.[language as keyof MultiLanguageText] === text);
  if (index < 0) return undefined;
  const target = item.rules[`${index}_${item.uid}`];
  return target === undefined || target === null ? undefined : String(target);
}

/** Where Next leads: the rule target, else the default next step, else nowhere (stay). */
export function nextStepTarget(
  nextSectionId: string | null,
  defaultNextSectionId: string | null,
  submitSectionExist: boolean,
): { uid: string; byRule: boolean } | null {
  if (nextSectionId && (nextSectionId !== SUBMIT_SECTION || submitSectionExist)) {
    return { uid: nextSectionId, byRule: true };
  }
  if (defaultNextSectionId !== null && defaultNextSectionId !== undefined && nextSectionId !== SUBMIT_SECTION) {
    return { uid: defaultNextSectionId, byRule: false };
  }
  return null;
}

/** What the buttons under a step depend on. */
export interface StepState {
  mode: RegisterFormMode;
  index: number;
  sectionsCount: number;
  nextSectionId: string | null;
  defaultNextSectionId: string | null;
}

const isLast = (state: StepState) => state.index === state.sectionsCount - 1;
const isSet = (uid: string | null | undefined): uid is string => uid !== null && uid !== undefined && uid !== '';

export function showPrevious(state: StepState): boolean {
  return state.index > 0;
}

/** Next is in the page (it may still be hidden, see `hideNext`). */
export function showNext(state: StepState): boolean {
  return (
    (isSet(state.nextSectionId) && state.nextSectionId !== SUBMIT_SECTION) ||
    (isSet(state.defaultNextSectionId) && state.defaultNextSectionId !== SUBMIT_SECTION) ||
    (state.mode === 'register-modal' && !isLast(state)) ||
    hideNext(state)
  );
}

/** Kept but hidden: a rule leads to the submission outside the registration of a new person. */
export function hideNext(state: StepState): boolean {
  return state.mode !== 'register-modal' && state.nextSectionId === SUBMIT_SECTION;
}

export function showValidate(state: StepState): boolean {
  if (isLast(state)) return true;
  return (
    state.mode !== 'register-modal' &&
    (state.nextSectionId === SUBMIT_SECTION || state.defaultNextSectionId === SUBMIT_SECTION)
  );
}

export function showLoginLink(state: StepState, allowSwitchForm: boolean | undefined): boolean {
  return state.mode === 'register-modal' && !!allowSwitchForm && state.index === 0;
}

/** The password-reset link, shown with the host's warning that the address already has an account. */
export function showResetPasswordLink(state: StepState, warningIsAccountExists: boolean): boolean {
  if (!warningIsAccountExists) return false;
  switch (state.mode) {
    case 'register-modal':
      return isLast(state) || state.nextSectionId === SUBMIT_SECTION;
    case 'fill-form-modal':
      return isLast(state) || state.nextSectionId === SUBMIT_SECTION || state.defaultNextSectionId === SUBMIT_SECTION;
    case 'checkin':
      return true;
    default:
      return false;
  }
}

export interface SubmitState {
  mode: RegisterFormMode;
  isProfilPictureValid: boolean;
  busy: boolean;
  lockNextButton: boolean;
  enableCaptcha: boolean;
  recaptchaStatus: boolean;
  validPassword: boolean;
  sectionsCount: number;
  formInvalid: boolean;
  currentStepInvalid: boolean;
}

/**
 * Whether Validate stays disabled. Outside the registration of a new person the current step
 * must be valid, also when a rule leads to the submission.
 */
export function canNotSubmit(state: SubmitState): boolean {
  if (!state.isProfilPictureValid || state.busy || state.lockNextButton) return true;
  if (state.enableCaptcha && !state.recaptchaStatus) return true;
  if (state.mode === 'register-modal') return !state.validPassword;
  if (state.sectionsCount === 1 && state.formInvalid) return true;
  return state.currentStepInvalid;
}

/** Whether the values of steps left off the path are cleared on this call. */
export function clearsSkippedSteps(mode: RegisterFormMode, index: number, sectionsCount: number): boolean {
  if (mode === 'register-modal' || mode === 'accompanying-form-modal') return index === sectionsCount - 1;
  return true;
}

/** The indexes of the steps whose answers are dropped: neither on the path nor the one shown. */
export function skippedSteps(sectionsCount: number, stepIndexes: readonly number[], current: number): number[] {
  const kept = new Set([...stepIndexes, current]);
  return Array.from({ length: sectionsCount }, (_, index) => index).filter((index) => !kept.has(index));
}

export type PasswordVariant = 'full' | 'login';

/** The submit section's password check: its result and the message key, "" for none. */
export function checkPasswords(
  variant: PasswordVariant,
  password: string | null | undefined,
  confirmation: string | null | undefined,
  minimum: number,
): { valid: boolean; messageKey: string } {
  const first = password ?? '';
  if (variant === 'login') {
    return first.length >= minimum
      ? { valid: true, messageKey: '' }
      : { valid: false, messageKey: 'login.invalid_pass' };
  }
  const second = confirmation ?? '';
  if (first.length < minimum || second.length < minimum) return { valid: false, messageKey: 'login.invalid_pass' };
  if (first !== second) return { valid: false, messageKey: 'login.password_not_match' };
  return { valid: true, messageKey: '' };
}
