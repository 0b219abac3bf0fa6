/*
 * Edits a phone number as two parts, a country and a text, and stores them in the form as one
 * record. On init the parts are read from the control into the country and number signals, which
 * feed the template from then on. A choice or a keystroke updates its signal first and then writes
 * both parts back through the same method, so neither part is lost when the other changes. Later
 * changes made to the control from outside are not read back.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal, type OnInit } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { CustomFieldPhone } from '../../../core/records/custom-fields';
import type { CountryEntry } from '../../../core/helpers/text/countries';
import { PHONE_MAX_LENGTH, phonePlaceholder, phoneRecord } from '../../../core/helpers/text/phone-numbers';
import type { FieldItem, FieldSection, PhoneFieldHost } from '../field-host';
import { itemField } from '../../../core/helpers/records/item-field';
import { CfFormVisualIconComponent } from '../../cf-form-visual-icon/cf-form-visual-icon.component';

/**
 * A PHONE item: a country with its calling code and the number. The control holds the phone
 * record; the typed digits never change the chosen country.
 */
@Component({
  selector: 'app-phone-field',
  imports: [IonSelect, IonSelectOption, IonInput, CfFormVisualIconComponent],
  template: `
    @let e = engine();
    <div class="phone" [attr.data-revision]="e.revision()">
      <ion-select
        class="phone-country"
        interface="popover"
        [value]="country()?.code ?? null"
        [attr.aria-label]="e.textIn(item().label)"
        (ionChange)="chooseCountry($any($event).detail.value)"
      >
        @for (entry of countries(); track $index) {
          <ion-select-option [value]="entry.code"
            >{{ entry.flag }} {{ entry.name }} ({{ entry.dial_code }})</ion-select-option
          >
        }
      </ion-select>
      <ion-input
        class="field-input phone-number"
        type="tel"
        inputmode="tel"
        [id]="item().uid"
        [maxlength]="maxLength"
        [value]="number()"
        [placeholder]="placeholder()"
        (ionInput)="typeNumber($any($event).detail.value)"
        (ionBlur)="touch()"
      ></ion-input>
      <cf-form-visual-icon
        mode="singleLanguage"
        [computedCustomField]="field"
        [form]="e.groupOf(section().uid)"
        [language]="e.currentLanguage()"
      ></cf-form-visual-icon>
    </div>
  `,
  styles: `
    :host {
      display: block;
      flex: 1;
      min-width: 0;
    }
    .phone {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .phone-country {
      max-width: 45%;
    }
    .phone-number {
      flex: 1;
      border-bottom: 1px solid #d0d3d4;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhoneFieldComponent implements OnInit {
  readonly engine = input.required<PhoneFieldHost>();
  readonly section = input.required<FieldSection>();
  readonly item = input.required<FieldItem>();

  readonly maxLength = PHONE_MAX_LENGTH;
  /**
   * Null when neither the stored code nor the host's preselection gives a country; the select then
   * shows no value.
   */
  readonly country = signal<CountryEntry | null>(null);
  readonly number = signal('');
  /** The chosen country's example number. */
  readonly placeholder = computed(() => phonePlaceholder(this.country()));

  /** The preferred countries first, then every country. */
  readonly countries = computed(() => {
    // With preferred codes ['CH', 'XX'] and countries DE, CH, the result is CH, DE, CH: the
    // unknown code is dropped and the order of the preferred codes is kept.
    const all = this.engine().phoneCountries;
    const preferred = this.engine()
      .preferedCountries.map((code) => all.find((country) => country.code === code))
      .filter((country): country is CountryEntry => !!country);
    // Preferred countries appear twice, which is why the template tracks the options by $index and
    // not by code.
    return [...preferred, ...all];
  });

  /**
   * The shape the visual icon takes as its computedCustomField, derived from the item on each
   * read.
   */
  get field() {
    return itemField(this.item());
  }

  /**
   * Looked up on each access, so it follows the current section and item and no stale control is
   * held.
   */
  private get control() {
    return this.engine().controlOf(this.section().uid, this.item().uid);
  }

  /**
   * Required inputs cannot be read in the constructor yet, so the stored value is taken over here.
   * Only the signals are set: opening the field leaves the control's value and dirty state alone.
   */
  ngOnInit(): void {
    const stored = this.control?.value as Partial<CustomFieldPhone> | null;
    const all = this.engine().phoneCountries;
    // An empty countryCode also falls through to isoCode, because of || instead of ??.
    const code = stored?.countryCode || stored?.isoCode;
    // Stored codes may be lower case: 'de' finds the entry 'DE'. A code that is not in the list
    // gives null and leads to the preselected country below.
    const fromValue = code ? (all.find((country) => country.code === code.toUpperCase()) ?? null) : null;
    this.country.set(fromValue ?? this.engine().preselectedCountry(this.item()));
    // Here ?? keeps an empty nationalNumber as it is; number is used only when nationalNumber is
    // null or undefined. String() also accepts a number stored as a numeric value.
    this.number.set(String(stored?.nationalNumber ?? stored?.number ?? ''));
  }

  /**
   * A null or unknown code clears the country but keeps the digits, and the record is written
   * either way.
   */
  chooseCountry(code: string | null): void {
    this.country.set(this.engine().phoneCountries.find((country) => country.code === code) ?? null);
    this.write();
  }

  /**
   * Cuts the text to the same limit as the input's maxlength, so a longer value cannot reach the
   * record. Null and undefined count as an empty text.
   */
  typeNumber(text: string | null | undefined): void {
    this.number.set((text ?? '').slice(0, PHONE_MAX_LENGTH));
    this.write();
  }

  /**
   * Called on blur; the validity icons stay neutral until a control is touched.
   */
  touch(): void {
    this.control?.markAsTouched();
  }

  /**
   * Call it after the signals are set, since it builds the record from their current values.
   * setValue from code does not mark a control dirty, so that is done separately.
   */
  private write(): void {
    this.control?.setValue(phoneRecord(this.number(), this.country()));
    this.control?.markAsDirty();
  }
}
