import { DateTime } from 'luxon';
import { environment } from '../../../app/core/config/environment';
import { bookingRefusal, partyOf } from '../../../app/core/helpers/records/appointment-booking-check';
import {
  AppointmentWriteError,
  appointmentLockPath,
  checkStatusChange,
  appointmentsPath,
  intervalsOf,
  lockDocument,
  nextLocks,
} from '../../../app/core/helpers/records/appointment-locks';
import { stripTags } from '../../../app/core/helpers/text/strip-tags';
import {
  AppointmentStatus,
  TypeModule,
  TypeUser,
  type Appointment,
  type AppointmentLock,
  mergeEventUserPrivate,
  mergeSettingsPrivate,
  type EventUser,
  type EventUserSettingsPrivate,
  type EventUserPrivate,
  type EventUserUpdatedSettings,
  type Module,
} from '../../../app/core/records';
import { eventUserPrivatePath, eventUserSettingsPrivatePath } from '../../../app/core/helpers/records/event-user-paths';
import type { DocumentData } from '../../ports';
import {
  bodyOf,
  EndpointFailure,
  id,
  isoNow,
  queryDocs,
  readDoc,
  reply,
  requireCaller,
  text,
  where,
  type EndpointContext,
  type LocalHandler,
} from './context';
import { emailShownToOthers } from './data-handlers';

/**
 * The party's address as the other party may see it, else none. The party's hiding choices live in
 * their private settings (inline in settings stored before): both count.
 */
function shown(
  party: EventUser,
  settings: EventUserUpdatedSettings | undefined,
  privateSettings: EventUserSettingsPrivate | undefined,
  module: DocumentData | undefined,
): string {
  const choices = settings || privateSettings ? mergeSettingsPrivate(settings ?? {}, privateSettings) : undefined;
  return emailShownToOthers(module, party, choices) ? (party.email ?? '') : '';
}

/** Longest subject or details a booking keeps. */
const MAX_TEXT = 5_000;

/** A person's event user in the event, in whichever module they are registered (an attendee one when asked). */
async function eventUserIn(
  context: EndpointContext,
  eventId: string,
  uid: string,
  attendee = false,
): Promise<DocumentData | undefined> {
  const found = await queryDocs(context, { group: 'event-users' }, [where('uid', uid), where('eventId', eventId)]);
  return found.find(
    (item) => typeof item['moduleId'] === 'string' && (!attendee || item['type'] === TypeUser.ATTENDEE),
  );
}

function boundedText(body: Record<string, unknown>, key: string, optional = false): string {
  // Tags go first, so the checks below measure the text that will be stored.
  const value = stripTags(text(body, key, { optional }));
  // The limit is inclusive: 5000 characters pass, 5001 are refused.
  if (value.length > MAX_TEXT) throw new EndpointFailure(400, `invalid-argument: ${key} is too long`);
  // text() refuses an empty value but lets one of spaces through, and stripping can leave nothing
  // behind, so a required text is tested again here. The value itself is returned untrimmed.
  if (!optional && !value.trim()) throw new EndpointFailure(400, `invalid-argument: ${key} is required`);
  return value;
}

/**
 * Books a slot for the caller: the appointment and both parties' locks in one transaction, under
 * the checks of the booking screen (the rule and its grid in the event's zone, the template's
 * duration, the recipient's switches, both parties' busy times and caps). The record is built here
 * from the stored parties, module and rule; the caller gives only what they picked.
 */
