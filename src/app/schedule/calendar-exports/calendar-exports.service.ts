/*
 * Exports sessions, events and appointments to calendars along two paths. Files are built as text,
 * here or by the back end, and all pass through downloadFile, which fits name and content to the
 * device; links are built by helpers and either opened in a new tab or, for appointments, returned
 * to the caller. The addSessionToCalendar and addEventToCalendar methods choose the path by the
 * calendar kind, with "ics" meaning a file. Failures differ by method: a single session's export
 * rejects, while downloadSchedule reports the error and still resolves.
 */
import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { environment } from '../../core/config/environment';
import type { Appointment } from '../../core/records/appointment';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { endpointAddress, type EndpointReply } from '../../core/endpoints/endpoints';
import { DocumentsService } from '../../content';
import { NoticesService } from '../../core/services/notices.service';
import { ScheduleLookupsService } from '../schedule-lookups.service';
import type { Session } from '../../core/records/session';
import {
  buildEventIcs,
  buildSessionIcs,
  buildSessionsIcs,
  calendarLink,
  eventLinkValues,
  icsFileName,
  offsetHours,
  sessionLinkValues,
  type CalendarEvent,
  type CalendarKind,
} from './calendar-exports';
import { StartupDevice } from '../../../platform/device/startup-device';
import { textIn } from '../../core/helpers/text/language-text';
import { APPOINTMENT_ICS_NAME, appointmentCalendarLink, buildAppointmentsIcs } from './appointment-exports';

/** Puts sessions and events into the user's calendar: files built here or by the back end, and calendar links. */
@Injectable({ providedIn: 'root' })
export class CalendarExportsService {
  private readonly http = inject(HttpClient);
  private readonly document = inject(DOCUMENT);
  private readonly device = inject(StartupDevice);
  private readonly SDocuments = inject(DocumentsService);
  private readonly SScheduleLookups = inject(ScheduleLookupsService);
  private readonly SNotices = inject(NoticesService);
  private readonly translate = inject(TranslateService);

  private get appName(): string {
    return environment.platform.appName;
  }

  /** One session's file; a session whose start cannot be read is refused with a message. */
  generateSessionIcsFileFromClient(session: Session, language: string): Promise<void> {
    const text = buildSessionIcs(session, language, this.appName, Date.now());
    if (text === null) {
      // The message is not awaited, and the promise rejects as well, so callers need to handle the
      // rejection but need not show a second message.
      void this.SNotices.showKey('toasts.errors.download_error', { tone: 'error' });
      return Promise.reject(new Error(`session ${session.uid} has no valid start`));
    }
    return this.downloadFile(textIn(session.name, language), text);
  }

  generateSessionsIcsFileFromClient(module: Module, sessions: readonly Session[], language: string): Promise<void> {
    const text = buildSessionsIcs(sessions ?? [], language, this.appName, Date.now());
    return this.downloadFile(textIn(module.name, language), text);
  }

  generateEventIcsFileFromClient(event: Event, calendarEvent: CalendarEvent | null): Promise<void> {
    // The file is named after the event even when the calendar entry has its own title, which then
    // appears only inside the file.
    return this.downloadFile(event.title, buildEventIcs(event, calendarEvent, this.appName, Date.now()));
  }

  async addSessionToCalendar(
    session: Session,
    kind: CalendarKind,
    eventUser: EventUser | null,
    language: string | null,
  ): Promise<void> {
    // An empty string falls through like null: with language "" and a user setting of "FrFR", the
    // result is "FrFR".
    const lang = language || eventUser?.updatedSettings?.language || '';
    if (kind === 'ics') return this.generateSessionIcsFileFromClient(session, lang);
    // Used by sessionLinkValues only when the description has no text in the chosen language.
    const fallback = this.SScheduleLookups.findAvaibleItemLanguage(session.description);
    this.openLink(calendarLink(kind, sessionLinkValues(session, lang, fallback), false));
  }

