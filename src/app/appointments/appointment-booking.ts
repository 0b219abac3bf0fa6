import { DateTime } from 'luxon';
import {
  AppointmentStatus,
  type Appointment,
  type AppointmentLockInterval,
  type AppointmentParty,
  type AppointmentRule,
  type EventUser,
  type Module,
  type TimeSlot,
  type TimeSlotDay,
} from '../core/records';
import { type AppointmentWriteErrorCode, switchedOffByRecipient } from './appointment-locks';
import {
  APPLICANT_TAKING_STATUSES,
  capReached,
  isRuleSlot,
  overlaps,
  ruleAppliesTo,
  takesSlot,
} from './appointment-rules';
import { stripTags } from '../core/helpers/strip-tags';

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

export interface BookingCheck {
  appointment: Pick<
    Appointment,
    'uid' | 'startDateTimestamp' | 'duration' | 'sourceRuleId' | 'applicant' | 'recipient' | 'status'
  >;
  rule: AppointmentRule | undefined;
  applicant: Pick<EventUser, 'uid' | 'groups'> | undefined;
  recipient: Pick<EventUser, 'uid' | 'groups'> | undefined;
  recipientSchedules: TimeSlotDay[] | undefined;
  autoHidePending: boolean | undefined;
  applicantIntervals: AppointmentLockInterval[];
  recipientIntervals: AppointmentLockInterval[];
  /** The event's zone, in which the rule's slots are times of day. */
  eventZone: string;
  now: number;
}

/**
 * Why the booking may not be written, tested in this order: the recipient switched the slot off;
 * a slot-taking appointment of the recipient starts at the same instant; the rule is gone, no
 * longer fits the pair, or the recipient's cap is full; the start and duration are not one of the
 * rule's slots; the applicant's cap is full; and last, the slot is no longer on offer (either
 * party busy over part of it, or it has started).
 */
export function bookingRefusal(check: BookingCheck): AppointmentWriteErrorCode | null {
  const { appointment, rule } = check;
  const start = appointment.startDateTimestamp;
  const end = start + (appointment.duration ?? 0) * 60_000;
  const others = (intervals: AppointmentLockInterval[]) =>
    intervals.filter((item) => item.appointmentId !== appointment.uid);
  const recipientIntervals = others(check.recipientIntervals);
  const applicantIntervals = others(check.applicantIntervals);

  if (rule && switchedOffByRecipient(check.recipientSchedules, rule.uid, start)) return 'slot-disabled';
  if (
    recipientIntervals.some(
      (item) => item.role === 'recipient' && item.start === start && takesSlot(item.status, check.autoHidePending),
    )
  ) {
    return 'slot-already-taken';
  }
  if (!rule || !check.applicant || !check.recipient || !ruleAppliesTo(rule, check.applicant, check.recipient)) {
    return 'rule-not-applicable';
  }
  // Only a slot of the rule, with its own duration, is on offer at all.
  if (!isRuleSlot(rule, start, appointment.duration, check.eventZone)) return 'slot-already-taken';
  const accepted = (intervals: AppointmentLockInterval[], role: AppointmentLockInterval['role']) =>
    intervals.filter(
      (item) =>
        item.ruleId === rule.uid && item.role === role && item.status === AppointmentStatus.APPOINTMENT_ACCEPTED,
    ).length;
  if (capReached(accepted(recipientIntervals, 'recipient'), rule.maximumAppointmentsByUserForRecipients)) {
    return 'limit-recipient';
  }
  if (capReached(accepted(applicantIntervals, 'applicant'), rule.maximumAppointmentsByUserForApplicants)) {
    return 'limit-applicant';
  }
  const busy =
    start < check.now ||
    applicantIntervals.some(
      (item) => APPLICANT_TAKING_STATUSES.includes(item.status) && overlaps(item.start, item.end, start, end),
    ) ||
    recipientIntervals.some(
      (item) => takesSlot(item.status, check.autoHidePending) && overlaps(item.start, item.end, start, end),
    );
  return busy ? 'slot-already-taken' : null;
}

/** A party as the appointment copies it at booking, with the untouched feedback. */
export function partyOf(user: Pick<EventUser, 'uid' | 'eventId' | 'moduleId' | 'email' | 'identifier' | 'name'>) {
  const party: AppointmentParty = {
    uid: user.uid,
    eventId: user.eventId,
    moduleId: user.moduleId,
    email: user.email ?? '',
    identifier: user.identifier ?? '',
    name: user.name ?? '',
    feedback: { feedback: '', commentary: '', notation: -1, recipientId: '' },
  };
  return party;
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
