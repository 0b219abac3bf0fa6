import { DateTime } from 'luxon';
import type { Appointment } from '../../core/records/appointment';
import type { Event } from '../../core/records/event';
import { calendarUid, formatDateTime, writeCalendarFile, type CalendarEntry } from '../../core/dates/calendar-file';
import { CALENDAR_HOSTS } from './calendar-exports';

/** The one name under which appointment calendar files are saved. */
export const APPOINTMENT_ICS_NAME = 'Appointment';

/** An appointment's end: its start plus its duration. */
export function appointmentEnd(appointment: Pick<Appointment, 'startDate' | 'duration'>): string {
  const start = DateTime.fromISO(appointment.startDate ?? '', { setZone: true });
  return start.isValid ? (start.plus({ minutes: appointment.duration ?? 0 }).toISO() ?? '') : '';
}

/** An appointment as a calendar entry: its subject, the applicant organising, the recipient attending. */
export function appointmentEntry(appointment: Appointment, appName: string): CalendarEntry {
  return {
    uid: calendarUid(appointment.uid, appName),
    title: appointment.appointmentInformations?.subject ?? '',
    description: '',
    start: appointment.startDate,
    end: appointmentEnd(appointment),
    organizerAddress: appointment.applicant
      ? { name: appointment.applicant.name ?? '', email: appointment.applicant.email ?? '' }
      : undefined,
    attendeeAddresses: appointment.recipient
      ? [{ name: appointment.recipient.name ?? '', email: appointment.recipient.email ?? '' }]
      : [],
  };
}

/** A calendar file of the appointments in their order; `now` is the export time. */
export function buildAppointmentsIcs(appointments: readonly Appointment[], appName: string, now: number): string {
  return writeCalendarFile(
    appointments.map((appointment) => appointmentEntry(appointment, appName)),
    { appName, now },
  );
}

/** The other party's name as the viewer sees it: the recipient's for the applicant, else the applicant's. */
export function otherPartyName(appointment: Appointment, viewerUid: string | null | undefined): string {
  return appointment.applicant?.uid === viewerUid
    ? (appointment.recipient?.name ?? '')
    : (appointment.applicant?.name ?? '');
}

/**
 * Google Calendar's new-event page filled with the appointment; `withText` is the interface text
 * of "appointments.appointment-with". Values are encoded so that "&" or "#" stay inside them.
 */
export function appointmentCalendarLink(
  event: Pick<Event, 'title'>,
  viewerUid: string | null | undefined,
  address: string | null | undefined,
  appointment: Appointment,
  withText: string,
  hosts = CALENDAR_HOSTS,
): string {
  const dates = `${formatDateTime(appointment.startDate)}/${formatDateTime(appointmentEnd(appointment))}`;
  const text = `${event.title ?? ''} - ${withText} ${otherPartyName(appointment, viewerUid)}`;
  const parts = [
    'action=TEMPLATE',
    `dates=${dates}`,
    `text=${encodeURIComponent(text)}`,
    `details=${encodeURIComponent(appointment.appointmentInformations?.informations ?? '')}`,
  ];
  if (address) parts.push(`location=${encodeURIComponent(address)}`);
  return `${hosts.google}/calendar/render?${parts.join('&')}`;
}
