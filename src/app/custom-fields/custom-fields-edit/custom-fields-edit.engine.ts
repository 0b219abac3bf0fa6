import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { FormControl, FormGroup, type AbstractControl } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { catchError, debounceTime, from, map, of, Subject, switchMap, tap, type Subscription } from 'rxjs';
import { textIn } from '../../core/helpers/text/language-text';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import type { MultiLanguageText } from '../../core/records/common';
import type {
  ComputedCustomField,
  CustomField,
  CustomFieldValue,
  ModuleCustomField,
} from '../../core/records/custom-fields';
import { TypeCustomFields, type LanguageCode } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import type { PlacePrediction } from '../../core/endpoints/endpoints';
import { EventUsersService } from '../../core/services/event-users.service';
import { FormsService } from '../../core/services/forms.service';
import { COUNTRIES, type CountryEntry } from '../../core/helpers/text/countries';
import {
  addMultiTextEntry,
  emptyMultiTextValue,
  removeMultiTextEntry,
  type MultiTextInputError,
  type MultiTextValue,
} from '../../core/helpers/text/multi-text';
import { PREFERRED_PHONE_COUNTRIES, preselectedPhoneCountry } from '../../core/helpers/text/phone-numbers';
import type { AddressFieldHost, FieldItem, MultiTextFieldHost, PhoneFieldHost } from '../../ui/form-fields/field-host';
import { NoticesService } from '../../core/services/notices.service';
import { FormModalsService } from '../../core/services/form-modals.service';
import { buildFieldList, controlNamesOf, controlSpecs, isLocked } from './edit-rules';

/** The address input waits this long after the last change before it asks for suggestions. */
export const ADDRESS_QUIET_MS = 1500;

/** The suggestions of one ADDRESS field and their lookups. */
export interface AddressState {
  controlId: string;
  data: PlacePrediction[];
  loading: boolean;
  /** The text of the last lookup (or chosen suggestion), compared without case and outer blanks. */
  last: string;
  changes: Subject<string>;
}

/** One "none" per option: what the option counters would move by; nothing reads it here. */
export interface FieldOptionOperations {
  uid: string;
  operations: 'none'[];
}

const normalised = (text: string | null | undefined) => (text ?? '').trim().toLowerCase();

/**
 * The state of one custom-field edit form: its controls, the per-field records that are not
 * plain control values, and the operations its inputs call. Provided by the form component;
 * the phone, multi-text and address inputs of the register form serve it as their host.
 */
