/*
 * Checks what saving an event user leaves in storage, by writing documents at known paths, calling
 * the service and reading the same paths back. The first block follows the value of a hidden field
 * as it moves between the public record and the private document, along with the search strings on
 * the record and in the module's index. The other two blocks expect a 403 for a group or a locked
 * answer the person may not set, with the record left as it was. Tests share the builders and
 * `setUp`, which has to run before documents are put or the service is called.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { GetCurrentUser } from '../../frame/store/auth/auth.actions';
import { GetAllBaseCustomFields } from '../../frame/store/generics-modules-data/generics-modules-data.actions';
import { NetworkStatus } from '../../frame/store/utility/utility.actions';
import type { User } from '../records/account';
import type { MultiLanguageText } from '../records/common';
import type { CustomField, CustomFieldValue } from '../records/custom-fields';
import { LANGUAGE_CODES, TypeCustomFields, TypeModule, TypeUser } from '../records/enums';
import type { EventUser, EventUserUpdatedSettings } from '../records/event-user';
import { FirestoreService } from '../firestore/firestore.service';
import { setUpEventUsers } from '../../../testing/event-users-setup';
import { AUTH_PORT } from '../../../platform/ports';

/**
 * All fixtures are about person `a` in module `m1` of event `e1`. The private document lies
 * beneath the public record, while the settings and the index have collections of their own.
 */
const MODULE = 'events/e1/modules/m1';
const PUBLIC = `${MODULE}/event-users/a`;
const PRIVATE = `${PUBLIC}/event-user-private/data`;
const SETTINGS = `${MODULE}/event-users-updated-settings/a`;
const INDEX = 'events/e1/modules-updated-settings/m1';

/**
 * Puts the same text under each language code, so an assertion on one language stands for the
 * others.
 */
const six = (text: string) => Object.fromEntries(LANGUAGE_CODES.map((code) => [code, text])) as MultiLanguageText;
const company = (text: string): CustomFieldValue => ({ uid: 'company', field: { multiLanguageText: six(text) } });
const job: CustomFieldValue = { uid: 'job', field: { multiLanguageText: six('Chef') } };
/**
 * The form of a search string is field uid, text and language, as in "company|Horizon Bio|FrFR",
 * with one string per language code.
 */
const companyStrings = (text: string) => LANGUAGE_CODES.map((code) => `company|${text}|${code}`);
/**
 * All five links are present, so a link taken out of the record shows as an empty string and not
 * as a missing key.
 */
const socials = (facebook: string) => ({ website: '', facebook, instagram: '', linkedin: '', twitter: '' });

/**
 * `fields` is spread last and replaces whole properties: passing `customFields: [job]` drops the
 * company answer, it does not merge with the default.
 */
const person = (fields: Partial<EventUser> = {}): EventUser =>
  ({
    uid: 'a',
    eventId: 'e1',
    moduleId: 'm1',
    type: TypeUser.ATTENDEE,
    name: 'Anna',
    identifier: 'ANNA',
    groups: [],
    customFields: [job, company('Horizon Bio')],
    socialMedias: socials('https://facebook.com/anna'),
    firstAccess: true,
    editedProfile: true,
    ...fields,
  }) as EventUser;

/**
 * In `fieldsVisibility`, true means hidden: `{ company: true }` takes the company out of the
 * public record and `{ company: false }` leaves it there.
 */
const settings = (fieldsVisibility: Record<string, boolean>) =>
  ({ userId: 'a', eventId: 'e1', moduleId: 'm1', language: 'FrFR', fieldsVisibility }) as EventUserUpdatedSettings;

