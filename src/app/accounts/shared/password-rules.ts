import { Validators, type AbstractControl, type ValidatorFn } from '@angular/forms';
import { PasswordSecurityLevel } from '../../core/records';

/** The symbols the strong rule asks for (one at least). */
export const STRONG_PASSWORD_SYMBOLS = '$@!%*?&';

/**
 * At least 12 characters with a lower-case letter, an upper-case letter, a digit and one of the
 * symbols; the first character is one of those kinds, the others are free.
 */
export const STRONG_PASSWORD_PATTERN =
  /^(?=[\s\S]*[a-z])(?=[\s\S]*[A-Z])(?=[\s\S]*\d)(?=[\s\S]*[$@!%*?&])[A-Za-z\d$@!%*?&][\s\S]{11,}$/;

export const MIN_PASSWORD_LENGTH = 6;

/** Any stored level other than BASIC counts as strong; no level at all does not. */
export function isStrongLevel(level: PasswordSecurityLevel | null | undefined): boolean {
  return level !== undefined && level !== null && level !== PasswordSecurityLevel.BASIC;
}

export function passwordHelpKey(level: PasswordSecurityLevel | null | undefined): string {
  return isStrongLevel(level) ? 'login.make_pass_strong_txt' : 'login.make_pass_txt';
}

/** The validators of a new password at this level. */
export function newPasswordValidators(level: PasswordSecurityLevel | null | undefined): ValidatorFn[] {
  return isStrongLevel(level)
    ? [Validators.required, Validators.minLength(MIN_PASSWORD_LENGTH), Validators.pattern(STRONG_PASSWORD_PATTERN)]
    : [Validators.required, Validators.minLength(MIN_PASSWORD_LENGTH)];
}

/** A container with a level of its own puts its rule on the new-password field; without one the field keeps its own. */
export function applyNewPasswordRule(control: AbstractControl, level: PasswordSecurityLevel | null | undefined): void {
  if (level === undefined || level === null) return;
  control.setValidators(newPasswordValidators(level));
  control.updateValueAndValidity();
}

export function followsPasswordRule(password: string, level: PasswordSecurityLevel | null | undefined): boolean {
  if (password.length < MIN_PASSWORD_LENGTH) return false;
  return !isStrongLevel(level) || STRONG_PASSWORD_PATTERN.test(password);
}

/** The mismatch warning shows only once both fields hold something. */
export function passwordsDiffer(password: string, confirmation: string): boolean {
  return !!password && !!confirmation && password !== confirmation;
}
