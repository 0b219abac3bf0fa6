import {
  CARD_EXCHANGE_FIELD_TYPES,
  type CardExchangeDocument,
  type CardExchangeForm,
  type CardExchangeFormField,
  type CardExchangeResultData,
} from '../card-exchange-records';

/** A control's value: a text, a number of stars, or ticks by answer uid. */
export type CardExchangeValue = string | number | Record<string, boolean>;

/** What was picked for a "document" question in this opening. */
export interface PickedCardDocument {
  /** The data URL read from the file. */
  dataUrl: string;
  docType: string;
  name: string;
}

/** A file stored for a "document" question in this save. */
export interface UploadedDocument {
  uid: string;
  url: string;
}

export interface RecordContext {
  newId(): string;
  newUuid(): string;
  /** ISO 8601 local time with milliseconds and offset. */
  now(): string;
  userId: string;
  contactId: string;
  formId: string;
}

/** The questions the modal shows: those of the form marked visible. */
export function visibleFields(form: Pick<CardExchangeForm, 'fields'> | null | undefined): CardExchangeFormField[] {
  return (form?.fields ?? []).filter((field) => field?.visibility === true);
}

/** A question of one of the seven kinds gets a control and an answer. */
export function isAnswerable(field: Pick<CardExchangeFormField, 'type'>): boolean {
  return (CARD_EXCHANGE_FIELD_TYPES as readonly string[]).includes(field.type);
}

export function emptyValue(field: CardExchangeFormField): CardExchangeValue {
  switch (field.type) {
    case 'multipleSelect':
      return Object.fromEntries((field.answers ?? []).map((answer) => [answer.uid, false]));
    case 'evaluation':
      return 0;
    default:
      return '';
  }
}

/** The earlier answer of the user to the question, if any. */
export function earlierRecord(
  field: Pick<CardExchangeFormField, 'uid'>,
  records: readonly CardExchangeResultData[],
  userId: string,
): CardExchangeResultData | undefined {
  return records.find((record) => record.fieldId === field.uid && record.userId === userId);
}

/** A control's first value: the earlier answer of its kind, else the empty value. */
export function prefilledValue(
  field: CardExchangeFormField,
  earlier: CardExchangeResultData | undefined,
): CardExchangeValue {
  const empty = emptyValue(field);
  if (!earlier) return empty;
  switch (field.type) {
    case 'oneSelect':
      return earlier.oneSelect?.answerId ?? empty;
    case 'multipleSelect': {
      const chosen = earlier.multipleSelect?.answersIds ?? [];
      return Object.fromEntries((field.answers ?? []).map((answer) => [answer.uid, chosen.includes(answer.uid)]));
    }
    case 'evaluation':
      return typeof earlier.evaluation === 'number' ? earlier.evaluation : empty;
    case 'dissertative':
    case 'plainText':
      return earlier.dissertative ?? empty;
    case 'date':
      return earlier.date ?? empty;
    case 'document':
      return earlier.document?.url ?? empty;
    default:
      return empty;
  }
}

/** The answer uids ticked, in the question's answer order. */
function ticked(field: CardExchangeFormField, value: CardExchangeValue): string[] {
  const ticks = typeof value === 'object' ? value : {};
  return (field.answers ?? []).filter((answer) => ticks[answer.uid] === true).map((answer) => answer.uid);
}

function documentOf(
  earlier: CardExchangeDocument | null | undefined,
  picked: PickedCardDocument | undefined,
  uploaded: UploadedDocument | undefined,
  newUuid: () => string,
  isNew: boolean,
): CardExchangeDocument {
  if (uploaded && picked) {
    // A replaced file keeps its storage name; type, name and address are the new file's.
    return { uid: uploaded.uid, docType: picked.docType, name: picked.name || 'Document', url: uploaded.url };
  }
  if (earlier?.url) return { ...earlier, name: earlier.name || 'Document' };
  return {
    uid: earlier?.uid || (isNew ? '' : newUuid()),
    docType: earlier?.docType ?? '',
    name: earlier?.name || 'Document',
    url: '',
  };
}

type ValueFields = Pick<
  CardExchangeResultData,
  'oneSelect' | 'multipleSelect' | 'dissertative' | 'date' | 'evaluation' | 'document'
>;

const NO_VALUES: ValueFields = {
  oneSelect: null,
  multipleSelect: null,
  dissertative: null,
  date: null,
  evaluation: null,
  document: null,
};

/**
 * The records one save writes: one per shown question of a known kind, a copy of the earlier
 * record with its new value, or a complete new record.
 */
export function buildResultRecords(
  fields: readonly CardExchangeFormField[],
  values: Readonly<Record<string, CardExchangeValue>>,
  earlierRecords: readonly CardExchangeResultData[],
  context: RecordContext,
  picked: Readonly<Record<string, PickedCardDocument>> = {},
  uploaded: Readonly<Record<string, UploadedDocument>> = {},
): CardExchangeResultData[] {
  const records: CardExchangeResultData[] = [];
  for (const field of fields) {
    if (!isAnswerable(field)) continue;
    const value = values[field.uid] ?? emptyValue(field);
    const earlier = earlierRecords.find((record) => record.fieldId === field.uid);
    const copy = earlier ? structuredClone(earlier) : undefined;
    const own: Partial<ValueFields> = {};
    switch (field.type) {
      case 'oneSelect':
        own.oneSelect = { answerId: typeof value === 'string' ? value : '' };
        break;
      case 'multipleSelect':
        own.multipleSelect = copy
          ? { answersIds: ticked(field, value) }
          : { ...structuredClone(field), answersIds: ticked(field, value) };
        break;
      case 'evaluation':
        own.evaluation = typeof value === 'number' ? value : 0;
        break;
      case 'dissertative':
      case 'plainText':
        own.dissertative = typeof value === 'string' ? value : '';
        break;
      case 'date':
        own.date = typeof value === 'string' ? value : '';
        break;
      case 'document':
        own.document = documentOf(copy?.document, picked[field.uid], uploaded[field.uid], context.newUuid, !copy);
        break;
    }
    if (copy) {
      records.push({ ...copy, ...own });
      continue;
    }
    records.push({
      uid: context.newId(),
      creationDate: context.now(),
      type: field.type,
      userId: context.userId,
      contactId: context.contactId,
      formId: context.formId,
      fieldId: field.uid,
      ...NO_VALUES,
      ...own,
    });
  }
  return records;
}

/** The storage path of a document answer's file: always ".jpg", whatever the file. */
export function documentStoragePath(
  eventId: string,
  ownerModuleId: string,
  ownerUid: string,
  contactId: string,
  documentUid: string,
): string {
  return `events/${eventId}/modules/${ownerModuleId}/event-users/${ownerUid}/card-exchange-datas/${contactId}/${documentUid}.jpg`;
}

/** The MIME subtype of a type ("application/pdf" gives "pdf"). */
export function mimeSubtype(type: string | null | undefined): string {
  return (type ?? '').split('/')[1] ?? '';
}
