import {
  inject,
  Injectable,
  linkedSignal,
  signal,
  type OutputEmitterRef,
  type Signal,
  type WritableSignal,
} from '@angular/core';
import { FormControl, FormGroup, type AbstractControl } from '@angular/forms';
import { Router } from '@angular/router';
import { DateTime } from 'luxon';
import { BehaviorSubject, debounceTime, distinctUntilChanged, Subscription } from 'rxjs';
import type { MultiLanguageText } from '../../../core/records/common';
import type { ComputedCustomField, CustomFieldValue } from '../../../core/records/custom-fields';
import { TypeCustomFields, TypeRegisterFormItem, type LanguageCode } from '../../../core/records/enums';
import type { Event } from '../../../core/records/event';
import type { EventUser } from '../../../core/records/event-user';
import type { Module } from '../../../core/records/module';
import { CustomFieldsService } from '../../../core/services/custom-fields.service';
import { type PlacePrediction } from '../../../core/services/endpoints';
import { FormsService } from '../../../core/services/forms.service';
import { isPhoneWidth } from '../../../core/helpers/phone-layout';
import type { RegisterForm, RegisterFormItem, RegisterFormSection } from '../../../core/records';
import type { CountryEntry } from '../../country-picker/countries';
import {
  controlName,
  controlNames,
  enabledLanguages,
  isMultiLanguageItem,
  prefillOrNull,
  updateOnOf,
} from '../engine/controls';
import {
  clearsSkippedSteps,
  hideNext,
  nextStepTarget,
  ruleTargetOf,
  showLoginLink,
  showNext,
  showPrevious,
  showValidate,
  skippedSteps,
  type StepState,
} from '../engine/navigation';
import type { MultiTextValue } from '../engine/multi-text';
import { hasQuota } from '../engine/option-quotas';
import { type RegisteredDatasForField } from '../engine/session-lists';
import { validatorsOf } from '../engine/validators';
import { FormMessagesService } from '../form-messages.service';
import {
  itemField,
  type RegisterFormDatas,
  type RegisterFormMessages,
  type RegisterFormMode,
  type ValidateFieldsEvent,
} from '../register-form.records';
import { AddressPredictions, addressText, type PlacesPredictionsState } from './address-predictions';
import { FieldChoices } from './field-choices';
import { FieldMedia, type CustomFieldMediaItem } from './field-media';
import { AccountLinks } from './account-links';
import { IdentityFields } from './identity-fields';
import { MultiTextEntries } from './multi-text-entries';
import { ProfilePicture } from './profile-picture';
import { SessionLists } from './session-lists';
import { SubmitStep } from './submit-step';

/** What the engine reads of the component that provides it: its inputs and outputs. */
export interface FormFieldsHost {
  readonly event: Signal<Event>;
  readonly module: Signal<Module>;
  readonly registerForm: Signal<RegisterForm>;
  readonly computedCustomFields: Signal<ComputedCustomField[]>;
  readonly currentLanguage: Signal<LanguageCode>;
  readonly mode: Signal<RegisterFormMode | '' | null>;
  readonly loader: Signal<boolean>;
  readonly messages: Signal<RegisterFormMessages>;
  readonly lockNextButton: Signal<boolean>;
  readonly loginMode: Signal<boolean>;
  readonly eventUser: Signal<EventUser | null>;
  readonly recaptchaStatus: Signal<boolean>;
  readonly emailFilled: OutputEmitterRef<{ hasValue: string }>;
  readonly validateFields: OutputEmitterRef<ValidateFieldsEvent>;
}

/** The stepper's report of a change of step. */
export interface StepChange {
  previouslySelectedIndex: number;
  selectedIndex: number;
}

const STEP_DELAY_MS = 150;
const TEXT_COPY_MS = 300;

const isEmptyValue = (value: unknown) => value === null || value === undefined || value === '';

/**
 * The multi-step form engine of a register form: one step per section, one group of controls
 * per section, rules that choose the next step, the password step of a new account, and the
 * values handed to the host. Provided by `FormFieldsComponent` to the field components of its
 * steps, which are made and dropped at each step change while the engine and its parts stay.
 * The form record is changed in place, as the host expects.
 */
