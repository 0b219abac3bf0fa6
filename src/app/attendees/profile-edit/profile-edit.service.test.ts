/*
 * Checks ProfileEditService with an in-memory document database: how an edited profile is merged
 * into what is stored, and how option counters move. The profile tests seed documents by path,
 * call writeProfile and read the documents back, so the service's collaborators really run. The
 * counter tests seed nothing and replace the count call with a spy, looking at the operations sent
 * and at how failures come back. The concurrency test wraps one transaction to force a second save
 * in before its commit.
 */
import { TestBed } from '@angular/core/testing';
import { provideMemoryDocumentDatabase } from '../../../platform/local/firestore/provide';
import { LocalFileStorage } from '../../../platform/local/storage/local-file-storage';
import { DOCUMENT_DATABASE, FILE_STORAGE_PORT } from '../../../platform/ports';
import type { CustomField } from '../../core/records/custom-fields';
import { TypeCustomFields, TypeUser } from '../../core/records/enums';
import { mergeSettingsPrivate } from '../../core/records/event-user-settings';
import { mergeEventUserPrivate } from '../../core/records/event-user-private';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { EventUser } from '../../core/records/event-user';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { StorageService } from '../../core/services/storage.service';
import { ProfileEditService } from './profile-edit.service';
import { profileEditTestProviders } from './profile-edit-fixtures';

const PATH = 'events/e1/modules/m1/event-users/u1';
const SETTINGS = 'events/e1/modules/m1/event-users-updated-settings/u1';

/**
 * A function rather than a constant, so two calls give equal but separate objects: one can serve
 * as the opened record and another be spread into the edited one without sharing arrays.
 */
const record = (): EventUser =>
  ({
    uid: 'u1',
    eventId: 'e1',
    moduleId: 'm1',
    type: TypeUser.ATTENDEE,
    name: 'Alice',
    identifier: 'ALICE',
    email: 'alice@example.com',
    groups: [],
    favorites: [],
    customFields: [],
    socialMedias: { website: '', facebook: '', instagram: '', linkedin: '', twitter: '' },
  }) as unknown as EventUser;