const bookAppointment: LocalHandler = async (request, context) => {
  const caller = requireCaller(request);
  const body = bodyOf(request);
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  const appointmentId = id(body, 'appointmentId');
  const recipientId = id(body, 'recipientId');
  const ruleId = id(body, 'ruleId');
  const startText = text(body, 'startDate');
  const duration = body['duration'];
  if (typeof duration !== 'number') throw new EndpointFailure(400, 'invalid-argument: duration must be a number');
  const start = Date.parse(startText);
  if (!Number.isFinite(start)) throw new EndpointFailure(400, 'invalid-argument: startDate is not a date');
  const subject = boundedText(body, 'subject');
  const informations = boundedText(body, 'informations', true);
  if (recipientId === caller) throw new EndpointFailure(400, 'invalid-argument: one cannot book oneself');

  const [event, applicantFound, recipientFound] = await Promise.all([
    readDoc(context, `events/${eventId}`),
    eventUserIn(context, eventId, caller),
    // The profiles offer requests to attendees only: speakers, staff and companions take none.
    eventUserIn(context, eventId, recipientId, true),
  ]);
  if (!event) throw new EndpointFailure(404, 'not-found: no such event');
  // The profiles offer no request where the organisers turned appointments off: a call does not go round them.
  if ((event['settings'] as DocumentData | undefined)?.['allowAppointments'] === false)
    throw new EndpointFailure(403, 'permission-denied: the event takes no appointments');
  if (!applicantFound) throw new EndpointFailure(403, 'permission-denied: not a member of this event');
  if (!recipientFound) throw new EndpointFailure(404, 'not-found: no such recipient');
  const eventZone = (event['timezone'] as string | undefined) || environment.platform.defaultTimezone;
  const personPath = (found: DocumentData) => `events/${eventId}/modules/${found['moduleId']}`;
  // The parties' own modules decide whether their addresses are shown to others.
  const [applicantModule, recipientModule] = await Promise.all([
    readDoc(context, personPath(applicantFound)),
    readDoc(context, personPath(recipientFound)),
  ]);
  const { db } = context;
  const ref = db.doc(`${appointmentsPath(eventId, moduleId)}/${appointmentId}`);

  try {
    const written = await db.runTransaction(async (transaction) => {
      const get = <T>(path: string) => transaction.get<T>(db.doc(path));
      const [
        existing,
        module,
        applicantDoc,
        recipientDoc,
        applicantSettings,
        recipientSettings,
        applicantLock,
        recipientLock,
        applicantPrivate,
        recipientPrivate,
        applicantSettingsPrivate,
        recipientSettingsPrivate,
      ] = await Promise.all([
        transaction.get(ref),
        get<Module>(`events/${eventId}/modules/${moduleId}`),
        get<EventUser>(`${personPath(applicantFound)}/event-users/${caller}`),
        get<EventUser>(`${personPath(recipientFound)}/event-users/${recipientId}`),
        get<EventUserUpdatedSettings>(`${personPath(applicantFound)}/event-users-updated-settings/${caller}`),
        get<EventUserUpdatedSettings>(`${personPath(recipientFound)}/event-users-updated-settings/${recipientId}`),
        get<AppointmentLock>(appointmentLockPath(eventId, moduleId, caller)),
        get<AppointmentLock>(appointmentLockPath(eventId, moduleId, recipientId)),
        // The parties' addresses: kept apart from the public records, copied only where shown.
        get<EventUserPrivate>(eventUserPrivatePath(eventId, String(applicantFound['moduleId']), caller)),
        get<EventUserPrivate>(eventUserPrivatePath(eventId, String(recipientFound['moduleId']), recipientId)),
        get<EventUserSettingsPrivate>(
          eventUserSettingsPrivatePath(eventId, String(applicantFound['moduleId']), caller),
        ),
        get<EventUserSettingsPrivate>(
          eventUserSettingsPrivatePath(eventId, String(recipientFound['moduleId']), recipientId),
        ),
      ]);
      const stored = module.data();
      if (!stored || stored.type !== TypeModule.APPOINTMENTS || stored.eventId !== eventId) {
        throw new EndpointFailure(404, 'not-found: no such appointments module');
      }
      if (existing.exists()) throw new AppointmentWriteError('already-exists');
      const applicantRecord = applicantDoc.data();
      const recipientRecord = recipientDoc.data();
      const applicant = applicantRecord && mergeEventUserPrivate(applicantRecord, applicantPrivate.data());
      const recipient = recipientRecord && mergeEventUserPrivate(recipientRecord, recipientPrivate.data());
      if (!applicant || !recipient) throw new AppointmentWriteError('rule-not-applicable');
      if (recipient.type !== TypeUser.ATTENDEE) throw new EndpointFailure(404, 'not-found: no such recipient');
      const options = stored.options ?? {};
      const rule = (Array.isArray(options.rules) ? options.rules : []).find((item) => item?.uid === ruleId);
      const autoAccept = options.autoAcceptAppointment === true;
      const now = context.now();
      const appointment: Appointment = {
        uid: appointmentId,
        eventId,
        moduleId,
        // Each party reads the other's copy: it holds the address only where its owner shows it.
        applicant: partyOf({
          ...applicant,
          uid: caller,
          email: shown(applicant, applicantSettings.data(), applicantSettingsPrivate.data(), applicantModule),
        }),
        recipient: partyOf({
          ...recipient,
          uid: recipientId,
          email: shown(recipient, recipientSettings.data(), recipientSettingsPrivate.data(), recipientModule),
        }),
        appointmentInformations: { subject, informations },
        creationDate: isoNow(context),
        // The slot's own text: a time of the event's zone, as the screens offer it.
        startDate: DateTime.fromMillis(start, { zone: eventZone }).toISO() ?? startText,
        startDateTimestamp: start,
        duration,
        location: autoAccept || !rule?.localisations?.length ? 'none' : '',
        status: autoAccept ? AppointmentStatus.APPOINTMENT_ACCEPTED : AppointmentStatus.APPOINTMENT_PENDING,
        sourceRuleId: ruleId,
        updateInformations: { madeBy: caller, acceptedBy: '', rejectedBy: '', cancelledBy: '' },
        updatedDate: now,
        urlVisio: '',
        oneSignalNotifsLinked: [],
      };
      const applicantIntervals = intervalsOf(applicantLock.data());
      const recipientIntervals = intervalsOf(recipientLock.data());
      const autoHidePending = options.autoHidePendingAppointmentsAvailability;
      const refusal = bookingRefusal({
        appointment,
        rule,
        applicant: { uid: caller, groups: applicant.groups },
        recipient: { uid: recipientId, groups: recipient.groups },
        recipientSchedules: recipientSettings.data()?.appointmentsSchedules,
        autoHidePending,
        applicantIntervals,
        recipientIntervals,
        eventZone,
        now,
      });
      if (refusal || !rule) throw new AppointmentWriteError(refusal ?? 'rule-not-applicable');
      const locks = nextLocks({
        appointment,
        rule,
        autoHidePending,
        applicantIntervals,
        recipientIntervals,
        caps: 'booking',
      });
      transaction.set(ref, { ...appointment });
      for (const [uid, intervals] of [
        [caller, locks.applicant],
        [recipientId, locks.recipient],
      ] as const) {
        transaction.set(db.doc(appointmentLockPath(eventId, moduleId, uid)), {
          ...lockDocument(eventId, moduleId, uid, intervals, appointmentId),
          updatedDate: now,
        });
      }
      return appointment;
    });
    return reply(written, 201);
  } catch (error) {
    // Refusals of the booking itself, with the code the booking screen shows.
    if (error instanceof AppointmentWriteError) throw new EndpointFailure(409, error.code);
    throw error;
  }
};