@Injectable()
export class RegisterFormEngine {
  private readonly router = inject(Router);
  private readonly SForms = inject(FormsService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly SMessages = inject(FormMessagesService);

  private host!: FormFieldsHost;
  readonly event = () => this.host.event();
  readonly module = () => this.host.module();
  readonly registerForm = () => this.host.registerForm();
  readonly computedCustomFields = () => this.host.computedCustomFields();
  readonly currentLanguage = () => this.host.currentLanguage();
  readonly messages = () => this.host.messages();
  readonly loginMode = () => this.host.loginMode();
  readonly eventUser = () => this.host.eventUser();
  readonly recaptchaStatus = () => this.host.recaptchaStatus();

  /** Follows the host's loader, and is set while a step change runs. */
  busy!: WritableSignal<boolean>;
  lockNext!: WritableSignal<boolean>;
  /** Bumped once per turn when the controls change: what the views read to refresh. */
  readonly revision = signal(0);

  readonly media = new FieldMedia(this);
  readonly picture = new ProfilePicture(this);
  readonly sessionLists = new SessionLists(this);
  readonly choices = new FieldChoices(this);
  readonly multiText = new MultiTextEntries(this);
  readonly addresses = new AddressPredictions(this);
  readonly identity = new IdentityFields(this);
  readonly submit = new SubmitStep(this);
  readonly links = new AccountLinks(this);

  /** What the conversion reads: the files chosen for the media items, and the entry lists. */
  get customFieldMediaItems(): CustomFieldMediaItem[] {
    return this.media.customFieldMediaItems;
  }

  get multipleTextValues(): MultiTextValue[] {
    return this.multiText.values;
  }

  formMode: RegisterFormMode = 'register-modal';
  form = new FormGroup<Record<string, FormGroup<Record<string, AbstractControl>>>>({});
  sections: RegisterFormSection[] = [];
  languages: LanguageCode[] = [];
  readonly actualStep = signal(0);
  /** The step a rule chose for Next, if any. */
  readonly nextSectionId = signal<string | null>(null);
  stepIndexes: number[] = [];
  itemsValues: Record<string, CustomFieldValue> = {};
  isMobile = false;
  inModal = false;
  /** The steps' transitions last 600 ms. */
  orientation: 'horizontal' | 'vertical' = 'horizontal';

  /** Emits the step index when the step changes and when Next is pressed. */
  private readonly stepObserver = new BehaviorSubject<number>(0);
  readonly subscriptions = new Subscription();
  /** A copy of the person the form is filled for; the form never changes the input. */
  eventUserCopy: EventUser | null = null;
  /** The rule item whose answer set `nextSectionId`. */
  private ruleSetBy: string | null = null;
  /** The day the form was built: the date fields' "today". */
  buildDay = '';
  private lastReportedEmail: string | null = null;
  private refreshQueued = false;
  private destroyed = false;

  /** The component's inputs and outputs, and its start: before it, nothing is read. */
  start(host: FormFieldsHost): void {
    this.host = host;
    this.busy = linkedSignal(() => host.loader());
    this.lockNext = linkedSignal(() => host.lockNextButton());
    this.formMode = host.mode() || 'register-modal';
    this.isMobile = typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);
    this.inModal = !!host.mode() && !this.router.url.includes('register-form');
    this.orientation = host.registerForm().formSettings?.orientation === 'vertical' ? 'vertical' : 'horizontal';
    this.sessionLists.follow();
    this.choices.quotas.getModuleTempOptionCusValues(() => this.changed());
    this.buildForm();
    this.subscriptions.add(this.form.events.subscribe(() => this.changed()));
  }

