/*
 * Shows a confirmation message in a modal and can offer to add the event to a calendar. The
 * opener's values pass through input setters into signals, which hold null, an empty string or
 * false for missing values. The calendar action reads those signals and hands over to the export
 * service, while closing goes through the modal service under a fixed id.
 */
import { ChangeDetectionStrategy, Component, inject, Input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, checkmarkCircle, close, logoGoogle, logoMicrosoft } from 'ionicons/icons';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import type { CalendarEvent, CalendarKind } from '../calendar-exports/calendar-exports';
import { CalendarExportsService } from '../calendar-exports/calendar-exports.service';
import { ModalsService } from '../../core/services/overlay-controllers';

/**
 * The opener has to create the modal with this same id, because `closeModal` asks for the
 * dismissal by it.
 */
export const CONFIRM_REGISTER_MODAL_ID = 'confirm-register-modal';

/** The register form's confirmation message, with the event (or the form's calendar entry) for the calendar. */
@Component({
  selector: 'app-confirm-register',
  imports: [IonIcon, TranslatePipe, SafeHtmlPipe],
  templateUrl: './confirm-register.component.html',
  styleUrl: './confirm-register.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmRegisterComponent {
  private readonly modalCtrl = inject(ModalsService);
  private readonly SCalendarExports = inject(CalendarExportsService);
  protected readonly isIos = inject(Platform).is('ios');

  // Set by the opener as modal properties, hence setters.
  @Input() set event(value: Event | null | undefined) {
    this.currentEvent.set(value ?? null);
  }
  @Input() set message(value: string | null | undefined) {
    this.currentMessage.set(value ?? '');
  }
  @Input() set enableAddToCalendar(value: boolean | null | undefined) {
    // Only a strict true shows the calendar part; null and undefined hide it.
    this.calendarShown.set(value === true);
  }
  @Input() set calendarEvent(value: CalendarEvent | null | undefined) {
    this.currentCalendarEvent.set(value ?? null);
  }
  /** Passed by the opener; not read here. */
  @Input() eventUser: EventUser | null = null;

  readonly currentEvent = signal<Event | null>(null);
  readonly currentMessage = signal('');
  readonly calendarShown = signal(false);
  readonly currentCalendarEvent = signal<CalendarEvent | null>(null);

  constructor() {
    addIcons({ calendarOutline, checkmarkCircle, close, logoGoogle, logoMicrosoft });
  }

  closeModal(): void {
    this.modalCtrl
      .dismiss(undefined, undefined, CONFIRM_REGISTER_MODAL_ID)
      .catch((error: unknown) => console.error('[ConfirmRegisterComponent] closeModal', error));
  }

  addToCalendar(kind: CalendarKind): void {
    const event = this.currentEvent();
    // An event is required even when a calendar entry was supplied; without one the call does
    // nothing.
    if (!event) return;
    // The entry may be null, in which case the service gets the event alone to work from. A
    // failure is logged and the modal stays open.
    this.SCalendarExports.addEventToCalendar(event, kind, this.currentCalendarEvent()).catch((error: unknown) =>
      console.error('[ConfirmRegisterComponent] addToCalendar', error),
    );
  }
}
