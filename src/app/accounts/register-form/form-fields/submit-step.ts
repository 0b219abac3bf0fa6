/*
 * Appends the password section to the engine's steps, gives it controls, and turns what is typed
 * there into a validity flag and an error message. StepNavigation calls add() when Next is pressed
 * on the first step, and again if a login step may have to become a full one. The send check then
 * combines that flag with the engine's own state.
 */
import { inject, signal } from '@angular/core';
import { FormControl, FormGroup, type AbstractControl } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { combineLatest, debounceTime, distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';
import { TypeCustomFields } from '../../../core/records/enums';
import { FormsService } from '../../../core/services/forms.service';
import { canNotSubmit, checkPasswords, type PasswordVariant } from '../engine/navigation';
import { buildSubmitSection } from '../engine/submit-section';
import { validatorsOf } from '../engine/validators';
import { SUBMIT_SECTION } from '../register-form.records';
import type { FormEngineContext } from './form-engine-context';

/**
 * The password check runs once typing has paused this long, so validPassword trails the controls.
 */
const TEXT_COPY_MS = 300;

/**
 * The last step of a new account or a sign-in: its password controls, their check, and
 * whether the form may be sent. Made by the form engine.
 */
export class SubmitStep {
  private readonly translate = inject(TranslateService);
  private readonly SForms = inject(FormsService);

  readonly exists = signal(false);
  /**
   * StepNavigation reads this to decide whether an existing step must be built again.
   */
  variant: PasswordVariant | null = null;
  readonly validPassword = signal(false);
  private passwordWatcher: Subscription | null = null;

  constructor(private readonly engine: FormEngineContext) {}

  /** Adds the step after the others, or builds it again for another variant. */
  add(): void {
    const variant: PasswordVariant = this.engine.loginMode() ? 'login' : 'full';
    const stored = this.engine.sections.findIndex((section) => section.uid === SUBMIT_SECTION);
    // The old section goes first, so a rebuild never leaves two submit steps in the list.
    if (stored >= 0) this.engine.sections.splice(stored, 1);
    const submit = buildSubmitSection(variant);
    this.engine.sections.push(submit);
    // The submit section was just pushed, so -2 is the step before it, or undefined when it stands
    // alone.
    const before = this.engine.sections.at(-2);
    if (before) before.defaultNextSectionId = SUBMIT_SECTION;

    if (!this.engine.form.contains(SUBMIT_SECTION)) {
      this.engine.form.addControl(SUBMIT_SECTION, new FormGroup<Record<string, AbstractControl>>({}));
    }
    const group = this.engine.groupOf(SUBMIT_SECTION);
    for (const item of submit.items) {
      // The group outlives a rebuild: controls already in it keep their value and validators, and
      // only missing ones are added.
      if (group.contains(item.uid)) continue;
      const initial = item.inputFieldType === TypeCustomFields.CHECKBOX ? false : '';
      const validators = validatorsOf(item, {
        SForms: this.SForms,
        today: this.engine.buildDay,
        language: this.engine.currentLanguage(),
      });
      group.addControl(item.uid, new FormControl<unknown>(initial, { validators, updateOn: 'change' }));
    }
    // Must follow the loop, since the watcher reads the password controls directly and would throw
    // if they were absent.
    this.watchPasswords(variant, group);
    this.variant = variant;
    this.exists.set(true);
    group.updateValueAndValidity();
    this.engine.changed();
  }

  private watchPasswords(variant: PasswordVariant, group: FormGroup<Record<string, AbstractControl>>): void {
    // Ends the previous variant's watcher, so two checks never write the same flag and message.
    this.passwordWatcher?.unsubscribe();
    const reported = (name: string) =>
      (group.get(name) as FormControl).valueChanges.pipe(debounceTime(TEXT_COPY_MS), distinctUntilChanged());
    // valueChanges does not replay the current value, so the full variant reports nothing until
    // both fields have changed. Login has no confirmation and passes null instead.
    const reports: Observable<[string, string | null]> =
      variant === 'full'
        ? combineLatest([reported('password'), reported('passwordConfirmation')])
        : reported('password').pipe(map((password) => [password, null] as [string, string | null]));
    this.passwordWatcher = reports.subscribe(([password, confirmation]) => {
      const { valid, messageKey } = checkPasswords(variant, password, confirmation, this.SForms.minChar6);
      this.validPassword.set(valid);
      // Changes the messages object in place, which notifies no signal; the changed() call below
      // makes the views refresh. An empty string clears the earlier message.
      this.engine.messages().errorMsg = messageKey ? (this.translate.instant(messageKey) as string) : '';
      this.engine.changed();
    });
  }

  canNotSubmitForm(): boolean {
    const current = this.engine.sections[this.engine.actualStep()];
    // A step index with no section counts as invalid.
    return canNotSubmit({
      mode: this.engine.formMode,
      isProfilPictureValid: this.engine.picture.isProfilPictureValid,
      busy: this.engine.busy(),
      lockNextButton: this.engine.lockNext(),
      enableCaptcha: !!this.engine.registerForm().formSettings?.enableCaptcha,
      recaptchaStatus: this.engine.recaptchaStatus(),
      validPassword: this.validPassword(),
      sectionsCount: this.engine.sections.length,
      formInvalid: this.engine.form.invalid,
      currentStepInvalid: current ? this.engine.groupOf(current.uid).invalid : true,
    });
  }

  close(): void {
    this.passwordWatcher?.unsubscribe();
  }
}
