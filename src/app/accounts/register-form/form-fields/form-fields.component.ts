import {
  forwardRef,
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, type AbstractControl } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import {
  BehaviorSubject,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  firstValueFrom,
  from,
  map,
  of,
  Subject,
  Subscription,
  switchMap,
  catchError,
  type Observable,
} from 'rxjs';
import { FirestoreService } from '../../../core/firestore/firestore.service';
import type { MultiLanguageText } from '../../../core/records/common';
import type { ComputedCustomField, CustomFieldValue } from '../../../core/records/custom-fields';
import { TypeCustomFields, TypeRegisterFormItem, type LanguageCode } from '../../../core/records/enums';
import type { Event } from '../../../core/records/event';
import type { EventUser } from '../../../core/records/event-user';
import type { Module } from '../../../core/records/module';
import { AuthService } from '../../../core/services/auth.service';
import { CustomFieldsService } from '../../../core/services/custom-fields.service';
import { isSuccessCode, type PlacePrediction } from '../../../core/services/endpoints';
import { EventUsersService } from '../../../core/services/event-users.service';
import { FormsService } from '../../../core/services/forms.service';
import { StorageService } from '../../../core/services/storage.service';
import { UtilityService } from '../../../core/services/utility.service';
import { SafeHtmlPipe } from '../../../frame/shared/pipes/safe-html.pipe';
import { COUNTRIES, type CountryEntry } from '../../country-picker/countries';
import {
  controlName,
  controlNames,
  enabledLanguages,
  isMultiLanguageItem,
  prefillOrNull,
  updateOnOf,
} from '../engine/controls';
import { findFreeAddress } from '../engine/email-generator';
import { addMultiTextEntry, emptyMultiTextValue, removeMultiTextEntry } from '../engine/multi-text';
import type { MultiTextInputError, MultiTextValue } from '../engine/multi-text';
import {
  canNotSubmit,
  checkPasswords,
  clearsSkippedSteps,
  hideNext,
  nextStepTarget,
  ruleTargetOf,
  showLoginLink,
  showNext,
  showPrevious,
  showResetPasswordLink,
  showValidate,
  skippedSteps,
  type PasswordVariant,
  type StepState,
} from '../engine/navigation';
import { hasQuota } from '../engine/option-quotas';
import { PREFERRED_PHONE_COUNTRIES, preselectedPhoneCountry } from '../engine/phone';
import { type RegisteredDatasForField } from '../engine/session-lists';
import { buildSubmitSection } from '../engine/submit-section';
import { validatorsOf } from '../engine/validators';
import { FormMessagesService } from '../form-messages.service';
import { FieldMedia, type CustomFieldMediaItem } from './field-media';
import { FORM_ENGINE } from './form-engine';
import { ProfilePicture } from './profile-picture';
import { SessionLists } from './session-lists';
import { FieldChoices } from './field-choices';
import {
  INITIAL_SECTION,
  itemField,
  SUBMIT_SECTION,
  type RegisterFormDatas,
  type RegisterFormMessages,
  type RegisterFormMode,
  type ValidateFieldsEvent,
} from '../register-form.records';
import { FieldInputComponent } from '../fields/field-input/field-input.component';
import { SessionListComponent } from '../fields/session-list/session-list.component';
import { isPhoneWidth } from '../../../core/helpers/phone-layout';
import type { RegisterForm, RegisterFormItem, RegisterFormSection } from '../../../core/records';

/** The address suggestions of one ADDRESS item. */
export interface PlacesPredictionsState {
  controlId: string;
  data: PlacePrediction[];
  loading: boolean;
  searchValue$: Subject<string>;
}

/** The stepper's report of a change of step. */
export interface StepChange {
  previouslySelectedIndex: number;
  selectedIndex: number;
}

const STEP_DELAY_MS = 150;
const TEXT_COPY_MS = 300;
const ADDRESS_QUIET_MS = 1500;

const normalised = (text: string) => (text ?? '').trim().toLowerCase();
const isEmptyValue = (value: unknown) => value === null || value === undefined || value === '';

/**
 * The multi-step form engine of a register form: one step per section, one group of controls
 * per section, rules that choose the next step, the password step of a new account, and the
 * values handed to the host. The form record is changed in place, as the host expects.
 */
