/*
 * Exercises the registration endpoint on a local platform seeded by `openEvent`, checking both its
 * answers and the documents it leaves. `registration` builds a body that is accepted as it stands,
 * and a test overrides the part it is about. Accepted calls are checked across the event user, its
 * private part, the session and the option counter, since one request changes all of them. Refused
 * calls are mostly checked with `untouched`, which compares those same places with the seed. Later
 * tests send requests at once to see who gets a last place.
 */
import {
  TypeAutomationAction,
  TypeAutomationTrigger,
  TypeConditionOperator,
  TypeCustomFields,
  TypeLeftCondition,
  TypeModule,
  TypeRegisterFormItem,
  TypeRightCondition,
} from '../../../app/core/records/enums';
import { setup, type Setup } from '../../../testing/local-endpoints-setup';

/**
 * The event user's document id is the caller's uid, so these paths only fit calls made as att1.
 */
const USER = 'events/e1/modules/m1/event-users/att1';
const SESSION = 'events/e1/modules/sch/schedules/s1';
/**
 * The module's copy of the field holds how many times each option was taken. The limits are on the
 * event's copy of the field.
 */
const COUNTER = 'events/e1/modules/m1/custom-fields/size';

/**
 * A base field such as the name travels at the top level of the request, while the other inputs
 * are answered in `customFields`.
 */
const input = (uid: string, inputFieldType: TypeCustomFields, isBaseField = false) => ({
  uid,
  type: TypeRegisterFormItem.INPUT,
  inputFieldType,
  isBaseField,
  hidden: false,
});

/**
 * An event open to registration whose attendee form asks for a company and a T-shirt size (one
 * place left in "M"), and lists the sessions of a schedule that grants its sessions' groups.
 */
async function openEvent(env: Setup, options: { captcha?: boolean } = {}) {
  // The event is not visible but allows public registration, and that is enough for a person to
  // register. The last test turns the second setting off and expects a 403.
  await env.set('events/e1', {
    uid: 'e1',
    language: 'EnUS',
    settings: { visibility: false, allowPublicRegister: true },
  });
  // The second event and its module really exist, so a request pairing e1 with m2 is refused for
  // the mismatch and not for a missing module.
  await env.set('events/e2', { uid: 'e2', language: 'EnUS', settings: { visibility: true } });
  await env.set('events/e1/modules/m1', { uid: 'm1', eventId: 'e1', type: TypeModule.ATTENDEE, options: {} });
  await env.set('events/e2/modules/m2', { uid: 'm2', eventId: 'e2', type: TypeModule.ATTENDEE, options: {} });
  // With this option on, a person who joins a session also receives the session's groups, which is
  // where g-ws comes from in the first test.
  await env.set('events/e1/modules/sch', {
    uid: 'sch',
    eventId: 'e1',
    type: TypeModule.SCHEDULE,
    options: { allowSessionGroupRegistration: true },
  });
  await env.set('events/e1/groups/packed', { datas: [{ uid: 'g-vip' }, { uid: 'g-ws' }] });
  // Each field is stored twice, once under the module and once under the event, where its type and
  // options are.
  for (const [uid, type] of [
    ['company', TypeCustomFields.TEXT],
    ['size', TypeCustomFields.SELECT],
    ['notes', TypeCustomFields.TEXT],
  ] as const) {
    await env.set(`events/e1/modules/m1/custom-fields/${uid}`, { uid, moduleId: 'm1', eventId: 'e1' });
    // Options, limits and groups are parallel lists, and the number in a key repeats the position.
    // "M" is at position 1, so it has `EnUS_Limit_1`, a limit of 2, and grants g-vip through
    // `EnUS_Group_1`.
    await env.set(`events/e1/custom-fields/${uid}`, {
      uid,
      eventId: 'e1',
      moduleType: 0,
      type,
      options: uid === 'size' ? [{ EnUS: 'S' }, { EnUS: 'M' }] : [],
      optionsLimit: uid === 'size' ? [{ EnUS_Limit_0: 5 }, { EnUS_Limit_1: 2 }] : [],
      enableGroupAssociation: uid === 'size',
      optionsGroup: uid === 'size' ? [{ EnUS_Group_0: [] }, { EnUS_Group_1: ['g-vip'] }] : [],
    });
  }
  // Written after the loop, which stored this document without counts. "M" stands at 1 of 2, so
  // exactly one more registration can take it.
  await env.set(COUNTER, {
    uid: 'size',
    moduleId: 'm1',
    eventId: 'e1',
    optionsCount: [{ EnUS_Limit_0: 0 }, { EnUS_Limit_1: 1 }],
  });
  // "notes" belongs to the module but not to the form.
  await env.set('events/e1/modules/m1/register-forms/f1', {
    uid: 'f1',
    formSettings: { enableCaptcha: options.captcha ?? false },
    formContent: {
      sections: [
        {
          uid: 'sec1',
          items: [
            input('name', TypeCustomFields.TEXT, true),
            input('company', TypeCustomFields.TEXT),
            input('size', TypeCustomFields.SELECT),
            { uid: 'list', type: TypeRegisterFormItem.MODULE, value: { uid: 'sch' }, maxSelections: 2 },
          ],
        },
      ],
    },
  });
  // One of two places is taken, so a single person can still join. This session has a group to
  // grant.
  await env.set(SESSION, {
    uid: 's1',
    eventId: 'e1',
    moduleId: 'sch',
    attendeesLimit: 2,
    registeredUsers: ['p9'],
    groups: ['g-ws'],
  });
  // The only place is taken, so this session is full from the start.
  await env.set('events/e1/modules/sch/schedules/s2', {
    uid: 's2',
    eventId: 'e1',
    moduleId: 'sch',
    attendeesLimit: 1,
    registeredUsers: ['p9'],
  });
}

