import type { MultiLanguageText } from './common';
import type { LanguageCode, TypeCustomFieldModule, TypeCustomFields, TypeModule } from './enums';

/** Bounds of a DATE field; a `...DayDateIsEnabled` flag makes that bound the current day. */
export interface CustomFieldDateRule {
  minDate: string;
  maxDate: string;
  minDayDateIsEnabled: boolean;
  maxDayDateIsEnabled: boolean;
}

export interface CustomFieldIcon {
  icon: string;
  iconFamily: string;
}

/** Per-option maps: entry i holds keys such as "FrFR_Limit_<i>" or "FrFR_Group_<i>". */
export type CustomFieldOptionLimits = Record<string, number>;
export type CustomFieldOptionGroups = Record<string, string[]>;

/** The event-level definition of a field: "custom-fields" documents with `moduleType` BASE. */
export interface CustomField {
  uid: string;
  eventId: string;
  moduleType: TypeCustomFieldModule;
  type: TypeCustomFields;
  name: MultiLanguageText;
  /** Choices of SELECT and MULTI_SELECT; an option is known by its position. */
  options: MultiLanguageText[];
  enableSelectLimit: boolean;
  optionsLimit: CustomFieldOptionLimits[];
  enableGroupAssociation: boolean;
  optionsGroup: CustomFieldOptionGroups[];
  enableDateRule: boolean;
  dateRule: CustomFieldDateRule;
  icon: CustomFieldIcon;
  /** MODULE fields: the kind of the linked items. */
  customFieldModuleType?: TypeModule;
  /** 0 marks the job field, 1 the company field. */
  baseTextType?: number;
}

/** Who does not see a field: `default` others unless the person shows it, `profil` the owner, `list` others, `general` sessions. */
export interface CustomFieldHiding {
  default: boolean;
  profil: boolean;
  list: boolean;
  general: boolean;
}

/** How one module uses a field: "custom-fields" documents with `moduleType` MODULE. */
export interface ModuleCustomField {
  uid: string;
  eventId: string;
  moduleId: string;
  moduleType: TypeCustomFieldModule;
  order: number;
  registerOptions: { order: number };
  required: boolean;
  editionScope: boolean;
  uniqueEdit: boolean;
  canBeTag: boolean;
  enableFilter: boolean;
  hiding: CustomFieldHiding;
  /** Places of each option already taken. */
  optionsCount: CustomFieldOptionLimits[];
  /** Places of each option held by forms being filled. */
  tempOptionsCount: CustomFieldOptionLimits[];
}

export interface CustomFieldDate {
  day: number;
  month: number;
  year: number;
  /** The date formatted for display. */
  value: string;
  fullDateISO: string;
  zone: string;
}

export interface CustomFieldImage {
  name: string;
  format: string;
  size: number;
  lastModified: number;
  lastModifiedDate: string;
  url: string;
  /** The person gave the address of a picture instead of uploading one. */
  isExternalUrl: boolean;
}

export interface CustomFieldFile {
  name: string;
  type: string;
  size: number;
  lastModified: number;
  lastModifiedDate: string;
  url: string;
}

export interface CustomFieldPhone {
  number: string;
  internationalNumber: string;
  nationalNumber: string;
  e164Number: string;
  countryCode: string;
  dialCode: string;
  isoCode: string;
}

export interface CustomFieldModuleLink {
  /** Ids of the linked items. */
  items: string[];
  /** The linked records, added by screens in memory only. */
  itemsDatas?: unknown[];
}

export interface CustomFieldAddress {
  fullAddress: string;
  street: string;
  number: string;
  city: string;
  state: string;
  region: string;
  country: string;
  postalCode: string;
  url: string;
}

export interface CustomFieldCountry {
  name: string;
  code: string;
  dialCode: string;
  flag: string;
}

/** The answer itself: one property per field type (none for PASSWORD). */
export interface CustomFieldValueData {
  /** TEXT, HMTL, and SELECT (a copy of the chosen option). */
  multiLanguageText?: MultiLanguageText;
  /** MULTI_SELECT: the chosen options. */
  multiLanguageSelectArray?: MultiLanguageText[];
  /** MULTI_TEXT. */
  multiLanguageTextArray?: Partial<Record<LanguageCode, string[]>>;
  /** NUMERIC; -1 stands for no value given. */
  numeric?: number;
  /** URL, EMAIL. */
  text?: string;
  date?: CustomFieldDate;
  image?: CustomFieldImage;
  file?: CustomFieldFile;
  phoneNumber?: CustomFieldPhone;
  module?: CustomFieldModuleLink;
  address?: CustomFieldAddress;
  checkbox?: boolean;
  country?: CustomFieldCountry;
}

/** One value of a person or a session, kept in the item's `customFields` list. */
export interface CustomFieldValue {
  /** The field's uid. */
  uid: string;
  field: CustomFieldValueData;
}

/** Definition, module settings and value joined for a screen; never stored. */
export interface ComputedCustomField {
  baseSettings: CustomField;
  moduleSettings: ModuleCustomField | null;
  fieldDatas: CustomFieldValue | null;
}
