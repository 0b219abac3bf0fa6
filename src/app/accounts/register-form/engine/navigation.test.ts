/*
 * Checks the pure functions that decide where a step leads, which buttons it shows, whether
 * Validate is disabled and which steps lose their answers. They run on plain values in tables of
 * cases, without a form or component. Small helpers and a ready state supply the baseline, so a
 * row states little more than what matters to it. The rows write 'submitSection' as a literal,
 * which also pins the value of SUBMIT_SECTION.
 */
import type { ComputedCustomField } from '../../../core/records/custom-fields';
import { TypeCustomFields, TypeRegisterFormItem } from '../../../core/records/enums';
import type { RegisterFormMode } from '../register-form.records';
import {
  canNotSubmit,
  checkPasswords,
  clearsSkippedSteps,
  hideNext,
  nextStepTarget,
  ruleTargetOf,
  showNext,
  showResetPasswordLink,
  showValidate,
  skippedSteps,
  type StepState,
  type SubmitState,
} from './navigation';
import type { RegisterFormItem } from '../../../core/records';

const options = [
  { FrFR: 'Visiteur', EnUS: 'Visitor' },
  { FrFR: 'Presse', EnUS: 'Press' },
];

/**
 * Rule keys are the option's position, "_" and the item uid, so '1_sel' belongs to the second
 * option, Presse. The item's uid must stay 'sel' for the keys in the rows to match.
 */
function ruleItem(rules: Record<string, string> | null, enableRules = true): RegisterFormItem {
  return {
    uid: 'sel',
    type: TypeRegisterFormItem.INPUT,
    inputFieldType: TypeCustomFields.SELECT,
    label: {} as RegisterFormItem['label'],
    required: false,
    hidden: false,
    isBaseField: false,
    enableRules,
    rules,
    value: { baseSettings: { uid: 'sel', options } } as unknown as ComputedCustomField,
  };
}

describe('ruleTargetOf', () => {
  // Options are matched by text, not by reference: a new object { FrFR: 'Presse' } is found at
  // index 1, gives the key '1_sel' and leads to 's3'. Visiteur is found at index 0, but '0_sel'
  // has no rule, so the result is undefined.
  it.each<[string, RegisterFormItem, unknown, string, string | undefined]>([
    ['an option with a rule', ruleItem({ '1_sel': 's3' }), options[1], 'EnUS', 's3'],
    ['the option found by its text in the language', ruleItem({ '1_sel': 's3' }), { FrFR: 'Presse' }, 'FrFR', 's3'],
    ['an option without a rule', ruleItem({ '1_sel': 's3' }), options[0], 'EnUS', undefined],
    ['a key of another item', ruleItem({ '1_other': 's3' }), options[1], 'EnUS', undefined],
    ['a key out of range', ruleItem({ '5_sel': 's3' }), options[1], 'EnUS', undefined],
    ['rules that are off', ruleItem({ '1_sel': 's3' }, false), options[1], 'EnUS', undefined],
    ['no answer', ruleItem({ '1_sel': 's3' }), null, 'EnUS', undefined],
    ['an answer matching no option', ruleItem({ '1_sel': 's3' }), { EnUS: 'Other' }, 'EnUS', undefined],
  ])('%s', (_case, item, answer, language, expected) => {
    expect(ruleTargetOf(item, answer, language)).toBe(expected);
  });
});

describe('nextStepTarget', () => {
  // In the fourth row a rule leads to a submit section that does not exist. The result is null
  // although 's2' is available, because the default is used only when the rule target is not the
  // submission.
  it.each<[string | null, string | null, boolean, ReturnType<typeof nextStepTarget>]>([
    ['s3', 's2', false, { uid: 's3', byRule: true }],
    [null, 's2', false, { uid: 's2', byRule: false }],
    [null, null, false, null],
    ['submitSection', 's2', false, null],
    ['submitSection', 's2', true, { uid: 'submitSection', byRule: true }],
    [null, 'submitSection', true, { uid: 'submitSection', byRule: false }],
  ])('rule target %s, default %s, submit section %s', (next, fallback, exists, expected) => {
    expect(nextStepTarget(next, fallback, exists)).toEqual(expected);
  });
});

/**
 * With three sections, index 2 is the last step; the rows rely on this for the last-step cases.
 */
const step = (mode: RegisterFormMode, index: number, next: string | null, fallback: string | null): StepState => ({
  mode,
  index,
  sectionsCount: 3,
  nextSectionId: next,
  defaultNextSectionId: fallback,
});

