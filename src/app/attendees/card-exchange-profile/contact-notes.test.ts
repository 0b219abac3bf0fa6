/*
 * Checks the helpers that turn stored answers about a contact into a notes list: numbering a
 * form's questions, matching answers to them, hiding blank ones, and giving choices, dates and
 * documents their text, icon or action. The cases share one four-question form and a factory for
 * answers, so expected orders and choice texts are read against that form. The form's array order
 * matters, because the order numbers and the order of joined choices both come from it.
 */
import type { CardExchangeFormField, CardExchangeResultData } from '../card-exchange-records';
import { testCardExchangeAnswer } from '../card-exchange-fixtures';
import {
  answerText,
  documentAction,
  answerDocumentIcon,
  isEmptyField,
  noteDate,
  orderedFields,
  shownAnswers,
} from './contact-notes';

/**
 * EnUS alone differs, by its "-en" suffix, so a lookup that ignores the requested language shows
 * up in a comparison.
 */
const text = (fr: string) => ({ ArAR: fr, DeDE: fr, EnUS: `${fr}-en`, EsES: fr, FrFR: fr, PtBR: fr });

/**
 * Array positions serve as the order numbers: one is 0, many 1, stars 2, notes 3. Inserting or
 * moving a question changes the expectations below.
 */
const FIELDS: CardExchangeFormField[] = [
  {
    uid: 'one',
    type: 'oneSelect',
    name: text('Intérêt'),
    answers: [
      { uid: 'a1', answer: text('Faible') },
      { uid: 'a2', answer: text('Fort') },
    ],
  },
  {
    uid: 'many',
    type: 'multipleSelect',
    name: text('Sujets'),
    answers: [
      { uid: 't1', answer: text('Tarifs') },
      { uid: 't2', answer: text('Démo') },
      { uid: 't3', answer: text('Partenariat') },
    ],
  },
  { uid: 'stars', type: 'evaluation', name: text('Qualité') },
  { uid: 'notes', type: 'dissertative', name: text('Notes') },
];

/**
 * The value is spread last, so it can override the defaults, ids included. The default form id
 * equals the one passed to shownAnswers below, which lets a record count as foreign just by naming
 * another form.
 */
function answer(fieldId: string, type: string, value: Partial<CardExchangeResultData> = {}, formId = 'f1') {
  return testCardExchangeAnswer({ uid: `r-${fieldId}-${formId}`, type, formId, fieldId, ...value });
}

