/*
 * Runs the event users service end to end against documents seeded by path, then reads the same
 * paths back to see what was stored. Each case takes its own context from `setUpEventUsers`: the
 * service, the store, the Firestore service, and `put` and `read`. Store actions set the signed-in
 * person, the event and its modules, and documents are seeded before the call that should find
 * them. Spies on the Firestore service either let calls through, to count queries, or replace one
 * listener, to make it fail, stay silent or deliver old data. Cases that stop the clock give it
 * back in a `finally` block.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom, merge, NEVER, of, Subject, throwError } from 'rxjs';
import { StateManagerService } from '../../frame/services/state-manager.service';
import { GetCurrentUser } from '../../frame/store/auth/auth.actions';
import { rawMyEventUser, selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { GetEvent } from '../../frame/store/events/events.actions';
import { GetAllBaseCustomFields } from '../../frame/store/generics-modules-data/generics-modules-data.actions';
import { GetAllModules } from '../../frame/store/modules/modules.actions';
import { NetworkStatus } from '../../frame/store/utility/utility.actions';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
import { READ_WAIT_MS } from '../helpers/queries/bounded-wait';
import { readOnce } from '../helpers/queries/read-once';
import type { CustomField } from '../records/custom-fields';
import { TypeCustomFields, TypeModule, TypeUser } from '../records/enums';
import type { Event } from '../records/event';
import { isSettingsPrivateKey } from '../records/event-user-settings';
import type { EventUser, EventUserUpdatedSettings } from '../records/event-user';
import type { Module } from '../records/module';
import type { User } from '../records/account';
import { eventUserIdentifier } from '../helpers/records/event-users.helpers';
import { EventUsersService } from './event-users.service';
import { MY_EVENT_USER_OUTCOME } from './event-users-outcome';
import { setUpEventUsers } from '../../../testing/event-users-setup';

/**
 * The same text under all six language codes. Search strings are kept per language, so one value
 * made here yields six of them, in the order ArAR, DeDE, EnUS, EsES, FrFR, PtBR.
 */
const six = (text: string) => ({ ArAR: text, DeDE: text, EnUS: text, EsES: text, FrFR: text, PtBR: text });
/**
 * Carries only a uid, the TEXT type and an empty option list; the double cast lets the rest of the
 * type stay out.
 */
const textField = (uid: string) => ({ uid, type: TypeCustomFields.TEXT, options: [] }) as unknown as CustomField;
/** The event-level definition the back end derives search strings from. */
const putDefinition = (put: (path: string, data: object) => Promise<void>, uid: string) =>
  put(`events/e1/custom-fields/${uid}`, { ...textField(uid), eventId: 'e1', moduleType: 0 });
/**
 * Later fields win, so a case that passes its own `options` replaces the empty map as a whole.
 */
const module = (uid: string, type: TypeModule, fields: Partial<Module> = {}) =>
  ({ uid, eventId: 'e1', type, options: {}, ...fields }) as Module;
/**
 * An attendee of module m1 in event e1 whose identifier is the uid in capitals: `person('a')` has
 * identifier "A". `firstAccess` is true by default, so a case about stamping the first access has
 * to pass false itself. Overrides are spread last and win over every default.
 */
const person = (uid: string, fields: Partial<EventUser> = {}): EventUser =>
  ({
    uid,
    eventId: 'e1',
    moduleId: 'm1',
    type: TypeUser.ATTENDEE,
    name: uid,
    identifier: uid.toUpperCase(),
    groups: [],
    customFields: [],
    firstAccess: true,
    ...fields,
  }) as EventUser;

describe('creating event users', () => {
  it('stores an empty TEXT value as "<uid>||<language>" and creates the module index on first need', async () => {
    const { store, SEventUsers, read, put } = setUpEventUsers();
    // `createEventUser` takes the base custom fields from the store, while the search strings come
    // from the definition document, so the field f1 is put in both places.
    store.dispatch(GetAllBaseCustomFields({ payload: [textField('f1')], eventId: 'e1' }));
    await putDefinition(put, 'f1');
    // The empty uid makes `createEventUser` draw an id, and the empty text in six languages is a
    // value that must still be indexed.
    const record = person('', { groups: ['g1'], customFields: [{ uid: 'f1', field: { multiLanguageText: six('') } }] });
    const settings = { language: 'FrFR' } as EventUserUpdatedSettings;

    await SEventUsers.createEventUser('e1', 'm1', record, settings);

    // The drawn id is set on the object passed in, which is how the caller learns it.
    expect(record.uid).toMatch(/^[A-Za-z0-9]{20}$/);
    // Empty text leaves nothing between the two bars: "f1||ArAR" to "f1||PtBR", then "group|g1" at
    // the end. That makes seven strings, and `toEqual` holds them to this order.
    const expected = ['ArAR', 'DeDE', 'EnUS', 'EsES', 'FrFR', 'PtBR'].map((code) => `f1||${code}`).concat('group|g1');
    // The batch stores the record with empty groups and search strings; what is read here was
    // filled in by the indexing that follows the commit.
    expect((await read(`events/e1/modules/m1/event-users/${record.uid}`))?.['searchStringDatas']).toEqual(expected);
    // The settings were passed without a user id: `createEventUser` copies the drawn uid into them
    // before the batch is written.
    expect(await read(`events/e1/modules/m1/event-users-updated-settings/${record.uid}`)).toMatchObject({
      userId: record.uid,
      language: 'FrFR',
    });
    // Nothing was seeded at this path, so the index document was made by the call, with its
    // strings equal to the person's and both member lists empty.
    expect(await read('events/e1/modules-updated-settings/m1')).toMatchObject({
      uid: 'm1',
      eventId: 'e1',
      moduleId: 'm1',
      searchStringDatas: expected,
      chatMembersArray: [],
      discussionGroupsMembersArray: [],
    });
  });

  // "John" meets JOHN and JOHNNY, two clashes, hence "JOHN - 2". "anna" meets ANNA alone, hence
  // "ANNA - 1". "Zoé" meets nobody in e1 and stays "ZOÉ" with no number.
  it.each([
    ['John', 'JOHN - 2'],
    ['anna', 'ANNA - 1'],
    ['Zoé', 'ZOÉ'],
  ])('counts identifiers that begin with the name: %s gives %s', async (name, identifier) => {
    const { SEventUsers, put } = setUpEventUsers();
    await put('events/e1/modules/m1/event-users/a', person('a', { identifier: 'JOHN' }));
    await put('events/e1/modules/m1/event-users/b', person('b', { identifier: 'JOHNNY' }));
    await put('events/e1/modules/m1/event-users/c', person('c', { identifier: 'ANNA' }));
    // Same module id but another event: if the lookup were not bound to e1, this person would
    // count as a clash and "Zoé" would get a number.
    await put('events/e2/modules/m1/event-users/d', person('d', { eventId: 'e2', identifier: 'ZOÉ' }));

    const clashes = await firstValueFrom(SEventUsers.getEventUserIdentifierByIdentifier(name, 'e1'));
    expect(eventUserIdentifier(name, clashes.length)).toBe(identifier);
  });
});

