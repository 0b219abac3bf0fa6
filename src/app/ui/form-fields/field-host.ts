import type { Signal } from '@angular/core';
import type { AbstractControl, FormControl, FormGroup } from '@angular/forms';
import type { MultiLanguageText } from '../../core/records/common';
import type { LanguageCode } from '../../core/records/enums';
import type { RegisterFormItem, RegisterFormSection } from '../../core/records';
import type { PlacePrediction } from '../../core/endpoints/endpoints';
import type { CountryEntry } from '../../core/helpers/text/countries';

/**
 * What the phone, multi-text and address inputs ask of the form that holds them. The register
 * form is one such host; the custom-field edit form is another, so the inputs serve both.
 */
export interface FieldHostBase {
  readonly revision: Signal<number>;
  currentLanguage(): LanguageCode;
  textIn(texts: Partial<MultiLanguageText> | null | undefined): string;
  groupOf(sectionUid: string): FormGroup<Record<string, AbstractControl>>;
  controlOf(sectionUid: string, name: string): FormControl;
}

/** The section an input sits in: only its uid is read. */
export type FieldSection = Pick<RegisterFormSection, 'uid'>;
/** The item an input shows. */
export type FieldItem = Pick<RegisterFormItem, 'uid' | 'label' | 'value' | 'uniqueEdit'>;

export interface PhoneFieldHost extends FieldHostBase {
  readonly preferedCountries: readonly string[];
  readonly phoneCountries: readonly CountryEntry[];
  preselectedCountry(item: FieldItem): CountryEntry | null;
}

export interface MultiTextFieldHost extends FieldHostBase {
  itemControl(sectionUid: string, item: FieldItem): FormControl;
  getMultiTextInputIndex(uid: string): number;
  multiTextMessage(uid: string): string;
  multiTextEntries(uid: string): string[];
  onEnter(keyEvent: KeyboardEvent, index: number, label: string, uid: string, sectionUid?: string): void;
  removeQueryItem(uid: string, text: string, sectionUid?: string): void;
}

export interface AddressFieldHost extends FieldHostBase {
  getCustomFieldAddressState(uid: string): { loading: boolean } | undefined;
  getPlacePredictionsById(uid: string): PlacePrediction[];
  onKeyupAddress(uid: string, text: string): void;
  chooseAddress(sectionUid: string, item: FieldItem, prediction: PlacePrediction): void;
}
