/*
 * Checks the documents slice from reducer to selectors: the shared event id, the sort orders and
 * the group filter on folders. States are built by the fixtures and selectors are called on them
 * directly, without a running store.
 */
import { appState, text } from '../store-fixtures';
import type { Folder, GalleryImage } from '../../../core/records';
import { signedIn } from '../store-fixtures';
import { GetAllDocuments, GetAllFolders } from './documents.actions';
import { documentsReducer, initialDocumentsState as initial } from './documents.reducer';
import {
  selectDocumentsLoadedFor,
  selectFolderDocuments,
  selectFolderImages,
  selectModuleFolders,
} from './documents.selectors';
import type { DocumentFile } from '../../../core/records';

it('shares one event id among the four lists, set by the last one stored', () => {
  let state = documentsReducer(initial, GetAllDocuments({ payload: [{ uid: 'd1' } as DocumentFile], eventId: 'e1' }));
  // Even an empty list moves the shared id on to `e2`.
  state = documentsReducer(state, GetAllFolders({ payload: [], eventId: 'e2' }));
  const root = appState({ documents: state });
  // The document stored for `e1` is still there, although the slice now answers for `e2`.
  expect(state.documents.map((d) => d.uid)).toEqual(['d1']);
  expect(selectDocumentsLoadedFor('e1')(root)).toBe(false);
  expect(selectDocumentsLoadedFor('e2')(root)).toBe(true);
});

describe('orders', () => {
  // The uids differ from the English names on purpose of the checks: `b` is Alpha, `a` is beta and
  // `c` is Beta, so sorting by uid or by another language would give a different result. The last
  // record sits in folder `g` and must never appear.
  const documents = [
    { uid: 'b', folderId: 'f', name: { ...text('b'), EnUS: 'Alpha' }, creationDate: '2024-02-01' },
    { uid: 'a', folderId: 'f', name: { ...text('a'), EnUS: 'beta' }, creationDate: '2024-01-01' },
    { uid: 'c', folderId: 'f', name: { ...text('c'), EnUS: 'Beta' }, creationDate: '2024-03-01' },
    { uid: 'other', folderId: 'g', name: text('x'), creationDate: '2024-01-01' },
  ] as DocumentFile[];
  const images: GalleryImage[] = [
    { uid: 'i1', folderId: 'f', name: 'zebra', creationDate: '2024-01-01' },
    { uid: 'i2', folderId: 'f', name: 'Ant', creationDate: '2024-02-01' },
  ];
  const state = appState({ documents: { ...initial, documents, images } });

  // Capitals come before small letters by character code, so ascending gives Alpha, Beta, beta,
  // that is b, c, a. `custom` is no named order and falls back to newest first: March, February,
  // January.
  it.each<[string, string[]]>([
    ['asc', ['b', 'c', 'a']],
    ['desc', ['a', 'c', 'b']],
    ['oldest', ['a', 'b', 'c']],
    ['recent', ['c', 'b', 'a']],
    ['custom', ['c', 'b', 'a']],
  ])('documents of a folder by %j, names in the language by character code', (order, uids) => {
    expect(selectFolderDocuments({ folderId: 'f', order, language: 'EnUS' })(state).map((d) => d.uid)).toEqual(uids);
  });

  it('sorts gallery images by their plain name', () => {
    expect(selectFolderImages({ folderId: 'f', order: 'asc' })(state).map((i) => i.uid)).toEqual(['i2', 'i1']);
  });
});

describe('folders of a module', () => {
  const folder = (uid: string, visionType: number, order: number, groups: string[] = []): Folder => ({
    uid,
    moduleId: 'm',
    visionType,
    authorizedGroupsVision: groups,
    name: text(uid),
    creationDate: '2024-01-01',
    order,
  });
  // Listed out of order, with numbers 2, 3 and 1, so that the expected lists prove the sort as
  // well as the filter.
  const folders = [folder('restricted', 1, 2, ['g1']), folder('open', 0, 3), folder('first', 0, 1)];

  // Only a member of `g1` sees the restricted folder, which then takes its place between numbers 1
  // and 3. A null attendee gets the open folders alone.
  it.each<[string, { groups: string[] } | null, string[]]>([
    ['a member of the group', { groups: ['g1'] }, ['first', 'restricted', 'open']],
    ['another attendee', { groups: ['g2'] }, ['first', 'open']],
    ['a visitor', null, ['first', 'open']],
  ])('for %s, in custom order', (_case, eventUser, uids) => {
    const state = signedIn({ eventUser }, { documents: { ...initial, folders } });
    expect(selectModuleFolders({ moduleId: 'm', order: 'custom', language: 'EnUS' })(state).map((f) => f.uid)).toEqual(
      uids,
    );
  });
});
