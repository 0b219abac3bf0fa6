/*
 * Works out the words, the push target and the in-app record of an appointment change, without
 * sending or storing anything. The texts come from the compiled translations in all six languages
 * at once, so the reader's language need not be known here. statusContents chooses the body,
 * pushTargetOf the party to push to, and appointmentNotificationRecord wraps the same body into a
 * record for the in-app list. Results depend on the arguments and the translations alone; even the
 * current time is passed in.
 */
import { DateTime } from 'luxon';
import { compiledTranslations } from '../core/i18n/compiled-translations';
import { LANGUAGES } from '../core/i18n/languages';
import { textAt } from '../core/i18n/load-translations';
import {
  AppointmentStatus,
  TypeModule,
  type Appointment,
  type Event,
  type EventUser,
  type ShortMultiLanguageText,
} from '../core/records';

/** One key in the six languages, its first placeholder replaced by the same value in each. */
export function sixLanguageText(key: string, placeholder?: string, value?: string): ShortMultiLanguageText {
  const texts = {} as ShortMultiLanguageText;
  for (const language of LANGUAGES) {
    const text = textAt(compiledTranslations[language.code], key);
    // The value is given through a function because a plain replacement string treats $ sequences
    // specially: a subject 'A $& B' would have the placeholder itself put back in. Only the first
    // occurrence is replaced, and other placeholders stay in the text for the caller to fill.
    texts[language.shortCode] = placeholder ? text.replace(`{{${placeholder}}}`, () => value ?? '') : text;
  }
  return texts;
}

/**
 * A status without an entry here gets the pending text from statusContents, so a new status needs
 * its own key to be worded differently.
 */
const STATUS_TEXT_KEYS: Partial<Record<AppointmentStatus, string>> = {
  [AppointmentStatus.APPOINTMENT_ACCEPTED]: 'appointments.notification.accepted',
  [AppointmentStatus.APPOINTMENT_REJECTED]: 'appointments.notification.rejected',
  [AppointmentStatus.APPOINTMENT_CANCELLED]: 'appointments.notification.cancelled',
  [AppointmentStatus.APPOINTMENT_REJECTED_AUTOMATICALLY]: 'appointments.notification.rejected_automatically',
  [AppointmentStatus.APPOINTMENT_CANCELLED_AUTOMATICALLY]: 'appointments.notification.cancelled_automatically',
};

/** The notification text of a status: the subject, or for a request its formatted start date. */
export function statusContents(appointment: Appointment, pendingDate: string): ShortMultiLanguageText {
  const key = STATUS_TEXT_KEYS[appointment.status];
  // Each branch uses only one of the two values: a keyed status ignores pendingDate, and the
  // pending text ignores the subject. A missing subject leaves its place empty.
  return key
    ? sixLanguageText(key, 'subject', appointment.appointmentInformations?.subject ?? '')
    : sixLanguageText('appointments.notification.pending', 'date', pendingDate);
}

/**
 * Used for the push and the in-app record alike, so both open the same screen:
 * event/e1/appointments/m1/details/a1 for appointment a1.
 */
export const appointmentDetailsRoute = (appointment: Appointment) =>
  `event/${appointment.eventId}/appointments/${appointment.moduleId}/details/${appointment.uid}`;

/**
 * Never null: an empty string stands for a missing person, missing options or a missing id, and
 * callers test it as false.
 */
export function pushIdOf(person: Pick<EventUser, 'options'> | null | undefined): string {
  return person?.options?.notifOneSignalConfig?.userId ?? '';
}

/**
 * Who gets the push of a change: the recipient of a request, the recipient when the applicant
 * acted, the applicant otherwise; nobody without a push id, and nobody for automatic statuses.
 */
export function pushTargetOf(
  status: AppointmentStatus,
  actorUid: string,
  appointment: Appointment,
  applicant: EventUser,
  recipient: EventUser,
  autoAccept: boolean | undefined,
): EventUser | null {
  const actorIsApplicant = actorUid === appointment.applicant?.uid;
  // When alice asked bob and cancels, bob is the target; when bob refuses, alice is. Statuses
  // outside the list also give the applicant here, but the switch below turns those into null.
  const target =
    status === AppointmentStatus.APPOINTMENT_PENDING ||
    ([
      AppointmentStatus.APPOINTMENT_ACCEPTED,
      AppointmentStatus.APPOINTMENT_REJECTED,
      AppointmentStatus.APPOINTMENT_CANCELLED,
    ].includes(status) &&
      actorIsApplicant)
      ? recipient
      : applicant;
  if (!pushIdOf(target)) return null;
  switch (status) {
    case AppointmentStatus.APPOINTMENT_PENDING:
      return pushIdOf(recipient) ? target : null;
    case AppointmentStatus.APPOINTMENT_ACCEPTED:
      return pushIdOf(autoAccept ? recipient : applicant) ? target : null;
    case AppointmentStatus.APPOINTMENT_REJECTED:
    case AppointmentStatus.APPOINTMENT_CANCELLED:
      return target;
    default:
      return null;
  }
}

/** The in-app record of a change, addressed to the party who did not act. */
export function appointmentNotificationRecord(
  uid: string,
  notificationModuleId: string,
  event: Event,
  appointment: Appointment,
  actorUid: string,
  applicantName: string,
  contents: ShortMultiLanguageText,
  now: DateTime,
): Record<string, unknown> {
  // Only the applicant books; a booking is pending, or accepted at once under automatic acceptance.
  const newRequest =
    actorUid === appointment.applicant.uid &&
    [AppointmentStatus.APPOINTMENT_PENDING, AppointmentStatus.APPOINTMENT_ACCEPTED].includes(appointment.status);
  // Anyone other than the recipient counts as the applicant's side: bob accepting addresses alice,
  // any other actor addresses bob.
  const addressee = actorUid === appointment.recipient.uid ? appointment.applicant.uid : appointment.recipient.uid;
  // moduleId at the top is the notification module holding the record, while functionalityDatas
  // points to the appointment in its own module. Only inApp is switched on, since the push is sent
  // separately, and specificUsers holds the single addressee.
  return {
    uid,
    eventId: event.uid,
    moduleId: notificationModuleId,
    contents,
    titles: newRequest
      ? sixLanguageText('appointments.someone-want-to-make-appointment', 'user', applicantName)
      : sixLanguageText('appointments.appointment'),
    creationDate: now.toISO(),
    datas: {},
    deliveryDate: 0,
    destinationPlatform: { inApp: true, mobilePush: false, email: false, inAppSpecificUsers: false },
    functionalityType: TypeModule.APPOINTMENTS,
    functionalityDatas: {
      eventId: appointment.eventId,
      moduleId: appointment.moduleId,
      uid: appointment.uid,
      duration: appointment.duration,
      location: appointment.location,
      startSchedule: appointment.startDate,
    },
    groupsIds: [],
    icon: '',
    language: event.language,
    minutesReminder: 0,
    notificationId: '',
    params: null,
    redirectTarget: appointmentDetailsRoute(appointment),
    scheduled: false,
    scheduledDate: '',
    specificUsers: [addressee],
    subscriptionSettings: { setSubscription: false, moduleSubscriptionId: '', sessionId: '' },
    sendTo: 'specific',
    timezone: event.timezone,
    usersEmails: [],
    usersIds: [],
  };
}

export { EMAILED_STATUSES, emailDateTexts, emailIconOf, emailTitleKey } from '../core/mail/appointment-email';