describe('the address kept apart', () => {
  const PUBLIC = 'events/e1/modules/m1/event-users/a';
  // The private document lies below the person's own record, under the fixed id "data".
  const PRIVATE = `${PUBLIC}/event-user-private/data`;

  it('writes the address to the private document in the batch of the record, and never into the record', async () => {
    const { SEventUsers, read } = setUpEventUsers();
    await SEventUsers.createEventUser('e1', 'm1', person('a', { email: 'a@x.test', emailRecovery: '' }), {
      language: 'FrFR',
    } as EventUserUpdatedSettings);

    // The keys are checked rather than the value, so an empty or null `email` left on the record
    // would fail too.
    expect(Object.keys((await read(PUBLIC))!)).not.toContain('email');
    expect(await read(PRIVATE)).toMatchObject({
      uid: 'a',
      eventId: 'e1',
      moduleId: 'm1',
      email: 'a@x.test',
      emailRecovery: '',
    });

    // Creating and saving split off the address in separate code paths, so the record is checked
    // again after a profile save.
    await saveProfileWithAddress(read, SEventUsers);
    expect(Object.keys((await read(PUBLIC))!)).not.toContain('email');
  });

  // Columns: the label, the fields on the record itself, the private document (null for none) and
  // the address expected. In the third row the private `email` is an empty string, which counts as
  // no address, so the inline one shows.
  it.each([
    ['the private document wins', { email: 'old@x.test' }, { email: 'a@x.test', emailRecovery: '' }, 'a@x.test'],
    ['a record stored before the split keeps its own', { email: 'old@x.test' }, null, 'old@x.test'],
    ['an empty private field leaves the inline one', { email: 'old@x.test' }, { email: '' }, 'old@x.test'],
  ])('merges the signed-in person’s own record: %s', async (_case, inline, privatePart, expected) => {
    const { SEventUsers, store, put } = setUpEventUsers();
    await put(PUBLIC, person('a', inline));
    if (privatePart) await put(PRIVATE, { uid: 'a', eventId: 'e1', moduleId: 'm1', ...privatePart });
    store.dispatch(NetworkStatus({ payload: true }));
    // The signed-in uid equals the uid of the record, which is what makes the private part get
    // merged in.
    store.dispatch(GetCurrentUser({ payload: { uid: 'a', type: TypeUser.ATTENDEE } as User }));

    // The two readers are separate entry points, and both must give the merged address.
    expect((await firstValueFrom(SEventUsers.getSpecificEventUser('e1', 'a')))?.email).toBe(expected);
    expect((await firstValueFrom(SEventUsers.getEventUser('e1', 'a')))?.email).toBe(expected);
  });

  it('reads no private document for somebody else', async () => {
    const { SEventUsers, store, put } = setUpEventUsers();
    await put(PUBLIC, person('a'));
    await put(PRIVATE, { uid: 'a', eventId: 'e1', moduleId: 'm1', email: 'a@x.test' });
    store.dispatch(NetworkStatus({ payload: true }));
    // Same documents, but b is signed in while a is read.
    store.dispatch(GetCurrentUser({ payload: { uid: 'b', type: TypeUser.ATTENDEE } as User }));

    // The private document does hold an address, so undefined shows that it was not merged for
    // another person.
    expect((await firstValueFrom(SEventUsers.getSpecificEventUser('e1', 'a')))?.email).toBeUndefined();
  });
});

/** A profile save of the created person, given its own address: the record still gets none. */
async function saveProfileWithAddress(
  read: (path: string) => Promise<Record<string, unknown> | undefined>,
  SEventUsers: EventUsersService,
): Promise<void> {
  // The stored record has no address, so the edit differs from it by `email` and `name`. The new
  // name makes sure the record itself is written, which gives the caller's check on its keys
  // something to prove. Passing `stored` as the original makes the save compare with that version.
  const stored = (await read('events/e1/modules/m1/event-users/a')) as unknown as EventUser;
  await SEventUsers.updateEventUser('e1', 'm1', { ...stored, email: 'a@x.test', name: 'A2' }, stored);
}

