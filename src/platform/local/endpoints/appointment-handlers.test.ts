/*
 * Follows an appointment from booking to acceptance through the local endpoints, reading back the
 * appointment document and the lock each party has beside it. A shared fixture stores the event,
 * one rule and two attendees, and hands out a booking call whose valid defaults a case can
 * override. The accept tests build on it by booking b1 first, so they start from a pending
 * request. Refusals are checked on the store as well as on the status, since a turned-away request
 * must leave the appointment as it was.
 */
import { AppointmentStatus, TypeModule, TypeUser } from '../../../app/core/records';
import { setup } from '../../../testing/local-endpoints-setup';

const MODULE = 'events/E1/modules/AP';
const at = (iso: string) => Date.parse(iso);

/**
 * Event E1 in Paris with att1 and att2; a rule of 5–6 June 2026 with slots at 09:00 and 09:30 (30
 * minutes) and one at 10:00 it disables, one accepted meeting per recipient.
 */
async function withModule() {
  const s = await setup();
  await s.set('events/E1', { uid: 'E1', timezone: 'Europe/Paris', settings: { allowAppointments: true } });
  // The schedules are dated 1 June, outside the rule's days: only their time of day counts,
  // repeated on each day of the rule. The end is written as midnight of 6 June, yet that day's
  // slots can be booked, as the test with 09:30 on 6 June shows.
  await s.set(MODULE, {
    uid: 'AP',
    eventId: 'E1',
    type: TypeModule.APPOINTMENTS,
    options: {
      rules: [
        {
          uid: 'r1',
          ruleName: 'Morning',
          startDate: '2026-06-05T00:00:00+02:00',
          endDate: '2026-06-06T00:00:00+02:00',
          schedules: [
            { startSchedule: '2026-06-01T09:00:00+02:00', duration: 30, disabled: false },
            { startSchedule: '2026-06-01T09:30:00+02:00', duration: 30, disabled: false },
            { startSchedule: '2026-06-01T10:00:00+02:00', duration: 30, disabled: true },
          ],
          groupsRules: { applicantsGroupId: 'allUsers', recipientsGroupId: 'allUsers' },
          localisations: ['stand'],
          maximumAppointmentsByUserForRecipients: 1,
        },
      ],
    },
  });
  // att1 as stored now, the address in the private document beside the record; att2 as stored before.
  for (const uid of ['att1', 'att2']) {
    // att1 has no address on the record itself and att2 does, so one booking covers both places an
    // address may be read from.
    await s.set(`events/E1/modules/A1/event-users/${uid}`, {
      uid,
      eventId: 'E1',
      moduleId: 'A1',
      name: `Name ${uid}`,
      ...(uid === 'att2' ? { email: `${uid}@talvera.test` } : {}),
      identifier: uid.toUpperCase(),
      type: TypeUser.ATTENDEE,
      groups: [],
    });
  }
  await s.set('events/E1/modules/A1/event-users/att1/event-user-private/data', {
    uid: 'att1',
    eventId: 'E1',
    moduleId: 'A1',
    email: 'att1@talvera.test',
    emailRecovery: '',
  });
  // Called without arguments, this is a valid request by att1 for att2 at 09:00 Paris time; a case
  // changes just what it is about. The subject carries markup, which is expected to be gone from
  // what is stored.
  const book = (fields: Record<string, unknown> = {}, caller: string | null = 'att1') =>
    s.call(
      'appointments-bookAppointment',
      {
        eventId: 'E1',
        moduleId: 'AP',
        appointmentId: 'b1',
        recipientId: 'att2',
        ruleId: 'r1',
        startDate: '2026-06-05T09:00:00+02:00',
        duration: 30,
        subject: 'Stand <b>4</b>',
        informations: '',
        ...fields,
      },
      caller,
    );
  /** att2's lock holding an accepted meeting with someone else, at that start. */
  const acceptedFor = (start: string) =>
    s.set(`${MODULE}/appointment-locks/att2`, {
      uid: 'att2',
      eventId: 'E1',
      moduleId: 'AP',
      lastAppointmentId: 'other',
      updatedDate: 1,
      intervals: [
        {
          appointmentId: 'other',
          start: at(start),
          end: at(start) + 30 * 60_000,
          ruleId: 'r1',
          role: 'recipient',
          status: AppointmentStatus.APPOINTMENT_ACCEPTED,
        },
      ],
    });
  return { ...s, book, acceptedFor };
}

