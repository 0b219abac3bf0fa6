/*
 * Decides which input an item is drawn with and derives the rest of its presentation from that
 * choice. The item, and whether the engine knows its custom field, go through a plain function to
 * an input kind; label, required mark, icon and plain-input settings then come from lookups by
 * that kind. Values live in the engine's form controls, which the getters fetch anew at each read.
 * The one piece of state written here is whether the date picker is open.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendar, sparkles } from 'ionicons/icons';
import type { MultiLanguageText } from '../../../../core/records/common';
import type { ComputedCustomField } from '../../../../core/records/custom-fields';
import { TypeCustomFields } from '../../../../core/records/enums';
import { DateTimeService, localeOfLanguage } from '../../../../core/services/date-time.service';
import { SafeHtmlPipe } from '../../../../ui/pipes/safe-html.pipe';
import { FORM_ENGINE } from '../../form-fields/form-engine';
import { choiceLimitOf, itemField } from '../../register-form.records';
import { AddressFieldComponent } from '../../../../ui/form-fields/address-field/address-field.component';
import { FormFieldErrorsComponent } from '../form-field-errors/form-field-errors.component';
import { FormFieldIconsComponent } from '../../../../ui/form-fields/form-field-icons/form-field-icons.component';
import { MediaFieldComponent } from '../media-field/media-field.component';
import { MultiTextFieldComponent } from '../../../../ui/form-fields/multi-text-field/multi-text-field.component';
import { PhoneFieldComponent } from '../../../../ui/form-fields/phone-field/phone-field.component';
import { ProfilePictureFieldComponent } from '../profile-picture-field/profile-picture-field.component';
import type { RegisterFormItem, RegisterFormSection } from '../../../../core/records';

/** Which input an item gets. */
export type InputKind =
  | 'name'
  | 'email'
  | 'password'
  | 'termCheck'
  | 'profilePicture'
  | 'text'
  | 'numeric'
  | 'url'
  | 'customEmail'
  | 'select'
  | 'multiSelect'
  | 'multiText'
  | 'address'
  | 'date'
  | 'phone'
  | 'country'
  | 'checkbox'
  | 'media'
  | 'html'
  | 'labelOnly'
  | 'nothing';

/**
 * Base items are matched first, by uid before type, so a base item with uid 'email' gives 'email'
 * whatever its type. An IMAGE base item gives 'profilePicture', while the same type on a custom
 * item gives 'media'.
 */
export function inputKindOf(item: RegisterFormItem, knownField: boolean): InputKind {
  const type = item.inputFieldType;
  if (item.isBaseField) {
    if (item.uid === 'name') return 'name';
    if (item.uid === 'email') return 'email';
    if (item.uid === 'termCheck') return 'termCheck';
    if (type === TypeCustomFields.PASSWORD) return 'password';
    if (type === TypeCustomFields.IMAGE) return 'profilePicture';
  }
  // Base items that matched nothing above fall through to here and are treated like custom ones,
  // for example a base item of type PHONE gives 'phone'.
  switch (type) {
    case TypeCustomFields.TEXT:
      return 'text';
    case TypeCustomFields.NUMERIC:
      return 'numeric';
    case TypeCustomFields.URL:
      return 'url';
    case TypeCustomFields.EMAIL:
      return 'customEmail';
    case TypeCustomFields.SELECT:
      // A choice item whose field the engine does not know keeps its label but gets no input.
      // MULTI_SELECT follows the same rule.
      return knownField ? 'select' : 'labelOnly';
    case TypeCustomFields.MULTI_SELECT:
      return knownField ? 'multiSelect' : 'labelOnly';
    case TypeCustomFields.MULTI_TEXT:
      return 'multiText';
    case TypeCustomFields.ADDRESS:
      return 'address';
    case TypeCustomFields.DATE:
      return 'date';
    case TypeCustomFields.PHONE:
      return 'phone';
    case TypeCustomFields.COUNTRY:
      return 'country';
    case TypeCustomFields.CHECKBOX:
      return 'checkbox';
    case TypeCustomFields.IMAGE:
    case TypeCustomFields.FILE:
      return 'media';
    case TypeCustomFields.HMTL:
      return 'html';
    case TypeCustomFields.MODULE:
      return 'labelOnly';
    // A PASSWORD item that is not a base item also ends here, as the switch has no case for it.
    // 'nothing' is in OWN_LABEL, so such an item gets no shared label either.
    default:
      return 'nothing';
  }
}

/** Kinds whose label goes without the mark of required items, or that draw their own label. */
const UNMARKED: InputKind[] = ['date', 'multiSelect', 'address'];
const OWN_LABEL: InputKind[] = ['termCheck', 'checkbox', 'media', 'profilePicture', 'nothing'];
/**
 * A kind that is in none of the three lists gets the shared label, the mark when required and no
 * icon; 'phone' is one. Check all three when adding a kind.
 */
const WITH_ICON: InputKind[] = [
  'name',
  'email',
  'password',
  'text',
  'numeric',
  'url',
  'customEmail',
  'select',
  'multiText',
  'country',
  'html',
  'labelOnly',
];

