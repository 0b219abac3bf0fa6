import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import { Store } from '@ngrx/store';
import { combineLatest, defer, firstValueFrom, map, type Observable, of, take, timeout } from 'rxjs';
import { loadVisios } from '../communication';
import { CalendarExportsService } from '../schedule';
import { and, or, where } from '../core/firestore/constraints';
import { FirestoreService } from '../core/firestore/firestore.service';
import {
  AppointmentStatus,
  TypeModule,
  type Appointment,
  type AppointmentLock,
  type AppointmentLockInterval,
  type Event,
  type EventUser,
  type EventUserUpdatedSettings,
  type Module,
  type TimeSlotDay,
  type Visio,
} from '../core/records';
import { endpointAddress, type BookAppointmentRequest, type EndpointReply } from '../core/endpoints/endpoints';
import { DEVICE_TIME_ZONE } from '../core/services/display-dates.service';
import { readOnce } from '../core/helpers/queries/read-once';
import type { AppState } from '../frame/store/app-state';
import { selectCurrentEvent } from '../frame/store/events/events.selectors';
import { selectModuleById, selectModulesByType } from '../frame/store/modules/modules.selectors';
import { AppointmentMessagesService } from './appointment-messages.service';
import {
  ACTIVE_STATUSES,
  AppointmentWriteError,
  type AppointmentWriteErrorCode,
  appointmentLockPath,
  appointmentsPath,
  checkStatusChange,
  intervalsOf,
  lockDocument,
  nextLocks,
} from './appointment-locks';
import {
  buildOfferedDays,
  canRequestUnderRules,
  getScheduleOfAvailableTimeSlots,
  placeSlotsOnViewerDays,
} from './appointment-rules';

type ZoneSettings = Pick<EventUserUpdatedSettings, 'timezoneType'> | null | undefined;

/** How long the pushes and e-mails of a status change may take before they count as failed. */
export const STATUS_MESSAGES_MS = 15_000;

/** How long a booking waits for the back end before the screen shows an error (and may be sent again). */
export const BOOKING_WAIT_MS = 30_000;

/**
 * Appointments between attendees: the queries, the request check, the free slots of a person,
 * the booking and status writes (each one transaction over the appointment and both parties'
 * locks) and what tells the parties about them.
 */
