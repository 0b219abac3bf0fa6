import type { MultiLanguageText } from '../../../app/core/records/common';
import { TypeCustomFields, TypeRegisterFormItem, type LanguageCode } from '../../../app/core/records/enums';
import type { DemoDocument } from './demo-document';
import {
  REGISTER_FORM_DEMO_EVENT_ID,
  REGISTER_FORM_DEMO_FORM_ID,
  REGISTER_FORM_DEMO_MODULE_ID,
} from './register-form.demo';

const FORM_PATH = `events/${REGISTER_FORM_DEMO_EVENT_ID}/modules/${REGISTER_FORM_DEMO_MODULE_ID}/register-forms/${REGISTER_FORM_DEMO_FORM_ID}`;

/** A text in the demo's languages: French, and English for the others. */
export function texts(fr: string, en = fr): MultiLanguageText {
  const all: Record<LanguageCode, string> = { ArAR: en, DeDE: en, EnUS: en, EsES: en, FrFR: fr, PtBR: en };
  return all;
}

/** A required base field of a register form step. */
export function baseItem(uid: string, inputFieldType: TypeCustomFields, label: MultiLanguageText) {
  return {
    uid,
    type: TypeRegisterFormItem.INPUT,
    inputFieldType,
    label,
    description: null,
    showDescription: false,
    required: true,
    hidden: false,
    isBaseField: true,
    uniqueEdit: false,
    enableRules: false,
    rules: null,
    showPlaceholder: false,
    placeholder: '',
    value: null,
  };
}

/** The steps of an accompanying person: who they are, nothing more. */
export const REGISTER_DEMO_ACCOMPANYING_SECTIONS = [
  {
    uid: 'initialSection',
    title: 'Accompagnant',
    defaultNextSectionId: null,
    isInitialSection: true,
    items: [
      baseItem('email', TypeCustomFields.EMAIL, texts('E-mail', 'E-mail')),
      baseItem('name', TypeCustomFields.TEXT, texts('Nom et prénom', 'Full name')),
    ],
  },
];

export const REGISTER_DEMO_CONFIRMATION = texts(
  '<p>Merci ! Votre inscription est confirmée.</p>',
  '<p>Thank you! Your registration is confirmed.</p>',
);

/**
 * The registration settings of the demo form: up to two accompanying persons with their own
 * steps, and a confirmation message.
 */
export function registerDemoDocuments(docs: DemoDocument[]): DemoDocument[] {
  return docs.map((doc) => {
    if (doc.path !== FORM_PATH) return doc;
    const form = doc.data as {
      formContent: Record<string, unknown>;
      formSettings: Record<string, unknown> & { confirmationSettings: Record<string, unknown> };
    };
    return {
      path: doc.path,
      data: {
        ...form,
        formContent: { ...form.formContent, accompanyingSections: REGISTER_DEMO_ACCOMPANYING_SECTIONS },
        formSettings: {
          ...form.formSettings,
          enableAccompanyingUsers: true,
          accompanyingUsersLimit: 2,
          enableConfirmationMsg: true,
          confirmationSettings: {
            ...form.formSettings.confirmationSettings,
            confirmationText: REGISTER_DEMO_CONFIRMATION,
          },
        },
      },
    };
  });
}
