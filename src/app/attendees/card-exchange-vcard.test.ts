/*
 * Checks how a contact's profile, visibility settings and note entries become the text of a vCard,
 * and what the card's file is called. Most cases start from one complete input and replace a
 * single part, then split the built text on line feeds and compare lines by index. Those indexes
 * hold because a blank or hidden value leaves its line in place, so the card keeps its length. The
 * smaller steps, field visibility, note merging and the entry made from one answer, are also
 * checked on their own.
 */
import type { MultiLanguageText } from '../core/records/common';
import type { CustomFieldsCardDatas } from '../core/services/custom-fields.service';
import type { CardExchangeFormField, CardExchangeResultData } from './card-exchange-records';
import { testCardExchangeAnswer } from './card-exchange-fixtures';
import {
  vcardFieldWritten,
  buildVcard,
  fieldDataValue,
  noteText,
  vcardFileName,
  type VcardInput,
} from './card-exchange-vcard';

/**
 * The same text in each language keeps the language choice out of the result, except where a case
 * overrides single languages.
 */
const texts = (text: string): MultiLanguageText =>
  ({ ArAR: text, DeDE: text, EnUS: text, EsES: text, FrFR: text, PtBR: text }) as MultiLanguageText;

const cardDatas = (extra: Partial<CustomFieldsCardDatas['baseInformations']> = {}): CustomFieldsCardDatas => ({
  baseInformations: {
    eventUserJob: texts('Designer'),
    eventUserCompany: texts('Kordel'),
    eventUserPhoneNumber: '+33 6 12 34 56 78',
    eventUserAddress: '3 Main Street, Springfield',
    ...extra,
  },
  otherInformations: [],
});

/**
 * Overrides replace whole top-level parts and are not merged deeply: a case that passes its own
 * contact loses the social links too. With empty module options, fields cannot be hidden, so the
 * empty visibility map has no effect by default.
 */
const input = (extra: Partial<VcardInput> = {}): VcardInput => ({
  contact: {
    name: 'Alpha Beta Gamma',
    email: 'alpha@example.com',
    photoUrl: '',
    socialMedias: {
      facebook: 'https://fb.example/alpha',
      linkedin: '',
      twitter: '',
      instagram: '',
      website: 'alpha.example',
    },
  },
  settings: { language: 'FrFR', fieldsVisibility: {} },
  module: { options: {} },
  eventLanguage: 'FrFR',
  cardDatas: cardDatas(),
  note: [],
  picture: '',
  ...extra,
});

const field = (uid: string, type: string, name: string, answers: [string, string][] = []): CardExchangeFormField => ({
  uid,
  type,
  name: texts(name),
  answers: answers.map(([id, text]) => ({ uid: id, answer: texts(text) })),
  visibility: true,
});

const record = (fieldId: string, type: string, value: Partial<CardExchangeResultData>): CardExchangeResultData =>
  testCardExchangeAnswer({
    uid: `r-${fieldId}`,
    creationDate: '2026-01-01T10:00:00.000+01:00',
    type,
    contactId: 'c',
    formId: 'f',
    fieldId,
    ...value,
  });

