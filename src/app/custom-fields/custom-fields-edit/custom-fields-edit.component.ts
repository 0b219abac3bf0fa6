/*
 * Connects the edit form to its host and to the store, and leaves the form's state to an engine
 * and a media service created for each instance. `ngOnInit` hands the inputs to the engine, then
 * subscribes to the module and to the field definitions and settings; each emission of the latter
 * builds the form again. Validity is emitted after a build, after a reload and after value
 * changes. The remaining public members let the host read the values and upload files when it
 * saves, and the protected ones serve the template.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  Input,
  input,
  output,
  untracked,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, closeCircle, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { combineLatest, debounceTime, type Observable } from 'rxjs';
import { DateTime } from 'luxon';
import { calendarDate, calendarDay } from '../../core/helpers/dates/calendar-day';
import type { ComputedCustomField, CustomField } from '../../core/records/custom-fields';
import { TypeCustomFields, type LanguageCode } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import type { AppState } from '../../frame/store/app-state';
import {
  selectBaseCustomFields,
  selectModuleCustomFields,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModuleById } from '../../frame/store/modules/modules.selectors';
import { AddressFieldComponent } from '../../ui/form-fields/address-field/address-field.component';
import { MultiTextFieldComponent } from '../../ui/form-fields/multi-text-field/multi-text-field.component';
import { PhoneFieldComponent } from '../../ui/form-fields/phone-field/phone-field.component';
import { CfFormVisualErrorComponent } from '../../ui/cf-form-visual-error/cf-form-visual-error.component';
import { CfFormVisualIconComponent } from '../../ui/cf-form-visual-icon/cf-form-visual-icon.component';
import { CustomFieldsEditEngine } from './custom-fields-edit.engine';
import { CustomFieldsEditMedia } from './custom-fields-edit.media';
import { CustomFieldMediaComponent } from './custom-field-media/custom-field-media.component';
import { controlNamesOf, modeOf, optionEquals } from './edit-rules';
import { RichTextEditorComponent } from '../../ui/rich-text-editor/rich-text-editor.component';

/**
 * The form in which a person edits his own custom fields: one input per editable field of his
 * module, its checks, its validity after every change, and the files it uploads when the host
 * saves. It writes nothing itself.
 */
