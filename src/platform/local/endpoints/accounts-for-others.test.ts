/*
 * Exercises how accounts are made through the local back end, for companions and other people and
 * at a registration, checking the status answered and what is then stored under users. Cases start
 * from their own setup(), seed the form, event and earlier companions, then call an endpoint and
 * read the store back. Seeding must come first, since limits and rights are judged from the stored
 * documents and from the claims passed with the call. Later groups cover requests sent together,
 * refused requests, and texts at and beyond their longest length.
 */
import { TypeLogin, TypeUser } from '../../../app/core/records/enums';
import { setup } from '../../../testing/local-endpoints-setup';

const FORM = 'events/e1/modules/m1/register-forms/f1';
const companion = (uid: string) => ({ uid, eventId: 'e1', isAccompanying: true, registeredBy: 'att1' });
/**
 * Claims of an ordinary member of e1. The administrator case spreads them and adds adminEvents, so
 * the two callers differ by that claim alone.
 */
const member = { type: TypeUser.ATTENDEE, events: ['e1'] };

describe('accounts made for someone else', () => {
  async function attempt(
    claims: Record<string, unknown> | null,
    place: Record<string, unknown>,
    form: Record<string, unknown> | null = { enableAccompanyingUsers: true, accompanyingUsersLimit: 2 },
    companions = 0,
  ) {
    const { call, set, get } = await setup();
    // An omitted form takes the default with two companions, while null stores no form at all: the
    // administrator and staff cases use null, so their 201 cannot come from a form that allows it.
    if (form) await set(FORM, { uid: 'f1', formSettings: form });
    // Profiles c0, c1 and so on fill att1's allowance beforehand. Against the default limit of 2,
    // one leaves a place for the new account (201) and two leave none (403).
    for (let i = 0; i < companions; i++) await set(`events/e1/modules/m1/event-users/c${i}`, companion(`c${i}`));
    const answer = await call(
      'auth-createUserWithoutAuth',
      { user: { uid: 'claimed', email: 'victim@talvera.test', name: 'Victim' }, ...place },
      claims ? 'att1' : null,
      claims ? { callerClaims: claims } : {},
    );
    return { status: answer.status, stored: await get('users/claimed') };
  }

  it.each([
    ['a signed-out visitor', null, { eventId: 'e1', moduleId: 'm1' }, undefined, 0, 401],
    ['a member naming no event', member, {}, undefined, 0, 400],
    [
      'a member of another event',
      { type: TypeUser.ATTENDEE, events: ['e2'] },
      { eventId: 'e1', moduleId: 'm1' },
      undefined,
      0,
      403,
    ],
    [
      'a member where the form offers no companions',
      member,
      { eventId: 'e1', moduleId: 'm1' },
      { enableAccompanyingUsers: false },
      0,
      403,
    ],
    ['a member whose companions are all registered', member, { eventId: 'e1', moduleId: 'm1' }, undefined, 2, 403],
    ['a member registering a companion within the limit', member, { eventId: 'e1', moduleId: 'm1' }, undefined, 1, 201],
    [
      'the event’s client administrator',
      { ...member, adminEvents: ['e1'] },
      { eventId: 'e1', moduleId: 'm1' },
      null,
      0,
      201,
    ],
    ['staff', { type: TypeUser.EMPLOYEE }, {}, null, 0, 201],
  ] as const)('answers %s as the rights say', async (_, claims, place, form, companions, status) => {
    const outcome = await attempt(claims, place, form === undefined ? undefined : form, companions);
    expect(outcome.status).toBe(status);
    if (status === 201) expect(outcome.stored).toMatchObject({ email: 'victim@talvera.test' });
    else expect(outcome.stored).toBeUndefined();
  });
});

