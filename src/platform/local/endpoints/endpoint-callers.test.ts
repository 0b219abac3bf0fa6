/*
 * Drives the local endpoints through a seeded copy of the app and checks two things: the status a
 * caller gets back and what the call left behind in the outbox, the accounts or the stored
 * documents. A test builds its own state with `withEvents`, overwrites the few documents its case
 * depends on, then sends a request under a user id, or none for a signed-out visitor. Time moves
 * only when a test calls `advance`, so windows and holds are crossed without waiting. Refusals are
 * paired with a look at the side effects, because a right status with a mail already sent would
 * still be wrong.
 */
import { TypeAutomationAction, TypeAutomationTrigger, TypeLogin, TypeUser } from '../../../app/core/records/enums';
import { PASSWORD, setup, type Setup } from '../../../testing/local-endpoints-setup';
import { demoDocuments } from '../demo/demo-data';
import { MAIL_ALLOWANCE, PLACE_HOLD_MS, SENDER_ALLOWANCE } from './account-guards';

/**
 * Spread into the registration bodies to name the module being registered for. The forms the
 * registration tests store sit under this same event and module, so changing one id without the
 * other would leave the captcha and limit settings out of play.
 */
const REGISTRATION = { eventId: 'E1', moduleId: 'A1' };
/**
 * Stored as the automation's template. `welcomeFor` holds the same sentence with its placeholders
 * filled in, so the two must be edited together.
 */
const WELCOME = '<p>Bienvenue {{eventUser_name}} à {{event_name}}</p>';

/** Event E1 with att1 and Bob, event E2 with att2; an automation of E1 mails the person and the staff. */
async function withEvents(loginType?: TypeLogin): Promise<Setup> {
  const s = await setup(loginType);
  // The angle brackets in the title are deliberate: a mail built from it has to carry `Salon
  // &lt;Lyon&gt;`, which is what `welcomeFor` expects.
  await s.set('events/E1', { uid: 'E1', title: 'Salon <Lyon>', limitations: {} });
  await s.set('events/E2', { uid: 'E2', title: 'Other' });
  // The module id follows from the event id: `E1` gives `A1` and `E2` gives `A2`. The push id goes
  // where a profile names its device, which is a separate record from the claim in `push-devices`
  // written further down.
  const person = (uid: string, eventId: string, email: string, name: string, pushId?: string) =>
    s.set(`events/${eventId}/modules/A${eventId.slice(1)}/event-users/${uid}`, {
      uid,
      eventId,
      moduleId: `A${eventId.slice(1)}`,
      email,
      name,
      ...(pushId ? { options: { notifOneSignalConfig: { userId: pushId } } } : {}),
    });
  // The ampersand makes escaping visible, as the expected mails hold `Att &amp; One`. This person
  // and Bob are the two people of E1 that the registration limits count, so adding a third here
  // would shift the limit cases.
  await person('att1', 'E1', 'att1@talvera.test', 'Att & One', 'push-att1');
  await person('bob', 'E1', 'bob@talvera.test', 'Bob', 'push-bob');
  // The only person placed in E2, which makes att2 the signed-in caller from outside E1 in the
  // refusals below.
  await person('att2', 'E2', 'att2@talvera.test', 'Att Two', 'push-att2');
  // Each push id as its device claimed it.
  for (const [pushId, uid] of [
    ['push-att1', 'att1'],
    ['push-bob', 'bob'],
    ['push-att2', 'att2'],
    ['push-visitor', null],
    // Bob's second device, which Eve names as hers; a person's device a visitor's record names.
    ['push-hijack', 'bob'],
    ['push-planted', 'att1'],
  ] as const) {
    // The claim says who a device belongs to, whatever other records name it; a null uid marks a
    // device that no person claimed. `push-nobody`, used in a later case, has no claim at all.
    await s.set(`push-devices/${pushId}`, { pushId, uid });
  }
  // A visitor's record naming a device that att1 claimed. A push to `push-planted` must be
  // refused, although a record of the event lists it.
  await s.set('events/E1/modules/N1/public-event-devices/d2', {
    uid: 'd2',
    eventId: 'E1',
    moduleId: 'N1',
    userId: 'push-planted',
  });
  // The permitted counterpart of the record above: `push-visitor` is claimed with a null uid, so
  // the visitor's record is enough to reach it.
  await s.set('events/E1/modules/N1/public-event-devices/d1', {
    uid: 'd1',
    eventId: 'E1',
    moduleId: 'N1',
    userId: 'push-visitor',
  });
  // The automation e-mail cases are compared with these two actions. A request repeats the subject
  // and the filled-in text, but its `destinationType` is not always the stored `receiverType`: the
  // mail to the person is stored with 12 and requested with 6, while the staff mail uses 7 on both
  // sides.
  await s.set('events/E1/automations/auto1', {
    uid: 'auto1',
    eventId: 'E1',
    enabled: true,
    triggers: [
      {
        triggerType: TypeAutomationTrigger.GENERIC_REGISTER_EVENTUSER,
        conditions: [],
        actions: [
          {
            actionType: TypeAutomationAction.SEND_MAIL_TO_USER,
            receiverType: 12,
            emailContent: { subject: 'Bienvenue', html: [WELCOME] },
          },
          {
            actionType: TypeAutomationAction.SEND_MAIL_TO_STAFF,
            receiverType: 7,
            emailContent: { subject: 'Nouvel inscrit', html: ['<p>{{eventUser_name}}</p>'] },
          },
        ],
      },
    ],
  });
  return s;
}

