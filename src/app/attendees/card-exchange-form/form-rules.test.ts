/*
 * Exercises the form rules on seven sample questions, one per kind, with the clock and the owner
 * fixed by a shared context so that records can be compared. buildResultRecords supplies fixtures
 * as well as results: called with no values it gives a complete record, which a test then
 * overrides and passes back as an earlier answer. Both of its paths are covered, the new record
 * and the changed copy, and so is the way back from a record to a control's value.
 */
import type { MultiLanguageText } from '../../core/records/common';
import type { CardExchangeFormField, CardExchangeResultData } from '../card-exchange-records';
import {
  buildResultRecords,
  documentStoragePath,
  prefilledValue,
  visibleFields,
  type RecordContext,
} from './form-rules';

const text = (value: string) => ({ FrFR: value, EnUS: value }) as MultiLanguageText;
/**
 * Types ending in "Select" get the two answers a1 and a2, the others an empty list. The extra
 * properties are spread last, so a test can override a default such as visibility.
 */
const field = (uid: string, type: string, extra: Partial<CardExchangeFormField> = {}): CardExchangeFormField => ({
  uid,
  type,
  name: text(uid),
  visibility: true,
  answers: type.endsWith('Select')
    ? [
        { uid: 'a1', answer: text('Un') },
        { uid: 'a2', answer: text('Deux') },
      ]
    : [],
  ...extra,
});
const FIELDS = ['oneSelect', 'multipleSelect', 'evaluation', 'dissertative', 'plainText', 'date', 'document'].map(
  (type) => field(`q-${type}`, type),
);

/**
 * The counter runs on from test to test, so an expectation on a generated uid would depend on
 * which tests ran before.
 */
let ids = 0;
const context: RecordContext = {
  newId: () => `id${++ids}`,
  newUuid: () => 'uuid-new',
  now: () => '2026-01-01T10:00:00.000+01:00',
  userId: 'me',
  contactId: 'c1',
  formId: 'f1',
};

describe('the qualification form', () => {
  it('leaves hidden questions out', () => {
    expect(
      visibleFields({ fields: [field('a', 'date'), field('b', 'date', { visibility: false })] }).map((f) => f.uid),
    ).toEqual(['a']);
  });

  it('saves untouched controls as one complete record per question, the other values null', () => {
    const records = buildResultRecords(FIELDS, {}, [], context);
    expect(records).toHaveLength(7);
    const value = (type: string) => records.find((record) => record.type === type)!;
    expect(value('oneSelect').oneSelect).toEqual({ answerId: '' });
    // A new multiple-choice record holds a copy of the question beside the ticks, which is why the
    // question's uid and answers appear here.
    expect(value('multipleSelect').multipleSelect).toMatchObject({
      answersIds: [],
      uid: 'q-multipleSelect',
      answers: FIELDS[1].answers,
    });
    expect(value('evaluation').evaluation).toBe(0);
    expect(value('dissertative').dissertative).toBe('');
    // Both text kinds store their answer under dissertative; there is no plainText value on a
    // record.
    expect(value('plainText').dissertative).toBe('');
    expect(value('date').date).toBe('');
    // The uid stays empty because newUuid is called just for an earlier record whose document has
    // none.
    expect(value('document').document).toEqual({ uid: '', docType: '', name: 'Document', url: '' });
    expect(value('evaluation')).toMatchObject({
      userId: 'me',
      contactId: 'c1',
      formId: 'f1',
      fieldId: 'q-evaluation',
      oneSelect: null,
      document: null,
    });
  });

  it('changes an earlier record’s value only, and writes the new file’s type and address over a replaced document', () => {
    const earlier: CardExchangeResultData[] = [
      {
        ...buildResultRecords([FIELDS[6]], {}, [], context)[0],
        uid: 'old',
        creationDate: 'first',
        document: { uid: 'doc-1', docType: 'application/pdf', name: 'a.pdf', url: 'https://files.example/old' },
      },
      { ...buildResultRecords([FIELDS[1]], {}, [], context)[0], uid: 'multi', creationDate: 'first' },
    ];
    // The questions come in the opposite order to the earlier records: records are matched by
    // fieldId, and the result follows the questions. The ticks name a2 first, yet a1 comes out
    // first, as in the question's answers.
    const [multi, doc] = buildResultRecords(
      [FIELDS[1], FIELDS[6]],
      { 'q-multipleSelect': { a2: true, a1: true }, 'q-document': 'data:image/png;base64,AAA' },
      earlier,
      context,
      { 'q-document': { dataUrl: 'data:image/png;base64,AAA', docType: 'image/png', name: 'b.png' } },
      { 'q-document': { uid: 'doc-1', url: 'https://files.example/new' } },
    );
    expect(multi).toMatchObject({ uid: 'multi', creationDate: 'first', multipleSelect: { answersIds: ['a1', 'a2'] } });
    // The strict comparison shows that an updated record gets the uids alone, without the copy of
    // the question a new record has.
    expect(multi.multipleSelect).toEqual({ answersIds: ['a1', 'a2'] });
    expect(doc).toMatchObject({
      uid: 'old',
      creationDate: 'first',
      document: { uid: 'doc-1', docType: 'image/png', name: 'b.png', url: 'https://files.example/new' },
    });
  });

  it.each([
    ['oneSelect', { oneSelect: { answerId: 'a2' } }, 'a2'],
    ['multipleSelect', { multipleSelect: { answersIds: ['a2'] } }, { a1: false, a2: true }],
    ['evaluation', { evaluation: 3 }, 3],
    ['plainText', { dissertative: 'texte' }, 'texte'],
    ['document', { document: { uid: 'd', docType: 'x', name: 'n', url: 'u' } }, 'u'],
  ])('pre-fills a %s question from the earlier answer', (type, value, expected) => {
    const earlier = { ...buildResultRecords([field('q', type)], {}, [], context)[0], ...value };
    expect(prefilledValue(field('q', type), earlier)).toEqual(expected);
  });

  it('stores every document at a ".jpg" path under the owner', () => {
    expect(documentStoragePath('e', 'att', 'me', 'c1', 'u')).toBe(
      'events/e/modules/att/event-users/me/card-exchange-datas/c1/u.jpg',
    );
  });
});