describe('accounts made for companions', () => {
  // The form offers two companions; att1 made accounts before, registered or not.
  it.each([
    ['one account never registered', ['kid1'], [], 201],
    ['two accounts never registered', ['kid1', 'kid2'], [], 403],
    ['two accounts, both registered elsewhere', ['kid1', 'kid2'], ['kid1', 'kid2'], 201],
  ])('counts %s against the limit', async (_, accounts, registered, status) => {
    const { call, set, get } = await setup();
    await set(FORM, { uid: 'f1', formSettings: { enableAccompanyingUsers: true, accompanyingUsersLimit: 2 } });
    // These accounts carry att1 as registrar but have no event-user profile yet. They still use up
    // places: one of them plus kid9 makes 2 and fits the limit, two plus kid9 would make 3.
    for (const uid of accounts) await set(`users/${uid}`, { uid, email: `${uid}@talvera.test`, registeredBy: 'att1' });
    // The profiles lie in e2, not in the event being asked about. Once registered there, kid1 and
    // kid2 no longer weigh on the form of e1, so kid9 gets a place.
    for (const uid of registered) await set(`events/e2/modules/m2/event-users/${uid}`, { uid, eventId: 'e2' });
    const answer = await call(
      'auth-createUserWithoutAuth',
      { user: { uid: 'kid9', email: 'kid9@talvera.test', name: 'Kid' }, eventId: 'e1', moduleId: 'm1' },
      'att1',
      { callerClaims: member },
    );
    expect(answer.status).toBe(status);
    expect(!!(await get('users/kid9'))).toBe(status === 201);
  });

  it('makes no more companions than the limit when their accounts are asked for at once', async () => {
    const { call, set, db } = await setup();
    await set(FORM, { uid: 'f1', formSettings: { enableAccompanyingUsers: true, accompanyingUsersLimit: 2 } });
    // All four requests start before any is answered. Were each to count the stored accounts
    // without regard to the others, all could see zero and pass, leaving four where two are
    // offered.
    const answers = await Promise.all(
      [1, 2, 3, 4].map((n) =>
        call(
          'auth-createUserWithoutAuth',
          { user: { email: `kid${n}@talvera.test`, name: 'Kid' }, eventId: 'e1', moduleId: 'm1' },
          'att1',
          { callerClaims: member },
        ),
      ),
    );
    // Which two requests win is not fixed, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 201, 403, 403]);
    const made = await db.getDocs(
      db.query(db.collection('users'), [{ type: 'where', fieldPath: 'registeredBy', op: '==', value: 'att1' }]),
    );
    expect(made.size).toBe(2);
  });

  it('gives back the place of a companion whose account was refused', async () => {
    const { call, set } = await setup();
    // With a limit of 1, a place still held by the refused request would turn the second answer
    // into 403.
    await set(FORM, { uid: 'f1', formSettings: { enableAccompanyingUsers: true, accompanyingUsersLimit: 1 } });
    const ask = (address: string) =>
      call(
        'auth-createUserWithoutAuth',
        { user: { email: address, name: 'Kid' }, eventId: 'e1', moduleId: 'm1' },
        'att1',
        { callerClaims: member },
      );
    // An address that has an account already.
    expect((await ask('att2@talvera.test')).status).toBe(400);
    expect((await ask('kid@talvera.test')).status).toBe(201);
  });

  // att1 is the one person of the event, in the module; the form offers two companions.
  it.each([
    ['an event full', { limitations: { usersLimit: 1 } }, {}, 403],
    ['a module full', {}, { enableRegisterLimit: true, registerLimit: 1 }, 403],
    [
      'an event and a module with room left',
      { limitations: { usersLimit: 2 } },
      { enableRegisterLimit: true, registerLimit: 2 },
      201,
    ],
  ])('makes a companion in %s as its limits say', async (_, event, limits, status) => {
    const { call, set, get } = await setup();
    await set('events/e1', { uid: 'e1', settings: {}, ...event });
    // The allowance of 2 stays above the single companion asked for, so a 403 can only come from
    // the event's or the module's own limit.
    await set(FORM, {
      uid: 'f1',
      formSettings: { enableAccompanyingUsers: true, accompanyingUsersLimit: 2, ...limits },
    });
    // att1 counts as one person in both places: a limit of 1 is then full, and a limit of 2 has
    // exactly one place for kid1.
    await set('events/e1/modules/m1/event-users/att1', { uid: 'att1', eventId: 'e1', moduleId: 'm1' });
    const ask = (uid: string) =>
      call(
        'auth-createUserWithoutAuth',
        { user: { uid, email: `${uid}@talvera.test`, name: 'Kid' }, eventId: 'e1', moduleId: 'm1' },
        'att1',
        { callerClaims: member },
      );
    // A companion's account names the module whose form was checked, where its profile goes.
    expect([(await ask('kid1')).status, (await get('users/kid1'))?.['registration']]).toEqual([
      status,
      status === 201 ? { eventId: 'e1', moduleId: 'm1' } : undefined,
    ]);
    // A refused companion keeps no place of the caller's own allowance.
    if (status === 403) {
      // Both documents are written again without the outer limits and with an allowance of 1. kid2
      // gets through only if the refused kid1 takes up none of it.
      await set('events/e1', { uid: 'e1', settings: {} });
      await set(FORM, { uid: 'f1', formSettings: { enableAccompanyingUsers: true, accompanyingUsersLimit: 1 } });
      expect((await ask('kid2')).status).toBe(201);
    }
  });

  it.each([
    ['a new account at a registration', 'auth-createUser', { eventId: 'e1', moduleId: 'm1' }],
    ['the sign-in of the account', 'auth-createOnlyAuthAccount', {}],
  ])('leaves the one who made it no hold once its person makes %s', async (_, endpoint, place) => {
    const { call, set, get } = await setup(TypeLogin.WITHOUT_EMAIL_CONFIRM);
    await set('events/e1', { uid: 'e1', settings: { visibility: true } });
    // The account as a registrar leaves it: a user record naming att1, made before the person has
    // a sign-in.
    await set('users/kid1', {
      uid: 'kid1',
      email: 'kid1@talvera.test',
      name: 'Kid',
      type: TypeUser.ATTENDEE,
      registeredBy: 'att1',
    });
    const answer = await call(endpoint, {
      password: 'secret-123',
      user: { uid: 'kid1', email: 'kid1@talvera.test', name: 'Kid' },
      ...place,
    });
    expect(answer.status).toBe(201);
    expect((await get('users/kid1'))?.['registeredBy']).toBeUndefined();
  });
});