/** One-line custom inputs that differ only by their input type and placeholder. */
const PLAIN_INPUTS: Partial<Record<InputKind, { type: string; placeholder: string }>> = {
  text: { type: 'text', placeholder: 'edit-profil.placeholders.simple_text-info' },
  numeric: { type: 'number', placeholder: 'edit-profil.placeholders.numeric_text-info' },
  url: { type: 'url', placeholder: 'edit-profil.placeholders.url_text-info' },
  customEmail: { type: 'email', placeholder: 'edit-profil.placeholders.example.email1' },
};

/** One input item of a step: its label, input, message line and description. */
@Component({
  selector: 'app-field-input',
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonButton,
    IonIcon,
    IonSpinner,
    IonDatetime,
    TranslatePipe,
    SafeHtmlPipe,
    FormFieldErrorsComponent,
    FormFieldIconsComponent,
    MultiTextFieldComponent,
    AddressFieldComponent,
    PhoneFieldComponent,
    MediaFieldComponent,
    ProfilePictureFieldComponent,
  ],
  templateUrl: './field-input.component.html',
  styleUrl: './field-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FieldInputComponent {
  protected readonly engine = inject(FORM_ENGINE);
  /**
   * Required inputs throw when read before Angular has set them, so they are read in computeds,
   * getters and methods and not in the constructor.
   */
  readonly section = input.required<RegisterFormSection>();
  readonly item = input.required<RegisterFormItem>();

  readonly kind = computed(() => {
    // Read only to make this computed depend on the engine's revision. Without it a cached kind
    // could outlive a change in the known fields, since the item itself may stay the same object.
    this.engine.revision();
    return inputKindOf(this.item(), this.engine.isKnownField(this.item()));
  });
  readonly showsLabel = computed(() => !OWN_LABEL.includes(this.kind()));
  /**
   * Does not look at OWN_LABEL: a required 'checkbox' is marked here although showsLabel is false
   * for it.
   */
  readonly marked = computed(() => this.item().required && !UNMARKED.includes(this.kind()));
  readonly showsIcon = computed(() => WITH_ICON.includes(this.kind()));
  /**
   * Null for kinds outside the table: 'numeric' gives type 'number', 'date' gives null.
   */
  readonly plainInput = computed(() => PLAIN_INPUTS[this.kind()] ?? null);
  readonly datePickerOpen = signal(false);
  readonly locale = computed(() => localeOfLanguage(this.engine.currentLanguage()));

  private readonly SLuxon = inject(DateTimeService);

  constructor() {
    addIcons({ calendar, sparkles });
  }

  /** The chosen day in the language's short form. */
  dateText(): string {
    // A method and not a computed, because a control's value is no signal and a cached text would
    // go stale. Null, an empty string or a non-string value gives ''.
    const value = this.control?.value;
    return typeof value === 'string' && value
      ? this.SLuxon.convertIsoDateToFormat(value, this.engine.currentLanguage())
      : '';
  }

  dateChosen(): void {
    // Setting a value from code does not mark a control as touched, so it is done here; from then
    // on hasErrors can be true for the date.
    this.control?.markAsTouched();
    this.datePickerOpen.set(false);
  }

  get field(): ComputedCustomField | null {
    return itemField(this.item());
  }

  /**
   * Readers in this class use ?. on the result, so without a control the date text is '', the
   * count is 0 and hasErrors is false.
   */
  get control(): FormControl {
    return this.engine.itemControl(this.section().uid, this.item());
  }

  get group() {
    return this.engine.groupOf(this.section().uid);
  }

  /**
   * The section's uid keeps ids apart when two sections hold the same item uid: section 's1' and
   * item 'abc' give 'field-s1-abc'.
   */
  get inputId(): string {
    return `field-${this.section().uid}-${this.item().uid}`;
  }

  /** Read-only e-mail, and the read-only style of the name, outside the new-person modes. */
  get identityReadOnly(): boolean {
    // Works by exclusion: a mode missing from this list is read-only, so a new mode for new
    // persons has to be added here.
    return !['register-modal', 'accompanying-form-modal', 'checkin'].includes(this.engine.formMode);
  }

  /** The typed text turns dark red once the person has been at the field and it holds errors. */
  get hasErrors(): boolean {
    const control = this.control;
    // An empty required field is invalid from the start, hence the second condition. Angular does
    // not report disabled controls as invalid, so they do not count as having errors.
    return !!control?.invalid && (control.touched || control.dirty);
  }

  selectedCount(): number {
    // The value may not be an array, for example null before the first choice; that counts as 0,
    // while two chosen options count as 2.
    const value = this.control?.value;
    return Array.isArray(value) ? value.length : 0;
  }

  trackOption(index: number, option: MultiLanguageText): string {
    // The index keeps keys unique when two options get the same key from the engine: 'x' twice
    // becomes '0:x' and '1:x'. An option that changes position therefore gets a new key.
    return `${index}:${this.engine.choices.trackOptionsByFn(index, option)}`;
  }

  get choiceLimit(): number | null {
    return choiceLimitOf(this.field);
  }
}
