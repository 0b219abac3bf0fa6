import { ChangeDetectionStrategy, Component, computed, inject, Input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, close, logoGoogle } from 'ionicons/icons';
import { TypeModule } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { CalendarExportsService } from '../calendar-exports/calendar-exports.service';
import type { Session } from '../session';
import { textIn } from '../../core/helpers/language-text';

export type IcsDownloadBlock = 'session' | 'schedule' | 'none';

/** Which block the modal shows for a module type and mode. */
export function icsDownloadBlock(type: number | null | undefined, mode: string | null | undefined): IcsDownloadBlock {
  if (type !== TypeModule.SCHEDULE && type !== TypeModule.PERSONALSCHEDULE) return 'none';
  if (mode === 'session') return 'session';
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
  private readonly modals = inject(ModalController, { optional: true });

  // Set by the opener as modal properties, hence setters.
  @Input() set event(value: Event | null | undefined) {
    this.currentEvent.set(value ?? null);
  }
  @Input() set module(value: Module | null | undefined) {
    this.currentModule.set(value ?? null);
  }
  @Input() set mode(value: string | null | undefined) {
    this.currentMode.set(value ?? null);
  }
  @Input() set session(value: Session | null | undefined) {
    this.currentSession.set(value ?? null);
  }
  @Input() set sessions(value: Session[] | null | undefined) {
    this.currentSessions.set(value ?? []);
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
  readonly currentLanguage = signal('');

  readonly block = computed(() => icsDownloadBlock(this.currentModule()?.type, this.currentMode()));

  /** The given language, else the viewer's, else the event's. */
  private readonly titleLanguage = computed(
    () =>
      this.currentLanguage() ||
      (this.currentEventUser() ? this.currentEventUser()?.updatedSettings?.language : this.currentEvent()?.language) ||
      '',
  );

  readonly title = computed(() =>
    this.block() === 'session'
      ? textIn(this.currentSession()?.name, this.titleLanguage())
      : textIn(this.currentModule()?.name, this.titleLanguage()),
  );

  constructor() {
    addIcons({ calendarOutline, close, logoGoogle });
  }

  addSession(kind: 'google' | 'ics'): void {
    const session = this.currentSession();
    if (!session) return;
    this.SCalendarExports.addSessionToCalendar(session, kind, this.currentEventUser(), this.titleLanguage() || null)
      .then(() => {
        if (kind === 'ics') this.close();
      })
      .catch((error: unknown) => console.error('[ConfirmIcsDownloadComponent] addSession', error));
  }

  downloadSchedule(click: globalThis.Event): void {
    click.stopPropagation();
    const module = this.currentModule();
    const event = this.currentEvent();
    if (!module || !event) return;
    this.SCalendarExports.generateSessionsIcsFileFromClient(module, this.currentSessions(), event.language)
      .then(() => this.close())
      .catch((error: unknown) => console.error('[ConfirmIcsDownloadComponent] downloadSchedule', error));
  }

  close(): void {
    this.modals?.dismiss().catch((error: unknown) => console.warn('[ConfirmIcsDownloadComponent] close', error));
  }
}