describe('the booking endpoint', () => {
  it('books a slot of the rule for the caller of the token, with both locks, from the stored records', async () => {
    const { book, get } = await withModule();
    // The body names no applicant: one given is not read.
    const answer = await book({ applicant: { uid: 'att2' }, status: AppointmentStatus.APPOINTMENT_ACCEPTED });
    expect(answer.status).toBe(201);
    const stored = await get(`${MODULE}/appointments/b1`);
    // The status sent in the body is ignored like the applicant: the booking is pending, has no
    // place yet and names the caller as its maker. The start is stored twice, as text in the
    // event's zone and as an instant.
    expect(stored).toMatchObject({
      uid: 'b1',
      // Both addresses, where the parties' modules show them.
      applicant: { uid: 'att1', name: 'Name att1', moduleId: 'A1', email: 'att1@talvera.test' },
      recipient: { uid: 'att2', email: 'att2@talvera.test' },
      appointmentInformations: { subject: 'Stand 4', informations: '' },
      startDate: '2026-06-05T09:00:00.000+02:00',
      startDateTimestamp: at('2026-06-05T09:00:00+02:00'),
      duration: 30,
      status: AppointmentStatus.APPOINTMENT_PENDING,
      location: '',
      sourceRuleId: 'r1',
      updateInformations: { madeBy: 'att1' },
    });
    expect(answer.body.result).toEqual(stored);
    // Both parties' locks get an interval for the same appointment, marked with the role each one
    // plays.
    for (const [uid, role] of [
      ['att1', 'applicant'],
      ['att2', 'recipient'],
    ]) {
      expect(await get(`${MODULE}/appointment-locks/${uid}`)).toMatchObject({
        lastAppointmentId: 'b1',
        intervals: [{ appointmentId: 'b1', role, status: AppointmentStatus.APPOINTMENT_PENDING }],
      });
    }
  });

  // Choices are kept in the private settings; settings stored before hold them inline.
  it.each<
    [
      string,
      boolean,
      Record<string, { email: boolean }>,
      'inline' | 'private',
      { applicant: string; recipient: string },
    ]
  >([
    [
      'the recipient hid it',
      false,
      { att2: { email: true } },
      'inline',
      { applicant: 'att1@talvera.test', recipient: '' },
    ],
    [
      'the applicant hid it',
      false,
      { att1: { email: true } },
      'inline',
      { applicant: '', recipient: 'att2@talvera.test' },
    ],
    ['neither chose, the module hides by default', true, {}, 'inline', { applicant: '', recipient: '' }],
    [
      'the recipient hid it in the private settings',
      false,
      { att2: { email: true } },
      'private',
      { applicant: 'att1@talvera.test', recipient: '' },
    ],
    [
      'the applicant hid it in the private settings',
      false,
      { att1: { email: true } },
      'private',
      { applicant: '', recipient: 'att2@talvera.test' },
    ],
    [
      'both show it in the private settings, the module hides by default',
      true,
      { att1: { email: false }, att2: { email: false } },
      'private',
      { applicant: 'att1@talvera.test', recipient: 'att2@talvera.test' },
    ],
  ])(
    'copies into a pending booking only the addresses shown to others: %s',
    async (_case, byDefault, flags, kept, emails) => {
      const { book, get, set, db } = await withModule();
      // The module allows hiding and sets what holds for a person who made no choice. With
      // byDefault true and no flags, both addresses are left out; an explicit false for the email
      // shows an address despite that default.
      await set('events/E1/modules/A1', {
        uid: 'A1',
        eventId: 'E1',
        type: TypeModule.ATTENDEE,
        options: { enableUserFieldsHideAbility: true, requiredFields: { email: { hiding: { default: byDefault } } } },
      });
      for (const [uid, fieldsVisibility] of Object.entries(flags)) {
        const settings = `events/E1/modules/A1/event-users-updated-settings/${uid}`;
        if (kept === 'inline') await set(settings, { userId: uid, fieldsVisibility });
        else {
          // The settings document is written here without any choice in it, so the choice can be
          // found only by reading the private document below it.
          await set(settings, { userId: uid, eventId: 'E1', moduleId: 'A1', language: 'FrFR' });
          await set(`${settings}/event-user-settings-private/data`, {
            userId: uid,
            eventId: 'E1',
            moduleId: 'A1',
            fieldsVisibility,
          });
        }
        await db.updateDoc(db.doc(`events/E1/modules/A1/event-users/${uid}`), { editedProfile: true });
      }
      expect((await book()).status).toBe(201);
      expect(await get(`${MODULE}/appointments/b1`)).toMatchObject({
        status: AppointmentStatus.APPOINTMENT_PENDING,
        applicant: { uid: 'att1', name: 'Name att1', email: emails.applicant },
        recipient: { uid: 'att2', name: 'Name att2', email: emails.recipient },
      });
    },
  );

  // The grid of 5 June has open slots at 09:00 and 09:30 only, so 09:10 falls between them. 09:00Z
  // is 11:00 in Paris, where no slot is. An impossible duration, such as −500 minutes, is answered
  // like a slot that is not free, while an unknown rule has its own message.
  it.each([
    ['a start off the grid', { startDate: '2026-06-05T09:10:00+02:00' }, 'slot-already-taken'],
    ['a slot the rule disables', { startDate: '2026-06-05T10:00:00+02:00' }, 'slot-already-taken'],
    ['a start after the rule’s end', { startDate: '2026-06-07T09:00:00+02:00' }, 'slot-already-taken'],
    ['100,000 minutes', { duration: 100_000 }, 'slot-already-taken'],
    ['−500 minutes', { duration: -500 }, 'slot-already-taken'],
    ['a rule that does not exist', { ruleId: 'r9' }, 'rule-not-applicable'],
    [
      'a 10-hour slot in 2020, outside any rule',
      { startDate: '2020-03-02T09:00:00+01:00', duration: 600 },
      'slot-already-taken',
    ],
    [
      'the slot at its start’s instant in another zone’s clock',
      { startDate: '2026-06-05T09:00:00Z' },
      'slot-already-taken',
    ],
  ])('refuses %s with 409 and writes nothing', async (_case, fields, refusal) => {
    const { book, get } = await withModule();
    const answer = await book(fields);
    expect([answer.status, answer.body.message]).toEqual([409, refusal]);
    expect(await get(`${MODULE}/appointments/b1`)).toBeUndefined();
    expect(await get(`${MODULE}/appointment-locks/att1`)).toBeUndefined();
  });

  it.each([
    ['a slot taken meanwhile', '2026-06-05T09:00:00+02:00', 'slot-already-taken'],
    ['the recipient’s cap reached on another slot', '2026-06-05T09:30:00+02:00', 'limit-recipient'],
  ])('refuses %s, leaving the recipient’s lock as it was', async (_case, acceptedStart, refusal) => {
    const { book, get, acceptedFor } = await withModule();
    // att2's accepted meeting lasts 30 × 60,000 = 1,800,000 ms. Starting at 09:00 it covers the
    // slot asked for; starting at 09:30 it leaves that slot free, but it is already the one
    // accepted meeting the rule allows a recipient.
    await acceptedFor(acceptedStart);
    const before = await get(`${MODULE}/appointment-locks/att2`);
    const answer = await book();
    expect([answer.status, answer.body.message]).toEqual([409, refusal]);
    expect(await get(`${MODULE}/appointments/b1`)).toBeUndefined();
    expect(await get(`${MODULE}/appointment-locks/att2`)).toEqual(before);
  });

  it.each([
    ['a signed-out visitor', null, {}, 401],
    ['a person with no event user in the event', 'staff1', {}, 403],
    ['the caller booking themself', 'att2', {}, 400],
    ['an empty subject', 'att1', { subject: '  ' }, 400],
    ['a duration that is no number', 'att1', { duration: '30' }, 400],
    ['a start that is no date', 'att1', { startDate: 'soon' }, 400],
    ['an id that climbs out of its path', 'att1', { appointmentId: '../b1' }, 400],
    ['a module that is not an appointments module', 'att1', { moduleId: 'A1' }, 404],
  ])('refuses %s', async (_case, caller, fields, status) => {
    const { book, set, get } = await withModule();
    // Gives A1 a module document, so the last case meets a module of the wrong type and not one
    // that does not exist.
    await set('events/E1/modules/A1', { uid: 'A1', eventId: 'E1', type: TypeModule.ATTENDEE });
    // The default recipient is att2, so a call by att2 is a booking of oneself. A duration sent as
    // the text '30' is malformed and gets 400, unlike a number that fits no slot, which gets 409.
    expect((await book(fields, caller)).status).toBe(status);
    expect(await get(`${MODULE}/appointments/b1`)).toBeUndefined();
  });

  // The profiles offer requests to the event's attendees only.
  it.each([
    ['a speaker', 'E1', 'S1', TypeUser.SPEAKER],
    ['a companion', 'E1', 'A1', TypeUser.ACCOMPANYING],
    ['a staff member with an event user', 'E1', 'A1', TypeUser.EMPLOYEE],
    ['an attendee of another event', 'E2', 'A2', TypeUser.ATTENDEE],
  ])('refuses a request to %s, writing no lock', async (_case, eventId, moduleId, type) => {
    const { book, set, get } = await withModule();
    await set(`events/${eventId}/modules/${moduleId}/event-users/p9`, {
      uid: 'p9',
      eventId,
      moduleId,
      name: 'P9',
      type,
    });
    expect((await book({ recipientId: 'p9' })).status).toBe(404);
    expect(await get(`${MODULE}/appointments/b1`)).toBeUndefined();
    expect(await get(`${MODULE}/appointment-locks/p9`)).toBeUndefined();
  });

  it('books a person who is a speaker too through their attendee record', async () => {
    const { book, set, get } = await withModule();
    // A second record under the same uid, in another module. The booking must take the attendee's
    // one, which the stored module id A1 shows.
    await set('events/E1/modules/S1/event-users/att2', {
      uid: 'att2',
      eventId: 'E1',
      moduleId: 'S1',
      name: 'Speaker att2',
      type: TypeUser.SPEAKER,
    });
    expect((await book()).status).toBe(201);
    expect(await get(`${MODULE}/appointments/b1`)).toMatchObject({ recipient: { uid: 'att2', moduleId: 'A1' } });
  });

  it('refuses a booking in an event whose appointments the organisers turned off', async () => {
    const { book, set, get } = await withModule();
    // The module and its rule stay bookable, so the 403 comes from the event's switch alone.
    await set('events/E1', { uid: 'E1', timezone: 'Europe/Paris', settings: { allowAppointments: false } });
    expect((await book()).status).toBe(403);
    expect(await get(`${MODULE}/appointments/b1`)).toBeUndefined();
    expect(await get(`${MODULE}/appointment-locks/att2`)).toBeUndefined();
  });

  it('takes an on-grid start written in another offset, and stores it as a time of the event’s zone', async () => {
    const { book, get } = await withModule();
    // Paris is two hours ahead of UTC in June, so 07:30Z is 09:30 there, an open slot on the
    // rule's last day.
    expect((await book({ startDate: '2026-06-06T07:30:00Z' })).status).toBe(201);
    expect((await get(`${MODULE}/appointments/b1`))?.['startDate']).toBe('2026-06-06T09:30:00.000+02:00');
  });

  it('refuses a second booking under the same id', async () => {
    const { book } = await withModule();
    expect((await book()).status).toBe(201);
    // The second request asks for another open slot, on 6 June, so the refusal is about the id and
    // not about the time.
    const again = await book({ startDate: '2026-06-06T09:00:00+02:00' });
    expect([again.status, again.body.message]).toEqual([409, 'already-exists']);
  });
});

