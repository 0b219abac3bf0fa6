/*
 * Checks Alice's demo appointments against the app's own list filter and lock calculation, so that
 * the demo has something for her to see and to accept. The whole document list is built once for a
 * fixed clock, and both tests read the module, the appointments and the locks out of it by path.
 */
import { filterAppointments } from '../../../app/appointments/appointment-actions';
import { nextLocks } from '../../../app/appointments/appointment-locks';
import { AppointmentStatus, type Appointment, type AppointmentLock, type Module } from '../../../app/core/records';
import { APPOINTMENTS_LIST_DEMO } from './appointments-list.demo';
import { APPOINTMENTS_DEMO_MODULE } from './appointments.demo';
import { demoDocuments } from './demo-data';

describe('appointments list demo data', () => {
  const now = Date.UTC(2026, 2, 10, 8);
  const docs = demoDocuments('TalveraContainer000', now);
  const base = `events/demo-public-event/modules/${APPOINTMENTS_DEMO_MODULE}`;
  const at = <T>(path: string) => docs.find((doc) => doc.path === path)?.data as T;
  const module = at<Module>(base);
  const alices = docs
    .filter((doc) => doc.path.startsWith(`${base}/appointments/`))
    .map((doc) => doc.data as Appointment)
    .filter((item) => item.applicant.uid === 'demo-attendee' || item.recipient.uid === 'demo-attendee');

  // The past meeting is stored with the accepted status and still belongs in the ended segment, so
  // the filter must be given the same clock as the data.
  it.each([
    [AppointmentStatus.APPOINTMENT_ACCEPTED, [APPOINTMENTS_LIST_DEMO.coming, APPOINTMENTS_LIST_DEMO.withShownAddress]],
    [AppointmentStatus.APPOINTMENT_ENDED, [APPOINTMENTS_LIST_DEMO.past]],
    [AppointmentStatus.APPOINTMENT_CANCELLED, [APPOINTMENTS_LIST_DEMO.cancelled]],
  ])('gives Alice something in segment %s', (segment, uids) => {
    expect(filterAppointments(alices, segment, now).map((item) => item.uid)).toEqual(uids);
  });

  it('lets Alice accept Bruno’s request under her cap and without an overlap', () => {
    const pending = filterAppointments(alices, AppointmentStatus.APPOINTMENT_PENDING, now).map((item) => item.uid);
    expect(pending).toContain(APPOINTMENTS_LIST_DEMO.toAccept);
    expect(pending).toContain(APPOINTMENTS_LIST_DEMO.asked);
    const request = alices.find((item) => item.uid === APPOINTMENTS_LIST_DEMO.toAccept)!;
    const lock = (uid: string) => at<AppointmentLock>(`${base}/appointment-locks/${uid}`).intervals;
    // Alice is already the recipient of one accepted meeting under this rule, at 11:00, so this
    // one at 09:00 makes two, the rule's maximum. The locks are read inside the function, so a
    // missing lock document fails the test too.
    const accept = () =>
      nextLocks({
        appointment: { ...request, status: AppointmentStatus.APPOINTMENT_ACCEPTED, location: 'demo-location-stand' },
        rule: module.options.rules?.find((rule) => rule.uid === request.sourceRuleId),
        autoHidePending: module.options.autoHidePendingAppointmentsAvailability,
        applicantIntervals: lock(request.applicant.uid),
        recipientIntervals: lock(request.recipient.uid),
        caps: 'accepting',
      });
    expect(accept).not.toThrow();
    expect(module.options.allowIcsDownload).toBe(true);
  });
});
