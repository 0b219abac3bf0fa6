import { TestBed } from '@angular/core/testing';
import { provideMemoryDocumentDatabase } from '../../../platform/local/firestore/provide';
import { of, throwError } from 'rxjs';
import { DOCUMENT_DATABASE, FILE_STORAGE_PORT } from '../../../platform/ports';
import type { ComputedCustomField, CustomField } from '../../core/records/custom-fields';
import { TypeCustomFields, TypeUser } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import { NoticesService } from '../../core/services/notices.service';
import { ProfileEditSave, type SaveRequest } from './profile-edit.save';
import { ProfileEditService } from './profile-edit.service';
import { profileEditTestProviders } from './profile-edit-fixtures';

/**
 * The same text under all six language keys, so a test does not depend on which language the save
 * reads.
 */
const six = (text: string) => ({ ArAR: text, DeDE: text, EnUS: text, EsES: text, FrFR: text, PtBR: text });

/**
 * A minimal attendee. The cast covers the properties left out, and only the groups vary between
 * cases.
 */
const person = (groups: string[]): EventUser =>
  ({
    uid: 'u1',
    eventId: 'e1',
    moduleId: 'm1',
    type: TypeUser.ATTENDEE,
    name: 'Alice',
    email: 'a@x.test',
    groups,
    customFields: [],
    description: six(''),
    socialMedias: {},
  }) as unknown as EventUser;

/**
 * An image field whose picture has just been picked: its address is a local blob, which must be
 * replaced by the uploaded one before anything is stored.
 */
const badge = {
  baseSettings: {
    uid: 'badge',
    type: TypeCustomFields.IMAGE,
    name: six('Badge'),
    options: [],
  } as unknown as CustomField,
  moduleSettings: { uid: 'badge', editionScope: true },
  fieldDatas: { uid: 'badge', field: { image: { url: 'blob:local', isExternalUrl: false } } },
} as unknown as ComputedCustomField;

function setUp() {
  TestBed.configureTestingModule({
    providers: profileEditTestProviders(
      provideMemoryDocumentDatabase(),
      { provide: FILE_STORAGE_PORT, useValue: {} },
      ProfileEditSave,
    ),
  });
  // Echoes the edited record as stored with nothing changed elsewhere. That record is the fourth
  // argument, which is why the tests read calls[0][3].
  const writes = vi
    .spyOn(TestBed.inject(ProfileEditService), 'writeProfile')
    .mockImplementation(async (_eventId, _moduleId, _opened, edited) => ({ record: edited, changedElsewhere: [] }));
  const db = TestBed.inject(DOCUMENT_DATABASE);
  const notices = vi.spyOn(TestBed.inject(NoticesService), 'showKey').mockResolvedValue();
  // Builds a request for an unchanged profile. original and profile are equal but separate
  // objects, so a change to one does not show in the other. Tests then alter only what they are
  // about.
  const request = (
    groups: string[],
    fields: ComputedCustomField[] = [],
    upload = of<string | null>('https://x/badge'),
  ): SaveRequest => ({
    event: { uid: 'e1', language: 'FrFR', title: 'E' } as unknown as Event,
    moduleId: 'm1',
    original: person(groups),
    profile: person(groups),
    base: {
      name: 'Alice',
      email: '',
      description: '',
      website: '',
      facebook: '',
      linkedin: '',
      twitter: '',
      instagram: '',
    },
    form: {
      computedCustomFields: fields,
      getFormValues: () => ({}),
      multipleTextValues: [],
      // Returns the given observable whatever is asked, so a case decides the upload's result: an
      // address by default, or an error.
      importCustomFieldFileImage: () => upload,
      customFieldMediaItems: fields.map((field) => ({ uid: field.baseSettings.uid, data: new File([], 'b.png') })),
    },
    header: { saveProfilPicture: async () => undefined },
    computedCustomFields: fields,
    baseCustomFields: [],
    groupIds: [],
    attendeeModuleIds: [],
    automations: [],
    eventUser: null,
    currentLanguage: 'FrFR',
    settingsRead: true,
  });
  return {
    saver: TestBed.inject(ProfileEditSave),
    writes,
    notices,
    request,
    // Direct access to the memory database, around the service, to place a record beforehand and
    // to read what was really stored.
    put: (path: string, data: object) => db.setDoc(db.doc(path), data),
    read: async (path: string) => (await db.getDoc(db.doc(path))).data(),
  };
}

/**
 * Distinct ids counted from zero: groups(3) gives g0, g1 and g2.
 */
const groups = (count: number) => Array.from({ length: count }, (_, i) => `g${i}`);