describe('the card-exchange vCard', () => {
  it('writes the 19 lines of "Alpha Beta Gamma" in order, joined by line feeds', () => {
    // The last word becomes the family name, giving "Gamma;Alpha Beta". The ORG line keeps its
    // closing semicolon, the blank Linkedin, Twitter and Instagram links keep their lines, and a
    // filled address is preceded by a space.
    expect(buildVcard(input({ note: [{ name: 'Intérêt', value: 'Fort' }], picture: 'QUJD' })).split('\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:Gamma;Alpha Beta;;;',
      'FN:Alpha Beta Gamma',
      'X-SOCIALPROFILE;type=Facebook:https://fb.example/alpha',
      'X-SOCIALPROFILE;type=Linkedin:',
      'X-SOCIALPROFILE;type=Twitter:',
      'X-SOCIALPROFILE;type=Instagram:',
      'X-SOCIALPROFILE;type=Website:alpha.example',
      'ORG:Kordel;',
      'TITLE:Designer',
      'JOB:Designer',
      'X-JOB:Designer',
      'TEL:+33 6 12 34 56 78',
      'EMAIL:alpha@example.com',
      'ADR: 3 Main Street, Springfield',
      'NOTE:Intérêt: Fort',
      'PHOTO;ENCODING=b;TYPE=JPEG:QUJD',
      'END:VCARD',
    ]);
  });

  // A line break is escaped while its line is built, before the lines are joined, otherwise it
  // would add a twentieth line. Tabs are removed from the finished text instead. Index 16 is the
  // NOTE line.
  it.each([
    ['a line break in an answer', [{ name: 'Notes', value: 'Rappeler\nlundi' }], 'NOTE:Notes: Rappeler\\nlundi'],
    ['a tab in an answer', [{ name: 'Notes', value: 'a\tb' }], 'NOTE:Notes: ab'],
    ['no answer', [], 'NOTE:'],
  ])('keeps 19 lines with %s', (_case, note, noteLine) => {
    const lines = buildVcard(input({ note })).split('\n');
    expect(lines).toHaveLength(19);
    expect(lines[16]).toBe(noteLine);
  });

  // N splits on runs of whitespace, so a double blank or a line break just separates words,
  // whereas FN is only trimmed and keeps the double blank. Commas and semicolons are escaped
  // before line breaks are; the reverse order would double the backslash of the "\n" written for a
  // break. In the comma row the last word is "Jr", so it lands in the family place.
  it.each([
    ['a given and a family name', 'Damien Caron', 'N:Caron;Damien;;;', 'FN:Damien Caron'],
    ['a one-word name', 'Cher', 'N:Cher;;;;', 'FN:Cher'],
    ['two blanks in a row and blanks around', ' Ana  Lima ', 'N:Lima;Ana;;;', 'FN:Ana  Lima'],
    ['a line break in the name', 'Ana\nLima', 'N:Lima;Ana;;;', 'FN:Ana\\nLima'],
    ['a semicolon and a comma in the name', 'Jo;e Smith, Jr', 'N:Jr;Jo\\;e Smith\\,;;;', 'FN:Jo\\;e Smith\\, Jr'],
    ['no name', '', 'N:;;;;', 'FN:'],
  ])('names %s', (_case, name, n, fn) => {
    const lines = buildVcard(input({ contact: { name, email: '', photoUrl: '' } })).split('\n');
    expect(lines.slice(2, 4)).toEqual([n, fn]);
    expect(lines).toHaveLength(19);
  });

  it('writes empty company, address and picture lines as the format wants', () => {
    const lines = buildVcard(
      input({ cardDatas: cardDatas({ eventUserCompany: null, eventUserAddress: null, eventUserPhoneNumber: null }) }),
    ).split('\n');
    // Indexes 9, 13, 15 and 17 are company, phone, address and picture. ORG keeps its semicolon
    // without a company, while ADR drops the leading space that a filled address gets.
    expect([lines[9], lines[13], lines[15], lines[17]]).toEqual([
      'ORG:;',
      'TEL:',
      'ADR:',
      'PHOTO;ENCODING=b;TYPE=JPEG:',
    ]);
  });

  it('takes the company in the contact’s language, else the event’s', () => {
    // EnUS is present but empty, so this covers a blank translation and not just a missing key;
    // the FrFR text of the event is expected in its place.
    const company = { ...texts(''), FrFR: 'Société', EnUS: '' } as MultiLanguageText;
    const lines = buildVcard(
      input({ settings: { language: 'EnUS' }, cardDatas: cardDatas({ eventUserCompany: company }) }),
    ).split('\n');
    expect(lines[9]).toBe('ORG:Société;');
  });

  // A map value of true means hidden, and once a map exists only an explicit false shows the
  // field. An empty map is still a map, so the module's default is not consulted. Without a map
  // the default decides, and a missing default counts as hidden.
  it.each([
    ['users cannot hide fields', { options: {} }, { fieldsVisibility: { email: true } }, true],
    [
      'the person hides it',
      { options: { enableUserFieldsHideAbility: true } },
      { fieldsVisibility: { email: true } },
      false,
    ],
    [
      'the person shows it',
      { options: { enableUserFieldsHideAbility: true } },
      { fieldsVisibility: { email: false } },
      true,
    ],
    [
      'the person never said, in a map',
      { options: { enableUserFieldsHideAbility: true } },
      { fieldsVisibility: {} },
      false,
    ],
    [
      'no map and the module shows it',
      { options: { enableUserFieldsHideAbility: true, requiredFields: { email: { hiding: { default: false } } } } },
      {},
      true,
    ],
    ['no map and no default', { options: { enableUserFieldsHideAbility: true } }, {}, false],
  ])('the e-mail is written when %s: %s', (_case, module, settings, shown) => {
    expect(vcardFieldWritten('email', module as never, settings)).toBe(shown);
  });

  // Setting an existing key in a Map keeps its first position, so "Intérêt" stays ahead of "Note"
  // with the later value "Fort". The blank second "Date" overwrites the first before filtering, so
  // the entry disappears. The text "0" is not blank and stays.
  it('merges note entries by name in the first place, and drops the emptied ones', () => {
    expect(
      noteText([
        { name: 'Intérêt', value: 'Faible' },
        { name: 'Note', value: '0' },
        { name: 'Intérêt', value: 'Fort' },
        { name: 'Date', value: '2026-01-05' },
        { name: 'Date', value: '' },
      ]),
    ).toBe('Intérêt: Fort | Note: 0');
  });

  // A removed choice still gives a named entry with an undefined value, which noteText drops
  // later. Multiple choices follow the question's order, so a2 then a1 reads "Un, Deux". An
  // evaluation of 0 becomes "0" and would be written in the note, although the notes list treats
  // it as unanswered.
  it.each([
    ['oneSelect', { oneSelect: { answerId: 'a2' } }, 'Deux'],
    ['oneSelect', { oneSelect: { answerId: 'gone' } }, undefined],
    ['multipleSelect', { multipleSelect: { answersIds: ['a2', 'a1'] } }, 'Un, Deux'],
    ['dissertative', { dissertative: 'Texte' }, 'Texte'],
    ['plainText', { dissertative: 'Brut' }, 'Brut'],
    ['date', { date: '2026-03-01' }, '2026-03-01'],
    [
      'document',
      { document: { uid: 'd', docType: 'application/pdf', name: 'x', url: 'https://f.example/x' } },
      'https://f.example/x',
    ],
    ['evaluation', { evaluation: 0 }, '0'],
  ])('an answer of kind %s gives %j', (type, value, expected) => {
    const fields = [
      field('q', type, 'Question', [
        ['a1', 'Un'],
        ['a2', 'Deux'],
      ]),
    ];
    expect(fieldDataValue(record('q', type, value), fields, 'FrFR')).toEqual({ name: 'Question', value: expected });
  });

  // Here the whole entry is undefined, unlike a removed choice, because without the question there
  // is no name to put on it.
  it('gives no entry for a question the form no longer has', () => {
    expect(fieldDataValue(record('gone', 'date', { date: 'x' }), [], 'FrFR')).toBeUndefined();
  });

  // Expected names keep just the last part of a path, lose characters such as "<", ">" and ":",
  // and fall back to "contact" when the name is empty.
  it.each([
    ['Alpha Beta Gamma', 'Alpha Beta Gamma.vcf'],
    ['../../etc/passwd', 'passwd.vcf'],
    ['a<b>:c', 'abc.vcf'],
    ['', 'contact.vcf'],
  ])('saves %j as %j', (name, file) => {
    expect(vcardFileName(name)).toBe(file);
  });
});