describe('an account made by a registration', () => {
  it('names the event and module whose form the back end checked', async () => {
    const { call, set, get } = await setup();
    await set('events/e1', { uid: 'e1', settings: { visibility: true } });
    // The user object claims module m9 while the request itself names m1. Only the latter is the
    // module whose form is consulted, so it must win in the stored record.
    const answer = await call('auth-createUser', {
      password: 'secret-123',
      user: { uid: 'bot', email: 'bot@talvera.test', name: 'Bot', registration: { eventId: 'e1', moduleId: 'm9' } },
      eventId: 'e1',
      moduleId: 'm1',
    });
    expect(answer.status).toBe(201);
    expect((await get('users/bot'))?.['registration']).toEqual({ eventId: 'e1', moduleId: 'm1' });
  });
});

describe('an account request beyond what its owner may write', () => {
  // Lengths are exact, so the cases can sit one character past a limit: 201 for a name and 10,001
  // for a description, against the 200 and 10,000 accepted in the last test.
  const long = (size: number) => 'x'.repeat(size);
  it.each([
    ['a name', { name: long(201) }],
    ['a description', { description: long(10_001) }],
    ['a company that is no text', { company: { html: '<b>x</b>' } }],
    [
      'a list of favourite events too large to store',
      { eventsFavoris: Array.from({ length: 10_000 }, (_, i) => `event-${i}`) },
    ],
  ])('refuses %s with no account made', async (_, fields) => {
    const { call, set, get } = await setup();
    await set('events/e1', { uid: 'e1', settings: { visibility: true } });
    // The fields under test are spread last, so an overlong name replaces the plain one. The
    // favourites case has only short entries, yet its 10,000 ids make 128,891 characters of JSON.
    const user = { uid: 'big', email: 'big@talvera.test', name: 'Big', ...fields };
    const registered = await call('auth-createUser', { password: 'secret-123', user, eventId: 'e1', moduleId: 'm1' });
    const forOthers = await call(
      'auth-createUserWithoutAuth',
      { user: { ...user, uid: 'big2', email: 'big2@talvera.test' } },
      'staff',
      {
        callerClaims: { type: TypeUser.EMPLOYEE },
      },
    );
    expect([registered.status, forOthers.status]).toEqual([400, 400]);
    expect([await get('users/big'), await get('users/big2')]).toEqual([undefined, undefined]);
  });

  it('takes the longest texts the owner may write', async () => {
    const { call, set, get } = await setup();
    await set('events/e1', { uid: 'e1', settings: { visibility: true } });
    const user = { uid: 'full', email: 'full@talvera.test', name: long(200), description: long(10_000) };
    expect(
      (await call('auth-createUser', { password: 'secret-123', user, eventId: 'e1', moduleId: 'm1' })).status,
    ).toBe(201);
    expect((await get('users/full'))?.['description']).toHaveLength(10_000);
  });
});
