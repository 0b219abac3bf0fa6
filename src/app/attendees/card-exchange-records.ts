import type { MultiLanguageText } from '../core/records/common';

/** The seven kinds of question a qualification form asks. */
export const CARD_EXCHANGE_FIELD_TYPES = [
  'oneSelect',
  'multipleSelect',
  'evaluation',
  'dissertative',
  'plainText',
  'date',
  'document',
] as const;

export type CardExchangeFieldType = (typeof CARD_EXCHANGE_FIELD_TYPES)[number];

/** One choice of a choice question. */
export interface CardExchangeFieldAnswer {
  uid: string;
  answer: MultiLanguageText;
}

/** One question of a qualification form. */
export interface CardExchangeFormField {
  uid: string;
  /** One of the seven kinds; any other kind is shown without a control. */
  type: string;
  name: MultiLanguageText;
  optionalName?: MultiLanguageText | null;
  /** HTML help text. */
  description?: MultiLanguageText | null;
  answers?: CardExchangeFieldAnswer[];
  visibility?: boolean;
}

/** A qualification form of a card-exchange module, authored in the back office. */
export interface CardExchangeForm {
  uid: string;
  name?: MultiLanguageText;
  visibility: boolean;
  groupIds: string[];
  fields: CardExchangeFormField[];
}

/** The file of a "document" answer. */
export interface CardExchangeDocument {
  uid: string;
  docType: string;
  name: string;
  url: string;
}

/** One answer of an owner about one contact to one question, kept under the owner's event user. */
export interface CardExchangeResultData {
  uid: string;
  creationDate: string;
  type: string;
  userId: string;
  contactId: string;
  formId: string;
  fieldId: string;
  oneSelect: { answerId: string } | null;
  multipleSelect: ({ answersIds: string[] } & Partial<CardExchangeFormField>) | null;
  dissertative: string | null;
  date: string | null;
  evaluation: number | null;
  document: CardExchangeDocument | null;
}

/** The value field an update of a stored record writes, chosen by the stored record's kind. */
export function valueFieldOf(type: string): keyof CardExchangeResultData {
  switch (type) {
    case 'oneSelect':
    case 'date':
    case 'evaluation':
    case 'document':
    case 'multipleSelect':
      return type;
    default:
      return 'dissertative';
  }
}

/** Why the qualification form closed; callers add the contact on `success` only. */
export interface CardExchangeFormDismiss {
  error: boolean;
  success: boolean;
  unavailable: boolean;
  emptyForm: boolean;
}
