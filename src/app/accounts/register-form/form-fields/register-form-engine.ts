import {
  inject,
  Injectable,
  linkedSignal,
  signal,
  type OutputEmitterRef,
  type Signal,
  type WritableSignal,
} from '@angular/core';
import { FormGroup, type AbstractControl, type FormControl } from '@angular/forms';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import type { MultiLanguageText } from '../../../core/records/common';
import type { ComputedCustomField, CustomFieldValue } from '../../../core/records/custom-fields';
import type { LanguageCode } from '../../../core/records/enums';
import type { Event } from '../../../core/records/event';
import type { EventUser } from '../../../core/records/event-user';
import type { Module } from '../../../core/records/module';
import { type PlacePrediction } from '../../../core/endpoints/endpoints';
import { isPhoneWidth } from '../../../core/helpers/screens/phone-layout';
import type { RegisterForm, RegisterFormItem, RegisterFormSection } from '../../../core/records';
import type { CountryEntry } from '../../../core/helpers/text/countries';
import { controlName, isMultiLanguageItem } from '../engine/controls';
import type { StepState } from '../engine/navigation';
import type { MultiTextValue } from '../../../core/helpers/text/multi-text';
import { type RegisteredDatasForField } from '../engine/session-lists';
import {
  type RegisterFormDatas,
  type RegisterFormMessages,
  type RegisterFormMode,
  type ValidateFieldsEvent,
} from '../register-form.records';
import { AddressPredictions, addressText, type PlacesPredictionsState } from './address-predictions';
import { FieldChoices } from './field-choices';
import { FieldMedia } from './field-media';
import type { RegisterFormMediaItem, FormEngineContext } from './form-engine-context';
import { AccountLinks } from './account-links';
import { FormBuilding } from './form-building';
import { IdentityFields } from './identity-fields';
import { KeptAnswers } from './kept-answers';
import { MultiTextEntries } from './multi-text-entries';
import { ProfilePicture } from './profile-picture';
import { SessionLists } from './session-lists';
import { StepNavigation, type StepChange } from './step-navigation';
import { SubmitStep } from './submit-step';

export type { StepChange } from './step-navigation';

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

/**
 * The multi-step form engine of a register form: one step per section, one group of controls
 * per section, rules that choose the next step, the password step of a new account, and the
 * values handed to the host. Provided by `FormFieldsComponent` to the field components of its
 * steps, which are made and dropped at each step change while the engine and its parts stay.
 * The form record is changed in place, as the host expects.
 */
@Injectable()
export class RegisterFormEngine implements FormEngineContext {
  private readonly router = inject(Router);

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

  readonly steps: StepNavigation = new StepNavigation(this);
  private readonly building = new FormBuilding(this);

  readonly media: FieldMedia = new FieldMedia(this);
  readonly picture: ProfilePicture = new ProfilePicture(this);
  readonly sessionLists: SessionLists = new SessionLists(this);
  readonly choices: FieldChoices = new FieldChoices(this);
  readonly multiText: MultiTextEntries = new MultiTextEntries(this);
  readonly addresses: AddressPredictions = new AddressPredictions(this);
  readonly identity = new IdentityFields(this);
  readonly submit: SubmitStep = new SubmitStep(this);
  readonly links = new AccountLinks(this);
  /** A new registration's answers, kept through a reload of the tab. */
  readonly kept = new KeptAnswers(this);

  /** What the conversion reads: the files chosen for the media items, and the entry lists. */
  get customFieldMediaItems(): RegisterFormMediaItem[] {
    return this.media.customFieldMediaItems;
  }

  get multipleTextValues(): MultiTextValue[] {
    return this.multiText.values;
  }

  formMode: RegisterFormMode = 'register-modal';
  form = new FormGroup<Record<string, FormGroup<Record<string, AbstractControl>>>>({});
  sections: RegisterFormSection[] = [];
  languages: LanguageCode[] = [];
  readonly actualStep: WritableSignal<number> = this.steps.actualStep;
  /** The step a rule chose for Next, if any. */
  readonly nextSectionId = this.steps.nextSectionId;
  /** The steps passed on the way to the one shown. */
  get stepIndexes(): number[] {
    return this.steps.stepIndexes;
  }
  set stepIndexes(indexes: number[]) {
    this.steps.stepIndexes = indexes;
  }
  itemsValues: Record<string, CustomFieldValue> = {};
  isMobile = false;
  inModal = false;
  /** The steps' transitions last 600 ms. */
  orientation: 'horizontal' | 'vertical' = 'horizontal';

  readonly subscriptions = new Subscription();
  /** A copy of the person the form is filled for; the form never changes the input. */
  eventUserCopy: EventUser | null = null;
  /** The day the form was built: the date fields' "today". */
  buildDay = '';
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
    this.building.build(host.emailFilled);
    const keeping = this.kept.follow();
    if (keeping) this.subscriptions.add(keeping);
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
    this.steps.close();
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

  // Navigation

  stepState(index = this.actualStep()): StepState {
    return this.steps.stepState(index);
  }

  showPrevious(index: number): boolean {
    return this.steps.showPrevious(index);
  }

  showNext(index: number): boolean {
    return this.steps.showNext(index);
  }

  hideNext(index: number): boolean {
    return this.steps.hideNext(index);
  }

  showValidate(index: number): boolean {
    return this.steps.showValidate(index);
  }

  showLoginLink(index: number): boolean {
    return this.steps.showLoginLink(index);
  }

  nextDisabled(section: RegisterFormSection): boolean {
    return this.steps.nextDisabled(section);
  }

  onNextStep(section: RegisterFormSection): void {
    this.steps.onNextStep(section);
  }

  onPreviousStep(): void {
    this.steps.onPreviousStep();
  }

  stepChanged(change: StepChange, direction?: 'forward' | 'back'): void {
    this.steps.stepChanged(change, direction);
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
    return this.steps.getFormsValues();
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