/** A module whose people may hide fields; the company field is shown unless `companyHiddenByDefault`. */
async function setUp(options: { hideAbility?: boolean; companyHiddenByDefault?: boolean } = {}) {
  const { store, SEventUsers, put, read } = setUpEventUsers();
  const readRecord = async () => (await read(PUBLIC)) as unknown as EventUser;
  // Undefined both when there is no private document and when it holds no hidden fields.
  const readHidden = async () => (await read(PRIVATE))?.['hiddenFields'] as Record<string, unknown> | undefined;
  const field = (uid: string) => ({ uid, type: TypeCustomFields.TEXT, options: [] }) as unknown as CustomField;
  // The field definitions go both into the store and into the event's documents; the module's own
  // settings for each field are put separately below.
  store.dispatch(GetAllBaseCustomFields({ payload: [field('job'), field('company')], eventId: 'e1' }));
  for (const uid of ['job', 'company']) {
    await put(`events/e1/custom-fields/${uid}`, { ...field(uid), eventId: 'e1', moduleType: 0 });
  }
  // People may hide fields unless a test passes `hideAbility: false`.
  await put(MODULE, {
    uid: 'm1',
    eventId: 'e1',
    type: TypeModule.ATTENDEE,
    options: { enableUserFieldsHideAbility: options.hideAbility ?? true },
  });
  for (const uid of ['job', 'company']) {
    // Just the company can be hidden by default; the job stays visible as a control that should
    // not move.
    const hidden = uid === 'company' && !!options.companyHiddenByDefault;
    await put(`${MODULE}/custom-fields/${uid}`, { uid, eventId: 'e1', moduleId: 'm1', hiding: { default: hidden } });
  }
  /** The record as the person reads it, with the private document merged back. */
  const ownRead = async () => {
    // Signs in as the person concerned, so the uid match alone opens the private document; an
    // attendee has no staff access. The sign-in lasts for the rest of the test.
    store.dispatch(NetworkStatus({ payload: true }));
    store.dispatch(GetCurrentUser({ payload: { uid: 'a', type: TypeUser.ATTENDEE } as User }));
    return (await firstValueFrom(SEventUsers.getSpecificEventUser('e1', 'a')))!;
  };
  return { SEventUsers, store, put, read, readRecord, readHidden, ownRead };
}