/**
 * Has to run first in a test, since the providers must be configured before anything is injected.
 * The database is injected from the same TestBed as the services, so put and read work on the
 * documents they use.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: profileEditTestProviders(provideMemoryDocumentDatabase(), {
      provide: FILE_STORAGE_PORT,
      useFactory: () => new LocalFileStorage(),
    }),
  });
  const db = TestBed.inject(DOCUMENT_DATABASE);
  return {
    service: TestBed.inject(ProfileEditService),
    SEventUsers: TestBed.inject(EventUsersService),
    SCustomFields: TestBed.inject(CustomFieldsService),
    put: (path: string, data: object) => db.setDoc(db.doc(path), data),
    // Gives undefined for a document that does not exist, which the test of a person without a
    // record relies on.
    read: async (path: string) => (await db.getDoc(db.doc(path))).data(),
  };
}

describe('writing an edited profile', () => {
  it('keeps a favorite and a time-zone choice written while the screen was open', async () => {
    const { service, SEventUsers, put, read } = setUp();
    await put('events/e1/modules/m1', { uid: 'm1', options: {} });
    await put(PATH, record());
    await put(SETTINGS, { userId: 'u1', eventId: 'e1', moduleId: 'm1', timezoneType: 'local', fieldsVisibility: {} });
    // The record as the form opened it, with empty favorites. It is deliberately not read again
    // after the writes below, so it is out of date by the time of the save.
    const original = record();

    // Another screen, meanwhile.
    await SEventUsers.toggleListEntry('e1', 'm1', 'u1', 'favorites', 'session-9', true);
    await SEventUsers.updateEventUserUpdatedSettings('e1', 'm1', 'u1', { timezoneType: 'event' });

    // Favorites are empty here as in the original, so they do not count as a change of this form;
    // name and groups are the differences to write.
    const edited = { ...record(), name: 'Alice Martin', groups: ['g1'] };
    // The settings document exists, so the visibility map goes through the update branch, which
    // sends fieldsVisibility alone. Sending whole settings here would put the old time zone back.
    await service.writeProfile('e1', 'm1', original, edited, { email: true });

    expect(await read(PATH)).toMatchObject({ name: 'Alice Martin', groups: ['g1'] });
    // The favorites are the person's own, in their private document.
    expect((await read(`${PATH}/event-user-private/data`))?.['favorites']).toEqual(['session-9']);
    // The clock choice lives in the private settings, and wins over the one stored inline before.
    expect(
      mergeSettingsPrivate((await read(SETTINGS)) ?? {}, await read(`${SETTINGS}/event-user-settings-private/data`)),
    ).toMatchObject({
      timezoneType: 'event',
      fieldsVisibility: { email: true },
    });
  });

  it('leaves the settings alone when they could not be read, and writes a default only when they are missing', async () => {
    const { service, put, read } = setUp();
    await put('events/e1/modules/m1', { uid: 'm1', options: {} });
    await put(PATH, record());

    // With null, writeProfile skips its own settings branch, so whatever appears under the
    // settings path comes from mergeEventUser.
    await service.writeProfile('e1', 'm1', record(), { ...record(), name: 'Bob' }, null);
    // The record's own save makes the default, with the module's visibility defaults, kept private.
    expect(await read(SETTINGS)).toMatchObject({ userId: 'u1' });
    expect(await read(`${SETTINGS}/event-user-settings-private/data`)).toMatchObject({ fieldsVisibility: {} });

    // The first save created the settings, so this call takes the update branch instead of
    // building defaults.
    await service.writeProfile('e1', 'm1', record(), { ...record(), name: 'Bob' }, { website: true });
    expect((await read(`${SETTINGS}/event-user-settings-private/data`))?.['fieldsVisibility']).toEqual({
      website: true,
    });
    expect(await read(SETTINGS)).not.toHaveProperty('fieldsVisibility');
  });

  it('fails, writing nothing of the record, when the person has no record in the module', async () => {
    const { service, put, read } = setUp();
    await put('events/e1/modules/m1', { uid: 'm1', options: {} });
    // The module is seeded but the person is not. Null visibility also means no settings write
    // comes before the failing merge.
    await expect(service.writeProfile('e1', 'm1', record(), { ...record(), name: 'X' }, null)).rejects.toThrow();
    expect(await read(PATH)).toBeUndefined();
  });
});

describe('two tabs saving one profile', () => {
  // The same text in all six languages, so two jobs with different texts differ whatever language
  // is compared.
  const six = (text: string) => ({ ArAR: text, DeDE: text, EnUS: text, EsES: text, FrFR: text, PtBR: text });
  const job = (text: string) => ({ uid: 'job', field: { multiLanguageText: six(text) } });
  const PRIVATE = `${PATH}/event-user-private/data`;

  it.each([
    ['shown to others', false],
    ['hidden by the person, kept in the private document', true],
  ])(
    'keeps the job another tab saves between this save’s read and its commit, job %s, beside this website',
    async (_case, hidden) => {
      const { service, put, read } = setUp();
      await put('events/e1/modules/m1', { uid: 'm1', options: { enableUserFieldsHideAbility: true } });
      await put('events/e1/modules/m1/custom-fields/job', { uid: 'job', eventId: 'e1', moduleId: 'm1', hiding: {} });
      await put(SETTINGS, { userId: 'u1', eventId: 'e1', moduleId: 'm1', fieldsVisibility: { job: hidden } });
      // What both tabs loaded: the whole record, job included, even when that job is stored
      // privately.
      const opened = { ...record(), editedProfile: true, customFields: [job('Chef')] };
      // A hidden job is left out of the record and sits under hiddenFields in the private
      // document, so the two merged give back what the tabs opened.
      await put(PATH, { ...opened, customFields: hidden ? [] : [job('Chef')] });
      await put(PRIVATE, {
        uid: 'u1',
        eventId: 'e1',
        moduleId: 'm1',
        email: 'alice@example.com',
        emailRecovery: '',
        ...(hidden ? { hiddenFields: { job: job('Chef') } } : {}),
      });
      // Tab A's save lands once tab B's first attempt has read the record and queued its writes.
      const SFirestore = TestBed.inject(FirestoreService);
      // Taken before the spy is installed, and bound to keep its receiver; the wrapper would
      // otherwise have no real transaction to run.
      const run = SFirestore.getTransaction.bind(SFirestore);
      let attempts = 0;
      // Replaced for one call only: tab B's transaction gets the wrapper, while the save nested
      // inside it falls through to the real method.
      vi.spyOn(SFirestore, 'getTransaction').mockImplementationOnce((update) =>
        run(async (transaction) => {
          const result = await update(transaction);
          // Tab A saves during the first attempt alone. Saving on every attempt would make each
          // retry stale again.
          if (++attempts === 1) {
            await service.writeProfile('e1', 'm1', opened, { ...opened, customFields: [job('Directrice')] }, null);
          }
          return result;
        }),
      );

      // Tab B changes the website and still carries the old job, Chef, in both its opened and
      // edited records, so the job is not its change to write.
      const website = { ...opened.socialMedias, website: 'alice.example' };
      const outcome = await service.writeProfile('e1', 'm1', opened, { ...opened, socialMedias: website }, null);

      // Proves that the conflict happened and the merge ran again; without a retry the race would
      // not have been tested.
      expect(attempts).toBeGreaterThan(1);
      const shown = (await read(PATH)) as unknown as EventUser;
      const stored = mergeEventUserPrivate(shown, await read(PRIVATE));
      expect(stored.customFields).toEqual([job('Directrice')]);
      expect(stored.socialMedias.website).toBe('alice.example');
      // The retry must not move a hidden job into the record: it stays empty there, and the new
      // text is found through the merged view above.
      expect(shown.customFields).toEqual(hidden ? [] : [job('Directrice')]);
      // The list is reassigned on each run of the merge, so it reflects the last one, where the
      // stored Directrice differs from the opened Chef.
      expect(outcome.changedElsewhere).toEqual(['job']);
      expect(outcome.record.customFields).toEqual([job('Directrice')]);
    },
  );
});

describe('a profile with a large custom-field file', () => {
  it('saves a 1.5 MB file as its stored address: the record stays small', async () => {
    const { service, put, read } = setUp();
    await put('events/e1/modules/m1', { uid: 'm1', options: {} });
    await put(PATH, record());
    const storage = TestBed.inject(StorageService);
    const pdf = new Blob([new Uint8Array(1_500_000)], { type: 'application/pdf' });
    const path = storage.newCustomFieldMediaPath('e1', 'm1', 'u1', 'cv', 'v1');
    // The upload comes before the save: writeProfile uploads nothing and receives a file entry
    // that already holds the address.
    const url = await storage.uploadFile(pdf, path, 'application/pdf');
    const file = {
      name: 'cv.pdf',
      type: 'application/pdf',
      size: pdf.size,
      lastModified: 0,
      lastModifiedDate: '',
      url,
    };

    await service.writeProfile(
      'e1',
      'm1',
      record(),
      { ...record(), customFields: [{ uid: 'cv', field: { file } }] },
      null,
    );

    const saved = await read(PATH);
    expect(saved?.['customFields']).toEqual([{ uid: 'cv', field: { file } }]);
    expect(url).toContain(encodeURIComponent(path));
    // The 1,500,000 bytes would take 2,000,000 characters as base64, so this limit fails if the
    // content ever ends up in the record.
    expect(JSON.stringify(saved).length).toBeLessThan(2_000);
  });
});

describe('moving the counters of a limited select', () => {
  // Empty options are enough, because the service uses their positions: three options give three
  // operations per call.
  const workshop = { uid: 'w', type: TypeCustomFields.SELECT, options: [{}, {}, {}] } as unknown as CustomField;

  it('adds for the new option, then removes the stored one', async () => {
    const { service, SCustomFields } = setUp();
    const calls: unknown[] = [];
    vi.spyOn(SCustomFields, 'updateModuleCustomFieldCount').mockImplementation(async (...args) => {
      calls.push(args[4]);
      return { code: 200, result: null, message: '' };
    });
    // Moving from 0 to 2 sends the add at index 2 first, then the remove at index 0. The old place
    // is thus kept until the new one is obtained.
    expect(await service.moveOptionCounter('e1', 'm1', { definition: workshop, from: 0, to: 2 }, 'FrFR')).toBe(true);
    expect(calls).toEqual([
      ['none', 'none', 'add'],
      ['remove', 'none', 'none'],
    ]);
  });

  it('answers false on a full option (409) and gives nothing back', async () => {
    const { service, SCustomFields } = setUp();
    const spy = vi
      .spyOn(SCustomFields, 'updateModuleCustomFieldCount')
      .mockRejectedValue({ status: 409, error: { code: 409 } });
    expect(await service.moveOptionCounter('e1', 'm1', { definition: workshop, from: 0, to: 1 }, 'FrFR')).toBe(false);
    // The one call is the refused add; the remove for option 0 was not sent, so the person keeps
    // the stored place.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('lets any other failure through', async () => {
    const { service, SCustomFields } = setUp();
    vi.spyOn(SCustomFields, 'updateModuleCustomFieldCount').mockRejectedValue({ status: 500 });
    // A from of -1 means no stored option, so the add is the sole call. Its 500 is not read as a
    // full option, and the same error reaches the caller.
    await expect(
      service.moveOptionCounter('e1', 'm1', { definition: workshop, from: -1, to: 1 }, 'FrFR'),
    ).rejects.toEqual({ status: 500 });
  });
});