describe('the buttons of a step', () => {
  // Only a registration keeps Next on a middle step that has no target; the accompanying form
  // shows neither button there. Outside registration, a rule to the submission keeps Next in the
  // page but hidden and brings up Validate as early as step 0. A default to the submission also
  // brings up Validate, but leaves Next out, since hideNext looks only at the rule target.
  it.each<[string, StepState, { next: boolean; hidden: boolean; validate: boolean }]>([
    [
      'register, a middle step without any target',
      step('register-modal', 1, null, null),
      { next: true, hidden: false, validate: false },
    ],
    ['register, the last step', step('register-modal', 2, null, null), { next: false, hidden: false, validate: true }],
    [
      'fill-form, a rule to the submission',
      step('fill-form-modal', 0, 'submitSection', 's2'),
      { next: true, hidden: true, validate: true },
    ],
    [
      'fill-form, a default to the submission',
      step('fill-form-modal', 1, null, 'submitSection'),
      { next: false, hidden: false, validate: true },
    ],
    ['checkin, a default step', step('checkin', 0, null, 's2'), { next: true, hidden: false, validate: false }],
    [
      'accompanying, a middle step without targets',
      step('accompanying-form-modal', 1, null, null),
      { next: false, hidden: false, validate: false },
    ],
  ])('%s', (_case, state, expected) => {
    expect({ next: showNext(state), hidden: hideNext(state), validate: showValidate(state) }).toEqual(expected);
  });

  // A registration ignores the default target, so a default to the submission shows no link on
  // step 0, whereas the fill-form mode accepts it. The accompanying form has no link even on its
  // last step, and checkin needs no particular step.
  it.each<[StepState, boolean]>([
    [step('register-modal', 2, null, null), true],
    [step('register-modal', 0, 'submitSection', null), true],
    [step('register-modal', 0, null, 'submitSection'), false],
    [step('fill-form-modal', 0, null, 'submitSection'), true],
    [step('accompanying-form-modal', 2, null, null), false],
    [step('checkin', 0, null, null), true],
  ])('shows the reset link for %o: %s', (state, shown) => {
    expect(showResetPasswordLink(state, true)).toBe(shown);
    // Without the host's warning the link stays off, whatever the mode and step.
    expect(showResetPasswordLink(state, false)).toBe(false);
  });
});

describe('canNotSubmit', () => {
  // Enabled baseline: recaptchaStatus can be false here because it counts only while enableCaptcha
  // is true.
  const ready: SubmitState = {
    mode: 'register-modal',
    isProfilPictureValid: true,
    busy: false,
    lockNextButton: false,
    enableCaptcha: false,
    recaptchaStatus: false,
    validPassword: true,
    sectionsCount: 3,
    formInvalid: false,
    currentStepInvalid: false,
  };
  // A registration is decided by validPassword once the shared checks pass, so an invalid current
  // step does not block it. The other modes ignore validPassword and look at the step. In the last
  // row the step itself is valid, and formInvalid alone disables the button because there is one
  // section.
  it.each<[string, Partial<SubmitState>, boolean]>([
    ['a new registration with matching passwords', {}, false],
    ['passwords that do not match', { validPassword: false }, true],
    ['an invalid terms box (checked by the host)', { currentStepInvalid: true }, false],
    ['the profile picture missing', { isProfilPictureValid: false }, true],
    ['the host busy', { busy: true }, true],
    ['the host locking', { lockNextButton: true }, true],
    ['a captcha not solved', { enableCaptcha: true }, true],
    ['a captcha solved', { enableCaptcha: true, recaptchaStatus: true }, false],
    [
      'filling again, an invalid step',
      { mode: 'fill-form-modal', validPassword: false, currentStepInvalid: true },
      true,
    ],
    ['filling again, a valid step', { mode: 'fill-form-modal', validPassword: false }, false],
    ['a single invalid section', { mode: 'checkin', sectionsCount: 1, formInvalid: true }, true],
  ])('%s', (_case, change, disabled) => {
    expect(canNotSubmit({ ...ready, ...change })).toBe(disabled);
  });
});

describe('checkPasswords', () => {
  // Length is tested before equality: 'secret' against '12345' reports invalid_pass, not a
  // mismatch, because five characters are below the minimum of 6. The login variant never reads
  // the confirmation, so null is accepted there.
  it.each<['full' | 'login', string, string | null, boolean, string]>([
    ['full', 'secret1', 'secret1', true, ''],
    ['full', 'secret1', 'secret2', false, 'login.password_not_match'],
    ['full', 'secret', '12345', false, 'login.invalid_pass'],
    ['full', '12345', '12345', false, 'login.invalid_pass'],
    ['login', '123456', null, true, ''],
    ['login', '12345', null, false, 'login.invalid_pass'],
  ])('%s: %s / %s', (variant, password, confirmation, valid, messageKey) => {
    expect(checkPasswords(variant, password, confirmation, 6)).toEqual({ valid, messageKey });
  });
});

describe('clearing skipped steps', () => {
  // With four sections, index 3 is the last step. The register and accompanying modes clear only
  // there; the other two clear on any step.
  it.each<[RegisterFormMode, number, boolean]>([
    ['register-modal', 3, true],
    ['register-modal', 1, false],
    ['accompanying-form-modal', 1, false],
    ['fill-form-modal', 0, true],
    ['checkin', 0, true],
  ])('%s on step %i: %s', (mode, index, clears) => {
    expect(clearsSkippedSteps(mode, index, 4)).toBe(clears);
  });

  it('never clears the step on display nor a step of the path', () => {
    // The path keeps 0 and 2 and the display keeps 3, which leaves 1 to clear. With an empty path,
    // only the displayed step 0 is kept.
    expect(skippedSteps(4, [0, 2], 3)).toEqual([1]);
    expect(skippedSteps(3, [], 0)).toEqual([1, 2]);
  });
});