describe('contact notes', () => {
  it('lists only the answers to the form’s current questions, in the form’s order, with their stars', () => {
    const fields = orderedFields({ fields: FIELDS });
    // The records arrive in reverse form order, so the result depends on the sort. One record has
    // a known question but another form's id, and one has the right form but an unknown question;
    // each must fall out for its own reason.
    const shown = shownAnswers(
      [
        answer('notes', 'dissertative', { dissertative: 'Bien' }),
        answer('stars', 'evaluation', { evaluation: 3 }),
        answer('one', 'oneSelect', { oneSelect: { answerId: 'a2' } }, 'other-form'),
        answer('gone', 'plainText', { dissertative: 'Question retirée' }),
        answer('one', 'oneSelect', { oneSelect: { answerId: 'a2' } }),
      ],
      'f1',
      fields,
    );
    // Order 1 is skipped because "many" has no answer: the number is the place in the form, not in
    // the shown list.
    expect(shown.map((entry) => [entry.fieldId, entry.order, entry.fieldType])).toEqual([
      ['one', 0, 'oneSelect'],
      ['stars', 2, 'evaluation'],
      ['notes', 3, 'dissertative'],
    ]);
    expect(shown[1].evaluationArray).toEqual([1, 2, 3]);
    expect(shown[1].fieldName).toEqual(FIELDS[2].name);
    expect(shown[0].evaluationArray).toBeUndefined();
    // Zero stars still yields an array, which keeps an unrated evaluation distinct from a question
    // of another kind, where the property is undefined.
    expect(shownAnswers([answer('stars', 'evaluation', { evaluation: 0 })], 'f1', fields)[0].evaluationArray).toEqual(
      [],
    );
  });

  it('numbers no field without a form', () => {
    expect(orderedFields(null)).toEqual([]);
    expect(orderedFields({ fields: undefined as never })).toEqual([]);
  });

  // An evaluation of 0 counts as unanswered. The last row carries text yet stays hidden, since an
  // unknown kind reaches the default branch before any value is looked at.
  it.each([
    ['evaluation', { evaluation: 0 }, true],
    ['evaluation', { evaluation: 3 }, false],
    ['oneSelect', { oneSelect: { answerId: '' } }, true],
    ['oneSelect', { oneSelect: { answerId: 'a1' } }, false],
    ['multipleSelect', { multipleSelect: { answersIds: [] } }, true],
    ['multipleSelect', { multipleSelect: { answersIds: ['t1'] } }, false],
    ['date', { date: '' }, true],
    ['date', { date: '2026-03-01' }, false],
    ['dissertative', { dissertative: '' }, true],
    ['plainText', { dissertative: '' }, true],
    ['plainText', { dissertative: 'Acme' }, false],
    ['document', { document: { uid: 'd', docType: 'application/pdf', name: 'x', url: '' } }, true],
    ['document', { document: { uid: 'd', docType: 'application/pdf', name: 'x', url: 'https://f/x' } }, false],
    ['somethingElse', { dissertative: 'text' }, true],
  ] as const)('a %s answer %j is hidden: %s', (type, value, hidden) => {
    expect(isEmptyField(answer('x', type, value as Partial<CardExchangeResultData>))).toBe(hidden);
  });

  // Choosing t3 then t1 gives "Tarifs, Partenariat" because the question's answers are filtered,
  // not the chosen ids mapped. An empty list joins to the empty text, while a missing value gives
  // undefined. An array for a single choice matches neither typed branch, so it also gives
  // undefined.
  it.each([
    ['one', 'a2', 'FrFR', 'Fort'],
    ['one', 'a2', 'EnUS', 'Fort-en'],
    ['one', 'unknown', 'FrFR', undefined],
    ['many', ['t3', 't1'], 'FrFR', 'Tarifs, Partenariat'],
    ['many', [], 'FrFR', ''],
    ['many', undefined, 'FrFR', undefined],
    ['stars', 'a1', 'FrFR', undefined],
    ['missing', 'a1', 'FrFR', undefined],
    ['one', ['a2'], 'FrFR', undefined],
  ] as const)('the choice text of %s for %j in %s is %j', (fieldId, chosen, language, expected) => {
    expect(answerText(FIELDS, fieldId, chosen as string | string[] | undefined, language)).toBe(expected);
  });

  // These values carry no offset, so they are read in the device's zone and the day stays the same
  // wherever the test runs.
  it.each([
    ['2026-03-07', '07/03/2026'],
    ['2026-12-25T10:00:00', '25/12/2026'],
    ['', ''],
    ['not a date', ''],
  ])('formats the date %j as %j', (value, expected) => {
    expect(noteDate(value)).toBe(expected);
  });

  // The text after the slash must equal a known kind exactly: "jpeg" is not "jpg", so that row
  // takes the generic icon.
  it.each([
    ['application/pdf', 'assets/icon/Files/pdf_ico.svg'],
    ['image/jpeg', 'assets/icon/Files/generic-file_ico.svg'],
    ['', 'assets/icon/Files/generic-file_ico.svg'],
    [null, 'assets/icon/Files/generic-file_ico.svg'],
  ])('a document of type %j takes the icon %s', (docType, icon) => {
    expect(answerDocumentIcon(docType, ['pdf', 'jpg'])).toBe(icon);
  });

  // The address is tested before the type, so a PDF with a non-web address is refused. The first
  // type leads to a download because it contains "office" within "officedocument".
  it.each([
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'https://files/x.docx', 'download'],
    ['application/pdf', 'https://files/x.pdf', 'open'],
    ['image/png', 'http://files/x.png', 'open'],
    ['application/pdf', 'javascript:alert(1)', 'refuse'],
    ['application/pdf', 'data:text/html,<script>', 'refuse'],
    ['application/pdf', '', 'refuse'],
  ])('a %s document at %s: %s', (docType, url, action) => {
    expect(documentAction({ docType, url })).toBe(action);
  });
});