describe('the accept endpoint', () => {
  /** att1's pending request b1 to att2, at 09:00. */
  async function withRequest() {
    const s = await withModule();
    // The fixture checks its own booking, so a failure there is not mistaken for one of the accept
    // call.
    expect((await s.book()).status).toBe(201);
    const accept = (fields: Record<string, unknown> = {}, caller: string | null = 'att2') =>
      s.call(
        'appointments-acceptAppointment',
        { eventId: 'E1', moduleId: 'AP', appointmentId: 'b1', location: 'stand', ...fields },
        caller,
      );
    return { ...s, accept };
  }

  // The rule offers stand alone; none is taken besides the places it lists, whereas hall and an
  // empty text are refused further down.
  it.each(['stand', 'none'])('lets the recipient accept at %s, with both locks', async (location) => {
    const { accept, get } = await withRequest();
    expect((await accept({ location })).status).toBe(200);
    // ruleIndex is the position of r1 in the module's rules, 0 for the first and only one. The
    // maker stays on record next to the one who accepted.
    expect(await get(`${MODULE}/appointments/b1`)).toMatchObject({
      status: AppointmentStatus.APPOINTMENT_ACCEPTED,
      location,
      ruleIndex: 0,
      updateInformations: { madeBy: 'att1', acceptedBy: 'att2' },
    });
    // The arrays must match in length here, so the pending interval has become an accepted one and
    // no second one stands beside it.
    for (const uid of ['att1', 'att2']) {
      expect(await get(`${MODULE}/appointment-locks/${uid}`)).toMatchObject({
        intervals: [{ appointmentId: 'b1', status: AppointmentStatus.APPOINTMENT_ACCEPTED }],
      });
    }
  });

  it.each([
    ['the recipient’s cap reached on another slot', '2026-06-05T09:30:00+02:00', 'limit-recipient'],
    ['a slot taken meanwhile', '2026-06-05T09:00:00+02:00', 'slot-already-taken'],
  ])('refuses %s, leaving the request pending', async (_case, acceptedStart, refusal) => {
    const { accept, get, acceptedFor } = await withRequest();
    // The other meeting is accepted after b1 was requested, so the checks passed at booking must
    // be made again on accepting.
    await acceptedFor(acceptedStart);
    const answer = await accept();
    expect([answer.status, answer.body.message]).toEqual([409, refusal]);
    expect(await get(`${MODULE}/appointments/b1`)).toMatchObject({ status: AppointmentStatus.APPOINTMENT_PENDING });
  });

  // A member who is no party gets the same 404 as for an appointment that does not exist, and so
  // learns nothing of it. The applicant, who knows of it, gets 409: accepting is for the
  // recipient.
  it.each([
    ['a signed-out visitor', null, {}, 401],
    ['a member who is no party', 'att3', {}, 404],
    ['the applicant', 'att1', {}, 409],
    ['a place the rule does not offer', 'att2', { location: 'hall' }, 400],
    ['an empty place', 'att2', { location: '' }, 400],
    ['an id that climbs out of its path', 'att2', { appointmentId: '../b1' }, 400],
    ['a missing appointment', 'att2', { appointmentId: 'b9' }, 404],
  ])('refuses %s', async (_case, caller, fields, status) => {
    const { accept, get } = await withRequest();
    expect((await accept(fields, caller)).status).toBe(status);
    expect(await get(`${MODULE}/appointments/b1`)).toMatchObject({ status: AppointmentStatus.APPOINTMENT_PENDING });
  });

  it('refuses a second accept of the same request', async () => {
    const { accept } = await withRequest();
    expect((await accept()).status).toBe(200);
    // Caller and body are the same as before; only the stored status has changed, and it alone
    // causes the refusal.
    const again = await accept();
    expect([again.status, again.body.message]).toEqual([409, 'status-not-allowed']);
  });
});
