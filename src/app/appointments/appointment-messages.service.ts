/*
 * Delivers what the message helpers work out for a change of an appointment, over Firestore, the
 * notifications service and the mail endpoint. The two methods returning an Observable do nothing
 * until subscribed and pass failures on to the subscriber; the reminder method subscribes by
 * itself and only logs them. Texts, record id, push target and mails are all read from the
 * appointment's own status, so callers hand over the appointment with its new status already set.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { catchError, defer, firstValueFrom, type Observable, of } from 'rxjs';
import { FirestoreService } from '../core/firestore/firestore.service';
import {
  AppointmentStatus,
  TypeModule,
  type Appointment,
  type Event,
  type EventUser,
  type Module,
} from '../core/records';
import { endpointAddress, type SendBasicEmailRequest } from '../core/endpoints/endpoints';
import { DisplayDatesService } from '../core/services/display-dates.service';
import { readOnce } from '../core/helpers/queries/read-once';
import { NotificationsService } from '../communication';
import type { AppState } from '../frame/store/app-state';
import { selectModulesByType } from '../frame/store/modules/modules.selectors';
import { buildAppointmentEmail } from '../core/mail/appointment-email';
import {
  appointmentDetailsRoute,
  appointmentNotificationRecord,
  EMAILED_STATUSES,
  emailDateTexts,
  emailIconOf,
  emailTitleKey,
  pushIdOf,
  pushTargetOf,
  sixLanguageText,
  statusContents,
} from './appointment-messages';

/** What tells the two parties about an appointment: in-app records, pushes and e-mails. */
@Injectable({ providedIn: 'root' })
export class AppointmentMessagesService {
  private readonly http = inject(HttpClient);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SNotifications = inject(NotificationsService);
  private readonly SDisplayDates = inject(DisplayDatesService);
  private readonly translate = inject(TranslateService);

  /**
   * The in-app record to the party who did not act (when the event has a notification module)
   * and the push to the party the change concerns; emits once both have finished.
   */
  sendAppointmentNotifications(
    event: Event,
    module: Module,
    actor: EventUser,
    applicant: EventUser,
    recipient: EventUser,
    appointment: Appointment,
  ): Observable<void> {
    // Runs once per subscription, so subscribing twice sends twice. A rejection inside becomes an
    // error of the Observable.
    return defer(async () => {
      // Formatted for the recipient, since he is the one a pending request is pushed to. Other
      // statuses leave it empty because their texts name the subject instead of a date.
      const pendingDate =
        appointment.status === AppointmentStatus.APPOINTMENT_PENDING || !appointment.status
          ? this.SDisplayDates.formatDate(event, recipient, appointment.startDate, 'full')
          : '';
      const contents = statusContents(appointment, pendingDate);
      // Takes the first notification module found in the store at this moment; undefined when the
      // event has none, which skips the in-app record but not the push.
      const notificationModule = readOnce(this.store, selectModulesByType(TypeModule.NOTIFICATION))[0];
      const inApp = async () => {
        if (!notificationModule) return;
        const path = `events/${event.uid}/modules/${notificationModule.uid}/notifications`;
        // One record per action: the appointment and the status this change gave it.
        const uid = `${appointment.uid}_${appointment.status}`;
        const record = appointmentNotificationRecord(
          uid,
          notificationModule.uid,
          event,
          appointment,
          actor.uid,
          applicant.name ?? appointment.applicant.name,
          contents,
          DateTime.now(),
        );
        // The uid is also the document's id, so sending the same status of an appointment again
        // addresses the same document instead of adding a second one.
        await this.SFirestore.setDocument(`${path}/${uid}`, record);
      };
      const push = async () => {
        const target = pushTargetOf(
          appointment.status,
          actor.uid,
          appointment,
          applicant,
          recipient,
          module.options?.autoAcceptAppointment,
        );
        // No target means no party to push to, or one without a push id; the in-app record is
        // written all the same.
        if (!target) return;
        // Subscribes and waits for the first answer, so the outer Observable does not emit before
        // the push request has been answered.
        await firstValueFrom(
          this.SNotifications.sendNotification(
            event,
            module,
            appointment,
            sixLanguageText('appointments.appointment'),
            contents,
            [pushIdOf(target)],
            { redirectUrl: appointmentDetailsRoute(appointment) },
            '',
          ),
        );
      };
      // Both start together and neither waits for the other. If one fails, the subscriber gets the
      // error, but the other is not undone.
      await Promise.all([inApp(), push()]);
    });
  }

