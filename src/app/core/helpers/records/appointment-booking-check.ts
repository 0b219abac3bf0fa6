import {
  AppointmentStatus,
  type Appointment,
  type AppointmentLockInterval,
  type AppointmentParty,
  type AppointmentRule,
  type EventUser,
  type TimeSlotDay,
} from '../../records';
import { type AppointmentWriteErrorCode, switchedOffByRecipient } from './appointment-locks';
import {
  APPLICANT_TAKING_STATUSES,
  capReached,
  isRuleSlot,
  overlaps,
  ruleAppliesTo,
  takesSlot,
} from './appointment-slots';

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