  async addEventToCalendar(event: Event, kind: CalendarKind, calendarEvent: CalendarEvent | null): Promise<void> {
    if (kind === 'ics') return this.generateEventIcsFileFromClient(event, calendarEvent);
    // The true marks an event: Google and Apple links then carry the organiser, and Outlook gets
    // full ISO dates in UTC. Sessions pass false above.
    this.openLink(calendarLink(kind, eventLinkValues(event, calendarEvent), true));
  }

  /**
   * Nothing is sent until the result is subscribed to, and each subscription posts again.
   */
  generateIcsFile(
    eventId: string,
    moduleId: string,
    sessionId: string,
    language: string,
    offset: number,
  ): Observable<EndpointReply<string>> {
    return this.http.post<EndpointReply<string>>(endpointAddress('schedules-generateIcsFile'), {
      eventId,
      moduleId,
      sessionId,
      language,
      offsetHours: offset,
    });
  }

  generateAllIcsFile(eventId: string, moduleId: string, language: string, offset: number) {
    return this.http.post<EndpointReply<string>>(endpointAddress('schedules-generateAllIcsFile'), {
      eventId,
      moduleId,
      language,
      offsetHours: offset,
    });
  }

  /** The module's whole schedule as built by the back end, saved as "agenda.ics". */
  async downloadSchedule(event: Event, module: Module): Promise<void> {
    try {
      // The offset counts from local time to UTC, so a device at UTC+2 sends -2 and one at
      // UTC+5:30 sends -5.5.
      const reply = await firstValueFrom(this.generateAllIcsFile(event.uid, module.uid, event.language, offsetHours()));
      // A refusal can come with HTTP status 200, so the reply's own message is checked; throwing
      // sends it to the same catch as a network error.
      if (reply?.message !== 'success' || typeof reply.result !== 'string') {
        throw new Error(`schedule file refused: ${reply?.message}`);
      }
      // Awaited inside the try so that a failed save is reported too.
      await this.downloadFile('agenda', reply.result);
    } catch (error) {
      console.error('[CalendarExportsService] downloadSchedule', error);
      void this.SNotices.showKey('toasts.errors.download_error', { tone: 'error' });
    }
  }

  /** The appointments saved as one "Appointment.ics". */
  downloadAppointments(appointments: readonly Appointment[]): Promise<void> {
    const text = buildAppointmentsIcs(appointments, this.appName, Date.now());
    return this.downloadFile(APPOINTMENT_ICS_NAME, text);
  }

  /** Google Calendar's new-event page for the appointment, as the viewer sees it. */
  appointmentLink(
    event: Pick<Event, 'title'>,
    eventUser: Pick<EventUser, 'uid'> | null | undefined,
    address: string | null | undefined,
    appointment: Appointment,
  ): string {
    // Reads translations already loaded; if the text is not there, ngx-translate gives back the
    // key itself, which would then stand in the link's title.
    const withText = this.translate.instant('appointments.appointment-with') as string;
    return appointmentCalendarLink(event, eventUser?.uid, address, appointment, withText);
  }

  /** A calendar text saved under a safe name: the share sheet in the phone app, a download in a browser. */
  downloadFile(name: string, text: string): Promise<void> {
    // The app gets the plain text, the browser a data URL. Encoding keeps line breaks and signs
    // such as "#" within the data: "A#B" becomes "A%23B", where a bare "#" would cut the file
    // short.
    const data = this.device.isNativeApp() ? text : `data:text/calendar;charset=utf-8,${encodeURIComponent(text)}`;
    return this.SDocuments.downloadFile(icsFileName(name), data, 'text/calendar');
  }

  private openLink(url: string): void {
    // With "noopener" the opened page gets no handle on this window. Where the document has no
    // window, nothing is opened.
    this.document.defaultView?.open(url, '_blank', 'noopener');
  }
}
