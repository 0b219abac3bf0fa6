import { DateTime } from 'luxon';
import {
  AppointmentStatus,
  type Appointment,
  type AppointmentLock,
  type AppointmentLockInterval,
  type AppointmentRule,
  type TimeSlotDay,
} from '../../records';
import { capReached, intervalOf, overlaps, takesSlot } from './appointment-slots';

/** Why a booking or status change was refused by the write itself. */
export type AppointmentWriteErrorCode =
  | 'slot-disabled'
  | 'slot-already-taken'
  | 'rule-not-applicable'
  | 'limit-recipient'
  | 'limit-applicant'
  | 'not-a-party'
  | 'not-found'
  | 'already-exists'
  | 'status-not-allowed'
  | 'location-required';

export class AppointmentWriteError extends Error {
  override readonly name = 'AppointmentWriteError';
  constructor(readonly code: AppointmentWriteErrorCode) {
    super(code);
  }
}

export const appointmentsPath = (eventId: string, moduleId: string) =>
  `events/${eventId}/modules/${moduleId}/appointments`;

export const appointmentLockPath = (eventId: string, moduleId: string, userUid: string) =>
  `events/${eventId}/modules/${moduleId}/appointment-locks/${userUid}`;

/** The statuses each change may start from. */
const ALLOWED_FROM: Partial<Record<AppointmentStatus, AppointmentStatus[]>> = {
  [AppointmentStatus.APPOINTMENT_ACCEPTED]: [AppointmentStatus.APPOINTMENT_PENDING],
  [AppointmentStatus.APPOINTMENT_REJECTED]: [AppointmentStatus.APPOINTMENT_PENDING],
  [AppointmentStatus.APPOINTMENT_CANCELLED]: [
    AppointmentStatus.APPOINTMENT_PENDING,
    AppointmentStatus.APPOINTMENT_ACCEPTED,
  ],
};

/** Accept and refuse belong to the recipient; either party cancels. */
export function checkStatusChange(stored: Appointment, actorUid: string, status: AppointmentStatus): void {
  const isRecipient = stored.recipient?.uid === actorUid;
  const isApplicant = stored.applicant?.uid === actorUid;
  const mayAct = status === AppointmentStatus.APPOINTMENT_CANCELLED ? isRecipient || isApplicant : isRecipient;
  if (!mayAct) throw new AppointmentWriteError('not-a-party');
  if (!(ALLOWED_FROM[status] ?? []).includes(stored.status)) throw new AppointmentWriteError('status-not-allowed');
}

function lockInterval(appointment: Appointment, role: AppointmentLockInterval['role']): AppointmentLockInterval {
  return {
    appointmentId: appointment.uid,
    ...intervalOf(appointment),
    ruleId: appointment.sourceRuleId,
    role,
    status: appointment.status,
  };
}

/** Statuses a lock lists: every request or meeting still on. */
export const ACTIVE_STATUSES = [AppointmentStatus.APPOINTMENT_PENDING, AppointmentStatus.APPOINTMENT_ACCEPTED];

function conflicts(
  intervals: AppointmentLockInterval[],
  appointment: Appointment,
  autoHidePending: boolean | undefined,
): boolean {
  const { start, end } = intervalOf(appointment);
  return intervals.some(
    (item) =>
      item.appointmentId !== appointment.uid &&
      takesSlot(item.status, autoHidePending) &&
      overlaps(item.start, item.end, start, end),
  );
}

function acceptedUnder(
  intervals: AppointmentLockInterval[],
  ruleId: string,
  role: AppointmentLockInterval['role'],
  except: string,
) {
  return intervals.filter(
    (item) =>
      item.ruleId === ruleId &&
      item.role === role &&
      item.status === AppointmentStatus.APPOINTMENT_ACCEPTED &&
      item.appointmentId !== except,
  ).length;
}

export interface LockCheck {
  /** The appointment as it will be stored. */
  appointment: Appointment;
  rule: AppointmentRule | undefined;
  autoHidePending: boolean | undefined;
  applicantIntervals: AppointmentLockInterval[];
  recipientIntervals: AppointmentLockInterval[];
  /** Booking tests both caps; accepting the recipient's alone. */
  caps: 'booking' | 'accepting' | 'none';
}

/**
 * Refuses a write that would give either party two overlapping slot-taking appointments or pass
 * a cap, and gives both parties' interval lists as they must be stored with it: every pending or
 * accepted appointment, so that others can see a person's busy times and counts without reading
 * the appointments themselves.
 */
export function nextLocks(check: LockCheck): {
  applicant: AppointmentLockInterval[];
  recipient: AppointmentLockInterval[];
} {
  const { appointment, rule } = check;
  const takes = takesSlot(appointment.status, check.autoHidePending);
  const active = ACTIVE_STATUSES.includes(appointment.status);
  if (
    takes &&
    (conflicts(check.applicantIntervals, appointment, check.autoHidePending) ||
      conflicts(check.recipientIntervals, appointment, check.autoHidePending))
  ) {
    throw new AppointmentWriteError('slot-already-taken');
  }
  if (rule && check.caps !== 'none') {
    const recipientCount = acceptedUnder(check.recipientIntervals, rule.uid, 'recipient', appointment.uid);
    if (capReached(recipientCount, rule.maximumAppointmentsByUserForRecipients)) {
      throw new AppointmentWriteError('limit-recipient');
    }
    const applicantCount = acceptedUnder(check.applicantIntervals, rule.uid, 'applicant', appointment.uid);
    if (check.caps === 'booking' && capReached(applicantCount, rule.maximumAppointmentsByUserForApplicants)) {
      throw new AppointmentWriteError('limit-applicant');
    }
  }
  const without = (intervals: AppointmentLockInterval[]) =>
    intervals.filter((item) => item.appointmentId !== appointment.uid);
  return {
    applicant: active
      ? [...without(check.applicantIntervals), lockInterval(appointment, 'applicant')]
      : without(check.applicantIntervals),
    recipient: active
      ? [...without(check.recipientIntervals), lockInterval(appointment, 'recipient')]
      : without(check.recipientIntervals),
  };
}

/** The lock document of one person, as a transaction writes it. */
export function lockDocument(
  eventId: string,
  moduleId: string,
  uid: string,
  intervals: AppointmentLockInterval[],
  lastAppointmentId: string,
): AppointmentLock {
  return { uid, eventId, moduleId, intervals, lastAppointmentId, updatedDate: Date.now() };
}

/** Has the recipient switched this start off under the rule (same instant to the minute)? */
export function switchedOffByRecipient(
  schedules: TimeSlotDay[] | undefined,
  ruleId: string,
  startMillis: number,
): boolean {
  const minute = Math.floor(startMillis / 60_000);
  return (Array.isArray(schedules) ? schedules : []).some(
    (day) =>
      day?.ruleLinked?.uid === ruleId &&
      (day.schedules ?? []).some(
        (slot) =>
          slot.disabledEventUser && Math.floor(DateTime.fromISO(slot.startSchedule).toMillis() / 60_000) === minute,
      ),
  );
}

/** Lists as read from a lock document that may not exist or may be malformed. */
export function intervalsOf(lock: Partial<AppointmentLock> | undefined): AppointmentLockInterval[] {
  return Array.isArray(lock?.intervals) ? lock.intervals : [];
}