@Injectable({ providedIn: 'root' })
export class AppointmentsService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SMessages = inject(AppointmentMessagesService);
  private readonly deviceZone = inject(DEVICE_TIME_ZONE);
  private readonly injector = inject(Injector);
  private readonly http = inject(HttpClient);

  // Queries

  /** Live: every appointment of the module in which the person is applicant or recipient. */
  getAppointmentsOfEventUser(eventId: string, moduleId: string, eventUserId: string): Observable<Appointment[]> {
    return this.SFirestore.valueChangesDocuments<Appointment>(appointmentsPath(eventId, moduleId), [
      or(where('applicant.uid', '==', eventUserId), where('recipient.uid', '==', eventUserId)),
    ]);
  }

  /** Once: the person's appointments as applicant with one of the statuses. */
  getAppointmentsOfEventUserByTypes(
    eventId: string,
    moduleId: string,
    eventUserId: string,
    statuses: AppointmentStatus[],
  ): Observable<Appointment[]> {
    return this.byRoleAndStatuses(eventId, moduleId, 'applicant', eventUserId, statuses);
  }

  /** Once: the person's appointments as applicant with the status. */
  getAppointmentsOfEventUserByType(
    eventId: string,
    moduleId: string,
    eventUserId: string,
    status: AppointmentStatus,
  ): Observable<Appointment[]> {
    return this.SFirestore.getDocumentsObs<Appointment>(appointmentsPath(eventId, moduleId), [
      and(where('applicant.uid', '==', eventUserId), where('status', '==', status)),
    ]).pipe(map((snapshot) => snapshot.docs.map((doc) => doc.data())));
  }

  /** Live: one appointment, undefined once it is gone. */
  getAppointment(eventId: string, moduleId: string, appointmentId: string): Observable<Appointment | undefined> {
    return this.SFirestore.valueChangesDocument<Appointment>(`${appointmentsPath(eventId, moduleId)}/${appointmentId}`);
  }

  private byRoleAndStatuses(
    eventId: string,
    moduleId: string,
    role: 'applicant' | 'recipient',
    eventUserId: string,
    statuses: AppointmentStatus[],
  ): Observable<Appointment[]> {
    return this.SFirestore.getDocumentsObs<Appointment>(appointmentsPath(eventId, moduleId), [
      and(where(`${role}.uid`, '==', eventUserId), where('status', 'in', statuses)),
    ]).pipe(map((snapshot) => snapshot.docs.map((doc) => doc.data())));
  }

  // Rules, limits and slots

  /** The first slot of the day whose start text equals the given one exactly. */
  getScheduleOfAvailableTimeSlots(day: TimeSlotDay | null | undefined, start: string) {
    return getScheduleOfAvailableTimeSlots(day, start);
  }

  /** The zone in which a person sees appointments: the device's if they chose so, else the event's. */
  viewingZone(event: Pick<Event, 'timezone'>, settings: ZoneSettings): string {
    const choice = settings?.timezoneType;
    return choice && choice !== 'event' ? this.deviceZone() : event.timezone;
  }

  /** Live: a person's lock, the busy times and rule counts others may see. */
  getAppointmentLock(eventId: string, moduleId: string, eventUserId: string): Observable<AppointmentLockInterval[]> {
    return this.SFirestore.valueChangesDocument<AppointmentLock>(
      appointmentLockPath(eventId, moduleId, eventUserId),
    ).pipe(map(intervalsOf));
  }

  /**
   * One boolean: may the applicant ask this recipient for an appointment at all. The recipient's
   * pending and accepted requests are counted on their lock, which lists exactly those.
   */
  canRequestAppointment(applicant: EventUser, recipient: EventUser): Observable<boolean> {
    return defer(() => {
      const module = readOnce(this.store, selectModulesByType(TypeModule.APPOINTMENTS))[0];
      if (!module || !module.options?.rules?.length) return of(false);
      return combineLatest([
        this.byRoleAndStatuses(applicant.eventId, module.uid, 'applicant', applicant.uid, ACTIVE_STATUSES),
        this.getAppointmentLock(recipient.eventId, module.uid, recipient.uid).pipe(take(1)),
      ]).pipe(
        map(([asApplicant, recipientLock]) =>
          canRequestUnderRules(
            module.options.rules,
            applicant,
            recipient,
            asApplicant,
            recipientLock
              .filter((item) => item.role === 'recipient' && ACTIVE_STATUSES.includes(item.status))
              .map((item) => ({ sourceRuleId: item.ruleId })),
          ),
        ),
      );
    });
  }

  /**
   * Live: the recipient's bookable slots for the applicant: times of the event's zone, shown on
   * the days of the applicant's viewing zone, computed again whenever an appointment of either person changes (the applicant's own
   * appointments, the recipient's lock).
   */
  getAvailableTimeSlotsForEventUser(
    moduleId: string,
    applicant: EventUser,
    recipient: EventUser,
  ): Observable<TimeSlotDay[]> {
    return defer(() => {
      const event = readOnce(this.store, selectCurrentEvent);
      const module = readOnce(this.store, selectModuleById(moduleId));
      if (!event || !module || !module.options?.rules?.length) return of([]);
      return combineLatest([
        this.getAppointmentsOfEventUser(applicant.eventId, moduleId, applicant.uid),
        this.getAppointmentLock(recipient.eventId, moduleId, recipient.uid),
      ]).pipe(
        map(([applicantAppointments, recipientLock]) =>
          this.buildAvailableTimeSlotsBasedOnTimezone(
            event,
            applicant,
            buildOfferedDays({
              rules: module.options.rules,
              applicant,
              recipient,
              applicantAppointments,
              recipientAppointments: recipientLock.map(asBusyAppointment),
              recipientSchedules: recipient.updatedSettings?.appointmentsSchedules,
              autoHidePending: module.options.autoHidePendingAppointmentsAvailability,
              zone: event.timezone,
              now: Date.now(),
            }),
          ),
        ),
      );
    });
  }

  /** Slots moved to the day they fall on in the viewer's zone, only available ones kept; in place. */
  buildAvailableTimeSlotsBasedOnTimezone(
    event: Pick<Event, 'timezone'>,
    eventUser: Pick<EventUser, 'updatedSettings'> | null | undefined,
    days: TimeSlotDay[],
  ): TimeSlotDay[] {
    return placeSlotsOnViewerDays(days, this.viewingZone(event, eventUser?.updatedSettings));
  }

  // Writes

  /**
   * Books through the back end, which writes the appointment and both parties' locks in one
   * transaction after reading again the module, both parties' records and locks and the
   * recipient's availability, and refuses it in the order of `bookingRefusal` (switched off,
   * taken, the recipient's cap, the applicant's, no longer on offer). The back end builds the
   * stored record from its own reads; of this one it takes the id, the parties, the rule, the
   * slot and the texts.
   */
  async createAppointment(actor: Pick<EventUser, 'uid'>, appointment: Appointment): Promise<void> {
    const { eventId, moduleId, applicant, recipient } = appointment;
    if (actor.uid !== applicant?.uid || applicant.uid === recipient?.uid) {
      throw new AppointmentWriteError('not-a-party');
    }
    const body: BookAppointmentRequest = {
      eventId,
      moduleId,
      appointmentId: appointment.uid,
      recipientId: recipient.uid,
      ruleId: appointment.sourceRuleId,
      startDate: appointment.startDate,
      duration: appointment.duration,
      subject: appointment.appointmentInformations?.subject ?? '',
      informations: appointment.appointmentInformations?.informations ?? '',
    };
    try {
      await firstValueFrom(
        this.http
          .post<EndpointReply<Appointment>>(endpointAddress('appointments-bookAppointment'), body)
          .pipe(timeout(BOOKING_WAIT_MS)),
      );
    } catch (error) {
      throw bookingRefusalOf(error) ?? error;
    }
  }

  /**
   * Changes the status: the write is one transaction (party and starting status checked, accept
   * refused on an overlap or a full recipient cap) and is what the stream reports; the
   * notifications and e-mails follow, and a failure of theirs is logged without failing it.
   */
  changeAppointmentStatus(actor: EventUser, appointment: Appointment, status: AppointmentStatus): Observable<void> {
    return defer(async () => {
      await this.writeAppointmentStatus(actor, appointment, status);
      await this.sendStatusMessages(actor, appointment, status);
    });
  }

  /** The status change alone: settles once it is written, or fails with the write's refusal. */
  async writeAppointmentStatus(actor: EventUser, appointment: Appointment, status: AppointmentStatus): Promise<void> {
    delete appointment.applicantDatas;
    delete appointment.recipientDatas;
    await this.writeStatus(actor, appointment, status);
  }

  /**
   * The notifications and e-mails of a written status change, each bounded in time: true when all
   * have left, false after logging what failed or never answered. The status stays as written.
   */
  async sendStatusMessages(actor: EventUser, appointment: Appointment, status: AppointmentStatus): Promise<boolean> {
    const bounded = (source: Observable<unknown>, what: string) =>
      firstValueFrom(source.pipe(timeout(STATUS_MESSAGES_MS)), { defaultValue: undefined }).then(
        () => true,
        (error: unknown) => {
          console.error(`AppointmentsService.changeAppointmentStatus ${what}`, error);
          return false;
        },
      );
    try {
      const event = readOnce(this.store, selectCurrentEvent);
      const module = readOnce(this.store, selectModuleById(appointment.moduleId));
      if (!event || !module) return true;
      const [applicant, recipient] = await Promise.all([
        this.partyRecord(appointment, 'applicant'),
        this.partyRecord(appointment, 'recipient'),
      ]);
      const sent = await Promise.all([
        bounded(
          this.sendAppointmentNotifications(event, module, actor, applicant, recipient, appointment),
          'notifications',
        ),
        bounded(
          this.sendEmailForAppointmentTaken(
            event,
            module,
            appointment,
            event.language,
            appointment.appointmentInformations?.subject ?? '',
            status,
          ),
          'e-mails',
        ),
      ]);
      return sent.every(Boolean);
    } catch (error) {
      console.error('AppointmentsService.changeAppointmentStatus parties', error);
      return false;
    }
  }

  private async writeStatus(
    actor: Pick<EventUser, 'uid'>,
    appointment: Appointment,
    status: AppointmentStatus,
  ): Promise<void> {
    const { eventId, moduleId } = appointment;
    if (status === AppointmentStatus.APPOINTMENT_ACCEPTED) {
      await this.acceptThroughBackEnd(appointment);
      return;
    }
    await this.SFirestore.getTransaction(async (transaction) => {
      const ref = this.SFirestore.docRef(`${appointmentsPath(eventId, moduleId)}/${appointment.uid}`);
      const snapshot = await transaction.get<Appointment>(ref);
      const stored = snapshot.data();
      if (!stored) throw new AppointmentWriteError('not-found');
      checkStatusChange(stored, actor.uid, status);
      const location = appointment.location ?? stored.location;
      const [module, applicantLock, recipientLock] = await Promise.all([
        transaction.get<Module>(this.SFirestore.docRef(`events/${eventId}/modules/${moduleId}`)),
        transaction.get<AppointmentLock>(this.lockRef(eventId, moduleId, stored.applicant.uid)),
        transaction.get<AppointmentLock>(this.lockRef(eventId, moduleId, stored.recipient.uid)),
      ]);
      const options = module.data()?.options;
      const updateInformations = { ...stored.updateInformations, ...byField(status, actor.uid) };
      const next: Appointment = { ...stored, status, location, updateInformations };
      const locks = nextLocks({
        appointment: next,
        rule: options?.rules?.find((rule) => rule.uid === stored.sourceRuleId),
        autoHidePending: options?.autoHidePendingAppointmentsAvailability,
        applicantIntervals: intervalsOf(applicantLock.data()),
        recipientIntervals: intervalsOf(recipientLock.data()),
        caps: 'none',
      });
      transaction.update(ref, { status, updateInformations, location, updatedDate: Date.now() });
      this.writeLocks(transaction, next, locks);
      appointment.status = status;
      appointment.location = location;
      appointment.updateInformations = updateInformations;
    });
  }

  /**
   * An accept goes through the back end, which counts the recipient's accepted appointments of the
   * rule and tests the overlaps in the same transaction as the write: the rules refuse it written
   * from here. It refuses with the codes of the status transaction.
   */
  private async acceptThroughBackEnd(appointment: Appointment): Promise<void> {
    const location = appointment.location;
    if (!location) throw new AppointmentWriteError('location-required');
    const body = {
      eventId: appointment.eventId,
      moduleId: appointment.moduleId,
      appointmentId: appointment.uid,
      location,
    };
    let written: Appointment;
    try {
      const replied = await firstValueFrom(
        this.http
          .post<EndpointReply<Appointment>>(endpointAddress('appointments-acceptAppointment'), body)
          .pipe(timeout(BOOKING_WAIT_MS)),
      );
      written = replied.result;
    } catch (error) {
      throw bookingRefusalOf(error) ?? error;
    }
    appointment.status = AppointmentStatus.APPOINTMENT_ACCEPTED;
    appointment.location = location;
    appointment.updateInformations = written?.updateInformations ?? appointment.updateInformations;
  }

  private lockRef(eventId: string, moduleId: string, uid: string) {
    return this.SFirestore.docRef(appointmentLockPath(eventId, moduleId, uid));
  }

  private writeLocks(
    transaction: Parameters<Parameters<FirestoreService['getTransaction']>[0]>[0],
    appointment: Appointment,
    locks: ReturnType<typeof nextLocks>,
  ): void {
    const { eventId, moduleId } = appointment;
    for (const [uid, intervals] of [
      [appointment.applicant.uid, locks.applicant],
      [appointment.recipient.uid, locks.recipient],
    ] as const) {
      transaction.set(this.lockRef(eventId, moduleId, uid), {
        ...lockDocument(eventId, moduleId, uid, intervals, appointment.uid),
      });
    }
  }

  /** The party's event user as stored now; the appointment's copy when the record is gone. */
  private async partyRecord(appointment: Appointment, role: 'applicant' | 'recipient'): Promise<EventUser> {
    const party = appointment[role];
    const snapshot = await this.SFirestore.getDocument<EventUser>(
      `events/${party.eventId}/modules/${party.moduleId}/event-users/${party.uid}`,
    ).catch(() => null);
    return snapshot?.data() ?? ({ uid: party.uid, name: party.name, email: party.email } as EventUser);
  }

  /**
   * The appointment's meeting room for its two parties, renewed when expired; the room address
   * is then written on the appointment, alone.
   */
  createVisioForAppointment(eventId: string, moduleId: string, appointment: Appointment): Observable<Visio> {
    return defer(async () => {
      const SVisios = await loadVisios(this.injector);
      const visio = await firstValueFrom(
        SVisios.createNewVisioFor2(eventId, moduleId, appointment.uid, [
          appointment.applicant.uid,
          appointment.recipient.uid,
        ]),
      );
      appointment.urlVisio = visio.url ?? '';
      await this.SFirestore.updateDocument(`${appointmentsPath(eventId, moduleId)}/${appointment.uid}`, {
        urlVisio: appointment.urlVisio,
      });
      return visio;
    });
  }

  // Calendar exports

  /** Asked for on first use: the exports bring the schedule's services along. */
  private calendarExports(): CalendarExportsService {
    return this.injector.get(CalendarExportsService);
  }

  /** Saves one appointment as "Appointment.ics"; the saving ends after the call, failures in a toast. */
  generateAppointmentIcsFile(appointment: Appointment): void {
    void this.calendarExports().downloadAppointments([appointment]);
  }

  /** Saves the appointments as one "Appointment.ics"; resolves once the saving has started. */
  generateAppointmentsIcsFile(appointments: readonly Appointment[] | null | undefined): Promise<string> {
    if (!appointments?.length) return Promise.reject(new Error('No appointments to export'));
    void this.calendarExports().downloadAppointments(appointments);
    return Promise.resolve('File downloaded');
  }

  /** Google Calendar's new-event page for the appointment, as the viewer sees it. */
  linkToCalendar(
    event: Pick<Event, 'title'>,
    eventUser: Pick<EventUser, 'uid'> | null | undefined,
    address: string | null | undefined,
    appointment: Appointment,
  ): string {
    return this.calendarExports().appointmentLink(event, eventUser, address, appointment);
  }

  // Notifications and e-mails (AppointmentMessagesService)

  /** The in-app record and the push of a change; emits once both have finished. */
  sendAppointmentNotifications(
    ...args: Parameters<AppointmentMessagesService['sendAppointmentNotifications']>
  ): Observable<void> {
    return this.SMessages.sendAppointmentNotifications(...args);
  }

  /** Both parties' e-mails of an accepted, refused or cancelled appointment, when allowed. */
  sendEmailForAppointmentTaken(
    ...args: Parameters<AppointmentMessagesService['sendEmailForAppointmentTaken']>
  ): Observable<void> {
    return this.SMessages.sendEmailForAppointmentTaken(...args);
  }

  /** Reminder pushes to both parties of an accepted appointment. */
  manageRemindersAppointment(...args: Parameters<AppointmentMessagesService['manageRemindersAppointment']>): void {
    this.SMessages.manageRemindersAppointment(...args);
  }

  /** Updates the appointment's own fields, never its ids; the module comes from the fields. */
  updateAppointmentFeedback(eventId: string, appointmentId: string, fields: Partial<Appointment>): Promise<void> {
    const moduleId = fields.moduleId;
    const copy: Record<string, unknown> = { ...fields };
    for (const key of [
      'eventId',
      'moduleId',
      'uid',
      'status',
      'applicant',
      'recipient',
      'applicantDatas',
      'recipientDatas',
    ]) {
      delete copy[key];
    }
    if (!moduleId) return Promise.reject(new AppointmentWriteError('not-found'));
    return this.SFirestore.updateDocument(`${appointmentsPath(eventId, moduleId)}/${appointmentId}`, copy);
  }
}