describe('values of hidden fields kept apart', () => {
  it('moves a value the person hides out of the record, its strings and the index, and back when shown', async () => {
    const { SEventUsers, put, read, readRecord, readHidden, ownRead } = await setUp();
    // The starting point is a record that still holds the company and the link in the open
    // although the settings put below hide both, so the first save has something to move.
    await put(PUBLIC, person({ searchStringDatas: companyStrings('Horizon Bio') }));
    await put(PRIVATE, { uid: 'a', eventId: 'e1', moduleId: 'm1', email: 'a@x.test', emailRecovery: '' });
    await put(INDEX, { uid: 'm1', eventId: 'e1', moduleId: 'm1', searchStringDatas: companyStrings('Horizon Bio') });
    await put(SETTINGS, settings({ company: true, facebook: true }));

    // The profile save: settings first, then the record from the version the edit began from.
    const opened = await ownRead();
    // The edit equals the version it began from, so the move comes from the visibility settings
    // and not from a change by the person. The clone keeps the two arguments separate objects.
    await SEventUsers.updateEventUser('e1', 'm1', structuredClone(opened), opened);

    const stored = await readRecord();
    // A hidden custom field leaves the list entirely, while a hidden link keeps its key with an
    // empty value.
    expect(stored.customFields).toEqual([job]);
    expect(stored.socialMedias.facebook).toBe('');
    expect(stored.searchStringDatas.some((text) => text.includes('Horizon'))).toBe(false);
    expect(((await read(INDEX)) as { searchStringDatas: string[] }).searchStringDatas).not.toContain(
      'company|Horizon Bio|FrFR',
    );
    // Hidden values are keyed by custom field uid or by link name, and `toEqual` would fail on an
    // additional key.
    expect(await readHidden()).toEqual({
      company: company('Horizon Bio'),
      facebook: 'https://facebook.com/anna',
    });
    const own = await ownRead();
    // `arrayContaining` is used because the merge need not put the company back in its former
    // position.
    expect(own.customFields).toEqual(expect.arrayContaining([job, company('Horizon Bio')]));
    expect(own.socialMedias.facebook).toBe('https://facebook.com/anna');
    // The private document held the address before the save, so this also shows that adding hidden
    // fields did not overwrite it.
    expect(own.email).toBe('a@x.test');

    // A hidden value edited stays private.
    await SEventUsers.updateEventUser(
      'e1',
      'm1',
      { ...structuredClone(own), customFields: [job, company('Talvera')] },
      own,
    );
    expect((await readRecord()).customFields).toEqual([job]);
    expect(await readHidden()).toMatchObject({ company: company('Talvera') });

    // Shown again: the value comes back into the record, its strings and the index.
    await put(SETTINGS, settings({ company: false, facebook: true }));
    // Read again so that the edit carries "Talvera", merged in from the private document; the
    // public record alone no longer has a company to put back.
    const again = await ownRead();
    await SEventUsers.updateEventUser('e1', 'm1', structuredClone(again), again);
    const shown = await readRecord();
    expect(shown.customFields).toEqual(expect.arrayContaining([job, company('Talvera')]));
    expect(shown.searchStringDatas).toEqual(expect.arrayContaining(companyStrings('Talvera')));
    expect(((await read(INDEX)) as { searchStringDatas: string[] }).searchStringDatas).toEqual(
      expect.arrayContaining(companyStrings('Talvera')),
    );
    expect(shown.socialMedias.facebook).toBe('');
    // The exact match shows that the company was removed from the private side and not merely
    // copied out, while the link, still hidden, stays there.
    expect(await readHidden()).toEqual({ facebook: 'https://facebook.com/anna' });
    expect((await read(PRIVATE))?.['email']).toBe('a@x.test');
  });

  // Each row gives a label, the options for `setUp`, the person's visibility choices, whether the
  // profile was edited, and whether the company should be in the record. The person's own choice
  // wins over the module's default, and counts for nothing when the module gives no ability to
  // hide.
  it.each([
    ['hidden by the person', { companyHiddenByDefault: false }, { company: true }, true, false],
    ['hidden by default, profile never edited', { companyHiddenByDefault: true }, {}, false, false],
    ['hidden by default, the person shows it', { companyHiddenByDefault: true }, { company: false }, true, true],
    ['no hide ability in the module', { hideAbility: false }, { company: true }, true, true],
    ['shown', {}, { company: false }, true, true],
  ])(
    'the company is in the record and its strings when %s: %s',
    async (_case, module, visibility, edited, inRecord) => {
      const { SEventUsers, put, readRecord, readHidden } = await setUp(module);
      await put(PUBLIC, person({ editedProfile: edited }));
      // No private document is put beforehand, so in the hidden cases the save has to create one.
      await put(SETTINGS, settings(visibility));

      await SEventUsers.updateEventUser(
        'e1',
        'm1',
        person({ editedProfile: edited }),
        person({ editedProfile: edited }),
      );

      const stored = await readRecord();
      expect(stored.customFields.some((value) => value.uid === 'company')).toBe(inRecord);
      expect(stored.searchStringDatas.includes('company|Horizon Bio|FrFR')).toBe(inRecord);
      // The value is in exactly one place: with `inRecord` true the private side has no company,
      // and with false it must have one.
      expect(!!(await readHidden())?.['company']).toBe(!inRecord);
    },
  );

  it('creates a person with the fields hidden by default already private', async () => {
    const { SEventUsers, read, readRecord, ownRead } = await setUp({ companyHiddenByDefault: true });
    // Creation gets the person and the settings together, and no earlier record exists from which
    // a value would have to be moved.
    await SEventUsers.createEventUser(
      'e1',
      'm1',
      person({ editedProfile: false, email: 'a@x.test', emailRecovery: '' }),
      settings({ company: true }),
    );

    const stored = await readRecord();
    expect(stored.customFields).toEqual([job]);
    expect(stored.searchStringDatas.some((text) => text.startsWith('company|'))).toBe(false);
    expect(((await read(INDEX)) as { searchStringDatas: string[] }).searchStringDatas).not.toContain(
      'company|Horizon Bio|FrFR',
    );
    // The address and the hidden company end up in the same private document, though both were
    // passed in on the person.
    expect(await read(PRIVATE)).toMatchObject({ email: 'a@x.test', hiddenFields: { company: company('Horizon Bio') } });
    expect((await ownRead()).customFields).toEqual(expect.arrayContaining([company('Horizon Bio')]));
  });

  it('shows a record stored with its hidden value inline to its owner, and takes the value out at the next save', async () => {
    const { SEventUsers, put, read, readHidden, ownRead } = await setUp();
    // The private document put below has no hidden fields, so the company is stored in the public
    // record alone, against the settings that hide it.
    await put(PUBLIC, person());
    await put(PRIVATE, { uid: 'a', eventId: 'e1', moduleId: 'm1', email: 'a@x.test', emailRecovery: '' });
    await put(SETTINGS, settings({ company: true }));

    // With nothing private to merge, the owner sees the inline value as it stands; the merge must
    // not drop it because it is marked hidden.
    const opened = await ownRead();
    expect(opened.customFields).toEqual(expect.arrayContaining([company('Horizon Bio')]));

    // A save that changes only the name still moves the inline value out.
    await SEventUsers.updateEventUser('e1', 'm1', { ...structuredClone(opened), name: 'Anna B' }, opened);
    expect(await read(PUBLIC)).toMatchObject({ name: 'Anna B', customFields: [job] });
    expect(await readHidden()).toEqual({ company: company('Horizon Bio') });
  });

  it('moves a link the module hides from everyone else out of the record, whatever the person chose', async () => {
    const { SEventUsers, put, readRecord, readHidden, ownRead } = await setUp();
    // The module document is written again with the link's own `hiding.public` rule, which is what
    // this test turns on.
    await put(MODULE, {
      uid: 'm1',
      eventId: 'e1',
      type: TypeModule.ATTENDEE,
      options: { requiredFields: { facebook: { hiding: { public: true } } } },
    });
    await put(PUBLIC, person());
    await put(PRIVATE, { uid: 'a', eventId: 'e1', moduleId: 'm1', email: 'a@x.test', emailRecovery: '' });
    // False means the person chose to show the link, so its move can come only from the module's
    // rule.
    await put(SETTINGS, settings({ facebook: false }));

    const opened = await ownRead();
    await SEventUsers.updateEventUser('e1', 'm1', structuredClone(opened), opened);
    expect((await readRecord()).socialMedias.facebook).toBe('');
    expect(await readHidden()).toEqual({ facebook: 'https://facebook.com/anna' });
    // The owner still gets the link, since their read merges the private value over the emptied
    // one.
    expect((await ownRead()).socialMedias.facebook).toBe('https://facebook.com/anna');
  });

  it('lets a registrar, who may not read the private document, set the hidden values without losing the others', async () => {
    const { SEventUsers, put, readRecord, readHidden } = await setUp();
    await put(PUBLIC, person({ customFields: [job] }));
    // This link is already private before the save; the registrar cannot see it, and it must
    // survive.
    await put(PRIVATE, {
      uid: 'a',
      eventId: 'e1',
      moduleId: 'm1',
      email: 'a@x.test',
      emailRecovery: '',
      hiddenFields: { facebook: 'https://facebook.com/anna' },
    });
    await put(SETTINGS, settings({ 'company-2': true, facebook: true }));
    await put(`${MODULE}/custom-fields/company-2`, { uid: 'company-2', eventId: 'e1', moduleId: 'm1', hiding: {} });
    const SFirestore = TestBed.inject(FirestoreService);
    // Taken before the spy is installed: looked up afterwards, it would be the mock itself and the
    // fallback would call itself without end. `bind` keeps the service as `this`.
    const getDocument = SFirestore.getDocument.bind(SFirestore);
    // Just the private path is refused, with Firestore's own error code; other documents are read
    // as usual.
    vi.spyOn(SFirestore, 'getDocument').mockImplementation((path) =>
      path === PRIVATE
        ? Promise.reject(Object.assign(new Error('denied'), { code: 'permission-denied' }))
        : getDocument(path),
    );
    const filled = { uid: 'company-2', field: { multiLanguageText: six('Talvera') } };
    // What the registrar sees: an empty link, in the edited version as well as the earlier one.
    // The save must not take that for a wish to clear the hidden link.
    const registered = person({ customFields: [job], socialMedias: socials('') });

    await SEventUsers.updateEventUser(
      'e1',
      'm1',
      { ...structuredClone(registered), customFields: [job, filled] },
      registered,
    );

    expect((await readRecord()).customFields).toEqual([job]);
    // The new value is added beside the old one. Writing the whole map of hidden values from the
    // registrar's view would have lost the link.
    expect(await readHidden()).toEqual({ facebook: 'https://facebook.com/anna', 'company-2': filled });
  });
});