  stop(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    this.submit.close();
    this.choices.quotas.close();
    // Places held by a form left unsubmitted go back at once (the back end also lets them expire).
    void this.choices.quotas.releaseAll();
    this.addresses.close();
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
    if (this.formMode === 'register-modal' && this.sections.length === 1) this.submit.add();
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
    if (type === TypeCustomFields.MULTI_TEXT) this.multiText.add(item.uid);
    const name = controlName(item, language);
    if (group.contains(name)) return;

    const prefill = this.prefill(item, field, language);
    const multiText = type === TypeCustomFields.MULTI_TEXT ? this.multiText.of(item.uid) : null;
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
      return (this.multiText.of(item.uid)?.multiLanguageTextArray[language]?.length ?? 0) > 0;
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
      const entry = this.multiText.of(item.uid);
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
          this.host.emailFilled.emit({ hasValue: text });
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

    if (type === TypeCustomFields.ADDRESS) this.addresses.watch(item.uid);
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
      this.nextSectionId.set(target);
      this.ruleSetBy = item.uid;
    } else if (this.ruleSetBy === item.uid) {
      this.nextSectionId.set(null);
      this.ruleSetBy = null;
    }
    this.changed();
  }

  // Navigation

  stepState(index = this.actualStep()): StepState {
    const section = this.sections[index];
    return {
      mode: this.formMode,
      index,
      sectionsCount: this.sections.length,
      nextSectionId: index === this.actualStep() ? this.nextSectionId() : null,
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
    if (this.formMode === 'register-modal' && this.actualStep() === 0) {
      if (this.loginMode()) this.submit.add();
      else if (!this.submit.exists() || this.submit.variant === 'login') this.submit.add();
    }
    this.changed();
    setTimeout(() => {
      try {
        this.lockNext.set(false);
        this.stepObserver.next(this.actualStep());
        const target = nextStepTarget(this.nextSectionId(), section.defaultNextSectionId, this.submit.exists());
        if (target) {
          const index = this.sections.findIndex((candidate) => candidate.uid === target.uid);
          if (index < 0) {
            console.warn('RegisterFormEngine.onNextStep', `No step "${target.uid}"`);
          } else {
            if (target.byRule) {
              this.nextSectionId.set(null);
              this.ruleSetBy = null;
            }
            this.selectStep(index, 'forward');
          }
        }
      } catch (error) {
        console.error('RegisterFormEngine.onNextStep', error);
        this.SMessages.snackbar('snackbar.error_occured');
      } finally {
        this.busy.set(false);
        this.changed();
      }
    }, STEP_DELAY_MS);
  }

  onPreviousStep(): void {
    this.nextSectionId.set(null);
    this.ruleSetBy = null;
    if (this.stepIndexes.at(-1) === this.actualStep()) this.stepIndexes.pop();
    const target = this.stepIndexes.at(-1);
    if (target !== undefined) this.selectStep(target, 'back');
    this.changed();
  }

  /** The step the path moves to: Next always moves forward on the path, Previous back. */
  private selectStep(index: number, direction: 'forward' | 'back'): void {
    const previous = this.actualStep();
    this.stepChanged({ previouslySelectedIndex: previous, selectedIndex: index }, direction);
  }

  stepChanged(change: StepChange, direction?: 'forward' | 'back'): void {
    const forward = direction ? direction === 'forward' : change.selectedIndex > change.previouslySelectedIndex;
    this.actualStep.set(change.selectedIndex);
    if (forward) this.stepIndexes.push(change.previouslySelectedIndex);
    else this.stepIndexes.pop();
    this.stepObserver.next(this.actualStep());
    this.changed();
  }

  // Values

  onValidate(): void {
    this.stepIndexes.push(this.actualStep());
    const content = this.registerForm().formContent;
    if (this.formMode === 'accompanying-form-modal') content.accompanyingSections = this.sections;
    else content.sections = this.sections;
    this.host.validateFields.emit({ formDatas: this.getFormsValues(), registerForm: this.registerForm() });
    this.changed();
  }

  /** The raw values of the whole form, once the answers of steps off the person's path are cleared. */
  getFormsValues(): RegisterFormDatas {
    if (clearsSkippedSteps(this.formMode, this.actualStep(), this.sections.length)) {
      for (const index of skippedSteps(this.sections.length, this.stepIndexes, this.actualStep())) {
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

  // The multi-text, address and phone inputs' host, as the custom-field form also gives it

  getMultiTextInputIndex(uid: string): number {
    return this.multiText.indexOf(uid);
  }

  multiTextEntries(uid: string): string[] {
    return this.multiText.entries(uid);
  }

  multiTextMessage(uid: string): string {
    return this.multiText.message(uid);
  }

  onEnter(keyEvent: KeyboardEvent, index: number, _label: string, uid: string, sectionUid?: string): void {
    this.multiText.onEnter(keyEvent, index, uid, sectionUid);
  }

  removeQueryItem(uid: string, text: string, sectionUid?: string): void {
    this.multiText.remove(uid, text, sectionUid);
  }

  getCustomFieldAddressState(uid: string): PlacesPredictionsState | undefined {
    return this.addresses.stateOf(uid);
  }

  getPlacePredictionsById(uid: string): PlacePrediction[] {
    return this.addresses.predictionsOf(uid);
  }

  onKeyupAddress(uid: string, text: string): void {
    this.addresses.typed(uid, text);
  }

  chooseAddress(sectionUid: string, item: RegisterFormItem, prediction: PlacePrediction): void {
    this.addresses.choose(sectionUid, item, prediction);
  }

  displayFn(value: unknown): string {
    return addressText(value);
  }

  get preferedCountries(): readonly string[] {
    return this.identity.preferedCountries;
  }

  get phoneCountries(): readonly CountryEntry[] {
    return this.identity.phoneCountries;
  }

  preselectedCountry(item: RegisterFormItem): CountryEntry | null {
    return this.identity.preselectedCountry(item);
  }

  getRegisteredDatasForField(): RegisteredDatasForField[] {
    return this.sessionLists.registeredDatasForField;
  }
}
