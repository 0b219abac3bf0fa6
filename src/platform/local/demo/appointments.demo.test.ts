/*
 * Runs the app's request check and slot offer on the demo documents, to prove that the
 * appointments demo can be played through. The documents are built once for a fixed clock and
 * looked up by path; the tests then compare rules, people, saved availability, appointments, locks
 * and push devices with one another.
 */
import { DateTime } from 'luxon';
import { canRequestUnderRules, buildOfferedDays } from '../../../app/appointments/appointment-rules';
import type { Appointment, AppointmentLock, EventUser, Module } from '../../../app/core/records';
import { demoDocuments } from './demo-data';
import { APPOINTMENTS_DEMO_BRUNO, APPOINTMENTS_DEMO_MODULE, APPOINTMENTS_DEMO_PEOPLE } from './appointments.demo';

type Data = Record<string, unknown>;

describe('appointments demo data', () => {
  const now = Date.UTC(2026, 2, 10, 8);
  const docs = demoDocuments('TalveraContainer000', now);
  // Gives undefined for an unknown path; the callers that add "!" rely on the document being
  // there.
  const at = <T = Data>(path: string) => docs.find((doc) => doc.path === path)?.data as T | undefined;
  const E = 'events/demo-public-event';
  const people = `${E}/modules/demo-public-event-attendees/event-users`;
  const module = at<Module>(`${E}/modules/${APPOINTMENTS_DEMO_MODULE}`)!;
  const appointments = docs
    .filter((doc) => doc.path.startsWith(`${E}/modules/${APPOINTMENTS_DEMO_MODULE}/appointments/`))
    .map((doc) => doc.data as Appointment);
  const person = (uid: string) => at<EventUser>(`${people}/${uid}`)!;
  // What the request check counts: requests and meetings still on.
  const ofRole = (uid: string, role: 'applicant' | 'recipient') =>
    appointments.filter((item) => item[role].uid === uid && [1, 4].includes(item.status));

  it('opens appointments on the public event, with a notification module and e-mails on', () => {
    const event = at(E)!;
    expect((event['settings'] as Data)['allowAppointments']).toBe(true);
    expect((event['availableModules'] as Data)['appointments']).toBe(true);
    expect(module.options.allowEmailNotif).toBe(true);
    expect(module.options.rules).toHaveLength(2);
    expect(docs.some((doc) => /\/modules\/[^/]+$/.test(doc.path) && (doc.data as Module).type === 6)).toBe(true);
  });

  // Hugo has accepted two requests for tomorrow, 09:00 and 10:00, which is the exhibitors' maximum
  // for a recipient. Jules has received only one that is still on, so he can be asked.
  it('lets Alice ask Jules but not the capped Hugo', () => {
    const { hugo, jules } = APPOINTMENTS_DEMO_PEOPLE;
    const alice = person('demo-attendee');
    const ask = (uid: string) =>
      canRequestUnderRules(
        module.options.rules,
        alice,
        person(uid),
        ofRole(alice.uid, 'applicant'),
        ofRole(uid, 'recipient'),
      );
    expect(ask(jules.uid)).toBe(true);
    expect(ask(hugo.uid)).toBe(false);
    // Bruno, the second account, exhibits with one slot of his already switched off.
    expect(ask(APPOINTMENTS_DEMO_BRUNO)).toBe(true);
    const saved = at<{ appointmentsSchedules: { schedules: { disabledEventUser: boolean }[] }[] }>(
      `${E}/modules/demo-public-event-attendees/event-users-updated-settings/${APPOINTMENTS_DEMO_BRUNO}`,
    )!.appointmentsSchedules;
    // One switched-off time marks one slot: 11:00 exists only in the exhibitors' rule, as the
    // buyers' slots start at 14:00, and the saved time names a single day.
    expect(saved.flatMap((day) => day.schedules).filter((slot) => slot.disabledEventUser)).toHaveLength(1);
  });

  it('offers Jules’s free slots, without his switched-off one, and locks every appointment on both sides', () => {
    const { jules } = APPOINTMENTS_DEMO_PEOPLE;
    const settings = at<{ appointmentsSchedules: never[] }>(
      `${E}/modules/demo-public-event-attendees/event-users-updated-settings/${jules.uid}`,
    )!;
    // Alice's own bookings are left out, so that Jules's side alone decides which slots remain.
    const days = buildOfferedDays({
      rules: module.options.rules,
      applicant: person('demo-attendee'),
      recipient: person(jules.uid),
      applicantAppointments: [],
      recipientAppointments: appointments.filter(
        (item) => item.applicant.uid === jules.uid || item.recipient.uid === jules.uid,
      ),
      recipientSchedules: settings.appointmentsSchedules,
      autoHidePending: true,
      zone: 'Europe/Paris',
      now,
    });
    // The clock stands on 10 March and the rules span three days, so day 11 can only be tomorrow.
    // Setting the zone keeps the result the same on a machine in another one.
    const tomorrow = days.find((day) => DateTime.fromISO(day.day).setZone('Europe/Paris').day === 11)!;
    const hours = tomorrow.schedules.map((slot) =>
      DateTime.fromISO(slot.startSchedule).setZone('Europe/Paris').toFormat('HH:mm'),
    );
    // The morning has six templates from 09:00 to 11:30. Jules meets Hugo at 10:00, the rule
    // disables 10:30 and Jules switched off 11:00, which leaves three.
    expect(hours).toEqual(['09:00', '09:30', '11:30']);
    for (const item of appointments.filter((appointment) => [1, 4].includes(appointment.status))) {
      for (const role of ['applicant', 'recipient'] as const) {
        const lock = at<AppointmentLock>(
          `${E}/modules/${APPOINTMENTS_DEMO_MODULE}/appointment-locks/${item[role].uid}`,
        )!;
        expect(lock.intervals.map((interval) => interval.appointmentId)).toContain(item.uid);
      }
    }
  });

  it('has every push id that a demo profile names claimed by that person, so that pushes to the event reach them', () => {
    const named = docs
      .filter((doc) => /\/event-users\/[^/]+$/.test(doc.path))
      .map((doc) => doc.data as EventUser)
      .filter((record) => record.options?.notifOneSignalConfig?.userId);
    // Without this check the loop below would pass on an empty list.
    expect(named.map((record) => record.uid)).toContain(APPOINTMENTS_DEMO_PEOPLE.hugo.uid);
    for (const record of named) {
      expect(at(`push-devices/${record.options.notifOneSignalConfig.userId}`), record.uid).toMatchObject({
        uid: record.uid,
      });
    }
  });
});