@Injectable()
export class CustomFieldsEditEngine implements PhoneFieldHost, MultiTextFieldHost, AddressFieldHost {
  private readonly translate = inject(TranslateService);
  private readonly SForms = inject(FormsService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly SEventUsers = inject(EventUsersService);
  readonly SFormModals = inject(FormModalsService);
  private readonly SNotices = inject(NoticesService);

  /** The one group every control sits in; the inputs name it by this section. */
  static readonly SECTION = 'custom-fields';

  readonly revision = signal(0);
  readonly formLanguage: LanguageCode;
  readonly isMobile = isPhoneWidth(window.innerWidth);
  readonly formCustomFields = new FormGroup<Record<string, AbstractControl>>({});
  readonly fields = signal<ComputedCustomField[]>([]);
  readonly items = signal<Map<string, FieldItem>>(new Map());
  readonly loader = signal(true);

  /** The host's language: the required check of SELECT fields reads it. */
  hostLanguage: LanguageCode;
  eventId = '';
  eventLanguage: LanguageCode = 'FrFR';
  module: Module | null = null;
  moduleSettings: ModuleCustomField[] = [];
  private definitions: CustomField[] = [];
  /** The profile taken at start: the values come from it. */
  profile: EventUser | null = null;
  /** The latest profile the host gave: the visibility flags change on it. */
  latestProfile: EventUser | null = null;

  readonly multipleTextValues: MultiTextValue[] = [];
  readonly multipleTextInputError: MultiTextInputError[] = [];
  readonly placesPredictions: AddressState[] = [];
  readonly changeOperation: FieldOptionOperations[] = [];
  private readonly subscriptions: Subscription[] = [];

  readonly preferedCountries = [...PREFERRED_PHONE_COUNTRIES];
  readonly phoneCountries: readonly CountryEntry[] = COUNTRIES;

  constructor() {
    const language = this.translate.getCurrentLang() || this.translate.getFallbackLang() || 'FrFR';
    this.formLanguage = language as LanguageCode;
    this.hostLanguage = this.formLanguage;
    inject(DestroyRef).onDestroy(() => this.subscriptions.forEach((subscription) => subscription.unsubscribe()));
  }

  changed(): void {
    this.revision.update((value) => value + 1);
  }

  get computedCustomFields(): ComputedCustomField[] {
    return this.fields();
  }

  // Building

  /**
   * Builds the field list and the controls, or rebuilds them after a store change: controls and
   * records that exist stay as they are, only what is missing is added.
   */
  build(moduleSettings: readonly ModuleCustomField[], definitions: readonly CustomField[]): void {
    this.moduleSettings = [...moduleSettings];
    this.definitions = [...definitions];
    const stored = this.profile?.customFields ?? [];
    const fields = buildFieldList(moduleSettings, definitions, stored, this.fields());
    const context = { language: this.hostLanguage, multiText: (uid: string) => this.multiTextOf(uid) };
    for (const field of fields) {
      const { uid, type } = field.baseSettings;
      if (type === TypeCustomFields.MULTI_TEXT && this.getMultiTextInputIndex(uid) < 0) {
        const record = emptyMultiTextValue(uid);
        const lists = field.fieldDatas?.field?.multiLanguageTextArray ?? {};
        for (const code of Object.keys(record.multiLanguageTextArray) as LanguageCode[]) {
          record.multiLanguageTextArray[code] = [...(lists[code] ?? [])];
        }
        this.multipleTextValues.push(record);
      }
      if ((type === TypeCustomFields.SELECT || type === TypeCustomFields.MULTI_SELECT) && !this.changeOf(uid)) {
        this.changeOperation.push({ uid, operations: field.baseSettings.options.map(() => 'none') });
      }
      const locked = isLocked(field, storedValue(stored, uid), this.formLanguage);
      for (const spec of controlSpecs(field, this.formLanguage, this.SForms, context)) {
        if (this.formCustomFields.get(spec.name)) continue;
        const control = new FormControl({ value: spec.value, disabled: locked }, spec.validators);
        this.formCustomFields.addControl(spec.name, control, { emitEvent: false });
        if (type === TypeCustomFields.ADDRESS) this.watchAddress(uid, control);
      }
    }
    this.fields.set(fields);
    this.items.set(
      new Map(
        fields.map((field) => [
          field.baseSettings.uid,
          this.items().get(field.baseSettings.uid) ?? {
            uid: field.baseSettings.uid,
            label: field.baseSettings.name,
            value: field,
            uniqueEdit: !!field.moduleSettings?.uniqueEdit,
          },
        ]),
      ),
    );
    this.loader.set(false);
    this.formCustomFields.updateValueAndValidity();
    this.changed();
  }

  /**
   * Takes these fields' values again from `profile` (a save found them changed elsewhere); the
   * other fields keep what the person typed. Files and pictures keep their own state.
   */
  reload(profile: EventUser, uids: readonly string[]): void {
    const media = [TypeCustomFields.IMAGE, TypeCustomFields.FILE];
    const reloaded = this.fields().filter(
      (field) => uids.includes(field.baseSettings.uid) && !media.includes(field.baseSettings.type),
    );
    if (reloaded.length === 0) return;
    this.profile = profile;
    this.latestProfile = profile;
    for (const field of reloaded) {
      for (const name of controlNamesOf(field, this.formLanguage)) this.formCustomFields.removeControl(name);
      const index = this.getMultiTextInputIndex(field.baseSettings.uid);
      if (index >= 0) this.multipleTextValues.splice(index, 1);
    }
    this.fields.set(this.fields().filter((field) => !reloaded.includes(field)));
    this.build(this.moduleSettings, this.definitions);
  }

  private changeOf(uid: string) {
    return this.changeOperation.find((entry) => entry.uid === uid);
  }

  /** Valid with no control at all, or when no control is invalid (locked ones are left out). */
  isValid(): boolean {
    return !this.formCustomFields.invalid;
  }

  getFormValues(): Record<string, unknown> {
    return this.formCustomFields.getRawValue();
  }

  isDisabled(name: string): boolean {
    return !!this.formCustomFields.get(name)?.disabled;
  }

  // What the shared inputs ask of their host

  currentLanguage(): LanguageCode {
    return this.formLanguage;
  }

  textIn(texts: Partial<MultiLanguageText> | null | undefined): string {
    return textIn(texts, this.formLanguage);
  }

  groupOf(): FormGroup<Record<string, AbstractControl>> {
    return this.formCustomFields;
  }

  controlOf(_section: string, name: string): FormControl {
    return this.formCustomFields.get(name) as FormControl;
  }

  itemControl(_section: string, item: FieldItem): FormControl {
    return this.controlOf(_section, `${item.uid}_${this.formLanguage}`);
  }

  preselectedCountry(item: FieldItem): CountryEntry | null {
    const stored = this.fieldOf(item.uid)?.fieldDatas?.field?.phoneNumber?.countryCode;
    return preselectedPhoneCountry(stored, this.formLanguage, this.phoneCountries);
  }

  fieldOf(uid: string): ComputedCustomField | undefined {
    return this.fields().find((field) => field.baseSettings.uid === uid);
  }

  // Multi-text

  getMultiTextInputIndex(uid: string): number {
    return this.multipleTextValues.findIndex((entry) => entry.uid === uid);
  }

  private multiTextOf(uid: string): MultiTextValue | undefined {
    return this.multipleTextValues[this.getMultiTextInputIndex(uid)];
  }

  multiTextEntries(uid: string): string[] {
    return this.multiTextOf(uid)?.multiLanguageTextArray[this.formLanguage] ?? [];
  }

  multiTextMessage(uid: string): string {
    return this.multipleTextInputError.find((entry) => entry.controlId === uid)?.msg ?? '';
  }

  private setMultiTextMessage(uid: string, msg: string): void {
    const found = this.multipleTextInputError.find((entry) => entry.controlId === uid);
    if (found) found.msg = msg;
    else this.multipleTextInputError.push({ controlId: uid, msg });
  }

  /** Enter adds the trimmed text to the list of the form's language; a duplicate or a too long text is refused. */
  onEnter(keyEvent: KeyboardEvent, index: number, _label: string, uid: string): void {
    if (keyEvent.key !== 'Enter' && keyEvent.keyCode !== 13) return;
    const entry = this.multipleTextValues[index];
    if (!entry || this.isDisabled(`${uid}_${this.formLanguage}`)) return;
    keyEvent.preventDefault();
    this.addEntry(uid, (keyEvent.target as HTMLInputElement | null)?.value ?? '');
  }

  /** The outcome of one entry attempt, for the field's list of the form's language. */
  addEntry(uid: string, typed: string): 'ignored' | 'refused' | 'added' {
    const entry = this.multiTextOf(uid);
    const control = this.controlOf('', `${uid}_${this.formLanguage}`);
    if (!entry) return 'ignored';
    const outcome = addMultiTextEntry(entry, typed, [this.formLanguage]);
    if (outcome.kind === 'refused') this.setMultiTextMessage(uid, this.translate.instant(outcome.messageKey) as string);
    if (outcome.kind === 'added') {
      this.setMultiTextMessage(uid, '');
      control?.setValue('');
    }
    control?.markAsTouched();
    control?.updateValueAndValidity();
    this.changed();
    return outcome.kind;
  }

  removeQueryItem(uid: string, text: string): void {
    const entry = this.multiTextOf(uid);
    if (!entry) return;
    removeMultiTextEntry(entry, text, [this.formLanguage]);
    this.controlOf('', `${uid}_${this.formLanguage}`)?.updateValueAndValidity();
    this.changed();
  }

  // Address

  getCustomFieldAddressState(uid: string): AddressState | undefined {
    return this.placesPredictions.find((state) => state.controlId === uid);
  }

  getPlacePredictionsById(uid: string): PlacePrediction[] {
    return this.getCustomFieldAddressState(uid)?.data ?? [];
  }

  /** Lookups follow the control's changes, not the keys. */
  onKeyupAddress(): void {
    return;
  }

  /**
   * Every change of the text asks for suggestions once it has rested 1,500 ms; the same text
   * (without case and outer blanks) asks nothing, a chosen suggestion neither, and only the
   * reply to the latest text is kept.
   */
  private watchAddress(uid: string, control: FormControl): void {
    const state: AddressState = { controlId: uid, data: [], loading: false, last: '', changes: new Subject() };
    state.last = normalised(control.value as string);
    this.placesPredictions.push(state);
    this.subscriptions.push(control.valueChanges.subscribe((text: string) => state.changes.next(text ?? '')));
    this.subscriptions.push(
      state.changes
        .pipe(
          tap((text) => {
            state.loading = normalised(text) !== '' && normalised(text) !== state.last;
            this.changed();
          }),
          debounceTime(ADDRESS_QUIET_MS),
          switchMap((text) => {
            const key = normalised(text);
            if (key === state.last) return of(null);
            state.last = key;
            if (!key) return of({ ok: true as const, predictions: [] as PlacePrediction[] });
            return from(this.SCustomFields.getPlacePredictions(text.trim())).pipe(
              map((reply) => ({ ok: true as const, predictions: reply?.result?.predictions ?? [] })),
              catchError((error: unknown) => {
                console.error('CustomFieldsEditEngine.getPlacePredictions', error);
                return of({ ok: false as const, predictions: [] as PlacePrediction[] });
              }),
            );
          }),
        )
        .subscribe((outcome) => {
          if (outcome?.ok) state.data = outcome.predictions;
          state.loading = false;
          this.changed();
        }),
    );
  }

  chooseAddress(_section: string, item: FieldItem, prediction: PlacePrediction): void {
    const state = this.getCustomFieldAddressState(item.uid);
    if (state) {
      state.last = normalised(prediction.description);
      state.data = [];
      state.loading = false;
    }
    const control = this.controlOf('', item.uid);
    control?.setValue(prediction.description ?? '');
    control?.markAsDirty();
    this.changed();
  }

  // Country

  /** Opens the country picker; a chosen country sets the field's whole country record. */
  async showCoutryModal(field: ComputedCustomField): Promise<void> {
    try {
      const modal = await this.SFormModals.modal('coutryListModal', {
        componentProps: { eventId: this.eventId },
        cssClass: this.isMobile ? 'full-sized-modal' : 'confirm-register-modal',
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<CountryEntry | undefined>();
      const record = field.fieldDatas?.field;
      if (!record) return;
      const control = this.controlOf('', field.baseSettings.uid);
      if (data) {
        record.country = {
          name: data.name ?? '',
          dialCode: data.dial_code ?? '',
          code: data.code ?? '',
          flag: data.flag ?? '',
        };
        control?.setValue(record.country.name);
        control?.markAsDirty();
      } else {
        const known = COUNTRIES.find((country) => country.code === record.country?.code);
        if (known && record.country) {
          record.country = { ...record.country, name: known.name, dialCode: known.dial_code, flag: known.flag };
        }
      }
      control?.markAsTouched();
      control?.updateValueAndValidity();
      this.changed();
    } catch (error) {
      console.error('CustomFieldsEditEngine.showCoutryModal', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }

  // Visibility

  isFieldHidden(uid: string): boolean {
    const profile = this.latestProfile;
    if (!this.module || !profile) return false;
    return !!this.SCustomFields.isUserOrModuleFieldsVisibilityHidden(this.module, this.moduleSettings, profile, uid);
  }

  /** Flips the field's flag on the profile's settings; the host writes them on save. */
  async updateFieldVisibility(uid: string): Promise<void> {
    const profile = this.latestProfile;
    const settings = profile?.updatedSettings;
    if (!profile || !settings) return;
    if (!settings.fieldsVisibility) {
      try {
        const built = await this.SEventUsers.buildFieldsVisibility(this.eventId, profile.moduleId, profile);
        if (!built) return;
        settings.fieldsVisibility = built;
      } catch (error) {
        console.error('CustomFieldsEditEngine.updateFieldVisibility', error);
        return;
      }
    }
    const field = this.fieldOf(uid);
    if (!field) return;
    const current = settings.fieldsVisibility[uid];
    settings.fieldsVisibility[uid] = current === undefined ? !field.moduleSettings?.hiding?.default : !current;
    this.changed();
  }
}

function storedValue(stored: readonly CustomFieldValue[], uid: string): CustomFieldValue | undefined {
  return stored.find((value) => value?.uid === uid);
}