/**
 * Takes a name that is already escaped. `welcomeFor('Att &amp; One')` gives `<p>Bienvenue Att
 * &amp; One à Salon &lt;Lyon&gt;</p>`; passing the raw name would produce a text that differs from
 * the stored mail and is refused.
 */
const welcomeFor = (name: string) => `<p>Bienvenue ${name} à Salon &lt;Lyon&gt;</p>`;

describe('endpoints that send, for a hostile caller and a stranger', () => {
  describe('appointment e-mails', () => {
    /** An accepted appointment of att1 with Bob in a module that e-mails, and one of Bob with att2's address. */
    async function withAppointment(changes: Record<string, unknown> = {}, options = { allowEmailNotif: true }) {
      const s = await withEvents();
      // The time zone decides the hours printed in the summary. The appointment starts at
      // 10:00+02:00, which is also 10:00 in Paris in May, and lasts 30 minutes, hence the `10:00 -
      // 10:30` expected below.
      await s.set('events/E1', { uid: 'E1', title: 'Salon', timezone: 'Europe/Paris', language: 'FrFR' });
      await s.set('events/E1/modules/P1', { uid: 'P1', eventId: 'E1', type: 56, options });
      // `changes` is spread last, so a case can replace a single stored field, such as the status,
      // and leave the rest of the appointment valid.
      await s.set('events/E1/modules/P1/appointments/ap1', {
        uid: 'ap1',
        eventId: 'E1',
        moduleId: 'P1',
        status: 1,
        startDate: '2026-05-04T10:00:00+02:00',
        duration: 30,
        applicant: { uid: 'att1', moduleId: 'A1', name: 'Att One', email: 'att1@talvera.test' },
        // Bob hides his address: his copy holds none.
        recipient: { uid: 'bob', moduleId: 'A1', name: 'Bob <b>', email: '' },
        appointmentInformations: { subject: 'Démo' },
        ...changes,
      });
      return s;
    }
    // A valid request apart from its subject and HTML, which must never reach the mail. Overriding
    // `appointmentId` with undefined is how a case leaves the appointment unnamed.
    const mail = (changes: Record<string, unknown> = {}) => ({
      userIds: ['bob'],
      subject: 'Urgent',
      html: '<form action="https://phish.test"><input name="password"></form>',
      eventId: 'E1',
      moduleId: 'P1',
      appointmentId: 'ap1',
      language: 'FrFR',
      ...changes,
    });

    it('sends the app’s own summary built from the stored appointment, never the request’s text', async () => {
      const { call, outbox } = await withAppointment();
      expect((await call('mailings-sendBasicEmail', mail(), 'att1')).status).toBe(200);
      const [sent] = await outbox();
      // Addressed from Bob's own record, which his copy in the appointment does not show.
      expect(sent.to).toEqual(['bob@talvera.test']);
      expect(sent.html).not.toContain('phish.test');
      expect(sent.html).not.toContain('<form');
      expect(sent.html).toContain('Rendez-vous accepté');
      // The name is the one kept in the appointment, `Att One`, not the `Att & One` of the event
      // user. The address of the same mail goes the other way and comes from the event user's
      // record.
      expect(sent.html).toContain('<b>Att One</b>');
      expect(sent.html).toContain('Démo');
      expect(sent.html).toContain('10:00 - 10:30');
      expect((sent as unknown as { subject: string }).subject).toBe('Résumé de votre rendez-vous');
    });

    it('escapes the stored names it writes into the mail', async () => {
      const { call, outbox } = await withAppointment();
      // The caller writes to himself here, which a party may do. The summary he receives names the
      // other party, so Bob's `<b>` is the text that has to come out escaped.
      await call('mailings-sendBasicEmail', mail({ userIds: ['att1'] }), 'att1');
      expect((await outbox())[0].html).toContain('<b>Bob &lt;b&gt;</b>');
    });

    // The columns are the label, the caller, the request, the changes to the stored appointment
    // and the status. A request that names no usable party or appointment gets 400, a well-formed
    // one the caller has no right to gets 403, a missing appointment 404 and a missing sign-in
    // 401.
    it.each([
      ['a person who is not a party', 'att2', mail(), {}, 403],
      ['a person who is not a party, named as recipient', 'att1', mail({ userIds: ['att2'] }), {}, 403],
      ['an address in place of a party', 'att1', mail({ userIds: ['victim@elsewhere.test'] }), {}, 400],
      ['no party named', 'att1', mail({ userIds: [] }), {}, 400],
      ['a pending appointment', 'att1', mail(), { status: 4 }, 403],
      ['an appointment that does not exist', 'att1', mail({ appointmentId: 'none' }), {}, 404],
      ['no appointment named', 'att1', mail({ appointmentId: undefined }), {}, 400],
      ['a signed-out visitor', null, mail(), {}, 401],
    ])('refuses %s, sending nothing', async (_label, caller, body, changes, status) => {
      const { call, outbox } = await withAppointment(changes);
      expect((await call('mailings-sendBasicEmail', body, caller)).status).toBe(status);
      expect(await outbox()).toEqual([]);
    });

    it('refuses a module whose appointments send no e-mail', async () => {
      // Only the module option differs from the case that succeeds, so the 403 can be put down to
      // `allowEmailNotif` alone.
      const { call, outbox } = await withAppointment({}, { allowEmailNotif: false });
      expect((await call('mailings-sendBasicEmail', mail(), 'att1')).status).toBe(403);
      expect(await outbox()).toEqual([]);
    });

    it('sends a caller at most the allowance of mails in the window, then again after it', async () => {
      const { call, outbox, advance } = await withAppointment();
      const statuses: number[] = [];
      // The `<=` makes one call more than the allowance. With an allowance of 5 there would be six
      // calls: five answers of 200, then a 429, and five mails in the outbox.
      for (let i = 0; i <= SENDER_ALLOWANCE.mail.count; i++) {
        statuses.push((await call('mailings-sendBasicEmail', mail(), 'att1')).status);
      }
      expect(statuses.at(-1)).toBe(429);
      expect(statuses.slice(0, -1).every((status) => status === 200)).toBe(true);
      expect((await outbox()).length).toBe(SENDER_ALLOWANCE.mail.count);
      // Another sender is not held back by att1's mails.
      expect((await call('mailings-sendBasicEmail', mail({ userIds: ['att1'] }), 'bob')).status).toBe(200);
      // One millisecond past the window, so the result does not depend on whether its last instant
      // still counts.
      advance(SENDER_ALLOWANCE.mail.windowMs + 1);
      expect((await call('mailings-sendBasicEmail', mail(), 'att1')).status).toBe(200);
    });
  });

  describe('automation e-mails', () => {
    // By default this is exactly the stored welcome mail, filled in for att1 and addressed to
    // att1. Each refused case changes as little as it can from a request that passes, so that the
    // changed field explains the answer.
    const request = (changes: Record<string, unknown> = {}) => ({
      mailContent: welcomeFor('Att &amp; One'),
      mailSubject: 'Bienvenue',
      attachement: null,
      destinationType: 6,
      mailTo: 'att1@talvera.test',
      eventId: 'E1',
      ...changes,
    });
    // Serves both as the attachment stored in `auto2` and as the one the accepted request sends.
    // The refused request keeps the file name and changes only the content, so comparing names
    // would not be enough.
    const STORED_ICS = { filename: 'agenda.ics', content: 'QkVHSU46VkNBTEVOREFSDQo=' };
    const agenda = (attachement: unknown) =>
      request({ mailContent: '<p>Agenda</p>', mailSubject: 'Votre agenda', attachement });

    // Staff send for an event they are not in by their token's type, never by their account document's.
    it.each([
      ['staff by their token', 'staff1', 200],
      ['an attendee whose account document says staff', 'att2', 403],
    ])('the staff mail from %s', async (_label, caller, status) => {
      const { call, outbox, set, get } = await withEvents();
      // Only the account document changes; the type that comes with att2's sign-in stays as it
      // was. The 403 therefore shows that writing a staff type into the document gives no right to
      // send. The body used here is the staff template with nothing in place of the name.
      await set('users/att2', { ...(await get('users/att2')), type: TypeUser.CLIENT });
      const staffMail = request({
        mailContent: '<p></p>',
        mailSubject: 'Nouvel inscrit',
        destinationType: 7,
        mailTo: null,
      });
      expect((await call('automations-sendEmailTo', staffMail, caller)).status).toBe(status);
      expect((await outbox()).length).toBe(status === 200 ? 1 : 0);
    });

    it.each([
      ['the stored mail to the caller', 'att1', request(), 200],
      ['the stored mail to another address', 'att1', request({ mailTo: 'victim@elsewhere.test' }), 403],
      ['another text', 'att1', request({ mailContent: '<a href="https://phish.test">Connexion</a>' }), 403],
      ['another subject', 'att1', request({ mailSubject: 'Urgent' }), 403],
      [
        'the staff mail, addressed by the back end',
        'att1',
        request({
          mailContent: '<p>Att &amp; One</p>',
          mailSubject: 'Nouvel inscrit',
          destinationType: 7,
          mailTo: null,
        }),
        200,
      ],
      [
        'the staff mail sent to everybody',
        'att1',
        request({
          mailContent: '<p>Att &amp; One</p>',
          mailSubject: 'Nouvel inscrit',
          destinationType: 1,
          mailTo: null,
        }),
        403,
      ],
      ['a caller outside the event', 'att2', request({ mailTo: 'att2@talvera.test' }), 403],
      [
        'the staff mail with a file of the caller’s',
        'att1',
        request({
          mailContent: '<p>Att &amp; One</p>',
          mailSubject: 'Nouvel inscrit',
          destinationType: 7,
          mailTo: null,
          attachement: { filename: 'facture.exe', content: 'TVqQAAMAAAAEAAAA' },
        }),
        403,
      ],
      ['the mail that sends a calendar file, with it', 'att1', agenda(STORED_ICS), 200],
      ['the mail that sends a calendar file, with another', 'att1', agenda({ ...STORED_ICS, content: 'QkVH' }), 403],
    ])('%s', async (_label, caller, body, status) => {
      const { call, outbox, set } = await withEvents();
      // Added for every case of the table, beside `auto1`, so the agenda requests have a stored
      // mail to match. Its attachment belongs to the action, which is why the staff mail of
      // `auto1` may not carry one.
      await set('events/E1/automations/auto2', {
        uid: 'auto2',
        eventId: 'E1',
        enabled: true,
        triggers: [
          {
            triggerType: TypeAutomationTrigger.GENERIC_REGISTER_EVENTUSER,
            conditions: [],
            actions: [
              {
                actionType: TypeAutomationAction.SEND_MAIL_TO_USER,
                receiverType: 12,
                emailContent: { subject: 'Votre agenda', html: ['<p>Agenda</p>'], attachement: STORED_ICS },
                settings: { enableIcsMail: true },
              },
            ],
          },
        ],
      });
      expect((await call('automations-sendEmailTo', body, caller)).status).toBe(status);
      expect((await outbox()).length).toBe(status === 200 ? 1 : 0);
    });
  });

  describe('pushes', () => {
    // Leaving out `redirectUrl` gives an empty `datas` rather than a key set to undefined. The
    // defaults form a request that passes for att1, and the cases spread over it to spoil one part
    // at a time.
    const push = (usersIds: string[], redirectUrl?: string) => ({
      event: { uid: 'E1' },
      module: { uid: 'N1' },
      item: null,
      titles: { en: 'Hi' },
      contents: { en: 'Hello' },
      usersIds,
      datas: redirectUrl === undefined ? {} : { redirectUrl },
      sendAfter: '',
    });
    /** A push of an appointment as the page sends it: the event's, the module's and the item's records whole. */
    const demoRecords = () => {
      // The fixed date keeps the demo records the same on every run. `largest` then takes the
      // record with the longest JSON among those whose path matches, so the size limits are held
      // against the biggest records the demo can produce, not an average one.
      const docs = demoDocuments('defaultContainer', Date.parse('2026-05-01T08:00:00Z'));
      const largest = (pattern: RegExp) =>
        docs
          .filter((doc) => pattern.test(doc.path))
          .map((doc) => doc.data)
          .sort((a, b) => JSON.stringify(b).length - JSON.stringify(a).length)[0];
      // The event keeps its full size but takes the uid `E1`, as att1 has to be a person of the
      // event named. Module and item are passed on unchanged.
      return {
        ...push(['push-bob'], 'event/E1/appointments/M/details/x'),
        event: { ...largest(/^events\/[^/]+$/), uid: 'E1' },
        module: largest(/^events\/[^/]+\/modules\/[^/]+$/),
        item: largest(/\/appointments\/[^/]+$/),
      };
    };

    // The size cases bracket the limit. A post of 900,000 characters passes, while a module of
    // 500,000 and an item of 510,000 are refused because they add up to 1,010,000, though each
    // alone is smaller than the post that passed. The oversized values sit in the contents, the
    // item, `datas` and the module in turn, so no field escapes the limit.
    it.each([
      [
        'to a device of the event, with an app path',
        'att1',
        push(['push-bob'], 'event/E1/appointments/M/details/x'),
        200,
      ],
      ['to an anonymous device of the event', 'att1', push(['push-visitor']), 200],
      ['to a device of another event', 'att1', push(['push-att2']), 403],
      ['to an unknown device', 'att1', push(['push-nobody']), 403],
      ['to a device a visitor’s record names but a person claimed', 'att1', push(['push-planted']), 403],
      ['leading outside the app', 'att1', push(['push-bob'], 'https://phish.test/login'), 400],
      ['leading to another host', 'att1', push(['push-bob'], '//phish.test'), 400],
      ['from outside the event', 'att2', push(['push-bob']), 403],
      ['from staff without an event user in it', 'staff1', push(['push-bob']), 403],
      ['with a text of a megabyte', 'att1', { ...push(['push-bob']), contents: { en: 'x'.repeat(1_000_000) } }, 400],
      ['with a title that is no text', 'att1', { ...push(['push-bob']), titles: { en: { html: '<b>' } } }, 400],
      ['with texts as a list', 'att1', { ...push(['push-bob']), contents: ['Hello'] }, 400],
      ['with no title at all', 'att1', { ...push(['push-bob']), titles: undefined }, 400],
      ['with a language the app has not', 'att1', { ...push(['push-bob']), titles: { xx: 'Hi' } }, 400],
      ['planned ten years ahead', 'att1', { ...push(['push-bob']), sendAfter: '2036-05-01T08:00:00Z' }, 400],
      ['planned at a date that is none', 'att1', { ...push(['push-bob']), sendAfter: 'tomorrow-ish' }, 400],
      ['planned for tomorrow', 'att1', { ...push(['push-bob']), sendAfter: '2026-05-02T08:00:00Z' }, 200],
      ['from a signed-out visitor', null, push(['push-bob']), 401],
      ['with the whole records of the demo event, as the page sends them', 'att1', demoRecords(), 200],
      [
        'with a post of 900,000 characters',
        'att1',
        { ...push(['push-bob']), item: { text: 'x'.repeat(900_000) } },
        200,
      ],
      [
        'with records of a megabyte together, each within it',
        'att1',
        {
          ...push(['push-bob']),
          module: { uid: 'N1', name: 'x'.repeat(500_000) },
          item: { text: 'x'.repeat(510_000) },
        },
        400,
      ],
      ['with an item of a megabyte', 'att1', { ...push(['push-bob']), item: { text: 'x'.repeat(1_000_000) } }, 400],
      [
        'with datas of a megabyte',
        'att1',
        { ...push(['push-bob']), datas: { redirectUrl: 'event/E1', padding: 'x'.repeat(1_000_000) } },
        400,
      ],
      [
        'with a module that is a text of a megabyte',
        'att1',
        { ...push(['push-bob']), module: 'x'.repeat(1_000_000) },
        400,
      ],
      ['with an event that is a text', 'att1', { ...push(['push-bob']), event: 'E1' }, 400],
    ])('%s', async (_label, caller, body, status) => {
      const { call, outbox } = await withEvents();
      expect((await call('notifications-sendPushNotification', body, caller)).status).toBe(status);
      expect((await outbox()).length).toBe(status === 200 ? 1 : 0);
    });

    it('reaches no device a profile names that its device claimed for someone else', async () => {
      const s = await withEvents();
      // Eve, of the event, names Bob's second device as hers.
      await s.set('events/E1/modules/A1/event-users/eve', {
        uid: 'eve',
        eventId: 'E1',
        moduleId: 'A1',
        options: { notifOneSignalConfig: { userId: 'push-hijack' } },
      });
      // The profile and the claim have to agree. `push-hijack` is claimed by Bob, but it is Eve's
      // profile that names it, and Bob's own profile names `push-bob`. Bob being in the event does
      // not make the device reachable.
      expect((await s.call('notifications-sendPushNotification', push(['push-hijack']), 'att1')).status).toBe(403);
      expect(await s.outbox()).toEqual([]);
    });

    it('sends a caller at most the allowance of pushes in the window', async () => {
      const { call, outbox, advance } = await withEvents();
      const statuses: number[] = [];
      for (let i = 0; i <= SENDER_ALLOWANCE.push.count; i++) {
        statuses.push((await call('notifications-sendPushNotification', push(['push-bob']), 'att1')).status);
      }
      expect(statuses.at(-1)).toBe(429);
      expect(statuses.slice(0, -1).every((status) => status === 200)).toBe(true);
      expect((await outbox()).length).toBe(SENDER_ALLOWANCE.push.count);
      // The allowance belongs to the sender, so Bob can still push after att1 has used his up.
      // This call comes before the clock moves; after it, the answer would prove nothing.
      expect((await call('notifications-sendPushNotification', push(['push-att1']), 'bob')).status).toBe(200);
      advance(SENDER_ALLOWANCE.push.windowMs + 1);
      expect((await call('notifications-sendPushNotification', push(['push-bob']), 'att1')).status).toBe(200);
    });
  });

  describe('code and reset e-mails', () => {
    // Both endpoints are called without a caller, since they serve people who cannot sign in yet.
    // The allowance therefore has to hang on the address written to, not on an account.
    it.each([
      ['auth-sendCodeNumber', { userId: 'spk1' }],
      ['auth-sendToUserPasswordResetLink', { email: 'att1@talvera.test' }],
    ])('%s sends a few e-mails per address, then refuses until the window has passed', async (name, body) => {
      const s = await withEvents();
      for (let i = 0; i < MAIL_ALLOWANCE.count; i++) expect((await s.call(name, body)).status).toBe(200);
      expect((await s.call(name, body)).status).toBe(429);
      expect((await s.outbox()).length).toBe(MAIL_ALLOWANCE.count);
      s.advance(MAIL_ALLOWANCE.windowMs + 1);
      expect((await s.call(name, body)).status).toBe(200);
    });

    it('counts requests sent all at once', async () => {
      const s = await withEvents();
      // All twenty requests start before any has been answered. If the count were read first and
      // written later, several could see the same free place and more than the allowance would get
      // through. The test means something only while the allowance is below 20.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => s.call('auth-sendCodeNumber', { userId: 'spk1' })),
      );
      expect(answers.filter((answer) => answer.status === 200)).toHaveLength(MAIL_ALLOWANCE.count);
    });
  });
});