/**
 * The recipient accepts a pending appointment at a place its rule offers (or "none"): the
 * appointment and both parties' locks in one transaction, refused on an overlap or when the
 * recipient already has as many accepted appointments of the rule as it allows. The rules refuse
 * the same accept written straight to the database, so this count cannot be skipped.
 */
const acceptAppointment: LocalHandler = async (request, context) => {
  const caller = requireCaller(request);
  const body = bodyOf(request);
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  const appointmentId = id(body, 'appointmentId');
  const location = text(body, 'location');
  const { db } = context;
  const ref = db.doc(`${appointmentsPath(eventId, moduleId)}/${appointmentId}`);
  try {
    const written = await db.runTransaction(async (transaction) => {
      const [snapshot, module] = await Promise.all([
        transaction.get<Appointment>(ref),
        transaction.get<Module>(db.doc(`events/${eventId}/modules/${moduleId}`)),
      ]);
      const stored = snapshot.data();
      // Somebody else's appointment is told apart from a missing one by nobody.
      if (!stored || (stored.recipient?.uid !== caller && stored.applicant?.uid !== caller)) {
        throw new EndpointFailure(404, 'not-found: no such appointment');
      }
      checkStatusChange(stored, caller, AppointmentStatus.APPOINTMENT_ACCEPTED);
      const options = module.data()?.options ?? {};
      const rules = Array.isArray(options.rules) ? options.rules : [];
      const ruleIndex = rules.findIndex((item) => item?.uid === stored.sourceRuleId);
      const rule = rules[ruleIndex];
      if (!rule) throw new AppointmentWriteError('rule-not-applicable');
      if (location !== 'none' && !(rule.localisations ?? []).includes(location)) {
        throw new EndpointFailure(400, 'invalid-argument: a place the rule does not offer');
      }
      const [applicantLock, recipientLock] = await Promise.all([
        transaction.get<AppointmentLock>(db.doc(appointmentLockPath(eventId, moduleId, stored.applicant.uid))),
        transaction.get<AppointmentLock>(db.doc(appointmentLockPath(eventId, moduleId, caller))),
      ]);
      const updateInformations = { ...stored.updateInformations, acceptedBy: caller };
      const next: Appointment = {
        ...stored,
        status: AppointmentStatus.APPOINTMENT_ACCEPTED,
        location,
        updateInformations,
      };
      const locks = nextLocks({
        appointment: next,
        rule,
        autoHidePending: options.autoHidePendingAppointmentsAvailability,
        applicantIntervals: intervalsOf(applicantLock.data()),
        recipientIntervals: intervalsOf(recipientLock.data()),
        caps: 'accepting',
      });
      const now = context.now();
      transaction.update(ref, { status: next.status, updateInformations, location, ruleIndex, updatedDate: now });
      for (const [uid, intervals] of [
        [stored.applicant.uid, locks.applicant],
        [caller, locks.recipient],
      ] as const) {
        transaction.set(db.doc(appointmentLockPath(eventId, moduleId, uid)), {
          ...lockDocument(eventId, moduleId, uid, intervals, appointmentId),
          updatedDate: now,
        });
      }
      return { ...next, ruleIndex, updatedDate: now };
    });
    return reply(written);
  } catch (error) {
    if (error instanceof AppointmentWriteError) throw new EndpointFailure(409, error.code);
    throw error;
  }
};

export const appointmentHandlers: Record<string, LocalHandler> = {
  'appointments-acceptAppointment': acceptAppointment,
  'appointments-bookAppointment': bookAppointment,
};