describe('reads by ids', () => {
  it('reads 25 ids as three queries of 10, 10 and 5, joined in order; no ids read nothing', async () => {
    const { SEventUsers, SFirestore, put } = setUpEventUsers();
    // Padding to two digits makes alphabetical order equal numeric order ("u02" before "u10"), so
    // a sorted result can be compared with `ids` directly.
    const ids = Array.from({ length: 25 }, (_, index) => `u${String(index).padStart(2, '0')}`);
    for (const id of ids) await put(`events/e1/modules/m1/event-users/${id}`, person(id));
    // Set after the seeding and without a replacement, so the queries really run and are only
    // recorded.
    const query = vi.spyOn(SFirestore, 'getDocumentsCollectionGroup');

    const found = await firstValueFrom(SEventUsers.getSpecificsEventUsers('e1', ids));

    // Picks the id list out of each recorded call by its `in` operator, whatever place that
    // constraint has among the others.
    const chunks = query.mock.calls.map(
      ([, constraints]) =>
        (constraints as { op?: string; value?: string[] }[]).find((constraint) => constraint.op === 'in')?.value,
    );
    // 25 ids cut by ten give 0 to 9, 10 to 19 and 20 to 24. The ids within a chunk and the chunks
    // themselves keep the order asked for.
    expect(chunks).toEqual([ids.slice(0, 10), ids.slice(10, 20), ids.slice(20)]);
    expect(found.map((eventUser) => eventUser.uid).sort()).toEqual(ids);

    // Forgets the three calls above; otherwise the check that an empty list sends no query would
    // count them.
    query.mockClear();
    expect(await firstValueFrom(SEventUsers.getSpecificEventUsersForEvent('e1', TypeUser.ATTENDEE, []))).toEqual([]);
    expect(query).not.toHaveBeenCalled();
  });

  // Person a matches by both query name and identifier and must come once. b matches by query name
  // alone and c by identifier alone (ANNABEL). d holds ANNA only inside HANNA, which is not a
  // beginning, and stays out.
  it('finds names that begin with the text, each person once, sorted by name', async () => {
    const { SEventUsers, put } = setUpEventUsers();
    await put(
      'events/e1/modules/m1/event-users/a',
      person('a', { name: 'Anna 10', queryName: 'ANNA 10', identifier: 'ANNA 10' }),
    );
    await put(
      'events/e1/modules/m1/event-users/b',
      person('b', { name: 'anna 9', queryName: 'ANNA 9', identifier: 'X' }),
    );
    await put(
      'events/e1/modules/m1/event-users/c',
      person('c', { name: 'Bob', queryName: 'BOB', identifier: 'ANNABEL' }),
    );
    await put(
      'events/e1/modules/m1/event-users/d',
      person('d', { name: 'Hanna', queryName: 'HANNA', identifier: 'HANNA' }),
    );

    // The blanks around the text must not take part in the match, since no stored name begins with
    // one.
    const found = await firstValueFrom(SEventUsers.getEventUsersFromSearchName('e1', null, ' ANNA '));
    // The order ignores case and reads digits as numbers: 9 comes before 10, where a plain string
    // comparison would put "Anna 10" first. Bob is listed because of the identifier, yet sorted by
    // name.
    expect(found.map((eventUser) => eventUser.name)).toEqual(['anna 9', 'Anna 10', 'Bob']);
  });
});