describe('groups kept by the back end', () => {
  it('asks the back end for a person’s groups, which refuses one nothing offers them and writes none', async () => {
    const { SEventUsers, store, put, readRecord } = await setUp();
    // The strings start empty, so the company strings found at the end must have been built by a
    // save.
    await put(PUBLIC, person({ searchStringDatas: [] }));
    store.dispatch(GetCurrentUser({ payload: { uid: 'a', type: TypeUser.ATTENDEE } as User }));
    // The refusal comes back as a rejected promise with the HTTP status, and the next check shows
    // that the group was not written.
    await expect(SEventUsers.updatePartOfEventUser('e1', 'm1', 'a', { groups: ['vip'] })).rejects.toMatchObject({
      status: 403,
    });
    expect((await readRecord()).groups).toEqual([]);
    // Leaving is always the person's, and the record's strings follow from what it holds.
    await SEventUsers.updatePartOfEventUser('e1', 'm1', 'a', { groups: [] });
    expect((await readRecord()).searchStringDatas).toEqual(expect.arrayContaining(companyStrings('Horizon Bio')));
  });
});

describe('answers a module locks once given, saved by the registrar who keeps the profile', () => {
  // An answer to the job field, which carries no lock. It is the same in both rows, so the company
  // answer alone decides the outcome.
  const director: CustomFieldValue = { uid: 'job', field: { multiLanguageText: six('Directeur') } };
  it.each([
    ['another answer, the locked one kept', company('Horizon Bio'), true],
    ['the locked answer moved', company('Autre'), false],
  ])('has the back end check %s before writing it', async (_, companyAnswer, written) => {
    const jobAnswer = director;
    // The registrar is the signed-in caller; the profile is still theirs to keep.
    TestBed.configureTestingModule({
      providers: [{ provide: AUTH_PORT, useValue: { currentUser: { uid: 'reg' } } }],
    });
    const { SEventUsers, store, put, read, readRecord } = await setUp();
    // `uniqueEdit` locks the company answer once given, and the record put below already has one:
    // "Horizon Bio".
    await put(`${MODULE}/custom-fields/company`, { uid: 'company', eventId: 'e1', moduleId: 'm1', uniqueEdit: true });
    // `registeredBy` ties the profile to the signed-in registrar `reg`, whose uid differs from the
    // person's.
    const registered = person({ registeredBy: 'reg', firstAccess: false, isAccompanying: true });
    await put(PUBLIC, registered);
    store.dispatch(GetCurrentUser({ payload: { uid: 'reg', type: TypeUser.ATTENDEE } as User }));
    const edited = { ...structuredClone(registered), customFields: [jobAnswer, companyAnswer] };
    // Not awaited here, so that the same call can be checked for success or for refusal below.
    const saving = SEventUsers.updateEventUser('e1', 'm1', edited, registered);

    if (written) await saving;
    else await expect(saving).rejects.toMatchObject({ status: 403 });
    // A refusal covers the whole save: with the company changed to "Autre", the permitted job
    // answer is not written either.
    expect((await readRecord()).customFields).toEqual(written ? [jobAnswer, companyAnswer] : registered.customFields);
    // An accepted save also leaves the checked answers in this document; after a refusal the
    // document does not exist and the read gives undefined.
    expect(await read(`${PUBLIC}/custom-fields-checks/latest`)).toEqual(
      written ? expect.objectContaining({ customFields: [jobAnswer, companyAnswer] }) : undefined,
    );
  });
});
