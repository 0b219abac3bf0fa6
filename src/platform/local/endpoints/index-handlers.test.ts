import { TypeCustomFields, TypeUser } from '../../../app/core/records/enums';
import { setup, type Setup } from '../../../testing/local-endpoints-setup';

const M = 'events/e1/modules/m1';
const INDEX = 'events/e1/modules-updated-settings/m1';
const six = (text: string) => ({ ArAR: text, DeDE: text, EnUS: text, EsES: text, FrFR: text, PtBR: text });
const jobOf = (text: string) => ({ uid: 'job', field: { multiLanguageText: six(text) } });
const profileOf = (text: string) => ({ uid: 'profile', field: { multiLanguageText: six(text) } });
/**
 * Gives one string per language, such as "job|Cook|ArAR" first and "job|Cook|PtBR" last. The order
 * matters, since toEqual compares arrays position by position.
 */
const jobStrings = (text: string) => ['ArAR', 'DeDE', 'EnUS', 'EsES', 'FrFR', 'PtBR'].map((c) => `job|${text}|${c}`);

/**
 * An event whose attendees module asks for a job and a visit profile (whose "Press" option puts a
 * person in the press group), a session module that registers its sessions' groups, and att1 (a
 * cook, visiting as press) with att2 (also a cook) in it.
 */
async function event(env: Setup) {
  await env.set('events/e1', { uid: 'e1', language: 'FrFR', settings: { visibility: false } });
  await env.set(M, { uid: 'm1', eventId: 'e1', type: 2, options: {} });
  await env.set('events/e1/groups/g1', {
    id: 'g1',
    eventId: 'e1',
    datas: ['press', 'vip', 'workshop'].map((uid) => ({ uid, name: uid })),
  });
  await env.set('events/e1/custom-fields/job', {
    uid: 'job',
    eventId: 'e1',
    moduleType: 0,
    type: TypeCustomFields.TEXT,
  });
  await env.set('events/e1/custom-fields/profile', {
    uid: 'profile',
    eventId: 'e1',
    moduleType: 0,
    type: TypeCustomFields.SELECT,
    options: [six('Press'), six('Visitor')],
    enableGroupAssociation: true,
    optionsGroup: [{ FrFR_Group_0: ['press'] }, { FrFR_Group_1: [] }],
  });
  for (const uid of ['job', 'profile'])
    await env.set(`${M}/custom-fields/${uid}`, { uid, eventId: 'e1', moduleId: 'm1' });
  await env.set('events/e1/modules/s1', { uid: 's1', eventId: 'e1', options: { allowSessionGroupRegistration: true } });
  await env.set('events/e1/modules/s2', { uid: 's2', eventId: 'e1', options: {} });
  await env.set('events/e1/modules/s1/schedules/w1', {
    uid: 'w1',
    eventId: 'e1',
    moduleId: 's1',
    groups: ['workshop'],
    registeredUsers: ['att1'],
  });
  await env.set('events/e1/modules/s1/schedules/h1', {
    uid: 'h1',
    eventId: 'e1',
    moduleId: 's1',
    groups: ['vip'],
    registeredUsers: ['att2'],
    visibility: false,
  });
  await env.set('events/e1/modules/s2/schedules/v1', {
    uid: 'v1',
    eventId: 'e1',
    moduleId: 's2',
    groups: ['vip'],
    registeredUsers: ['att1'],
  });
  const person = (uid: string, extra: Record<string, unknown> = {}) =>
    env.set(`${M}/event-users/${uid}`, {
      uid,
      eventId: 'e1',
      moduleId: 'm1',
      groups: [],
      customFields: [jobOf('Cook')],
      searchStringDatas: jobStrings('Cook'),
      firstAccess: true,
      ...extra,
    });
  await person('att1', { customFields: [jobOf('Cook'), profileOf('Press')] });
  await person('att2');
  await env.set(INDEX, { uid: 'm1', eventId: 'e1', moduleId: 'm1', searchStringDatas: jobStrings('Cook') });
  const member = { type: TypeUser.ATTENDEE, events: ['e1'] };
  await env.auth.setCustomUserClaims('att1', member);
  await env.auth.setCustomUserClaims('att2', member);
}

const index = (env: Setup, caller: string | null, extra: Record<string, unknown> = {}, uid = 'att1') =>
  env.call('eventUsers-indexEventUser', { eventId: 'e1', moduleId: 'm1', uid, ...extra }, caller);