/**
 * `extra` is spread last, so an override replaces a whole property: passing `customFields` drops
 * both the company and the size. Unchanged, the body takes the last "M" and a place in s1.
 */
const registration = (extra: Record<string, unknown> = {}) => ({
  eventId: 'e1',
  moduleId: 'm1',
  name: 'Claire Dubois',
  language: 'EnUS',
  customFields: [
    { uid: 'company', field: { multiLanguageText: { EnUS: 'Acme' } } },
    { uid: 'size', field: { multiLanguageText: { EnUS: 'M' } } },
  ],
  sessions: [{ moduleId: 'sch', sessionId: 's1' }],
  ...extra,
});

/** What a refused registration must have left as it was. */
async function untouched(env: Setup) {
  // The expected values are those `openEvent` stores, so this only fits an environment where
  // nobody has registered and no test has changed the session or the counter. Checking those two
  // as well catches a refusal that came after part of the writing.
  expect(await env.get(USER)).toBeUndefined();
  expect(await env.get('events/e1/modules/m1/event-users/att1/event-user-private/data')).toBeUndefined();
  expect(await env.get('events/e1/modules/m1/event-users-updated-settings/att1')).toBeUndefined();
  expect((await env.get(SESSION))?.['registeredUsers']).toEqual(['p9']);
  expect((await env.get(COUNTER))?.['optionsCount']).toEqual([{ EnUS_Limit_0: 0 }, { EnUS_Limit_1: 1 }]);
}