describe('updating event users', () => {
  // Seeds a as Chef and both b and c as Cook, with a module index that already holds the strings
  // of both jobs. The shared "Cook" lets a case tell a string nobody holds any more from one that
  // somebody else still needs.
  async function twoPeople() {
    const context = setUpEventUsers();
    const { store, put } = context;
    store.dispatch(GetAllBaseCustomFields({ payload: [textField('job')], eventId: 'e1' }));
    await putDefinition(put, 'job');
    const job = (text: string) => [{ uid: 'job', field: { multiLanguageText: six(text) } }];
    // The search strings of a filled text field: `strings('Chef')` runs from "job|Chef|ArAR" to
    // "job|Chef|PtBR".
    const strings = (text: string) => ['ArAR', 'DeDE', 'EnUS', 'EsES', 'FrFR', 'PtBR'].map((c) => `job|${text}|${c}`);
    await put('events/e1/modules/m1', module('m1', TypeModule.ATTENDEE));
    await put('events/e1/modules-updated-settings/m1', {
      uid: 'm1',
      eventId: 'e1',
      moduleId: 'm1',
      searchStringDatas: [...strings('Chef'), ...strings('Cook')],
      chatMembersArray: [],
      discussionGroupsMembersArray: [],
    });
    // Stored settings keep the saves of a and b from creating default ones. c is never saved and
    // gets none.
    const settings = (uid: string) => ({ userId: uid, eventId: 'e1', moduleId: 'm1', language: 'FrFR' });
    await put('events/e1/modules/m1/event-users-updated-settings/a', settings('a'));
    await put('events/e1/modules/m1/event-users-updated-settings/b', settings('b'));
    await put(
      'events/e1/modules/m1/event-users/a',
      person('a', { customFields: job('Chef'), searchStringDatas: strings('Chef') }),
    );
    await put(
      'events/e1/modules/m1/event-users/b',
      person('b', { customFields: job('Cook'), searchStringDatas: strings('Cook') }),
    );
    await put(
      'events/e1/modules/m1/event-users/c',
      person('c', { customFields: job('Cook'), searchStringDatas: strings('Cook') }),
    );
    return { ...context, job, strings };
  }

  it("keeps both people's strings when two profiles are saved at the same time", async () => {
    const { SEventUsers, read, job, strings } = await twoPeople();
    // Both copies carry the search strings of their old job, as a screen would hold them; the new
    // ones have to come from the changed custom fields.
    const a = person('a', { customFields: job('Baker'), searchStringDatas: strings('Chef') });
    const b = person('b', { customFields: job('Pilot'), searchStringDatas: strings('Cook') });

    // Started together, the two saves can both see the index with Chef and Cook in it. Writing the
    // whole array back from such a read would drop the strings added by the other save.
    await Promise.all([SEventUsers.updateEventUser('e1', 'm1', a), SEventUsers.updateEventUser('e1', 'm1', b)]);

    const index = (await read('events/e1/modules-updated-settings/m1'))?.['searchStringDatas'] as string[];
    expect(index).toEqual(expect.arrayContaining([...strings('Baker'), ...strings('Pilot')]));
    // "Chef" was only a's and leaves the index; "Cook" is still held by c.
    expect(index).not.toContain('job|Chef|FrFR');
    // b gave up "Cook", but removing it from the index would make c impossible to find by it.
    expect(index).toContain('job|Cook|FrFR');
  });

  it('writes only what the profile changed: favorites changed elsewhere meanwhile and stored settings stay', async () => {
    const { SEventUsers, read, put } = setUpEventUsers();
    await put('events/e1/modules/m1', module('m1', TypeModule.ATTENDEE));
    // A record stored while the favorites still lay on it.
    await put('events/e1/modules/m1/event-users/a', person('a', { favorites: ['s1', 's2'] }));
    await put('events/e1/modules/m1/event-users-updated-settings/a', {
      userId: 'a',
      eventId: 'e1',
      moduleId: 'm1',
      language: 'EnUS',
      timezoneType: 'event',
      readNotifications: 'n1;',
    });
    // The profile screen read the record, then another tab marked a favorite and read a notification.
    const original = person('a', { favorites: ['s1', 's2'] });
    // Against `original` this copy drops s1 and adds s3. Neither may reach the stored favorites,
    // because a profile save leaves that list alone.
    const edited = person('a', { name: 'Anna', favorites: ['s2', 's3'] });
    // The record still has `favorites`, so this call goes through the transaction: s1 and s2 move
    // to the private document together with s4, and the list leaves the record.
    await SEventUsers.toggleListEntry('e1', 'm1', 'a', 'favorites', 's4', true);

    await SEventUsers.updateEventUser('e1', 'm1', edited, original);
    const record = await read('events/e1/modules/m1/event-users/a');
    expect(record).toMatchObject({ name: 'Anna' });
    // The favorites are the person's own: the record every reader reads never carries them again.
    expect(record).not.toHaveProperty('favorites');
    // A function, because the list is read once after each of the two saves.
    const favorites = async () =>
      (await read('events/e1/modules/m1/event-users/a/event-user-private/data'))?.['favorites'];
    // s1 is still there although the edit dropped it, s3 was not added, and s4 from the other tab
    // survived the save.
    expect(await favorites()).toEqual(['s1', 's2', 's4']);
    expect(await read('events/e1/modules/m1/event-users-updated-settings/a')).toMatchObject({
      language: 'EnUS',
      timezoneType: 'event',
      readNotifications: 'n1;',
    });

    // Without an original the save compares with the stored record and lists only gain items; even
    // so s5 must not appear among the favorites. The attached settings hold a language and nothing
    // else.
    await SEventUsers.updateEventUser('e1', 'm1', {
      ...person('a', { name: 'Anna', favorites: ['s5'] }),
      updatedSettings: { language: 'DeDE' } as EventUserUpdatedSettings,
    });
    expect(await favorites()).toEqual(['s1', 's2', 's4']);
    expect(await read('events/e1/modules/m1/event-users/a')).not.toHaveProperty('favorites');
    // Attached settings are written by field: the ones the copy does not carry stay.
    expect(await read('events/e1/modules/m1/event-users-updated-settings/a')).toMatchObject({
      language: 'DeDE',
      timezoneType: 'event',
      readNotifications: 'n1;',
    });
  });

  it('writes the profile without identity or rights fields and keeps the stored options it was not given', async () => {
    const { SEventUsers, read, put } = setUpEventUsers();
    await put('events/e1/modules/m1/event-users/a', {
      ...person('a', { isClientAdmin: false, points: 0 }),
      options: { chatsNotifs: {}, feedNewsNotifs: { feed: false }, notifOneSignalConfig: { userId: 'push-1' } },
    });

    // The type, identifier, admin flag and points are asked for and must be dropped without an
    // error. Of the options only `chatsNotifs` is given, so the other two sub-maps have to outlive
    // the write. No groups are passed, so no indexing runs.
    await SEventUsers.updatePartOfEventUser('e1', 'm1', 'a', {
      name: 'Anna',
      type: TypeUser.SUPERGOD,
      identifier: 'HACK',
      isClientAdmin: true,
      points: 9999,
      options: { chatsNotifs: { chat1: false } },
    });

    // "A" is the identifier that `person` made from the uid; with the type, the flag and the
    // points it shows the refused fields unchanged.
    expect(await read('events/e1/modules/m1/event-users/a')).toMatchObject({
      name: 'Anna',
      type: TypeUser.ATTENDEE,
      identifier: 'A',
      isClientAdmin: false,
      points: 0,
      options: {
        chatsNotifs: { chat1: false },
        feedNewsNotifs: { feed: false },
        notifOneSignalConfig: { userId: 'push-1' },
      },
    });
  });

  it('creates missing settings from the module defaults and fails when the module is missing', async () => {
    const { SEventUsers, read, put } = setUpEventUsers();
    // Covers both sources of hiding defaults: required fields in the module options, one with a
    // default and one without, and below them a custom field document with a default of its own.
    await put('events/e1/modules/m1', {
      ...module('m1', TypeModule.ATTENDEE),
      options: { requiredFields: { description: { hiding: { default: true } }, website: {} } },
    });
    await put('events/e1/modules/m1/custom-fields/job', { uid: 'job', hiding: { default: true } });
    await put('events/e1/modules/m1/event-users/a', person('a'));

    // No settings are stored or attached, so the save has to create them.
    await SEventUsers.updateEventUser('e1', 'm1', person('a', { editedProfile: false }));

    const settings = await read('events/e1/modules/m1/event-users-updated-settings/a');
    // The module has no say in `typeUser`: it is the type of the event user.
    expect(settings).toMatchObject({ userId: 'a', typeUser: TypeUser.ATTENDEE });
    // Read marks, the clock choice and the hiding flags go to the private document beside them.
    expect(Object.keys(settings ?? {}).filter((key) => isSettingsPrivateKey(key))).toEqual([]);
    // `description` and `job` are hidden by default and become true; `website` has no hiding entry
    // and becomes false rather than being left out.
    expect(
      await read('events/e1/modules/m1/event-users-updated-settings/a/event-user-settings-private/data'),
    ).toMatchObject({
      userId: 'a',
      eventId: 'e1',
      moduleId: 'm1',
      timezoneType: 'local',
      readNotifications: '',
      fieldsVisibility: { description: true, website: false, job: true },
    });
    // Module m2 has neither a document nor a record of this person, and the call rejects before it
    // saves settings or profile.
    await expect(SEventUsers.updateEventUser('e1', 'm2', person('a', { moduleId: 'm2' }))).rejects.toThrow();
  });

  // While the profile was never edited the module's defaults count, so both flags are true. Once
  // it was edited the person's own choice counts, so both are false.
  it.each([
    [false, { description: true, job: true }],
    [true, { description: false, job: false }],
  ])('builds hiding flags (edited profile %s)', async (editedProfile, flags) => {
    const { SEventUsers, put } = setUpEventUsers();
    await put('events/e1/modules/m1', {
      ...module('m1', TypeModule.ATTENDEE),
      options: { requiredFields: { description: { hiding: { default: true } } } },
    });
    await put('events/e1/modules/m1/custom-fields/job', { uid: 'job', hiding: { default: true } });
    // The attached flags are the opposite of the defaults, so the result shows which of the two
    // sources was used.
    const eventUser = person('a', {
      editedProfile,
      updatedSettings: { fieldsVisibility: { description: false, job: false } } as unknown as EventUserUpdatedSettings,
    });
    expect(await SEventUsers.buildFieldsVisibility('e1', 'm1', eventUser)).toEqual(flags);
  });
});

