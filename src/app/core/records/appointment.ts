import type { AppointmentStatus } from './enums';
import type { EventUser } from './event-user';

/** "allUsers" in a rule's group fields stands for every event user. */
export const ALL_USERS_GROUP = 'allUsers';

/** The feedback block of a party; written once at booking and never changed by the app. */
export interface AppointmentPartyFeedback {
  feedback: string;
  commentary: string;
  /** -1 until a note is given. */
  notation: number;
  recipientId: string;
}

/** One side of an appointment, copied from the event user at booking and never refreshed. */
export interface AppointmentParty {
  uid: string;
  eventId: string;
  /** The attendee module that holds the event user. */
  moduleId: string;
  email: string;
  identifier: string;
  name: string;
  feedback: AppointmentPartyFeedback;
}

export interface AppointmentInformations {
  /** At most 50 characters as typed, markup tags removed. */
  subject: string;
  informations: string;
}

/** Who did what; "" until the action happens. */
export interface AppointmentUpdateInformations {
  madeBy: string;
  acceptedBy: string;
  rejectedBy: string;
  cancelledBy: string;
}

/** "events/<eventId>/modules/<moduleId>/appointments/<uid>", `moduleId` being the appointments module. */
export interface Appointment {
  uid: string;
  eventId: string;
  moduleId: string;
  applicant: AppointmentParty;
  recipient: AppointmentParty;
  appointmentInformations: AppointmentInformations;
  /** ISO 8601 with offset, the booking moment in local time. */
  creationDate: string;
  /** ISO 8601 with offset, the slot's start in the applicant's viewing zone. */
  startDate: string;
  /** The same instant as `startDate`, in milliseconds. */
  startDateTimestamp: number;
  /** Minutes. */
  duration: number;
  /** "none", "" (not chosen yet) or the uid of one of the rule's locations. */
  location: string;
  status: AppointmentStatus;
  sourceRuleId: string;
  /** Written by the accept: the place of the rule in the module's `rules`, where the access rules find its places. */
  ruleIndex?: number;
  updateInformations: AppointmentUpdateInformations;
  urlVisio: string;
  oneSignalNotifsLinked: unknown[];
  updatedDate?: number;
  /** In memory only: the parties' current records, attached by screens and never stored. */
  applicantDatas?: EventUser;
  recipientDatas?: EventUser;
}

export type { AppointmentRule, AppointmentRuleSchedule, TimeSlot, TimeSlotDay } from './appointment-slots';

/** One pending or accepted appointment, as a lock document lists it. */
export interface AppointmentLockInterval {
  appointmentId: string;
  /** Milliseconds. */
  start: number;
  end: number;
  ruleId: string;
  /** The lock owner's side of the appointment. */
  role: 'applicant' | 'recipient';
  status: AppointmentStatus;
}

/**
 * "events/<eventId>/modules/<moduleId>/appointment-locks/<userUid>": the intervals of one person's
 * pending and accepted appointments in one appointments module, without subjects or names: what
 * another person may know of them (busy times, counts per rule). Every booking and status change
 * rewrites the locks of both parties in the transaction that writes the appointment, so two
 * overlapping slot-taking appointments can never both be stored.
 */
export interface AppointmentLock {
  uid: string;
  eventId: string;
  moduleId: string;
  intervals: AppointmentLockInterval[];
  /** The appointment whose write changed the lock last: what access rules tie the lock's write to. */
  lastAppointmentId: string;
  updatedDate?: number;
}