describe('a registration written by the back end in one step', () => {
  // One request has to move every document together: a record without its session place or option
  // count would leave the limits wrong for the next person.
  it('writes the event user, its private part and settings, the session, the option count and the groups', async () => {
    const env = await setup();
    await openEvent(env);
    const answer = await env.call('eventUsers-registerEventUser', registration(), 'att1');
    expect(answer.status).toBe(200);
    const stored = await env.get(USER);
    // The custom fields are compared with a newly built body, so the answers must be stored
    // exactly as sent.
    expect(stored).toMatchObject({
      uid: 'att1',
      eventId: 'e1',
      moduleId: 'm1',
      name: 'Claire Dubois',
      identifier: 'CLAIRE DUBOIS',
      type: 5,
      isClientAdmin: false,
      hasFilledRegisterForm: true,
      customFields: registration().customFields,
    });
    // The option's group and the session's group; the address stays out of what readers read.
    expect([...(stored?.['groups'] as string[])].sort()).toEqual(['g-vip', 'g-ws']);
    expect(stored?.['email']).toBeUndefined();
    // The search strings come from the stored values.
    expect((stored?.['searchStringDatas'] as string[]).length).toBeGreaterThan(0);
    // The address is not part of the request. It belongs to the signed-in account and is stored
    // only in the private document.
    expect((await env.get('events/e1/modules/m1/event-users/att1/event-user-private/data'))?.['email']).toBe(
      'att1@talvera.test',
    );
    expect(await env.get('events/e1/modules/m1/event-users-updated-settings/att1')).toMatchObject({
      userId: 'att1',
      language: 'EnUS',
    });
    // The person is added behind p9, and "M" goes from 1 to 2, which is its limit.
    expect((await env.get(SESSION))?.['registeredUsers']).toEqual(['p9', 'att1']);
    expect((await env.get(COUNTER))?.['optionsCount']).toEqual([{ EnUS_Limit_0: 0 }, { EnUS_Limit_1: 2 }]);
    expect(answer.body.result).toMatchObject({ existing: false, fullSessions: [] });
  });

  it('sends, with the registration, the mails of the registration automations whose conditions hold', async () => {
    const env = await setup();
    await openEvent(env);
    // The two automations differ only in uid and group, so the condition on the person's groups
    // alone decides which mail goes out. That group is granted by the same registration, so the
    // conditions have to be judged on the groups as finally stored.
    const automation = (uid: string, group: string) => ({
      uid,
      enabled: true,
      triggers: [
        {
          triggerType: TypeAutomationTrigger.GENERIC_REGISTER_EVENTUSER,
          conditions: [
            {
              leftConditionType: TypeLeftCondition.USER_FIELDS,
              rightConditionType: TypeRightCondition.GROUP,
              operator: TypeConditionOperator.CONTAINS,
              value: [group],
              fieldProperty: 'groups',
            },
          ],
          actions: [
            {
              actionType: TypeAutomationAction.SEND_MAIL_TO_USER,
              receiverType: 12,
              emailContent: { subject: `Welcome ${uid}`, html: ['Hello {{eventUser_name}}'] },
            },
          ],
        },
      ],
    });
    // The person gets the VIP group from the "M" size; nobody gets the other one.
    await env.set('events/e1/automations/vip', automation('vip', 'g-vip'));
    await env.set('events/e1/automations/other', automation('other', 'g-other'));
    expect((await env.call('eventUsers-registerEventUser', registration(), 'att1')).status).toBe(200);
    // Filtering by source keeps any other mail the registration may cause out of the count.
    const mails = (await env.outbox()).filter((mail) => mail.source === 'automations-sendEmailTo');
    // The single entry shows that g-other sent nothing, and the placeholder has been filled with
    // the registered name.
    expect(mails.map((mail) => [mail.to, mail.html])).toEqual([[['att1@talvera.test'], 'Hello Claire Dubois']]);
    // A request sent again sends nothing again.
    await env.call('eventUsers-registerEventUser', registration(), 'att1');
    expect((await env.outbox()).filter((mail) => mail.source === 'automations-sendEmailTo')).toHaveLength(1);
  });

  // The first call fills "M", so the second would meet a full option if it were handled as new. It
  // is answered with the stored record instead, and neither the count nor the session list grows.
  it('writes nothing more when the same request comes again (a resumed registration)', async () => {
    const env = await setup();
    await openEvent(env);
    await env.call('eventUsers-registerEventUser', registration(), 'att1');
    const again = await env.call('eventUsers-registerEventUser', registration(), 'att1');
    expect(again.status).toBe(200);
    expect(again.body.result).toMatchObject({ existing: true });
    expect((await env.get(SESSION))?.['registeredUsers']).toEqual(['p9', 'att1']);
    expect((await env.get(COUNTER))?.['optionsCount']).toEqual([{ EnUS_Limit_0: 0 }, { EnUS_Limit_1: 2 }]);
  });

  // A full session does not stop the registration, unlike an option at its limit, which refuses it
  // with a 409. The caller learns which sessions were dropped from `fullSessions`.
  it('registers the person but leaves out a session found full, naming it in the answer', async () => {
    const env = await setup();
    await openEvent(env);
    const answer = await env.call(
      'eventUsers-registerEventUser',
      registration({
        sessions: [
          { moduleId: 'sch', sessionId: 's1' },
          { moduleId: 'sch', sessionId: 's2' },
        ],
      }),
      'att1',
    );
    expect(answer.status).toBe(200);
    expect(answer.body.result).toMatchObject({ fullSessions: ['s2'] });
    expect((await env.get('events/e1/modules/sch/schedules/s2'))?.['registeredUsers']).toEqual(['p9']);
    expect((await env.get(SESSION))?.['registeredUsers']).toEqual(['p9', 'att1']);
  });

  // Each row departs from an accepted request in one respect. The statuses follow a pattern: 401
  // without a caller, 400 for a body that is malformed or carries values it may not, and 403 for a
  // well-formed request that the event or its form does not allow.
  it.each([
    ['a signed-out visitor', null, registration(), 401],
    ['another person’s uid is never taken from the body', 'att1', registration({ uid: 'att2' }), 400],
    ['a module of another event', 'att1', registration({ moduleId: 'm2' }), 403],
    ['extra fields that grant rights', 'att1', registration({ isClientAdmin: true, groups: ['g-vip'] }), 400],
    [
      'a field the form does not show',
      'att1',
      registration({ customFields: [{ uid: 'notes', field: { multiLanguageText: { EnUS: 'x' } } }] }),
      403,
    ],
    [
      'a file address not uploaded by the person',
      'att1',
      registration({ customFields: [{ uid: 'company', field: { file: { url: 'https://elsewhere.test/x.pdf' } } }] }),
      400,
    ],
    [
      'sessions of a list the form does not show',
      'att1',
      registration({ sessions: [{ moduleId: 'm1', sessionId: 's1' }] }),
      403,
    ],
    ['a path in a session id', 'att1', registration({ sessions: [{ moduleId: 'sch', sessionId: '../x' }] }), 400],
    ['a language the app does not have', 'att1', registration({ language: 'xx' }), 400],
  ])('refuses %s, writing nothing', async (_name, caller, body, status) => {
    // A new environment for each row keeps one case from hiding what another wrote.
    const env = await setup();
    await openEvent(env);
    const answer = await env.call('eventUsers-registerEventUser', body, caller);
    expect(answer.status).toBe(status);
    await untouched(env);
  });

  it('refuses a hidden session of a listed schedule, its groups included, writing nothing', async () => {
    const env = await setup();
    await openEvent(env);
    // The session is in a schedule the form lists and has no attendee limit, so only its
    // visibility can be the reason for refusal.
    await env.set('events/e1/modules/sch/schedules/s3', {
      uid: 's3',
      eventId: 'e1',
      moduleId: 'sch',
      visibility: false,
      registeredUsers: [],
      groups: ['g-vip'],
    });
    // Without custom fields, g-vip could only come from the hidden session.
    const hidden = registration({ customFields: [], sessions: [{ moduleId: 'sch', sessionId: 's3' }] });
    expect((await env.call('eventUsers-registerEventUser', hidden, 'att1')).status).toBe(404);
    await untouched(env);
    // `untouched` looks at s1 only, so the hidden session needs its own check.
    expect((await env.get('events/e1/modules/sch/schedules/s3'))?.['registeredUsers']).toEqual([]);
  });

  it('refuses an option at its limit, writing nothing of the registration', async () => {
    const env = await setup();
    await openEvent(env);
    // "M" now stands at 2 of 2. The counter no longer matches the seed, so `untouched` cannot be
    // used here and the documents are checked one by one.
    await env.set(COUNTER, { uid: 'size', optionsCount: [{ EnUS_Limit_0: 0 }, { EnUS_Limit_1: 2 }] });
    const answer = await env.call('eventUsers-registerEventUser', registration(), 'att1');
    expect(answer.status).toBe(409);
    expect(await env.get(USER)).toBeUndefined();
    expect((await env.get(SESSION))?.['registeredUsers']).toEqual(['p9']);
  });

  // A limit that is read first and written against later could let both requests see the free
  // place. Sending them together tests that the check and the write hold as one step.
  it('gives the module’s last place to one of two registrations made at once, and to nobody after', async () => {
    const env = await setup();
    await openEvent(env);
    const form = await env.get('events/e1/modules/m1/register-forms/f1');
    // The form's content is kept and only its settings are replaced, which gives the module a
    // single place.
    await env.set('events/e1/modules/m1/register-forms/f1', {
      ...form,
      formSettings: { enableRegisterLimit: true, registerLimit: 1 },
    });
    // No sessions and no options are asked for, so the module's limit is the only one that can
    // refuse.
    const plain = registration({ sessions: [], customFields: [] });
    const answers = await Promise.all(
      ['att1', 'att2'].map((uid) => env.call('eventUsers-registerEventUser', plain, uid)),
    );
    // Either request may win, so the statuses are sorted before they are compared, and the winner
    // is read from the database below.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 403]);
    const people = await env.db.getDocs(env.db.query(env.db.collection('events/e1/modules/m1/event-users')));
    expect(people.docs).toHaveLength(1);
    // The one registered asks again and is answered with the record; a later registration finds no place.
    const registered = people.docs[0].data()['uid'] as string;
    // The module is full by now, but a person already registered is recognised before the limit
    // can turn them away.
    expect((await env.call('eventUsers-registerEventUser', plain, registered)).body.result).toMatchObject({
      existing: true,
    });
    expect((await env.call('eventUsers-registerEventUser', plain, 'staff1')).status).toBe(403);
  });

  // The record's path includes the module, so the two requests would write different documents and
  // not collide by themselves. The rule of one registration per event has to be held some other
  // way.
  it('registers a person into one module of the event when two modules are asked for at once', async () => {
    const env = await setup();
    await openEvent(env);
    const form = await env.get('events/e1/modules/m1/register-forms/f1');
    await env.set('events/e1/modules/m3', { uid: 'm3', eventId: 'e1', type: TypeModule.ATTENDEE, options: {} });
    // The second module gets the same form, so both requests are equally acceptable and only their
    // meeting can cause the 409.
    await env.set('events/e1/modules/m3/register-forms/f1', form!);
    const plain = (moduleId: string) => registration({ moduleId, sessions: [], customFields: [] });
    const answers = await Promise.all(
      ['m1', 'm3'].map((moduleId) => env.call('eventUsers-registerEventUser', plain(moduleId), 'att1')),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    // The collection group spans the event users of every module, so a second record would be
    // found wherever it was stored.
    const records = await env.db.getDocs(
      env.db.query(env.db.collectionGroup('event-users'), [
        { type: 'where', fieldPath: 'uid', op: '==', value: 'att1' },
      ]),
    );
    expect(records.docs.map((doc) => doc.ref.path)).toHaveLength(1);
    // Once it is stored, the other module answers with it.
    const again = await env.call('eventUsers-registerEventUser', plain('m3'), 'att1');
    // The expected module is read from the stored record because either one may have won. If it
    // was m1, the request for m3 is answered with the m1 record.
    expect(again.body.result).toMatchObject({
      existing: true,
      eventUser: { moduleId: records.docs[0].data()['moduleId'] },
    });
  });

  it('refuses a form whose captcha was not solved, and an event closed to registration', async () => {
    const captcha = await setup();
    await openEvent(captcha, { captcha: true });
    expect((await captcha.call('eventUsers-registerEventUser', registration(), 'att1')).status).toBe(403);
    await untouched(captcha);
    // The same body passes in the same environment once the token is added, so the captcha was the
    // only thing in its way.
    expect(
      (await captcha.call('eventUsers-registerEventUser', registration({ captchaToken: 'captcha-ok' }), 'att1')).status,
    ).toBe(200);

    const closed = await setup();
    await openEvent(closed);
    // Only public registration is turned off for this check. The event was already not visible in
    // the tests where registering succeeds.
    await closed.set('events/e1', { uid: 'e1', settings: { visibility: false, allowPublicRegister: false } });
    expect((await closed.call('eventUsers-registerEventUser', registration(), 'att1')).status).toBe(403);
    await untouched(closed);
  });
});