describe('lists of the attendee and speaker modules', () => {
  it("raises only the rebuilt module's own flag and empties the lists when another event opens", () => {
    const { store, SEventUsers } = setUpEventUsers();
    store.dispatch(
      GetAllModules({
        payload: [module('att', TypeModule.ATTENDEE), module('spk', TypeModule.SPEAKER)],
        eventId: 'e1',
      }),
    );
    // Selecting from the store delivers the current value during `subscribe`, so `value` is set
    // before the subscription is closed again and the flag can be read without waiting.
    const raised = (part: 'initAttendees' | 'initSpeakers') => {
      let value = false;
      store
        .select(selectEventPartInit(part))
        .subscribe((current) => (value = current))
        .unsubscribe();
      return value;
    };

    SEventUsers.initDatasOfAllModules('e1');
    SEventUsers.rebuildModuleEventUsers('e1', 'att', [person('a', { moduleId: 'att' })]);
    // Rebuilding the attendee module must not mark the speakers as loaded: their list has not
    // arrived.
    expect([raised('initAttendees'), raised('initSpeakers')]).toEqual([true, false]);
    expect(SEventUsers.eventUsersOfAllModules()?.map((eventUser) => eventUser.uid)).toEqual(['a']);

    store.dispatch(GetAllModules({ payload: [], eventId: 'e2' }));
    SEventUsers.initDatasOfAllModules('e2');
    // Null rather than an empty array: the lists of e1 are gone, and none has been built for e2.
    expect(SEventUsers.eventUsersOfAllModules()).toBeNull();
    expect(SEventUsers.eventUsersByModulesState()).toEqual({});
    SEventUsers.unsubscribeAll();
  });

  it('listens to the modules a screen asks for alone, and keeps their lists current', async () => {
    const { store, SEventUsers, put } = setUpEventUsers();
    store.dispatch(
      GetAllModules({
        payload: [module('att', TypeModule.ATTENDEE), module('spk', TypeModule.SPEAKER)],
        eventId: 'e1',
      }),
    );
    await put('events/e1/modules/att/event-users/a', person('a', { moduleId: 'att' }));
    await put('events/e1/modules/spk/event-users/s', person('s', { moduleId: 'spk', type: TypeUser.SPEAKER }));
    // Pending Angular effects run first, so the state returned includes what the latest documents
    // led to. Reading the state without the tick could miss a list that has already arrived.
    const listed = () => {
      TestBed.tick();
      return SEventUsers.eventUsersByModulesState();
    };

    const first = SEventUsers.modulesListed('e1', ['spk']);
    // `firstValueFrom` subscribes at once, so the request is active while the next line polls; the
    // promise itself is awaited only afterwards.
    const arrived = firstValueFrom(first);
    await vi.waitFor(() => expect(listed()['spk']).toBeDefined());
    expect(Object.keys(await arrived)).toEqual(['spk']);
    expect(SEventUsers.eventUsersOfAllModules()?.map((eventUser) => eventUser.uid)).toEqual(['s']);

    // Nobody asks again after this write: the new name has to come through the listener opened for
    // the first request.
    await put('events/e1/modules/spk/event-users/s', person('s', { moduleId: 'spk', name: 'Renamed' }));
    await vi.waitFor(() => expect(listed()['spk']?.map((eventUser) => eventUser.name)).toEqual(['Renamed']));
    // The attendee module has a person too, yet no screen asked for it, so its list stays
    // undefined.
    expect(listed()['att']).toBeUndefined();

    // Asked again once the list is in, it answers from memory.
    const again = firstValueFrom(SEventUsers.modulesListed('e1', ['spk']));
    // Comes after the subscription above, so that an answer delivered by an effect finds somebody
    // listening.
    TestBed.tick();
    expect((await again)['spk']?.map((eventUser) => eventUser.uid)).toEqual(['s']);
    SEventUsers.unsubscribeAll();
  });
});

