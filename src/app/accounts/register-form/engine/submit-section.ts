/*
 * Builds the closing section of the register form, with its password and consent items and their
 * texts in six languages, and recognises such a section again later. Items come from small
 * factories over one base shape, so each build gets fresh item objects. The chosen variant is not
 * stored: submitSectionVariant derives it from the items, so the builder and the reader must agree
 * on the uids.
 */
import type { MultiLanguageText } from '../../../core/records/common';
import { TypeCustomFields, TypeRegisterFormItem } from '../../../core/records/enums';
import { SUBMIT_SECTION } from '../register-form.records';
import type { PasswordVariant } from './navigation';
import type { RegisterFormItem, RegisterFormSection } from '../../../core/records';

// Language order of the rows below: FrFR, EnUS, DeDE, PtBR, ArAR, EsES.
function texts(fr: string, en: string, de: string, pt: string, ar: string, es: string): MultiLanguageText {
  return { FrFR: fr, EnUS: en, DeDE: de, PtBR: pt, ArAR: ar, EsES: es };
}

/**
 * Sets what the built-in items share: shown, required, marked as base fields, with no rules and a
 * null value. Only the arguments differ between items.
 */
function baseItem(
  uid: string,
  inputFieldType: TypeCustomFields,
  order: number,
  label: MultiLanguageText,
  description: MultiLanguageText | null,
): RegisterFormItem {
  return {
    uid,
    type: TypeRegisterFormItem.INPUT,
    inputFieldType,
    order,
    label,
    description,
    showDescription: false,
    required: true,
    hidden: false,
    isBaseField: true,
    enableRules: false,
    showPlaceholder: false,
    placeholder: '',
    value: null,
  };
}

const password = () =>
  baseItem(
    'password',
    TypeCustomFields.PASSWORD,
    0,
    texts('Mot de passe', 'Password', 'Passwort', 'Senha', 'كلمة المرور ', 'Contraseña'),
    texts(
      'Entre votre mot de passe',
      'Enter your password',
      'Gib dein Passwort ein',
      'Insira sua senha',
      'أدخل كلمة المرور',
      'Introduce tu contraseña',
    ),
  );

const confirmationTexts = texts(
  'Confirmer le mot de passe',
  'Confirm password',
  'Bestätigen Sie Ihr neues Passwort',
  'Confirme sua senha',
  'أدخل تأكيد كلمة المرور',
  'Confirma tu contraseña',
);

/**
 * The description is a copy, so label and description are separate objects with equal texts. The
 * label itself is the one shared constant, so changing it in place would show in later builds.
 */
const passwordConfirmation = () =>
  baseItem('passwordConfirmation', TypeCustomFields.PASSWORD, 1, confirmationTexts, { ...confirmationTexts });

const termCheck = () =>
  baseItem(
    'termCheck',
    TypeCustomFields.CHECKBOX,
    2,
    texts(
      "J'accepte les termes et conditions",
      'I accept the terms and conditions',
      'Ich akzeptiere die Nutzungsbedingungen',
      'Eu aceito os termos e condições',
      'تأكيد الشروط والاحكام',
      'Acepto los términos y condiciones',
    ),
    null,
  );

/** The built-in last step of a new account: the full variant, or the login variant of an existing account. */
export function buildSubmitSection(variant: PasswordVariant): RegisterFormSection {
  // The login variant leaves out the confirmation, so its items keep the orders 0 and 2 with a gap
  // between them.
  return {
    uid: SUBMIT_SECTION,
    title: 'Submit section',
    description: null,
    icon: { icon: 'icon', iconFamily: '#000000' },
    isInitialSection: false,
    isSubmitSection: true,
    defaultNextSectionId: null,
    items: variant === 'full' ? [password(), passwordConfirmation(), termCheck()] : [password(), termCheck()],
  };
}

/**
 * Gives null unless both the uid and the isSubmitSection flag match. After that, a
 * passwordConfirmation item alone decides between "full" and "login", so renaming that uid would
 * turn full sections into login ones.
 */
export function submitSectionVariant(section: RegisterFormSection | undefined): PasswordVariant | null {
  if (!section || section.uid !== SUBMIT_SECTION || !section.isSubmitSection) return null;
  return section.items.some((item) => item.uid === 'passwordConfirmation') ? 'full' : 'login';
}