const BOOKING_REFUSALS: readonly AppointmentWriteErrorCode[] = [
  'slot-disabled',
  'slot-already-taken',
  'rule-not-applicable',
  'limit-recipient',
  'limit-applicant',
  'already-exists',
  'not-a-party',
  'status-not-allowed',
];

/** The back end's refusal of a booking (a 409 naming it), as the write's own error. */
function bookingRefusalOf(error: unknown): AppointmentWriteError | null {
  if (!(error instanceof HttpErrorResponse) || error.status !== 409) return null;
  const code = (error.error as { message?: unknown } | null)?.message as AppointmentWriteErrorCode;
  return BOOKING_REFUSALS.includes(code) ? new AppointmentWriteError(code) : null;
}

function byField(status: AppointmentStatus, uid: string): Partial<Appointment['updateInformations']> {
  if (status === AppointmentStatus.APPOINTMENT_ACCEPTED) return { acceptedBy: uid };
  if (status === AppointmentStatus.APPOINTMENT_REJECTED) return { rejectedBy: uid };
  if (status === AppointmentStatus.APPOINTMENT_CANCELLED) return { cancelledBy: uid };
  return {};
}

/** A lock interval in the shape the slot rules read. */
function asBusyAppointment(item: AppointmentLockInterval): Pick<Appointment, 'startDate' | 'duration' | 'status'> {
  return {
    startDate: new Date(item.start).toISOString(),
    duration: (item.end - item.start) / 60_000,
    status: item.status,
  };
}
