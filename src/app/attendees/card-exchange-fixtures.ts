import type { CardExchangeResultData } from './card-exchange-records';

/** A test answer of "me" about contact "c1" in form "f1", with no value but the ones given. */
export const testCardExchangeAnswer = (
  fields: Pick<CardExchangeResultData, 'uid' | 'type' | 'fieldId'> & Partial<CardExchangeResultData>,
): CardExchangeResultData => ({
  creationDate: '',
  userId: 'me',
  contactId: 'c1',
  formId: 'f1',
  oneSelect: null,
  multipleSelect: null,
  dissertative: null,
  date: null,
  evaluation: null,
  document: null,
  ...fields,
});