describe('the profile save', () => {
  // The two sides of the limit: 10 groups are still saved, 11 are refused before a write.
  it.each([
    [10, true, 'snackbar.update_successfull'],
    [11, false, 'snackbar.limit_groups_exced'],
  ])('with %i groups saves: %s', async (count, saved, notice) => {
    const { saver, writes, notices, request } = setUp();
    // save gives an outcome object or false, so it is reduced to a boolean for the comparison.
    expect(Boolean(await saver.save(request(groups(count))))).toBe(saved);
    expect(writes).toHaveBeenCalledTimes(saved ? 1 : 0);
    expect(notices).toHaveBeenCalledWith(notice, expect.anything());
  });

  // Invisible characters are not all alike. The direction override and the zero-width space are
  // dropped, while the non-joiner belongs to Persian spelling and has to survive; the surrounding
  // spaces are trimmed.
  it.each([
    ['a right-to-left override and a zero-width space', 'Ali\u202Ece\u200B', 'Alice'],
    ['a Persian zero-width non-joiner', ' می\u200Cخواهم ', 'می\u200Cخواهم'],
  ])('saves a name typed with %s as the cleaned name', async (_label, typed, saved) => {
    const { saver, writes, request } = setUp();
    const typedRequest = request([]);
    typedRequest.base.name = typed;
    expect(await saver.save(typedRequest)).toBeTruthy();
    expect(writes.mock.calls[0][3].name).toBe(saved);
  });

  it('puts the uploaded address in place of the picked picture', async () => {
    const { saver, writes, request } = setUp();
    expect(await saver.save(request([], [badge]))).toBeTruthy();
    const written = writes.mock.calls[0][3];
    // The picked file had a blob address, which works only in the browser session that made it, so
    // the uploaded address must be the one in the record.
    expect(written.customFields[0].field.image?.url).toBe('https://x/badge');
  });

  it('stops on a failed upload, storing no local address', async () => {
    const { saver, writes, notices, request } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The upload fails before the write, so save answers false and the record stays as it was.
    expect(
      await saver.save(
        request(
          [],
          [badge],
          throwError(() => new Error('offline')),
        ),
      ),
    ).toBe(false);
    expect(writes).not.toHaveBeenCalled();
    expect(notices).toHaveBeenCalledWith('snackbar.error_occured', expect.anything());
  });

  // The last column lists the addresses expected to be deleted: the old picture after a successful
  // write, the new upload after a refused one. Either way the file the stored record points to
  // remains.
  it.each([
    ['is written: the replaced file goes, the new one stays', null, ['https://x/old-badge']],
    ['is refused: the new file goes, the stored one stays', new Error('permission-denied'), ['https://x/badge']],
  ])('uploads a replacing file under a new name; when the record %s', async (_case, refusal, removed) => {
    const { saver, writes, request } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = TestBed.inject(FILE_STORAGE_PORT) as unknown as { deleteObject: (path: string) => Promise<void> };
    const deleted: string[] = [];
    // Nothing sits at the field's fixed path: the replaced file is found by its address.
    storage.deleteObject = vi.fn(async (path: string) => {
      // Paths that are not addresses answer as missing files and are not recorded, so the deleted
      // list holds only files found by address.
      if (!path.startsWith('https://')) throw Object.assign(new Error('missing'), { code: 'storage/object-not-found' });
      deleted.push(path);
    });
    // Replaces the echoing write with a rejection, so the upload has succeeded but the record has
    // not been stored.
    if (refusal) writes.mockRejectedValue(refusal);
    const stored = { uid: 'badge', field: { image: { url: 'https://x/old-badge', isExternalUrl: false } } };
    const saving = request([], [badge]);
    // The old picture is put on the opened record only, so that is where the save has to find the
    // address of the replaced file.
    saving.original = { ...saving.original, customFields: [stored] } as EventUser;
    expect(Boolean(await saver.save(saving))).toBe(!refusal);
    // Polled because the deletion may still be running when save returns. The exact match also
    // rejects a list that holds the other file.
    await vi.waitFor(() => expect(deleted).toEqual(removed));
  });

  it('writes over the record as stored now, keeping what another tab saved meanwhile, and says so', async () => {
    const { saver, writes, notices, request, put, read } = setUp();
    writes.mockRestore();
    const city = { uid: 'city', field: { multiLanguageText: six('Paris') } };
    await put('events/e1/modules/m1', { uid: 'm1', options: {} });
    // The stored record now differs from the opened one in two ways: the name is Alice M. instead
    // of Alice, and a city field has been added.
    await put('events/e1/modules/m1/event-users/u1', { ...person([]), name: 'Alice M.', customFields: [city] });
    const saving = request([]);
    // The only thing the person changed. The form still says Alice, equal to the opened record, so
    // the name does not count as an edit and the stored Alice M. wins.
    saving.base.website = 'alice.example';
    const outcome = await saver.save(saving);
    const stored = await read('events/e1/modules/m1/event-users/u1');
    expect(stored).toMatchObject({ name: 'Alice M.', customFields: [city] });
    expect(stored?.['socialMedias']).toMatchObject({ website: 'alice.example' });
    expect(outcome && outcome.record).toMatchObject({ name: 'Alice M.', customFields: [city] });
    // Both differences are reported, the base field by its key and the custom field by its uid;
    // website is absent because it was changed here.
    expect(outcome && outcome.changedElsewhere).toEqual(['name', 'city']);
    expect(notices).toHaveBeenCalledWith('edit-profil.changed-elsewhere');
  });
});
