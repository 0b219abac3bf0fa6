import { DateTime } from 'luxon';
import {
  AppointmentStatus,
  type Appointment,
  type AppointmentRule,
  type EventUser,
  type Module,
  type TimeSlot,
  type TimeSlotDay,
} from '../core/records';
import type { AppointmentWriteErrorCode } from './appointment-locks';
import { partyOf } from '../core/helpers/records/appointment-booking-check';
import { stripTags } from '../core/helpers/text/strip-tags';

export { bookingRefusal, partyOf, type BookingCheck } from '../core/helpers/records/appointment-booking-check';

/** What a submitted booking ended in; each has its own alert. */
export type BookingOutcome =
  | 'booked'
  | 'slot-already-taken'
  | 'limit-recipient-accepted'
  | 'limit-applicant-accepted'
  | 'slot-disabled-by-recipient';

/** The alert of each outcome: title and message keys, icon and its colour. */
export const BOOKING_ALERTS: Record<BookingOutcome, { title: string; message: string; type: 'ok' | 'error' }> = {
  booked: {
    title: 'appointments.alerts.send-appointment-title',
    message: 'appointments.alerts.send-appointment-message',
    type: 'ok',
  },
  'slot-already-taken': {
    title: 'appointments.alerts.send-appointment-slots-taken-title',
    message: 'appointments.alerts.send-appointment-slots-taken-message',
    type: 'error',
  },
  'limit-recipient-accepted': {
    title: 'appointments.alerts.send-appointment-limit-accepted-recipient-title',
    message: 'appointments.alerts.send-appointment-limit-accepted-recipient-message',
    type: 'error',
  },
  'limit-applicant-accepted': {
    title: 'appointments.alerts.send-appointment-limit-accepted-applicant-title',
    message: 'appointments.alerts.send-appointment-limit-accepted-applicant-message',
    type: 'error',
  },
  'slot-disabled-by-recipient': {
    title: 'appointments.alerts.send-appointment-slot-disabled-recipient-title',
    message: 'appointments.alerts.send-appointment-slot-disabled-recipient-message',
    type: 'error',
  },
};

/** The alert a refusal of the booking write stands for; other refusals are plain errors. */
export function outcomeOfRefusal(code: AppointmentWriteErrorCode): BookingOutcome | null {
  switch (code) {
    case 'slot-disabled':
      return 'slot-disabled-by-recipient';
    case 'slot-already-taken':
      return 'slot-already-taken';
    case 'rule-not-applicable':
    case 'limit-recipient':
      return 'limit-recipient-accepted';
    case 'limit-applicant':
      return 'limit-applicant-accepted';
    default:
      return null;
  }
}

export interface BookingRequest {
  uid: string;
  eventId: string;
  moduleId: string;
  module: Pick<Module, 'options'>;
  applicant: EventUser;
  recipient: EventUser;
  day: TimeSlotDay;
  slot: TimeSlot;
  subject: string;
  informations: string;
  now: DateTime;
}

/**
 * The appointment a booking writes: the rule is the module's rule of the picked day, the place
 * left for the recipient to choose only when the rule offers places and nothing is auto-accepted.
 */
export function bookingRecord(request: BookingRequest): Appointment {
  const options = request.module.options ?? {};
  const rule = options.rules?.find((item: AppointmentRule) => item.uid === request.day.ruleLinked?.uid);
  const autoAccept = !!options.autoAcceptAppointment;
  const start = DateTime.fromISO(request.slot.startSchedule);
  return {
    uid: request.uid,
    eventId: request.eventId,
    moduleId: request.moduleId,
    applicant: partyOf(request.applicant),
    recipient: partyOf(request.recipient),
    appointmentInformations: { subject: stripTags(request.subject), informations: stripTags(request.informations) },
    creationDate: request.now.toISO()!,
    startDate: request.slot.startSchedule,
    startDateTimestamp: start.toMillis(),
    duration: request.slot.duration,
    location: autoAccept || !rule?.localisations?.length ? 'none' : '',
    status: autoAccept ? AppointmentStatus.APPOINTMENT_ACCEPTED : AppointmentStatus.APPOINTMENT_PENDING,
    sourceRuleId: rule?.uid ?? request.day.ruleLinked?.uid ?? '',
    updateInformations: { madeBy: request.applicant.uid, acceptedBy: '', rejectedBy: '', cancelledBy: '' },
    updatedDate: request.now.toMillis(),
    urlVisio: '',
    oneSignalNotifsLinked: [],
  };
}

/** The subject holds more than white space and a slot is picked. */
export function canSubmit(subject: string, slot: TimeSlot | null | undefined): boolean {
  return !!slot && subject.trim().length > 0;
}

/** Days shown per press of "show more". */
export const DAYS_PER_PAGE = 15;

/**
 * The days the booking screen lists, earliest first: a day left without a slot once the slots
 * moved to the viewer's dates (a viewer far from the event's zone) is not shown.
 */
export function bookableDays(days: TimeSlotDay[]): TimeSlotDay[] {
  return days
    .filter((day) => day.schedules.length > 0)
    .map((day, index) => ({ day, index, at: DateTime.fromISO(day.day).toMillis() }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map((item) => item.day);
}
