import type { MultiLanguageText } from './common';
import type { ComputedCustomField } from './custom-fields';
import type { TypeCustomFields, TypeRegisterFormItem } from './enums';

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