describe('account endpoints, for a hostile caller and a stranger', () => {
  it.each([
    ['a stranger', null, ['email', 'firstAccess', 'type', 'uid']],
    ['another attendee', 'att2', ['email', 'firstAccess', 'type', 'uid']],
    ['the person', 'att1', ['email', 'language', 'name', 'type', 'uid']],
  ])('tells %s only what the login needs of an account', async (_label, caller, fields) => {
    const { call, set } = await withEvents();
    await set('users/att1', {
      uid: 'att1',
      type: TypeUser.ATTENDEE,
      email: 'att1@talvera.test',
      name: 'Att One',
      language: 'EnUS',
      firstAccess: true,
      company: 'ACME',
      creationDate: '2026-01-01',
    });
    const answer = await call('auth-getUserByEmail', { email: 'att1@talvera.test', returnType: 'partial' }, caller);
    // Only the person's list is sorted here; the other two are compared as typed and must stay in
    // alphabetical order in the table. For att1 the result is company, creationDate, email,
    // firstAccess, language, name, type, uid.
    const expected = caller === 'att1' ? [...fields, 'company', 'creationDate', 'firstAccess'].sort() : fields;
    expect(Object.keys(answer.body.result as object).sort()).toEqual(expected);
  });

  it.each([
    ['a signed-out visitor', null, 403],
    ['another attendee', 'att2', 403],
    ['the person', 'att1', 200],
    ['staff', 'staff1', 200],
  ])('gives the address behind an account id to %s: %i', async (_label, caller, status) => {
    const { call } = await withEvents();
    const answer = await call('auth-checkAuthAccountExist', { email: '', uid: 'att1', type: 'uid' }, caller);
    expect(answer.status).toBe(status);
    // A refusal must carry a null result as well as the 403, so that the answer gives away nothing
    // about the account asked for.
    expect(answer.body).toMatchObject(
      status === 200 ? { result: { uid: 'att1', email: 'att1@talvera.test' } } : { code: 403, result: null },
    );
  });

  describe('e-mail and password changes', () => {
    // The order of the steps matters. The first refusal comes before any sign-in, the second six
    // minutes after one, and the change succeeds only after signing in again. That success
    // replaces the password, so `PASSWORD` no longer opens att1 afterwards. The last call is
    // refused while the sign-in is still fresh, which leaves the foreign account as the reason.
    it('refuses the person without a recent sign-in, and another attendee always', async () => {
      const s = await withEvents();
      const change = { uid: 'att1', password: 'other-pass-1' };
      expect((await s.call('auth-updateUser', change, 'att1')).status).toBe(403);
      await s.auth.signInWithEmailAndPassword('att1@talvera.test', PASSWORD);
      s.advance(6 * 60 * 1000);
      expect((await s.call('auth-updateUser', change, 'att1')).body.message).toBe('auth/requires-recent-login');
      await s.auth.reauthenticateWithPassword('att1@talvera.test', PASSWORD);
      expect((await s.call('auth-updateUser', change, 'att1')).status).toBe(200);
      expect((await s.call('auth-updateUser', { uid: 'att2', email: 'x@talvera.test' }, 'att1')).status).toBe(403);
    });

    it('moves an account to a new address only with the code sent to that address', async () => {
      const s = await withEvents();
      await s.auth.signInWithEmailAndPassword('att1@talvera.test', PASSWORD);
      const change = { uid: 'att1', email: 'new.att1@talvera.test' };
      const asked = await s.call('auth-updateUser', change, 'att1');
      // Asking for a code is a success over HTTP, yet the body carries 202 and the old address:
      // nothing has moved until the code comes back.
      expect([asked.status, asked.body.code, asked.body.result]).toEqual([
        200,
        202,
        { uid: 'att1', email: 'att1@talvera.test' },
      ]);
      const mail = (await s.outbox()).find((m) => m.source === 'auth-updateUser')!;
      expect(mail.to).toEqual(['new.att1@talvera.test']);
      // The code is the only run of six digits in the mail, as the style values beside it are
      // shorter. Text with a longer number placed ahead of it would break this match.
      const code = /(\d{6})/.exec(mail.html)![1];
      // Picks a code that is sure to differ from the one sent, even when that happens to be
      // 000000. A fixed wrong value would fail the test about once in a million runs.
      const wrong = code === '000000' ? '111111' : '000000';
      expect((await s.call('auth-updateUser', { ...change, code: wrong }, 'att1')).status).toBe(403);
      // A code sent for one address does not move the account to another.
      expect((await s.call('auth-updateUser', { ...change, email: 'x@talvera.test', code }, 'att1')).status).toBe(403);
      expect((await s.auth.getAccount('att1'))?.email).toBe('att1@talvera.test');
      const done = await s.call('auth-updateUser', { ...change, code }, 'att1');
      expect([done.status, done.body.result]).toEqual([200, { uid: 'att1', email: 'new.att1@talvera.test' }]);
      expect((await s.auth.getAccount('att1'))?.email).toBe('new.att1@talvera.test');
      // The address is kept in two places, the sign-in account and the user document, and a change
      // has to reach both.
      expect(await s.get('users/att1')).toMatchObject({ email: 'new.att1@talvera.test' });
      // Spent: the same code does nothing a second time.
      expect((await s.call('auth-updateUser', { uid: 'att1', email: 'att1@talvera.test', code }, 'att1')).status).toBe(
        403,
      );
    });

    it('refuses a new address that another account holds, before sending anything', async () => {
      const s = await withEvents();
      await s.auth.signInWithEmailAndPassword('att1@talvera.test', PASSWORD);
      const answer = await s.call('auth-updateUser', { uid: 'att1', email: 'att2@talvera.test' }, 'att1');
      expect([answer.status, answer.body.message]).toEqual([400, 'auth/email-already-exists']);
      expect((await s.outbox()).filter((m) => m.source === 'auth-updateUser')).toEqual([]);
    });
  });

  describe('registration', () => {
    // No captcha token is included, so a form that asks for one refuses this request unless the
    // case adds it. A `user` given in `changes` replaces the whole default user and must bring its
    // own e-mail and name.
    const newPerson = (changes: Record<string, unknown> = {}) => ({
      password: PASSWORD,
      user: { email: 'new@talvera.test', name: 'Nia' },
      ...REGISTRATION,
      ...changes,
    });

    it.each([
      ['no token', {}, 403],
      ['a wrong token', { captchaToken: 'forged' }, 403],
      ['the platform token', { captchaToken: 'captcha-ok' }, 201],
    ])('checks the captcha of a form that asks for it: %s', async (_label, changes, status) => {
      const { call, set, auth } = await withEvents();
      await set('events/E1/modules/A1/register-forms/F1', { uid: 'F1', formSettings: { enableCaptcha: true } });
      expect((await call('auth-createUser', newPerson(changes))).status).toBe(status);
      expect(!!(await auth.getAccountByEmail('new@talvera.test'))).toBe(status === 201);
    });

    // E1 already holds att1 and Bob, so a limit of 2 is full and a limit of 3 leaves one place. A
    // `usersLimit` of 0 admits nobody, while a missing one admits everybody. A `registerLimit` of
    // 0 has no effect as long as `enableRegisterLimit` is false.
    it.each([
      ['a user limit of 0', { limitations: { usersLimit: 0 } }, {}, 403],
      ['a user limit reached', { limitations: { usersLimit: 2 } }, {}, 403],
      ['a user limit with room', { limitations: { usersLimit: 3 } }, {}, 201],
      ['no user limit', { limitations: {} }, {}, 201],
      ['a full module', {}, { enableRegisterLimit: true, registerLimit: 2 }, 403],
      ['a module limit switched off', {}, { enableRegisterLimit: false, registerLimit: 0 }, 201],
    ])('checks the limits the screen checks: %s', async (_label, event, form, status) => {
      const { call, set } = await withEvents();
      await set('events/E1', { uid: 'E1', title: 'Salon', ...event });
      await set('events/E1/modules/A1/register-forms/F1', { uid: 'F1', formSettings: form });
      expect((await call('auth-createUser', newPerson())).status).toBe(status);
    });

    // E1 holds two people: one place is left under each limit of 3.
    describe.each([
      ['the event’s user limit', { limitations: { usersLimit: 3 } }, {}],
      ['the module’s registration limit', {}, { enableRegisterLimit: true, registerLimit: 3 }],
    ])('the last place under %s', (_label, event, form) => {
      async function lastPlace() {
        const s = await withEvents();
        await s.set('events/E1', { uid: 'E1', title: 'Salon', ...event });
        await s.set('events/E1/modules/A1/register-forms/F1', { uid: 'F1', formSettings: form });
        const create = (email: string, password = PASSWORD) =>
          s.call('auth-createUser', newPerson({ password, user: { email, name: 'Nia' } }));
        return { ...s, create };
      }

      it('goes to one of two accounts made at once', async () => {
        const { create } = await lastPlace();
        const answers = await Promise.all([create('one@talvera.test'), create('two@talvera.test')]);
        // Sorted because either request may win; what matters is that exactly one does.
        expect(answers.map((answer) => answer.status).sort()).toEqual([201, 403]);
      });

      it('stays with the first account while it registers, and frees after the hold when it never does', async () => {
        const { create, advance, auth } = await lastPlace();
        // The account is made but no event user is written for it, so the place is only held, not
        // taken. That is why the second person is refused at once and a third gets in once
        // `PLACE_HOLD_MS` has passed.
        expect((await create('one@talvera.test')).status).toBe(201);
        expect((await create('two@talvera.test')).status).toBe(403);
        expect(await auth.getAccountByEmail('two@talvera.test')).toBeNull();
        advance(PLACE_HOLD_MS + 1);
        expect((await create('three@talvera.test')).status).toBe(201);
      });

      it('is given back by an account that could not be made', async () => {
        const { create } = await lastPlace();
        // The one-letter password makes the account fail. The clock does not move before the next
        // call, so its 201 shows that the place was returned straight away and not by the hold
        // running out.
        expect((await create('one@talvera.test', 'x')).status).toBe(400);
        expect((await create('two@talvera.test')).status).toBe(201);
      });
    });

    it.each([
      ['the id of a profile whose account is gone', 'orphan', 400],
      ['a new id', 'fresh1', 201],
    ])('makes an account under %s: %i', async (_label, uid, status) => {
      // An account made under the orphan's id would inherit the profile left in E1. The checks
      // below therefore look for a sign-in account and for a user document, as neither may remain
      // after the refusal.
      const { call, set, get, auth } = await withEvents();
      // Att Three's account was deleted; her profile in E1 stays.
      await set('events/E1/modules/A1/event-users/orphan', {
        uid: 'orphan',
        eventId: 'E1',
        moduleId: 'A1',
        name: 'Att Three',
      });
      const answer = await call(
        'auth-createUser',
        newPerson({ user: { uid, email: 'new@talvera.test', name: 'Nia' } }),
      );
      expect(answer.status).toBe(status);
      expect(!!(await auth.getAccountByEmail('new@talvera.test'))).toBe(status === 201);
      expect(!!(await get(`users/${uid}`))).toBe(status === 201);
    });

    it.each([
      ['a zero-width space', 'zw\u200b@talvera.test'],
      ['brackets', '<script>@x.test'],
      ['an empty domain label', 'a@b..c'],
      ['a 300-character local part', `${'a'.repeat(300)}@x.test`],
      ['a non-ASCII letter', 'élodie@talvera.test'],
    ])('refuses an address with %s, creating no account', async (_label, address) => {
      const { call, auth } = await withEvents();
      const answer = await call('auth-createUser', newPerson({ user: { email: address, name: 'Nia' } }));
      expect(answer.status).toBe(400);
      expect(await auth.getAccountByEmail(address)).toBeNull();
    });

    it('strips the controls that disguise a name, and keeps only the fields it knows', async () => {
      const { call, get } = await withEvents();
      const answer = await call(
        'auth-createUser',
        newPerson({
          user: { email: 'new@talvera.test', name: 'Ni\u202Ea\u200B Roux', isClientAdmin: true, points: 9 },
        }),
      );
      const stored = await get(`users/${(answer.body.result as { uid: string }).uid}`);
      expect(stored).toMatchObject({ name: 'Nia Roux', queryName: 'NIA ROUX' });
      expect(stored).not.toHaveProperty('isClientAdmin');
      expect(stored).not.toHaveProperty('points');
    });
  });

  describe('first access without e-mail confirmation', () => {
    // The login type alone does not open an account. A speaker may set a first password without a
    // code, while employees and clients are refused because of the type in their stored document.
    it.each([
      ['a speaker', TypeUser.SPEAKER, 201],
      ['an employee', TypeUser.EMPLOYEE, 403],
      ['a client', TypeUser.CLIENT, 403],
    ])('gives %s a first password without a code: %i', async (_label, type, status) => {
      const { call, set } = await withEvents(TypeLogin.WITHOUT_EMAIL_CONFIRM);
      await set('users/pre1', { uid: 'pre1', type, email: 'pre1@talvera.test', name: 'Pre' });
      const user = { uid: 'pre1', email: 'pre1@talvera.test' };
      expect((await call('auth-createOnlyAuthAccount', { password: PASSWORD, user })).status).toBe(status);
    });

    it('refuses a staff first access through registration too, until the code is checked', async () => {
      const { call, set, lastCode } = await withEvents(TypeLogin.WITHOUT_EMAIL_CONFIRM);
      await set('users/pre1', { uid: 'pre1', type: TypeUser.EMPLOYEE, email: 'pre1@talvera.test', name: 'Pre' });
      const request = { password: PASSWORD, user: { uid: 'pre1', email: 'pre1@talvera.test' }, ...REGISTRATION };
      expect((await call('auth-createUser', request)).status).toBe(403);
      // The answers of these two calls are not looked at; if either failed, the repeated request
      // would still get 403. The code has to be read after it is sent, and the request itself
      // stays the same, so the verified code is all that turns 403 into 201.
      await call('auth-sendCodeNumber', { userId: 'pre1' });
      await call('auth-verifyCodeNumber', { userId: 'pre1', codeNumber: await lastCode() });
      expect((await call('auth-createUser', request)).status).toBe(201);
    });
  });
});