@Component({
  selector: 'app-custom-fields-edit',
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    TranslatePipe,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonIcon,
    IonSpinner,
    IonModal,
    IonDatetime,
    CfFormVisualErrorComponent,
    CfFormVisualIconComponent,
    PhoneFieldComponent,
    MultiTextFieldComponent,
    AddressFieldComponent,
    RichTextEditorComponent,
    CustomFieldMediaComponent,
  ],
  providers: [CustomFieldsEditEngine, CustomFieldsEditMedia],
  templateUrl: './custom-fields-edit.component.html',
  styleUrl: './custom-fields-edit.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomFieldsEditComponent implements OnInit {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly e = inject(CustomFieldsEditEngine);
  private readonly media = inject(CustomFieldsEditMedia);

  readonly event = input.required<Event>();
  readonly module = input<Module | null>(null);
  readonly eventUserProfile = input.required<EventUser>();
  readonly language = input<LanguageCode | null>(null);
  readonly validEvent = output<boolean>();

  protected readonly T = TypeCustomFields;
  /**
   * The section of the form group in which `control` looks up the fields' controls.
   */
  protected readonly section = CustomFieldsEditEngine.SECTION;
  protected readonly optionEquals = optionEquals;
  protected readonly modeOf = modeOf;
  /**
   * `e.module` is assigned as a property and then announced with `changed()`, so the computed
   * reads `revision()` to be evaluated again when that signal moves.
   */
  protected readonly hideAbility = computed(() => {
    this.e.revision();
    return !!this.e.module?.options?.enableUserFieldsHideAbility;
  });

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline, calendarOutline, closeCircle });
    // Later copies of the profile carry the visibility flags; the values stay those taken at start.
    effect(() => {
      // The profile is the only dependency. `untracked` keeps signals read inside `changed()` from
      // making the effect run again on its own.
      const profile = this.eventUserProfile();
      untracked(() => {
        this.e.latestProfile = profile;
        this.e.changed();
      });
    });
    effect(() => {
      const language = this.language();
      // A null language leaves the engine's earlier host language in place.
      if (language) untracked(() => (this.e.hostLanguage = language));
    });
  }

  /** The built list, for the host's save. A list the host binds is taken and ignored: the form builds its own. */
  @Input()
  get computedCustomFields(): ComputedCustomField[] {
    return this.e.computedCustomFields;
  }
  /**
   * The setter exists so that a host may bind the property without an error.
   */
  set computedCustomFields(_ignored: ComputedCustomField[] | null | undefined) {
    return;
  }

  get multipleTextValues() {
    return this.e.multipleTextValues;
  }

  get customFieldMediaItems() {
    return this.media.customFieldMediaItems;
  }

  ngOnInit(): void {
    // The inputs are read here because required inputs have no value yet in the constructor. All
    // the engine's properties must be set before the subscriptions below: a store selection emits
    // as soon as it is subscribed to, so `build` can run within this method.
    const profile = this.eventUserProfile();
    this.e.profile = profile;
    this.e.latestProfile = profile;
    this.e.eventId = this.event().uid;
    this.e.eventLanguage = this.event().language;
    this.e.module = this.module();
    this.store
      .select(selectModuleById(profile.moduleId))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((module) => {
        // The store's module replaces the one given by the host; when the store has none, the
        // host's stays in use.
        if (module) this.e.module = module;
        this.e.changed();
      });
    combineLatest([
      this.store.select(selectBaseCustomFields),
      this.store.select(selectModuleCustomFields(profile.moduleId)),
    ])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([definitions, settings]) => {
        // Read before `build`, so it holds the state from before this build. Later store emissions
        // build the form again but preload the files only if the flag was still set.
        const first = this.e.loader();
        this.e.build(settings, definitions as CustomField[]);
        // Tells the host the validity at once, without waiting for a first change by the user.
        this.emitValidity();
        // The timeout lets the current run finish before the preloading starts.
        if (first) setTimeout(() => void this.media.preloadAll());
      });
    // Setting several controls in one go raises several value changes; the zero debounce merges
    // them into one check, made after the controls have settled. The same validity may be emitted
    // twice in a row.
    this.e.formCustomFields.valueChanges
      .pipe(debounceTime(0), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.emitValidity());
  }

  private emitValidity(): void {
    this.validEvent.emit(this.e.isValid());
  }

  getFormValues(): Record<string, unknown> {
    return this.e.getFormValues();
  }

  /** Shows these fields' stored values again, after the host's save found them changed elsewhere. */
  reloadValues(profile: EventUser, uids: readonly string[]): void {
    this.e.reload(profile, uids);
    // Emitted directly, so the host has the new validity by the time this method returns.
    this.emitValidity();
  }

  getMultiTextInputIndex(uid: string): number {
    return this.e.getMultiTextInputIndex(uid);
  }

  importCustomFieldFileImage(eventUser: Pick<EventUser, 'uid'>, field: ComputedCustomField): Observable<string | null> {
    return this.media.importCustomFieldFileImage(eventUser, field);
  }

  /** The form neither shows nor moves option counters. */
  updateModuleCustomFieldCount(_definition: CustomField): void {
    return;
  }

  // Template helpers

  protected name(field: ComputedCustomField): string {
    return this.e.textIn(field.baseSettings.name);
  }

  protected mark(field: ComputedCustomField): string {
    return field.moduleSettings?.required ? ' * ' : '';
  }

  protected controlName(field: ComputedCustomField): string {
    // A field can have several control names; the first one stands for it in the helpers below. A
    // field without any gives an empty name.
    return controlNamesOf(field, this.e.formLanguage)[0] ?? '';
  }

  protected control(field: ComputedCustomField) {
    return this.e.controlOf(this.section, this.controlName(field));
  }

  protected hasErrors(field: ComputedCustomField): boolean {
    // Looks at the field's first control only, and a control that does not exist counts as having
    // no errors. The validity sent to the host comes from `e.isValid()` instead.
    return !!this.control(field)?.errors;
  }

  protected multiTextTooLong(field: ComputedCustomField): boolean {
    const control = this.control(field);
    // The message waits until the control is touched or changed, so a stored text that is too long
    // is not reported the moment the form opens.
    return !!control?.errors?.['maxlength'] && (control.touched || control.dirty);
  }

  protected addressName(field: ComputedCustomField): string {
    // Takes the label in the event's language, not the form's, and gives an empty text when that
    // translation is missing.
    return field.baseSettings.name?.[this.e.eventLanguage] ?? '';
  }

  protected dateText(field: ComputedCustomField): string {
    // For 5 March 2030 this gives `05/03/2030` in French and `03/05/2030` in a language outside
    // the list in `dayFormatOf`. Without a date the text is empty.
    return calendarDate(this.control(field)?.value)?.toFormat(dayFormatOf(this.e.formLanguage)) ?? '';
  }

  /** A day of the calendar becomes a date at local midnight. */
  protected pickDate(field: ComputedCustomField, value: string | string[] | null | undefined, modal: IonModal): void {
    // The calendar's value may be a list, of which the first day counts. An empty value changes
    // nothing and leaves the modal open.
    const text = Array.isArray(value) ? value[0] : value;
    if (!text) return;
    // Only the part before `T` is parsed: `2030-03-05T14:30:00` becomes `2030-03-05`. A time with
    // an offset could otherwise move to the neighbouring day when converted to the local zone.
    const day = DateTime.fromISO(text.split('T')[0]);
    if (!day.isValid) return;
    const control = this.control(field);
    control?.setValue(day.startOf('day').toJSDate());
    // Setting a value from code marks the control neither touched nor dirty, so both are done here
    // as if the user had typed the date.
    control?.markAsTouched();
    control?.markAsDirty();
    void modal.dismiss();
  }

  protected calendarValue(field: ComputedCustomField): string | undefined {
    // An empty day is passed on as undefined, so the calendar opens with no chosen value.
    return calendarDay(this.control(field)?.value) || undefined;
  }

  protected touch(field: ComputedCustomField): void {
    this.control(field)?.markAsTouched();
  }

  protected openCountry(field: ComputedCustomField): void {
    // A disabled control blocks only its own input, so the opening of the country modal has to be
    // stopped here.
    if (this.control(field)?.disabled) return;
    void this.e.showCoutryModal(field);
  }

  protected item(field: ComputedCustomField) {
    // Valid only for fields of the built list: the assertion hides the undefined that any other
    // uid would give.
    return this.e.items().get(field.baseSettings.uid)!;
  }
}

function dayFormatOf(language: LanguageCode): string {
  // The listed languages put the day first; each other language puts the month first.
  return ['DeDE', 'FrFR', 'PtBR', 'EsES', 'ArAR'].includes(language) ? 'dd/MM/yyyy' : 'MM/dd/yyyy';
}
