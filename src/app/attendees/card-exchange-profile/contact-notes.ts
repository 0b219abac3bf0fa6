import { DateTime } from 'luxon';
import { textIn } from '../../core/helpers/text/language-text';
import { isWebAddress } from '../../core/helpers/text/web-address';
import type { MultiLanguageText } from '../../core/records/common';
import type {
  CardExchangeDocument,
  CardExchangeForm,
  CardExchangeFormField,
  CardExchangeResultData,
} from '../card-exchange-records';

/** A form question with its place in the form. */
export type OrderedField = CardExchangeFormField & { order: number };

/** One of my answers about a contact, with what the notes list shows of its question. */
export interface ShownAnswer extends CardExchangeResultData {
  fieldName: MultiLanguageText;
  fieldType: string;
  order: number;
  /** One entry per filled star; evaluation questions only. */
  evaluationArray?: number[];
}

/** The form's questions in their stored order, numbered from 0; none without a form. */
export function orderedFields(form: Pick<CardExchangeForm, 'fields'> | null | undefined): OrderedField[] {
  return (form?.fields ?? []).map((field, order) => ({ ...field, order }));
}

/**
 * The answers that belong to the form's current questions, named and sorted as the form asks
 * them; answers of another form or of a question no longer asked are left out.
 */
export function shownAnswers(
  records: readonly CardExchangeResultData[],
  formId: string,
  fields: readonly OrderedField[],
): ShownAnswer[] {
  const byUid = new Map(fields.map((field) => [field.uid, field]));
  return records
    .flatMap((record): ShownAnswer[] => {
      const field = record.formId === formId ? byUid.get(record.fieldId) : undefined;
      if (!field) return [];
      const shown: ShownAnswer = { ...record, fieldName: field.name, fieldType: field.type, order: field.order };
      if (field.type === 'evaluation') {
        const stars = Math.max(0, Math.floor(Number(record.evaluation) || 0));
        shown.evaluationArray = Array.from({ length: stars }, (_, index) => index + 1);
      }
      return [shown];
    })
    .sort((a, b) => a.order - b.order);
}

/** True when the answer's card stays hidden: nothing was answered, or the kind is unknown. */
export function isEmptyField(
  answer: Pick<
    CardExchangeResultData,
    'type' | 'evaluation' | 'oneSelect' | 'multipleSelect' | 'date' | 'dissertative' | 'document'
  >,
): boolean {
  switch (answer.type) {
    case 'evaluation':
      return !answer.evaluation;
    case 'oneSelect':
      return !answer.oneSelect?.answerId;
    case 'multipleSelect':
      return !answer.multipleSelect?.answersIds?.length;
    case 'date':
      return !answer.date;
    case 'dissertative':
    case 'plainText':
      return !answer.dissertative;
    case 'document':
      return !answer.document?.url;
    default:
      return true;
  }
}

/**
 * The text of a choice answer in the language: the chosen answer of a single choice, the chosen
 * answers of a multiple choice in the question's order joined with ", "; nothing otherwise.
 */
export function answerText(
  fields: readonly CardExchangeFormField[],
  fieldId: string,
  chosen: string | readonly string[] | null | undefined,
  language: string,
): string | undefined {
  const field = fields.find((entry) => entry.uid === fieldId);
  if (!field || chosen === null || chosen === undefined) return undefined;
  const answers = field.answers ?? [];
  if (field.type === 'oneSelect' && typeof chosen === 'string') {
    const answer = answers.find((entry) => entry.uid === chosen);
    return answer ? textIn(answer.answer, language) : undefined;
  }
  if (field.type === 'multipleSelect' && Array.isArray(chosen)) {
    return answers
      .filter((entry) => chosen.includes(entry.uid))
      .map((entry) => textIn(entry.answer, language))
      .join(', ');
  }
  return undefined;
}

/** A date answer as "dd/MM/yyyy" in the device's zone; the empty text when it is not a date. */
export function noteDate(value: string | null | undefined): string {
  if (!value) return '';
  const date = DateTime.fromISO(value);
  return date.isValid ? date.toLocal().toFormat('dd/MM/yyyy') : '';
}

/** The icon of a document answer: its subtype's own icon when one exists, else the generic one. */
export function answerDocumentIcon(docType: string | null | undefined, knownKinds: readonly string[]): string {
  const kind = (docType ?? '').split('/')[1] ?? '';
  return `assets/icon/Files/${kind && knownKinds.includes(kind) ? kind : 'generic-file'}_ico.svg`;
}

/** How a document answer opens: office files are saved, web addresses open, anything else is refused. */
export function documentAction(
  document: Pick<CardExchangeDocument, 'docType' | 'url'>,
): 'download' | 'open' | 'refuse' {
  if (!isWebAddress(document.url)) return 'refuse';
  return (document.docType ?? '').includes('office') ? 'download' : 'open';
}
