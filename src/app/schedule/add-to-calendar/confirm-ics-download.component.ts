/*
 * Backs a modal that puts a session, a list of sessions or an appointment into a calendar. The
 * opener's properties pass through setters into signals, from which the block to show and its
 * title are computed. The block also decides where the Google and file choices lead. Sessions and
 * schedules go through the export service, which also builds the appointment's link and file.
 * Saving a file closes the modal, while the Google choices leave it open.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, Input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, close, logoGoogle } from 'ionicons/icons';
import { TypeModule } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { CalendarExportsService } from '../calendar-exports/calendar-exports.service';
import type { Session } from '../../core/records/session';
import { textIn } from '../../core/helpers/text/language-text';
import { readOnce } from '../../core/helpers/queries/read-once';
import type { Appointment } from '../../core/records/appointment';
import { selectLocationById } from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { ModalsService } from '../../core/services/overlay-controllers';

export type IcsDownloadBlock = 'session' | 'schedule' | 'appointment' | 'none';

/** Which block the modal shows for a module type and mode. */
export function icsDownloadBlock(type: number | null | undefined, mode: string | null | undefined): IcsDownloadBlock {
  // Tested before the mode, so an appointments module shows its block whatever the mode is.
  if (type === TypeModule.APPOINTMENTS) return 'appointment';
  if (type !== TypeModule.SCHEDULE && type !== TypeModule.PERSONALSCHEDULE) return 'none';
  if (mode === 'session') return 'session';
  // An unknown or missing mode shows nothing, even for a schedule module.
  return mode === 'schedule' ? 'schedule' : 'none';
}

/** Puts one session or a whole list into the viewer's calendar; it closes once a file is saved. */
@Component({
  selector: 'app-confirm-ics-download',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './confirm-ics-download.component.html',
  styleUrl: './confirm-ics-download.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmIcsDownloadComponent {
  private readonly SCalendarExports = inject(CalendarExportsService);
  /**
   * Optional, so the component can also be created where no modal service is provided; closing
   * then does nothing.
   */
  private readonly modals = inject(ModalsService, { optional: true });
  private readonly store = inject(Store);
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);

  // Set by the opener as modal properties, hence setters.
  @Input() set event(value: Event | null | undefined) {
    this.currentEvent.set(value ?? null);
  }
  /**
   * Undefined becomes null, so that readers of the signal have a single empty value to test for.
   */
  @Input() set module(value: Module | null | undefined) {
    this.currentModule.set(value ?? null);
  }
  @Input() set mode(value: string | null | undefined) {
    this.currentMode.set(value ?? null);
  }
  @Input() set session(value: Session | null | undefined) {
    this.currentSession.set(value ?? null);
  }
  /**
   * A missing list becomes an empty one, so the schedule export receives an array in any case.
   */
  @Input() set sessions(value: Session[] | null | undefined) {
    this.currentSessions.set(value ?? []);
  }
  @Input() set appointment(value: Appointment | null | undefined) {
    this.currentAppointment.set(value ?? null);
  }
  @Input() set eventUser(value: EventUser | null | undefined) {
    this.currentEventUser.set(value ?? null);
  }
  @Input() set language(value: string | null | undefined) {
    this.currentLanguage.set(value ?? '');
  }

  readonly currentEvent = signal<Event | null>(null);
  readonly currentModule = signal<Module | null>(null);
  readonly currentMode = signal<string | null>(null);
  readonly currentSession = signal<Session | null>(null);
  readonly currentSessions = signal<Session[]>([]);
  readonly currentEventUser = signal<EventUser | null>(null);
  readonly currentAppointment = signal<Appointment | null>(null);
  readonly currentLanguage = signal('');

  /**
   * Follows both signals, so the order in which the opener's properties arrive does not matter.
   */
  readonly block = computed(() => icsDownloadBlock(this.currentModule()?.type, this.currentMode()));

  /** The given language, else the viewer's, else the event's. */
  private readonly titleLanguage = computed(
    () =>
      this.currentLanguage() ||
      (this.currentEventUser() ? this.currentEventUser()?.updatedSettings?.language : this.currentEvent()?.language) ||
      '',
  );

  /**
   * Only the session block takes the session's name; the schedule block, and none as well, take
   * the module's.
   */
  readonly title = computed(() => {
    const block = this.block();
    if (block === 'appointment') return this.translate.instant('appointments.save-on-personal-schedule') as string;
    return block === 'session'
      ? textIn(this.currentSession()?.name, this.titleLanguage())
      : textIn(this.currentModule()?.name, this.titleLanguage());
  });

  constructor() {
    addIcons({ calendarOutline, close, logoGoogle });
  }

  /** The Google choice of one session or one appointment. */
  addToGoogle(): void {
    // Blocks other than the appointment go the session way, where a missing session ends the call
    // quietly.
    if (this.block() === 'appointment') this.addAppointmentToGoogle();
    else this.addSession('google');
  }

  /** The file choice of one session or one appointment. */
  downloadFile(): void {
    if (this.block() === 'appointment') this.downloadAppointment();
    else this.addSession('ics');
  }

  addSession(kind: 'google' | 'ics'): void {
    const session = this.currentSession();
    if (!session) return;
    // An empty title language is passed on as null, so the service can tell that none was found.
    this.SCalendarExports.addSessionToCalendar(session, kind, this.currentEventUser(), this.titleLanguage() || null)
      .then(() => {
        // Reached only when the export succeeded: a failure is logged and leaves the modal open,
        // as does the Google choice.
        if (kind === 'ics') this.close();
      })
      .catch((error: unknown) => console.error('[ConfirmIcsDownloadComponent] addSession', error));
  }

  downloadSchedule(click: globalThis.Event): void {
    // Keeps the click from also reaching handlers on the elements around the button.
    click.stopPropagation();
    const module = this.currentModule();
    const event = this.currentEvent();
    if (!module || !event) return;
    // The file is made in the event's language, not in the one chosen for the title. The modal
    // closes only on success.
    this.SCalendarExports.generateSessionsIcsFileFromClient(module, this.currentSessions(), event.language)
      .then(() => this.close())
      .catch((error: unknown) => console.error('[ConfirmIcsDownloadComponent] downloadSchedule', error));
  }

  /** Google Calendar in a new window, with the address of the appointment's place when it has one. */
  addAppointmentToGoogle(): void {
    const appointment = this.currentAppointment();
    const event = this.currentEvent();
    if (!appointment || !event) return;
    // The location is an id here, and the text "none" counts as no place, just like an empty one.
    const place = appointment.location && appointment.location !== 'none' ? appointment.location : '';
    // A single read of the store, with no subscription to release. A place that is not found, or
    // has no address, gives an empty address and the link is still built.
    const address = place ? (readOnce(this.store, selectLocationById(place))?.address ?? '') : '';
    const link = this.SCalendarExports.appointmentLink(event, this.currentEventUser(), address, appointment);
    // With noopener the new window gets no handle on this one. Where the document has no window,
    // nothing opens.
    this.document.defaultView?.open(link, '_blank', 'noopener');
  }

  downloadAppointment(): void {
    const appointment = this.currentAppointment();
    if (!appointment) return;
    // The service takes a list, so the one appointment is wrapped; the modal closes without
    // waiting for the result.
    void this.SCalendarExports.downloadAppointments([appointment]);
    this.close();
  }

  close(): void {
    // Without a modal service the whole chain is skipped, the catch included. A failed dismissal
    // is only logged, so callers need not handle it.
    this.modals?.dismiss().catch((error: unknown) => console.warn('[ConfirmIcsDownloadComponent] close', error));
  }
}