describe('a profile indexed by the back end after its write', () => {
  it.each([
    ['a signed-out visitor', null, 'att1', 401],
    ['another member of the event', 'att2', 'att1', 403],
    ['a member of no event', 'att3', 'att1', 403],
    ['the person', 'att1', 'att1', 200],
    ['staff', 'staff1', 'att1', 200],
  ])('answers %s', async (_who, caller, uid, status) => {
    const env = await setup();
    await event(env);
    // An empty group list asks for nothing that must be offered, so the status depends on the
    // caller alone.
    expect((await index(env, caller, { groups: [] }, uid)).status).toBe(status);
  });

  it.each([
    ['a group their select answer chose', ['press'], 200],
    ['the group of a session they are in, where the module registers groups', ['workshop'], 200],
    ['the group of a session whose module registers none', ['vip'], 403],
    ['a group nothing offers them', ['vip', 'press'], 403],
    ['the group of a hidden session they are listed in', ['vip'], 403, 'att2'],
  ])('gives a person %s only when offered', async (_case, groups, status, uid = 'att1') => {
    const env = await setup();
    await event(env);
    const answer = await index(env, uid, { groups }, uid);
    expect(answer.status).toBe(status);
    expect((await env.get(`${M}/event-users/${uid}`))?.['groups']).toEqual(status === 200 ? groups : []);
  });

  it('lets staff give any group, and a person leave theirs', async () => {
    const env = await setup();
    await event(env);
    // The same vip group is refused when att1 asks for it, so this success comes from the caller
    // being staff.
    expect((await index(env, 'staff1', { groups: ['vip'] })).status).toBe(200);
    expect((await index(env, 'att1', { groups: [] })).status).toBe(200);
    expect((await env.get(`${M}/event-users/att1`))?.['groups']).toEqual([]);
  });

  it('derives the strings from the stored record, and takes out of the index only what nobody else holds', async () => {
    const env = await setup();
    await event(env);
    await env.set(INDEX, {
      uid: 'm1',
      eventId: 'e1',
      moduleId: 'm1',
      searchStringDatas: [...jobStrings('Cook'), ...jobStrings('Chef')],
    });
    // The stored answer is now Baker while the strings still say Cook and Chef, as after a profile
    // write that has not been indexed yet.
    await env.set(`${M}/event-users/att1`, {
      uid: 'att1',
      eventId: 'e1',
      moduleId: 'm1',
      groups: [],
      customFields: [jobOf('Baker')],
      searchStringDatas: [...jobStrings('Cook'), ...jobStrings('Chef')],
    });
    const junk = Array.from({ length: 300 }, (_, i) => `junk-${i}`);
    // Repeating the call shows that indexing settles: the index goes from Cook and Chef (12
    // strings) to Cook and Baker (12 again), with no duplicates after three rounds.
    for (let i = 0; i < 3; i++) {
      const answer = await index(env, 'att1', { searchStrings: junk, searchStringDatas: junk });
      expect(answer.body.result).toEqual({ groups: [], searchStringDatas: jobStrings('Baker') });
    }
    // "Cook" is still att2's; "Chef" was att1's alone; nothing of the request came in.
    expect((await env.get(INDEX))?.['searchStringDatas']).toEqual([...jobStrings('Cook'), ...jobStrings('Baker')]);
    expect((await env.get(`${M}/event-users/att1`))?.['searchStringDatas']).toEqual(jobStrings('Baker'));
  });

  it('keeps a registrar’s rights until the companion opens the event, under an account made for that registrar', async () => {
    const env = await setup();
    await event(env);
    const companion = { eventId: 'e1', moduleId: 'm1', groups: [], customFields: [], registeredBy: 'att2' };
    await env.set(`${M}/event-users/kid`, { uid: 'kid', ...companion, firstAccess: false });
    await env.set('users/kid', { uid: 'kid', registeredBy: 'att2' });
    await env.set(`${M}/event-users/grown`, { uid: 'grown', ...companion, firstAccess: true });
    // The event record names att2 as registrar but the account under users does not, so the
    // record's word alone gives att2 no rights.
    await env.set(`${M}/event-users/planted`, { uid: 'planted', ...companion, firstAccess: false });
    await env.set('users/planted', { uid: 'planted', email: 'planted@talvera.test' });
    expect((await index(env, 'att2', {}, 'kid')).status).toBe(200);
    expect((await index(env, 'att2', {}, 'grown')).status).toBe(403);
    expect((await index(env, 'att2', {}, 'planted')).status).toBe(403);
  });
});

describe('an account made for someone else', () => {
  it('is made under new ids only, and names its registrar', async () => {
    const env = await setup();
    // The id is in use only as an attendee record, with no account under users, and that is enough
    // to refuse it.
    await env.set('events/e1/modules/m1/event-users/taken', { uid: 'taken', eventId: 'e1', moduleId: 'm1' });
    const make = (uid: string) =>
      env.call('auth-createUserWithoutAuth', { user: { uid, email: `${uid}@talvera.test`, name: uid } }, 'staff1');
    expect((await make('taken')).status).toBe(400);
    expect(await env.get('users/taken')).toBeUndefined();
    expect((await make('fresh')).status).toBe(201);
    // The request never sends registeredBy; the value matches the caller, staff1.
    expect((await env.get('users/fresh'))?.['registeredBy']).toBe('staff1');
  });
});