  /**
   * Both parties' summary e-mails of an accepted, refused or cancelled appointment, when the
   * module allows them; emits once both requests have answered, or at once when none is due.
   */
  sendEmailForAppointmentTaken(
    event: Event,
    module: Module,
    appointment: Appointment,
    language: string,
    subject: string,
    status: AppointmentStatus,
  ): Observable<void> {
    return defer(async () => {
      // Two statuses are looked at: the one passed in stops a pending request here, while the
      // appointment's own status decides below whether a mail is due and which title and icon it
      // has.
      if (status === AppointmentStatus.APPOINTMENT_PENDING) return;
      if (!module.options?.allowEmailNotif || !EMAILED_STATUSES.includes(appointment.status)) return;
      // Computed once, in the event's time zone, so both parties read the same date and hours.
      const { dateText, timeRange } = emailDateTexts(
        appointment.startDate,
        appointment.duration,
        event.timezone,
        language,
      );
      const title = this.translate.instant(emailTitleKey(appointment.status)) as string;
      const icon = emailIconOf(appointment.status);
      // The two mails differ only in the name of the other party; everything else is shared.
      const mail = (otherPartyName: string) =>
        buildAppointmentEmail(
          title,
          language,
          otherPartyName,
          dateText,
          timeRange,
          subject,
          event.identity?.logo ?? '',
          event.styling?.menuColor ?? '',
          event.styling?.titleColor ?? '',
          event.styling?.contentTextColor ?? '',
          icon,
        );
      // Each party by uid: the back end addresses them, as their copies hold only shown addresses.
      const posts = [
        { to: appointment.recipient.uid, mail: mail(appointment.applicant.name) },
        { to: appointment.applicant.uid, mail: mail(appointment.recipient.name) },
      ]
        .filter((post) => !!post.to)
        .map((post) => {
          // With alice as applicant and bob as recipient, bob's request carries the mail naming
          // alice and the other way round. A party without a uid has been filtered out before this
          // point.
          const request: SendBasicEmailRequest = {
            userIds: [post.to],
            subject: post.mail.subject,
            html: post.mail.html,
            // The back end sends its own mail of the stored appointment these name.
            eventId: appointment.eventId,
            moduleId: appointment.moduleId,
            appointmentId: appointment.uid,
            language,
          };
          // HttpClient sends nothing until subscribed; firstValueFrom does that at once, so both
          // requests run side by side.
          return firstValueFrom(this.http.post(endpointAddress('mailings-sendBasicEmail'), request));
        });
      // With no posts left this resolves at once; one failed request makes the whole Observable
      // fail.
      await Promise.all(posts);
    });
  }

  /** Pushes each party with a push id a reminder naming the other; answers are not awaited. */
  manageRemindersAppointment(
    event: Event,
    module: Module,
    appointment: Appointment,
    first: EventUser,
    second: EventUser,
  ): void {
    if (appointment.status !== AppointmentStatus.APPOINTMENT_ACCEPTED) return;
    // Goes through the pair in both directions, so first reads the name of second and second the
    // name of first.
    for (const [person, other] of [
      [first, second],
      [second, first],
    ] as const) {
      const pushId = pushIdOf(person);
      // Moves on to the other party instead of returning, as one missing push id must not cost the
      // other his reminder.
      if (!pushId) continue;
      const contents = sixLanguageText('appointments.notification.reminder-content', 'user', other.name);
      // sixLanguageText fills a single placeholder, here the name, so the time is put in
      // afterwards for each language. The object was made for this person in this turn of the
      // loop, so changing it in place affects nobody else.
      for (const key of Object.keys(contents) as (keyof typeof contents)[])
        contents[key] = contents[key].replace('{{time}}', '10');
      // The error is caught per push: a failure for one party is logged and the other party's push
      // goes on.
      this.SNotifications.sendNotification(
        event,
        module,
        appointment,
        sixLanguageText('appointments.notification.reminder-title'),
        contents,
        [pushId],
        { redirectUrl: appointmentDetailsRoute(appointment) },
        '',
      )
        .pipe(
          catchError(
            (error: unknown) => (console.error('AppointmentsService.manageRemindersAppointment', error), of(null)),
          ),
        )
        .subscribe();
    }
  }
}
