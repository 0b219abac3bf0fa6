/*
 * Checks the rules behind a document list: which documents a language shows, what a search text
 * finds by name or by file kind, and which picture stands for an icon name. One set of sample
 * documents serves the listing and search tests, and the indexed search is held against the direct
 * one.
 */
import type { DocumentFile } from '../../core/records';
import {
  documentIcon,
  getExtensions,
  indexDocuments,
  listedInLanguage,
  searchDocuments,
  searchIndexed,
} from './documents-rules';

/**
 * Gives both languages the same name, so a test that needs them to differ must override `name`. An
 * empty `language` means the document is listed in every language.
 */
const doc = (uid: string, name: string, type: string, language = ''): DocumentFile =>
  ({ uid, name: { FrFR: name, EnUS: name }, type, language, folderId: 'f', moduleId: 'm' }) as unknown as DocumentFile;

// The text is matched against a family's word, not its extensions: `point` finds the PowerPoint
// kinds, but `xls` finds nothing. One family is returned at most, so `p` gives pdf alone.
describe('getExtensions', () => {
  it.each<[string, string[]]>([
    ['jp', ['jpg', 'JPG']],
    ['point', ['ppt', 'pptx', 'thmx', 'ppsx', 'pps', 'ppsm']],
    ['xls', []],
    ['p', ['pdf', 'PDF']],
    ['excel', ['xls', 'xlt', 'xml', 'xlsx', 'xlsm', 'xlsb', 'xltx', 'xltm']],
  ])('%j gives the family %j', (text, family) => {
    expect(getExtensions(text)).toEqual(family);
  });
});

describe('the documents listed and found', () => {
  const documents = [
    doc('plan', 'Plan du salon', 'pdf'),
    doc('rules', 'Règlement', 'PDF'),
    doc('logo', 'Logo', 'png'),
    doc('deck', 'Présentation', 'pptx'),
    doc('stand', 'Stand modèle', 'jpg'),
    doc('hall', 'Vue du hall', 'jpeg'),
    doc('prices', 'Tarifs xls', 'xlsx'),
    doc('handbook', 'Handbook', 'pdf', 'EnUS'),
  ];
  // Seven of the eight remain, as the handbook is bound to EnUS.
  const listed = documents.filter((document) => listedInLanguage(document, 'FrFR'));

  it('lists a document with a language only in that language', () => {
    expect(listed.map((document) => document.uid)).not.toContain('handbook');
    expect(documents.filter((document) => listedInLanguage(document, 'EnUS'))).toHaveLength(documents.length);
  });

  // `P` finds `plan` and `deck` by name and `rules` by its type PDF; `logo` stays out because `p`
  // stands for the pdf family, not png. `xls` finds `prices` through the name `Tarifs xls`, and a
  // blank text keeps the whole list.
  it.each<[string, string[]]>([
    ['P', ['plan', 'rules', 'deck']],
    ['pdf', ['plan', 'rules']],
    ['jp', ['stand']],
    ['xls', ['prices']],
    ['   ', ['plan', 'rules', 'logo', 'deck', 'stand', 'hall', 'prices']],
  ])('the search %j finds %j', (text, uids) => {
    expect(searchDocuments(listed, text, 'FrFR').map((document) => document.uid)).toEqual(uids);
  });

  it('finds the same through one index kept over every keystroke, each name in the index language', () => {
    const index = indexDocuments(documents, 'EnUS');
    for (const text of ['', 'p', 'pl', 'pla', 'PLAN', 'hand', 'xls', 'zzz']) {
      expect(searchIndexed(index, text)).toEqual(searchDocuments(documents, text, 'EnUS'));
    }
    // Its name differs by language, so `guide` is found in the French index and not in the English
    // one.
    const guide = { ...doc('two', '', 'docx'), name: { FrFR: 'Guide', EnUS: 'Manual' } } as unknown as DocumentFile;
    expect(searchIndexed(indexDocuments([guide], 'FrFR'), 'guide')).toEqual([guide]);
    expect(searchIndexed(indexDocuments([guide], 'EnUS'), 'guide')).toEqual([]);
  });
});

// `png` and `jpg` share the photo picture, `excel_ico` keeps its name with the ending changed to
// svg, and an empty name falls back to the generic file.
describe('documentIcon', () => {
  it.each([
    ['png_ico.png', 'assets/icon/Files/photo_ico.svg'],
    ['jpg_ico.png', 'assets/icon/Files/photo_ico.svg'],
    ['excel_ico.png', 'assets/icon/Files/excel_ico.svg'],
    ['', 'assets/icon/Files/generic-file_ico.svg'],
  ])('%j shows %s', (icon, picture) => {
    expect(documentIcon(icon)).toBe(picture);
  });
});