describe('the current event user', () => {
  // Sets up person a as signed in to event e1 with a first access still to be stamped. The
  // documents are stored before the store learns of the event and the user, and `initMyEventUser`
  // is left to each case, so that it can add documents or replace a listener first.
  async function signedIntoEvent(event: Partial<Event>, client: Partial<User>) {
    const context = setUpEventUsers();
    const { store, put } = context;
    // The event is not public unless a case says so. Overrides are shallow: a case that passes
    // `settings` replaces the whole map.
    const fullEvent = {
      uid: 'e1',
      clientId: 'client',
      title: 'E1',
      settings: { visibility: false },
      ...event,
    } as Event;
    await put('events/e1', fullEvent);
    await put('users/client', { uid: 'client', ...client });
    await put('events/e1/modules/m1/event-users/a', person('a', { firstAccess: false }));
    // Has no `typeUser` on purpose: one case checks that it is filled in from the event user.
    await put('events/e1/modules/m1/event-users-updated-settings/a', { userId: 'a', eventId: 'e1', moduleId: 'm1' });
    store.dispatch(NetworkStatus({ payload: true }));
    store.dispatch(GetEvent({ payload: fullEvent }));
    store.dispatch(GetCurrentUser({ payload: { uid: 'a' } as User }));
    return context;
  }

  it('stamps the first access, counts it on both counters and attaches the settings', async () => {
    const { SEventUsers, store, read } = await signedIntoEvent({}, { isCreditsAllowed: true });
    SEventUsers.initMyEventUser();
    // Nothing returned by `initMyEventUser` is awaited, so the stamp is polled for in the stored
    // record.
    await vi.waitFor(async () =>
      expect((await read('events/e1/modules/m1/event-users/a'))?.['firstAccess']).toBe(true),
    );
    await vi.waitFor(() =>
      expect(firstValueFrom(store.select(selectMyEventUser))).resolves.toMatchObject({ firstAccess: true }),
    );

    // One first access raises two documents: this one and another whose id begins with the event's
    // uid. They are told apart by `type`, and each must stand at exactly 1.
    expect(await read('events/e1/counters/event-users-firstaccess')).toMatchObject({
      count: 1,
      type: 'onEvent',
      clientId: 'client',
    });
    expect(await read('events/e1/counters/e1|event-users-firstaccess')).toMatchObject({ count: 1, type: 'onUser' });
    // The settings had no typeUser: it is taken from the event user.
    expect((await read('events/e1/modules/m1/event-users-updated-settings/a'))?.['typeUser']).toBe(TypeUser.ATTENDEE);
    expect((await firstValueFrom(store.select(selectMyEventUser)))?.updatedSettings).toMatchObject({ userId: 'a' });
    SEventUsers.unsubscribeAll();
  });

  // A client without credits: the access rules refuse the count (see the rule cases).
  it.each([['a delivery older than a first access already stored', { isCreditsAllowed: true }, true]])(
    'counts nothing for %s',
    async (_case, client, alreadyStored) => {
      const { SEventUsers, SFirestore, store, read, put } = await signedIntoEvent({}, client);
      if (alreadyStored) {
        // The stored record already has its first access, while the listener below delivers a copy
        // that says it has not. Only a look at the stored record can tell that there is nothing to
        // count.
        await put('events/e1/modules/m1/event-users/a', person('a', { firstAccess: true, firstAccessDate: 'before' }));
        // Bound before the spy is set, so the other collection groups still reach the real
        // listener; calling the spied method from its own replacement would recurse.
        const live = SFirestore.collectionGroupValueChangesDocuments.bind(SFirestore);
        vi.spyOn(SFirestore, 'collectionGroupValueChangesDocuments').mockImplementation((group, constraints) =>
          group === 'event-users' ? of([person('a', { firstAccess: false })]) : live(group, constraints),
        );
      }
      SEventUsers.initMyEventUser();
      await vi.waitFor(() =>
        expect(firstValueFrom(store.select(selectMyEventUser))).resolves.toMatchObject({ uid: 'a' }),
      );
      await vi.waitFor(async () =>
        expect((await read('events/e1/modules/m1/event-users/a'))?.['firstAccess']).toBe(true),
      );
      // That something does not happen cannot be polled for, so real time is given for a wrong
      // count to show itself.
      await new Promise((resolve) => setTimeout(resolve, 50));

      expect(await read('events/e1/counters/event-users-firstaccess')).toBeUndefined();
      // The date still reads "before", so the first access was not stamped a second time either.
      if (alreadyStored) expect((await read('events/e1/modules/m1/event-users/a'))?.['firstAccessDate']).toBe('before');
      SEventUsers.unsubscribeAll();
    },
  );

  it('takes the person’s event user and settings at once, with the clock stopped, as complete as once settled', async () => {
    const { SEventUsers, store, put } = await signedIntoEvent({}, {});
    // Nothing left to write back: the first access is stamped and the settings carry the type.
    await put('events/e1/modules/m1/event-users/a', person('a', { firstAccess: true, firstAccessDate: 'before' }));
    await put('events/e1/modules/m1/event-users-updated-settings/a', {
      userId: 'a',
      eventId: 'e1',
      moduleId: 'm1',
      typeUser: TypeUser.ATTENDEE,
    });
    // Only the timers are replaced; promises still settle. No test step advances the clock before
    // the first value is awaited, so a service that needed a timer to deliver the record would
    // leave this case hanging.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      SEventUsers.initMyEventUser();
      // Skips values that come before the settings are attached; the first one with settings has
      // to be complete already.
      const first = await firstValueFrom(
        store.select(selectMyEventUser).pipe(filter((eventUser) => !!eventUser?.updatedSettings)),
      );
      expect(first).toMatchObject({ uid: 'a', firstAccess: true, updatedSettings: { userId: 'a', moduleId: 'm1' } });
      // A second of timers may now run, and the value must still be equal: no part of it may
      // arrive late.
      await vi.advanceTimersByTimeAsync(1000);
      expect(await firstValueFrom(store.select(selectMyEventUser))).toEqual(first);
    } finally {
      // Runs when an expectation fails too; otherwise the following cases would inherit a stopped
      // clock.
      vi.useRealTimers();
      SEventUsers.unsubscribeAll();
    }
  });

  // The four collection groups the person's own record is put together from. Each is tried once
  // with an error and once with silence, which makes eight cases.
  const ownReads = ['event-users', 'event-users-updated-settings', 'event-user-private', 'event-user-settings-private'];
  it.each(
    ownReads.flatMap((group) => [
      { group, answers: 'fails', read: () => throwError(() => new Error('unavailable')) },
      { group, answers: 'never answers', read: () => NEVER },
    ]),
  )('tells the host, not a signed-out person, when the read of $group $answers', async ({ group, read }) => {
    const { SEventUsers, SFirestore, store } = await signedIntoEvent({}, {});
    const live = SFirestore.collectionGroupValueChangesDocuments.bind(SFirestore);
    // Breaks one of the four reads and leaves the other three live, so the outcome can be put down
    // to that read.
    vi.spyOn(SFirestore, 'collectionGroupValueChangesDocuments').mockImplementation((name, constraints) =>
      name === group ? read() : live(name, constraints),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = vi.spyOn(TestBed.inject(MY_EVENT_USER_OUTCOME), 'failed');
    // The clock stops only after the setup is done and the listener replaced, so the wait measured
    // below begins with `initMyEventUser`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      SEventUsers.initMyEventUser();
      // A read that never answers has to be given up within this wait, which is what makes silence
      // end the same way as an error.
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS);
      // Exactly once: several parts wait on the same record, but the host must hear of one
      // failure.
      expect(failed).toHaveBeenCalledOnce();
      // The part is not marked as loaded and no event user is stored, so a failed read does not
      // pass for a finished one.
      expect(readOnce(store, selectEventPartInit('initEventUser'))).toBe(false);
      expect(readOnce(store, rawMyEventUser)).toBeNull();
    } finally {
      vi.useRealTimers();
      SEventUsers.unsubscribeAll();
    }
  });

  it('keeps the record shown, private address included, when its listener breaks after it came', async () => {
    const { SEventUsers, SFirestore, store, put } = await signedIntoEvent({}, {});
    await put('events/e1/modules/m1/event-users/a/event-user-private/data', {
      uid: 'a',
      eventId: 'e1',
      moduleId: 'm1',
      email: 'a@example.com',
    });
    const live = SFirestore.collectionGroupValueChangesDocuments.bind(SFirestore);
    // Carries no values and serves only to raise an error. Merged with the live listener, it ends
    // the combined stream on demand after the real document has come through.
    const breaks = new Subject<never>();
    vi.spyOn(SFirestore, 'collectionGroupValueChangesDocuments').mockImplementation((name, constraints) =>
      name === 'event-user-private' ? merge(live(name, constraints), breaks) : live(name, constraints),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = vi.spyOn(TestBed.inject(MY_EVENT_USER_OUTCOME), 'failed');
    SEventUsers.initMyEventUser();
    // The break must come after the address has been merged in; an earlier one would be the failed
    // first read of the cases above.
    await vi.waitFor(() =>
      expect(firstValueFrom(store.select(selectMyEventUser))).resolves.toMatchObject({ email: 'a@example.com' }),
    );
    const shown = readOnce(store, rawMyEventUser);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      breaks.error(new Error('unavailable'));
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS);
      // `toBe` compares the object itself: the store keeps the very record it had, not a rebuilt
      // copy that might lack the address. The full wait has passed by then, so no late timeout
      // replaces it.
      expect(readOnce(store, rawMyEventUser)).toBe(shown);
      expect(failed).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
      SEventUsers.unsubscribeAll();
    }
  });

  it("leaves a non-public event for the events list when the person's event user is deleted", async () => {
    const { SEventUsers, store, db } = await signedIntoEvent({}, {});
    // Answers true without navigating, so the target can be checked with no page behind it.
    const navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    const resetStateEvent = vi.spyOn(TestBed.inject(StateManagerService), 'resetStateEvent');
    SEventUsers.initMyEventUser();
    // The record has to be known before it is deleted, so that the service sees it disappear
    // rather than never finding it.
    await vi.waitFor(() =>
      expect(firstValueFrom(store.select(selectMyEventUser))).resolves.toMatchObject({ uid: 'a' }),
    );

    await db.deleteDoc(db.doc('events/e1/modules/m1/event-users/a'));

    // The event has `visibility: false`, so a person without an event user cannot stay in it.
    await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalledWith('/events-list/all'));
    expect(resetStateEvent).toHaveBeenCalledOnce();
  });
});