@Component({
  selector: 'app-form-fields',
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonSpinner,
    TranslatePipe,
    SafeHtmlPipe,
    FieldInputComponent,
    SessionListComponent,
  ],
  templateUrl: './form-fields.component.html',
  styleUrl: './form-fields.component.scss',
  providers: [{ provide: FORM_ENGINE, useExisting: forwardRef(() => FormFieldsComponent) }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormFieldsComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly navigation = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SForms = inject(FormsService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly SAuth = inject(AuthService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SStorage = inject(StorageService);
  private readonly SUtility = inject(UtilityService);
  private readonly SMessages = inject(FormMessagesService);

  readonly event = input.required<Event>();
  readonly module = input.required<Module>();
  readonly registerForm = input.required<RegisterForm>();
  readonly computedCustomFields = input<ComputedCustomField[]>([]);
  readonly currentLanguage = input<LanguageCode>('FrFR');
  readonly mode = input<RegisterFormMode | '' | null>('register-modal');
  readonly loader = input(false);
  readonly messages = input<RegisterFormMessages>({ errorMsg: '', warningMsg: '', successMsg: '' });
  readonly lockNextButton = input(false);
  readonly loginMode = input(false);
  readonly eventUser = input<EventUser | null>(null);
  readonly recaptchaStatus = input(false);

  readonly emailFilled = output<{ hasValue: string }>();
  readonly validateFields = output<ValidateFieldsEvent>();

  /** The engine's own changes of the host's flags last until the host's next change. */
  readonly busy = linkedSignal(() => this.loader());
  readonly lockNext = linkedSignal(() => this.lockNextButton());
  /** Views read it: it moves whenever the engine's plain state changes. */
  readonly revision = signal(0);
  protected readonly self = this;
  /** The parts the field components work on; they outlive the steps' views. */
  readonly media = new FieldMedia(this);
  readonly picture = new ProfilePicture(this);
  readonly sessionLists = new SessionLists(this);
  readonly choices = new FieldChoices(this);

  /** What the conversion reads: the files chosen for the media items. */
  get customFieldMediaItems(): CustomFieldMediaItem[] {
    return this.media.customFieldMediaItems;
  }

  formMode: RegisterFormMode = 'register-modal';
  form = new FormGroup<Record<string, FormGroup<Record<string, AbstractControl>>>>({});
  sections: RegisterFormSection[] = [];
  languages: LanguageCode[] = [];
  actualStep = 0;
  nextSectionId: string | null = null;
  stepIndexes: number[] = [];
  submitSectionExist = false;
  submitVariant: PasswordVariant | null = null;
  validPassword = false;
  multipleTextValues: MultiTextValue[] = [];
  multipleTextInputError: MultiTextInputError[] = [];
  itemsValues: Record<string, CustomFieldValue> = {};
  placesPredictions: PlacesPredictionsState[] = [];
  emailButtonLoader = false;
  readonly preferedCountries = [...PREFERRED_PHONE_COUNTRIES];
  readonly phoneCountries: readonly CountryEntry[] = COUNTRIES;
  isMobile = false;
  inModal = false;
  /** The steps' transitions last 600 ms. */
  orientation: 'horizontal' | 'vertical' = 'horizontal';

  /** Emits the step index when the step changes and when Next is pressed. */
  private readonly stepObserver = new BehaviorSubject<number>(0);
  readonly subscriptions = new Subscription();
  private passwordWatcher: Subscription | null = null;
  /** A copy of the person the form is filled for; the form never changes the input. */
  eventUserCopy: EventUser | null = null;
  /** The rule item whose answer set `nextSectionId`. */
  private ruleSetBy: string | null = null;
  private buildDay = '';
  private lastReportedEmail: string | null = null;
  private refreshQueued = false;
  private destroyed = false;

  ngOnInit(): void {
    this.formMode = this.mode() || 'register-modal';
    this.isMobile = typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);
    this.inModal = !!this.mode() && !this.router.url.includes('register-form');
    this.orientation = this.registerForm().formSettings?.orientation === 'vertical' ? 'vertical' : 'horizontal';
    this.sessionLists.follow();
    this.choices.quotas.getModuleTempOptionCusValues(() => this.changed());
    this.buildForm();
    this.subscriptions.add(this.form.events.subscribe(() => this.changed()));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    this.passwordWatcher?.unsubscribe();
    this.choices.quotas.close();
    // Places held by a form left unsubmitted go back at once (the back end also lets them expire).
    void this.choices.quotas.releaseAll();
    this.placesPredictions.forEach((state) => state.searchValue$.complete());
    this.stepObserver.complete();
  }

  /** Asks every view of the engine to refresh, once per turn. */
  changed(): void {
    if (this.refreshQueued || this.destroyed) return;
    this.refreshQueued = true;
    queueMicrotask(() => {
      this.refreshQueued = false;
      this.revision.update((value) => value + 1);
    });
  }

  // Building

  private buildForm(): void {
    this.eventUserCopy = this.eventUser() ? structuredClone(this.eventUser()) : null;
    this.languages = enabledLanguages(this.event());
    this.buildDay = DateTime.now().toISO() ?? new Date().toISOString();
    const content = this.registerForm().formContent;
    const source =
      this.formMode === 'accompanying-form-modal' ? (content.accompanyingSections ?? []) : (content.sections ?? []);
    this.sections = source;
    for (const section of this.sections) {
      section.items = (section.items ?? []).filter((item) => !item.hidden);
      this.form.addControl(section.uid, new FormGroup<Record<string, AbstractControl>>({}));
    }
    for (const section of this.sections) {
      for (const language of this.languages) {
        for (const item of section.items) this.buildItem(section, item, language);
      }
    }
    this.sessionLists.refresh();
    if (this.formMode === 'register-modal' && this.sections.length === 1) this.addSubmitSection();
  }

  private buildItem(section: RegisterFormSection, item: RegisterFormItem, language: LanguageCode): void {
    const group = this.groupOf(section.uid);
    if (item.type === TypeRegisterFormItem.MODULE) {
      const name = controlName(item, language);
      if (!group.contains(name)) group.addControl(name, new FormControl(null));
      return;
    }
    if (item.type !== TypeRegisterFormItem.INPUT) return;

    const field = itemField(item);
    const type = item.inputFieldType;
    if (type === TypeCustomFields.MULTI_TEXT && this.getMultiTextInputIndex(item.uid) < 0) {
      this.multipleTextValues.push(emptyMultiTextValue(item.uid));
    }
    const name = controlName(item, language);
    if (group.contains(name)) return;

    const prefill = this.prefill(item, field, language);
    const multiText = type === TypeCustomFields.MULTI_TEXT ? this.multiTextOf(item.uid) : null;
    const control = new FormControl<unknown>(prefill, {
      validators: validatorsOf(item, {
        SForms: this.SForms,
        today: this.buildDay,
        multiText,
        language: this.currentLanguage(),
      }),
      updateOn: updateOnOf(type),
    });
    if (this.eventUserCopy && item.uniqueEdit && this.hasStoredValue(item, language, prefill)) {
      control.disable({ emitEvent: false });
    }
    group.addControl(name, control);
    this.attachWatchers(section, item, field, control, language);
  }

  /** A stored value for the language: what pre-filled the control (for MULTI_TEXT, its entry list). */
  private hasStoredValue(item: RegisterFormItem, language: LanguageCode, prefill: unknown): boolean {
    if (item.inputFieldType === TypeCustomFields.MULTI_TEXT) {
      return (this.multiTextOf(item.uid)?.multiLanguageTextArray[language]?.length ?? 0) > 0;
    }
    return prefill !== null && prefill !== undefined;
  }

  private prefill(item: RegisterFormItem, field: ComputedCustomField | null, language: LanguageCode): unknown {
    const person = this.eventUserCopy;
    if (this.formMode !== 'fill-form-modal' || !person) return null;
    if (item.isBaseField) {
      if (item.uid === 'email') return prefillOrNull(person.email);
      if (item.uid === 'name') return prefillOrNull(person.name);
      return null;
    }
    if (!field || field.moduleSettings?.moduleId !== person.moduleId) return null;
    const stored = (person.customFields ?? []).find((value) => value?.uid === field.baseSettings.uid);
    if (!stored) return null;
    this.itemsValues[item.uid] = stored;
    field.fieldDatas = stored;
    const type = field.baseSettings.type;
    if (type === TypeCustomFields.MULTI_TEXT) {
      // The stored entries become the language's list; the input itself starts empty.
      const entry = this.multiTextOf(item.uid);
      const list = stored.field?.multiLanguageTextArray?.[language];
      if (entry && Array.isArray(list)) entry.multiLanguageTextArray[language] = [...list];
      return '';
    }
    if (!this.SCustomFields.checkValueCustomField(type, stored, language)) return null;
    const value = this.SCustomFields.getValueForCustomField(
      type,
      stored,
      this.event().language as LanguageCode,
      language,
    );
    return prefillOrNull(value);
  }

  private attachWatchers(
    section: RegisterFormSection,
    item: RegisterFormItem,
    field: ComputedCustomField | null,
    control: FormControl,
    language: LanguageCode,
  ): void {
    const type = item.inputFieldType;
    const group = this.groupOf(section.uid);

    if (!item.isBaseField && field && type === TypeCustomFields.TEXT) {
      this.subscriptions.add(
        control.valueChanges.pipe(debounceTime(TEXT_COPY_MS), distinctUntilChanged()).subscribe((value) => {
          for (const other of this.languages) {
            if (other === language) continue;
            group.get(controlName(item, other))?.setValue(value, { emitEvent: false });
          }
          this.changed();
        }),
      );
    }

    if (item.isBaseField && item.uid === 'email') {
      this.subscriptions.add(
        control.valueChanges.pipe(debounceTime(TEXT_COPY_MS)).subscribe((value) => {
          const text = typeof value === 'string' ? value : '';
          if (text === this.lastReportedEmail) return;
          this.lastReportedEmail = text;
          this.emailFilled.emit({ hasValue: text });
        }),
      );
    }

    if (field && type === TypeCustomFields.IMAGE && !group.contains(`${item.uid}_URL`)) {
      const stored = this.itemsValues[item.uid]?.field?.image;
      group.addControl(`${item.uid}_URL`, new FormControl(stored?.url ? (stored.name ?? '') : null));
    }
    if (field && (type === TypeCustomFields.IMAGE || type === TypeCustomFields.FILE)) {
      if (!this.media.customFieldMediaItems.some((media) => media.uid === item.uid)) {
        this.media.customFieldMediaItems.push({ uid: item.uid, data: null });
      }
    }
    if (item.isBaseField && type === TypeCustomFields.IMAGE) {
      this.picture.isProfilPictureValid =
        !item.required || (this.formMode !== 'register-modal' && !!this.eventUserCopy?.photoUrl);
    }

    if (field && type === TypeCustomFields.SELECT) {
      if (item.enableRules) this.watchRule(section, item, control, language);
      if (hasQuota(field.baseSettings)) this.choices.quotas.addEntry(field.baseSettings);
    }

    if (type === TypeCustomFields.ADDRESS && !this.getCustomFieldAddressState(item.uid)) {
      this.watchAddress(item.uid);
    }
  }

  // Rules

  private watchRule(section: RegisterFormSection, item: RegisterFormItem, control: FormControl, language: string) {
    const stepOf = () => this.sections.indexOf(section);
    this.subscriptions.add(
      control.valueChanges.subscribe((value) => {
        if (this.stepObserver.value === stepOf()) this.applyRule(item, value, language);
      }),
    );
    if (language !== this.languages[0]) return;
    this.subscriptions.add(
      this.stepObserver.subscribe((step) => {
        if (step !== stepOf()) return;
        const current = this.controlOf(section.uid, controlName(item, this.currentLanguage()));
        this.applyRule(item, current?.value, this.currentLanguage());
      }),
    );
  }

  /** An answer without a rule clears only the target that the same item had set. */
  private applyRule(item: RegisterFormItem, answer: unknown, language: string): void {
    const target = ruleTargetOf(item, answer, language);
    if (target !== undefined) {
      this.nextSectionId = target;
      this.ruleSetBy = item.uid;
    } else if (this.ruleSetBy === item.uid) {
      this.nextSectionId = null;
      this.ruleSetBy = null;
    }
    this.changed();
  }

  // Navigation

  stepState(index = this.actualStep): StepState {
    const section = this.sections[index];
    return {
      mode: this.formMode,
      index,
      sectionsCount: this.sections.length,
      nextSectionId: index === this.actualStep ? this.nextSectionId : null,
      defaultNextSectionId: section?.defaultNextSectionId ?? null,
    };
  }

  showPrevious(index: number): boolean {
    return showPrevious(this.stepState(index));
  }

  showNext(index: number): boolean {
    return showNext(this.stepState(index));
  }

  hideNext(index: number): boolean {
    return hideNext(this.stepState(index));
  }

  showValidate(index: number): boolean {
    return showValidate(this.stepState(index));
  }

  showLoginLink(index: number): boolean {
    return showLoginLink(this.stepState(index), this.event().settings?.allowSwitchForm);
  }

  nextDisabled(section: RegisterFormSection): boolean {
    return this.busy() || this.groupOf(section.uid).invalid || !this.picture.isProfilPictureValid || this.lockNext();
  }

  onNextStep(section: RegisterFormSection): void {
    this.busy.set(true);
    if (this.formMode === 'register-modal' && this.actualStep === 0) {
      if (this.loginMode()) this.addSubmitSection();
      else if (!this.submitSectionExist || this.submitVariant === 'login') this.addSubmitSection();
    }
    this.changed();
    setTimeout(() => {
      try {
        this.lockNext.set(false);
        this.stepObserver.next(this.actualStep);
        const target = nextStepTarget(this.nextSectionId, section.defaultNextSectionId, this.submitSectionExist);
        if (target) {
          const index = this.sections.findIndex((candidate) => candidate.uid === target.uid);
          if (index < 0) {
            console.warn('FormFieldsComponent.onNextStep', `No step "${target.uid}"`);
          } else {
            if (target.byRule) {
              this.nextSectionId = null;
              this.ruleSetBy = null;
            }
            this.selectStep(index, 'forward');
          }
        }
      } catch (error) {
        console.error('FormFieldsComponent.onNextStep', error);
        this.SMessages.snackbar('snackbar.error_occured');
      } finally {
        this.busy.set(false);
        this.changed();
      }
    }, STEP_DELAY_MS);
  }

  onPreviousStep(): void {
    this.nextSectionId = null;
    this.ruleSetBy = null;
    if (this.stepIndexes.at(-1) === this.actualStep) this.stepIndexes.pop();
    const target = this.stepIndexes.at(-1);
    if (target !== undefined) this.selectStep(target, 'back');
    this.changed();
  }

  /** The step the path moves to: Next always moves forward on the path, Previous back. */
  private selectStep(index: number, direction: 'forward' | 'back'): void {
    const previous = this.actualStep;
    this.stepChanged({ previouslySelectedIndex: previous, selectedIndex: index }, direction);
  }

  stepChanged(change: StepChange, direction?: 'forward' | 'back'): void {
    const forward = direction ? direction === 'forward' : change.selectedIndex > change.previouslySelectedIndex;
    this.actualStep = change.selectedIndex;
    if (forward) this.stepIndexes.push(change.previouslySelectedIndex);
    else this.stepIndexes.pop();
    this.stepObserver.next(this.actualStep);
    this.changed();
  }

  // Submit section

  addSubmitSection(): void {
    const variant: PasswordVariant = this.loginMode() ? 'login' : 'full';
    const stored = this.sections.findIndex((section) => section.uid === SUBMIT_SECTION);
    if (stored >= 0) this.sections.splice(stored, 1);
    const submit = buildSubmitSection(variant);
    this.sections.push(submit);
    const before = this.sections.at(-2);
    if (before) before.defaultNextSectionId = SUBMIT_SECTION;

    if (!this.form.contains(SUBMIT_SECTION)) {
      this.form.addControl(SUBMIT_SECTION, new FormGroup<Record<string, AbstractControl>>({}));
    }
    const group = this.groupOf(SUBMIT_SECTION);
    for (const item of submit.items) {
      if (group.contains(item.uid)) continue;
      const initial = item.inputFieldType === TypeCustomFields.CHECKBOX ? false : '';
      const validators = validatorsOf(item, {
        SForms: this.SForms,
        today: this.buildDay,
        language: this.currentLanguage(),
      });
      group.addControl(item.uid, new FormControl<unknown>(initial, { validators, updateOn: 'change' }));
    }
    this.watchPasswords(variant, group);
    this.submitVariant = variant;
    this.submitSectionExist = true;
    group.updateValueAndValidity();
    this.changed();
  }

  private watchPasswords(variant: PasswordVariant, group: FormGroup<Record<string, AbstractControl>>): void {
    this.passwordWatcher?.unsubscribe();
    const reported = (name: string) =>
      (group.get(name) as FormControl).valueChanges.pipe(debounceTime(TEXT_COPY_MS), distinctUntilChanged());
    const reports: Observable<[string, string | null]> =
      variant === 'full'
        ? combineLatest([reported('password'), reported('passwordConfirmation')])
        : reported('password').pipe(map((password) => [password, null] as [string, string | null]));
    this.passwordWatcher = reports.subscribe(([password, confirmation]) => {
      const { valid, messageKey } = checkPasswords(variant, password, confirmation, this.SForms.minChar6);
      this.validPassword = valid;
      this.messages().errorMsg = messageKey ? (this.translate.instant(messageKey) as string) : '';
      this.changed();
    });
  }

  canNotSubmitForm(): boolean {
    const current = this.sections[this.actualStep];
    return canNotSubmit({
      mode: this.formMode,
      isProfilPictureValid: this.picture.isProfilPictureValid,
      busy: this.busy(),
      lockNextButton: this.lockNext(),
      enableCaptcha: !!this.registerForm().formSettings?.enableCaptcha,
      recaptchaStatus: this.recaptchaStatus(),
      validPassword: this.validPassword,
      sectionsCount: this.sections.length,
      formInvalid: this.form.invalid,
      currentStepInvalid: current ? this.groupOf(current.uid).invalid : true,
    });
  }

  onValidate(): void {
    this.stepIndexes.push(this.actualStep);
    const content = this.registerForm().formContent;
    if (this.formMode === 'accompanying-form-modal') content.accompanyingSections = this.sections;
    else content.sections = this.sections;
    this.validateFields.emit({ formDatas: this.getFormsValues(), registerForm: this.registerForm() });
    this.changed();
  }

  /** The raw values of the whole form, once the answers of steps off the person's path are cleared. */
  getFormsValues(): RegisterFormDatas {
    if (clearsSkippedSteps(this.formMode, this.actualStep, this.sections.length)) {
      for (const index of skippedSteps(this.sections.length, this.stepIndexes, this.actualStep)) {
        this.clearStep(this.sections[index]);
      }
    }
    return this.form.getRawValue() as RegisterFormDatas;
  }

  private clearStep(section: RegisterFormSection): void {
    const group = this.groupOf(section.uid);
    for (const item of section.items) {
      if (item.hidden || item.isBaseField || item.type !== TypeRegisterFormItem.INPUT) continue;
      const multiText = item.inputFieldType === TypeCustomFields.MULTI_TEXT;
      for (const name of controlNames(item, this.languages)) {
        const control = group.get(name);
        // A multi-text input holds "" while its entries live beside it: null drops them too.
        if (control && (multiText ? control.value !== null : !isEmptyValue(control.value))) control.setValue(null);
      }
    }
  }

  shouldShowResetPasswordText(section: RegisterFormSection, mode: RegisterFormMode = this.formMode): boolean {
    const index = this.sections.indexOf(section);
    const warning = this.messages().warningMsg;
    const accountExists =
      !!warning && warning === this.translate.instant('login.account_already_exist_with_email_public_event');
    return showResetPasswordLink({ ...this.stepState(index), mode }, accountExists);
  }

  async recoveryPassword(): Promise<void> {
    const email = this.form.get(INITIAL_SECTION)?.get('email')?.getRawValue() as string | undefined;
    try {
      const reply = await firstValueFrom(this.SAuth.recoveryPassword(email ?? ''));
      // Success only when the back end says the e-mail went out.
      if (!isSuccessCode(reply?.code)) throw new Error(`reset e-mail refused: ${reply?.code}`);
      this.SMessages.snackbar('login.recovery_success', 'success-snackbar');
    } catch (error) {
      console.error('FormFieldsComponent.recoveryPassword', error);
      this.SMessages.snackbar('login.recovery_fail');
    }
  }

  async openLogin(): Promise<void> {
    try {
      if (this.inModal) {
        await this.SMessages.dismissTopModal({ openLogin: true });
        return;
      }
      const url = (this.registerForm().accessUrl ?? '').replace('register-form', 'login-form');
      await this.navigation.navigateRoot(url, { replaceUrl: true });
    } catch (error) {
      console.error('FormFieldsComponent.openLogin', error);
    }
  }

  async openModalTermsOrPrivacy(kind: string): Promise<void> {
    try {
      const modal =
        kind === 'privacy'
          ? await this.SMessages.modal('privacy', { componentProps: { privacy: null, event: this.event() } })
          : await this.SMessages.modal('termsOfUse', { componentProps: { terms: null, event: this.event() } });
      await modal.present();
    } catch (error) {
      console.error('FormFieldsComponent.openModalTermsOrPrivacy', error);
      this.SMessages.snackbar('snackbar.error_occured');
    }
  }

  // Controls and texts for the views

  groupOf(sectionUid: string): FormGroup<Record<string, AbstractControl>> {
    return this.form.get(sectionUid) as FormGroup<Record<string, AbstractControl>>;
  }

  controlOf(sectionUid: string, name: string): FormControl {
    return this.groupOf(sectionUid)?.get(name) as FormControl;
  }

  /** The control of an item shown in the current language. */
  itemControl(sectionUid: string, item: RegisterFormItem): FormControl {
    return this.controlOf(sectionUid, controlName(item, this.currentLanguage()));
  }

  fieldType(item: RegisterFormItem): 'multiLanguage' | 'singleLanguage' {
    return isMultiLanguageItem(item) ? 'multiLanguage' : 'singleLanguage';
  }

  textIn(texts: Partial<MultiLanguageText> | null | undefined): string {
    return texts?.[this.currentLanguage()] ?? '';
  }

  /** Whether a field of the item's kind is among the module's custom fields. */
  isKnownField(item: RegisterFormItem): boolean {
    return !!this.getFullOrPartOfComputedCustomField(item.uid, 'all');
  }

  getFullOrPartOfComputedCustomField(uid: string, part: 'module' | 'base' | 'all' = 'all') {
    const found = (this.computedCustomFields() ?? []).find((computed) => computed.baseSettings?.uid === uid);
    if (!found) return null;
    if (part === 'module') return found.moduleSettings;
    if (part === 'base') return found.baseSettings;
    return found;
  }

  // Multi-text

  getMultiTextInputIndex(uid: string): number {
    return this.multipleTextValues.findIndex((entry) => entry.uid === uid);
  }

  getMultiTextInputErrorIndex(uid: string): number {
    return this.multipleTextInputError.findIndex((entry) => entry.controlId === uid);
  }

  getRegisteredDatasForField(): RegisteredDatasForField[] {
    return this.sessionLists.registeredDatasForField;
  }

  private multiTextOf(uid: string): MultiTextValue | undefined {
    return this.multipleTextValues[this.getMultiTextInputIndex(uid)];
  }

  multiTextEntries(uid: string): string[] {
    return this.multiTextOf(uid)?.multiLanguageTextArray[this.currentLanguage()] ?? [];
  }

  multiTextMessage(uid: string): string {
    return this.multipleTextInputError[this.getMultiTextInputErrorIndex(uid)]?.msg ?? '';
  }

  private setMultiTextMessage(uid: string, msg: string): void {
    const index = this.getMultiTextInputErrorIndex(uid);
    if (index < 0) this.multipleTextInputError.push({ controlId: uid, msg });
    else this.multipleTextInputError[index] = { controlId: uid, msg };
  }

  /** Enter adds the typed text to the lists of every language, or refuses it. */
  onEnter(keyEvent: KeyboardEvent, index: number, _label: string, uid: string, sectionUid?: string): void {
    if (keyEvent.key !== 'Enter' && keyEvent.keyCode !== 13) return;
    const entry = this.multipleTextValues[index];
    if (!entry) return;
    keyEvent.preventDefault();
    const input = keyEvent.target as HTMLInputElement | null;
    const typed = input?.value ?? '';
    const outcome = addMultiTextEntry(entry, typed, this.languages);
    if (outcome.kind === 'ignored') return;
    if (outcome.kind === 'refused') {
      this.setMultiTextMessage(uid, this.translate.instant(outcome.messageKey) as string);
    } else {
      this.setMultiTextMessage(uid, '');
      if (input) input.value = '';
      this.resetMultiTextControls(uid, sectionUid, '');
    }
    this.changed();
  }

  removeQueryItem(uid: string, text: string, sectionUid?: string): void {
    const entry = this.multiTextOf(uid);
    if (!entry) return;
    removeMultiTextEntry(entry, text, this.languages);
    this.resetMultiTextControls(uid, sectionUid);
    this.changed();
  }

  /** The entries changed: the item's controls are checked again (and emptied after an entry). */
  private resetMultiTextControls(uid: string, sectionUid?: string, value?: string): void {
    for (const section of this.sections) {
      if (sectionUid && section.uid !== sectionUid) continue;
      const item = section.items.find((candidate) => candidate.uid === uid);
      if (!item) continue;
      for (const name of controlNames(item, this.languages)) {
        const control = this.controlOf(section.uid, name);
        if (!control) continue;
        if (value !== undefined && name === controlName(item, this.currentLanguage())) control.setValue(value);
        else control.updateValueAndValidity();
        control.markAsTouched();
      }
    }
  }

  // Address

  private watchAddress(uid: string): void {
    const state: PlacesPredictionsState = { controlId: uid, data: [], loading: false, searchValue$: new Subject() };
    this.placesPredictions.push(state);
    this.subscriptions.add(
      state.searchValue$
        .pipe(
          debounceTime(ADDRESS_QUIET_MS),
          distinctUntilChanged((a, b) => normalised(a) === normalised(b)),
          // A newer text drops the reply to an older one.
          switchMap((text) => {
            state.loading = true;
            this.changed();
            return from(this.SCustomFields.getPlacePredictions(text)).pipe(
              map((reply) => ({ ok: true as const, predictions: reply?.result?.predictions ?? [] })),
              catchError((error: unknown) => {
                console.error('FormFieldsComponent.getPlacePredictions', error);
                return of({ ok: false as const, predictions: [] as PlacePrediction[] });
              }),
            );
          }),
        )
        .subscribe((outcome) => {
          if (outcome.ok) state.data = outcome.predictions;
          state.loading = false;
          this.changed();
        }),
    );
  }

  onKeyupAddress(uid: string, text: string): void {
    this.getCustomFieldAddressState(uid)?.searchValue$.next(text ?? '');
  }

  /** Asks for the predictions of a text at once. */
  async getPlacePredictions(text: string, uid: string): Promise<void> {
    const state = this.getCustomFieldAddressState(uid);
    if (!state) return;
    state.loading = true;
    this.changed();
    try {
      const reply = await this.SCustomFields.getPlacePredictions(text);
      state.data = reply?.result?.predictions ?? [];
    } catch (error) {
      console.error('FormFieldsComponent.getPlacePredictions', error);
    } finally {
      state.loading = false;
      this.changed();
    }
  }

  getPlacePredictionsById(uid: string): PlacePrediction[] {
    return this.getCustomFieldAddressState(uid)?.data ?? [];
  }

  getCustomFieldAddressState(uid: string): PlacesPredictionsState | undefined {
    return this.placesPredictions.find((state) => state.controlId === uid);
  }

  displayFn(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }

  chooseAddress(sectionUid: string, item: RegisterFormItem, prediction: PlacePrediction): void {
    const control = this.controlOf(sectionUid, item.uid);
    control?.setValue(this.displayFn(prediction.description));
    control?.markAsTouched();
    const state = this.getCustomFieldAddressState(item.uid);
    if (state) {
      state.loading = false;
      state.data = [];
    }
    this.changed();
  }

  // Phone

  preselectedCountry(item: RegisterFormItem): CountryEntry | null {
    const stored = this.itemsValues[item.uid]?.field?.phoneNumber?.countryCode;
    return preselectedPhoneCountry(stored, this.currentLanguage(), this.phoneCountries);
  }

  // Country

  async showCoutryModal(computed: ComputedCustomField, sectionUid: string): Promise<void> {
    try {
      const section = this.sections.find((candidate) => candidate.uid === sectionUid);
      const item = section?.items.find((candidate) => candidate.uid === computed.baseSettings.uid);
      if (!section || !item) throw new Error(`No item ${computed.baseSettings.uid} in ${sectionUid}`);
      const modal = await this.SMessages.modal('coutryListModal', {
        componentProps: { eventId: this.event().uid },
        cssClass: this.isMobile ? 'full-sized-modal' : 'confirm-register-modal',
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<CountryEntry | undefined>();
      // Closed without a choice: the stored country stays.
      if (!data) return;
      const field = itemField(item);
      if (!field) return;
      const country = {
        name: data.name ?? '',
        dialCode: data.dial_code ?? '',
        code: data.code ?? '',
        flag: data.flag ?? '',
      };
      field.fieldDatas = { uid: field.baseSettings.uid, field: { country } };
      const control = this.controlOf(sectionUid, item.uid);
      control?.setValue(country.name);
      control?.markAsTouched();
      this.changed();
    } catch (error) {
      console.error('FormFieldsComponent.showCoutryModal', error);
      this.SMessages.snackbar('snackbar.error_occured');
    }
  }

  // E-mail generator

  canGenerateEmail(item: RegisterFormItem): boolean {
    return !!this.registerForm().formSettings?.enableAnonymousEmails && !!item.enableAutoGenerateEmails;
  }

  async generateRandomEmail(): Promise<string | undefined> {
    this.emailButtonLoader = true;
    this.changed();
    try {
      const outcome = await findFreeAddress(
        this.registerForm().formSettings?.defaultEmailsDomain,
        (address) => new RegExp(this.SForms.emailRegex).test(address),
        (address) => this.isAddressTaken(address),
      );
      if (outcome.kind === 'exhausted') this.SMessages.snackbar('snackbar.error_occured');
      if (outcome.kind !== 'free') return undefined;
      const control = this.form.get(INITIAL_SECTION)?.get('email');
      control?.setValue(outcome.address);
      control?.markAsTouched();
      return outcome.address;
    } catch (error) {
      console.error('FormFieldsComponent.generateRandomEmail', error);
      return undefined;
    } finally {
      this.emailButtonLoader = false;
      this.changed();
    }
  }

  private async isAddressTaken(address: string): Promise<boolean> {
    const [account, user, eventUser] = await Promise.all([
      firstValueFrom(this.SAuth.checkAuthAccountExist(address, '', 'email')),
      firstValueFrom(this.SAuth.getUserByEmail(address)),
      firstValueFrom(this.SEventUsers.getEventUserByEmail(address, this.event().uid, 'complete')),
    ]);
    return account?.code === 200 || !!user || !!eventUser;
  }
}
