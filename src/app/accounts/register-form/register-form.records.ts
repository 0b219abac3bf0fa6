import type { MultiLanguageText } from '../../core/records/common';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import type { TypeCustomFields, TypeRegisterFormItem } from '../../core/records/enums';

/** The first step of every form; it holds the base items "email" and "name". */
export const INITIAL_SECTION = 'initialSection';
/** As a target: the form is submitted after the current step. As a step: the password step of a new account. */
export const SUBMIT_SECTION = 'submitSection';

/** The engine's modes; an empty mode counts as "register-modal". */
export type RegisterFormMode = 'register-modal' | 'fill-form-modal' | 'accompanying-form-modal' | 'checkin';

/** The linked module of a MODULE item; only its uid is read. */
export interface RegisterFormModuleLink {
  uid: string;
}

/** INPUT custom-field items hold their field; TEXT items their HTML; MODULE items the linked module. */
export type RegisterFormItemValue = ComputedCustomField | MultiLanguageText | RegisterFormModuleLink | null;

export interface RegisterFormItem {
  /** Base name of the item's controls; equals the custom field's uid for custom-field items. */
  uid: string;
  type: TypeRegisterFormItem;
  inputFieldType: TypeCustomFields;
  label: MultiLanguageText;
  description?: MultiLanguageText | null;
  showDescription?: boolean;
  required: boolean;
  hidden: boolean;
  isBaseField: boolean;
  uniqueEdit?: boolean;
  enableRules?: boolean;
  /** "<option index>_<item uid>" → uid of the target section. */
  rules?: Record<string, string> | null;
  enableAutoGenerateEmails?: boolean;
  maxSelections?: number;
  value?: RegisterFormItemValue;
  placeholder?: string;
  showPlaceholder?: boolean;
  order?: number;
}

export interface RegisterFormSection {
  uid: string;
  title: string;
  items: RegisterFormItem[];
  /** The step after this one when no rule applies; null: none. */
  defaultNextSectionId: string | null;
  description?: MultiLanguageText | null;
  icon?: { icon: string; iconFamily: string };
  isInitialSection?: boolean;
  isSubmitSection?: boolean;
}

export interface RegisterFormCalendarEvent {
  title: string;
  description: string;
  start: string;
  end: string;
  organizer: string;
}

export interface RegisterFormContent {
  sections: RegisterFormSection[];
  accompanyingSections?: RegisterFormSection[];
  headTitle: MultiLanguageText;
  bottomTitle: MultiLanguageText;
  logoUrl: string;
  backgroundColor: string;
  /** Also the background of the Validate button. */
  textColor: string;
  mobileBgImageUrl: string;
  desktopBgImageUrl: string;
}

export interface RegisterFormSettings {
  orientation: 'horizontal' | 'vertical';
  enableCaptcha: boolean;
  enableAnonymousEmails: boolean;
  defaultEmailsDomain: string;
  enableRegisterLimit: boolean;
  registerLimit: number;
  enableAccompanyingUsers: boolean;
  accompanyingUsersLimit: number;
  enableConfirmationMsg: boolean;
  confirmationSettings: {
    confirmationText: MultiLanguageText;
    enableAddToCalendar: boolean;
    calendarEvent: RegisterFormCalendarEvent;
  };
  /** Spelled so in the stored documents. */
  requiredFillFormForAccompnaying: boolean;
  canBeEditedAfterSubmission: boolean;
}

/** "events/<eventId>/modules/<moduleId>/register-forms/<formId>", authored elsewhere and only read here. */
export interface RegisterForm {
  uid: string;
  eventId: string;
  moduleId: string;
  /** The form's own page; its login page is this path with "register-form" replaced by "login-form". */
  accessUrl: string;
  formContent: RegisterFormContent;
  formSettings: RegisterFormSettings;
}

/** Host texts shown under every step; the engine writes `errorMsg`. */
export interface RegisterFormMessages {
  errorMsg: string;
  warningMsg: string;
  successMsg: string;
}

/** Section uid → control name → value. */
export type RegisterFormDatas = Record<string, Record<string, unknown>>;

export interface ValidateFieldsEvent {
  formDatas: RegisterFormDatas;
  registerForm: RegisterForm;
}

export function isComputedCustomField(value: unknown): value is ComputedCustomField {
  return (
    !!value && typeof value === 'object' && 'baseSettings' in value && !!(value as ComputedCustomField).baseSettings
  );
}

/** The custom field of an item, when it has one. */
export function itemField(item: RegisterFormItem): ComputedCustomField | null {
  return isComputedCustomField(item.value) ? item.value : null;
}

/** The MULTI_SELECT choice limit of a definition; the shared record does not carry it yet. */
export function choiceLimitOf(field: ComputedCustomField | null | undefined): number | null {
  const settings = field?.baseSettings as { enableChoiceLimit?: boolean; choiceLimit?: number } | undefined;
  return settings?.enableChoiceLimit && typeof settings.choiceLimit === 'number' ? settings.choiceLimit : null;
}