describe('the uid lists a person keeps', () => {
  it.each(['favorites', 'contactIds'] as const)(
    'two %s changes started at once both land, and a removal drops every occurrence',
    async (list) => {
      const { SEventUsers, put, read } = setUpEventUsers();
      const path = 'events/e1/modules/m1/event-users/me';
      // The list still lies on the record and holds "gone" twice, so the first change has to move
      // it, and the removal has two entries to take out.
      await put(path, person('me', { [list]: ['old', 'gone', 'gone'] }));

      // Each call looks at the record on its own. One that still finds the list there runs the
      // transaction; one that finds it already moved merges into the private document. The result
      // must be the same in either case.
      await Promise.all([
        SEventUsers.toggleListEntry('e1', 'm1', 'me', list, 'a', true),
        SEventUsers.toggleListEntry('e1', 'm1', 'me', list, 'b', true),
        SEventUsers.toggleListEntry('e1', 'm1', 'me', list, 'gone', false),
      ]);
      // "a" is already in the list and the list has left the record by now, so this is an array
      // union that changes nothing: the expected result holds "a" once.
      await SEventUsers.toggleListEntry('e1', 'm1', 'me', list, 'a', true);

      // Taken over once from the record stored before, and taken off it.
      expect((await read(`${path}/event-user-private/data`))?.[list]).toEqual(['old', 'a', 'b']);
      expect(await read(path)).not.toHaveProperty(list);
    },
  );

  // In the first row the private list has "old" and ends as old, a, b. In the second there is no
  // private document at all, and the merge has to create it. "c" is added and then removed in
  // both.
  it.each([
    ['a record that keeps no list', person('me'), { favorites: ['old'] }, ['old', 'a', 'b']],
    ['a record whose private document does not exist yet', person('me'), null, ['a', 'b']],
  ])(
    'changes the favorites of %s with merges and no transaction, which a back end refuses offline',
    async (_, record, own, expected) => {
      const { SEventUsers, SFirestore, put, read } = setUpEventUsers();
      const path = 'events/e1/modules/m1/event-users/me';
      await put(path, record);
      if (own) await put(`${path}/event-user-private/data`, { uid: 'me', eventId: 'e1', moduleId: 'm1', ...own });
      const transaction = vi.spyOn(SFirestore, 'getTransaction');

      // Three merges at once, none of which reads the list first, so no addition can overwrite
      // another.
      await Promise.all([
        SEventUsers.toggleListEntry('e1', 'm1', 'me', 'favorites', 'a', true),
        SEventUsers.toggleListEntry('e1', 'm1', 'me', 'favorites', 'b', true),
        SEventUsers.toggleListEntry('e1', 'm1', 'me', 'favorites', 'c', true),
      ]);
      await SEventUsers.toggleListEntry('e1', 'm1', 'me', 'favorites', 'c', false);

      // The record never had the list, so the path that moves it is not taken.
      expect(transaction).not.toHaveBeenCalled();
      expect((await read(`${path}/event-user-private/data`))?.['favorites']).toEqual(expected);
      expect(await read(path)).not.toHaveProperty('favorites');
    },
  );

  it('refuses a path that would cross a segment, and a missing person', async () => {
    const { SEventUsers } = setUpEventUsers();
    // The slash would turn one path segment into two; the call rejects before any document is
    // read.
    await expect(SEventUsers.toggleListEntry('e1', 'm1/x', 'me', 'favorites', 'a', true)).rejects.toThrow();
    // Here the path is valid but no record exists, and the error carries a code that a caller can
    // test for.
    await expect(SEventUsers.toggleListEntry('e1', 'm1', 'nobody', 'favorites', 'a', true)).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('reads a module again 30 uids per query, in chunk order', async () => {
    const { SEventUsers, SFirestore, put } = setUpEventUsers();
    const ids = Array.from({ length: 65 }, (_, index) => `u${String(index).padStart(2, '0')}`);
    for (const id of ids) await put(`events/e1/modules/m1/event-users/${id}`, person(id));
    const query = vi.spyOn(SFirestore, 'getDocuments');

    const found = await firstValueFrom(SEventUsers.getModuleEventUsersByIds('e1', 'm1', ids));

    // The ids are the value of the first constraint. 65 ids cut by thirty give 30, 30 and 5, a
    // larger chunk than the ten used for reads across the event's modules.
    expect(query.mock.calls.map(([, constraints]) => (constraints as { value?: string[] }[])[0].value?.length)).toEqual(
      [30, 30, 5],
    );
    // Sorted before comparing, this shows that each of the 65 people came back exactly once.
    expect(found.map((eventUser) => eventUser.uid).sort()).toEqual(ids);
  });
});
