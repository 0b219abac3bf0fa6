import { inject, Injectable, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import {
  AppointmentStatus,
  type Appointment,
  type Event,
  type EventUser,
  type Module,
  type Visio,
} from '../core/records';
import { AnalyticsService } from '../core/services/analytics.service';
import { NoticesService } from '../core/services/notices.service';
import { COMPONENT_LOOKUP } from '../core/ports/component-lookup';
import { Loading } from '../frame/store/utility/utility.actions';
import { ScheduleModals } from '../ui/overlays/schedule-modals';
import { isNativeApp } from '../../platform/device/device-info';
import { AppointmentWriteError } from './appointment-locks';
import { AppointmentsService } from './appointments.service';
import { canAcceptAppointment, checkVisioAllowed, filterAppointments } from './appointment-actions';

const OPEN_POLL_MS = 50;
const OPEN_POLL_LIMIT = 200;

/** What the operations read of the screen that offers them. */
export interface AppointmentScreen {
  event: Event | null;
  module: Module | null;
  eventUser: EventUser | null;
  /** The viewer's appointments the accept limit counts. */
  appointments: readonly Appointment[];
}

/** What the screen's room host gives the operations: the in-app browser opener of the room. */
export interface VisioOpener {
  openVisio(): boolean;
}

/**
 * The operations on one appointment that the list and the details screens offer: accept, refuse,
 * cancel, the video room and the add-to-calendar modal, and the list's segment export. One per
 * screen, which provides it and tells it where to read its data.
 */
@Injectable()
export class AppointmentActionsService {
  private readonly store = inject(Store);
  private readonly SNotices = inject(NoticesService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SScheduleModals = inject(ScheduleModals);
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });
  private readonly SAppointments = inject(AppointmentsService);

  readonly visioLoading = signal(false);
  readonly showVisioWebApp = signal(false);
  readonly visio = signal<Visio | null>(null);
  readonly downloading = signal(false);
  /** True on the list: the in-page room goes once the in-app browser has it. */
  hideRoomAfterOpen = false;

  /** The appointments whose status is being written: a second tap meanwhile writes nothing. */
  private readonly changing = new Set<string>();
  private screen: () => AppointmentScreen = () => ({ event: null, module: null, eventUser: null, appointments: [] });
  private opener: () => VisioOpener | null = () => null;

  bind(screen: () => AppointmentScreen, opener: () => VisioOpener | null): void {
    this.screen = screen;
    this.opener = opener;
  }

  private loading(on: boolean): void {
    this.store.dispatch(Loading({ payload: on }));
  }

  async acceptAppointment(appointment: Appointment): Promise<void> {
    const { module, appointments } = this.screen();
    if (!canAcceptAppointment(module, appointment, appointments)) {
      await this.SNotices.showKey('appointments.alerts.appointment-accepted-limit', { tone: 'error' });
      return;
    }
    if (!appointment.location) return;
    await this.changeStatus(appointment, AppointmentStatus.APPOINTMENT_ACCEPTED);
  }

  refuseAppointment(appointment: Appointment): Promise<void> {
    return this.changeStatus(appointment, AppointmentStatus.APPOINTMENT_REJECTED);
  }

  cancelAppointment(appointment: Appointment): Promise<void> {
    return this.changeStatus(appointment, AppointmentStatus.APPOINTMENT_CANCELLED);
  }

  /** The write decides: an overlap, a full cap or a status changed meanwhile is told, nothing is lost. */
  private async changeStatus(appointment: Appointment, status: AppointmentStatus): Promise<void> {
    const { eventUser } = this.screen();
    if (!eventUser || this.changing.has(appointment.uid)) return;
    this.changing.add(appointment.uid);
    this.loading(true);
    try {
      // A copy: the service strips the attached parties, which the card still shows.
      const copy = { ...appointment };
      await this.SAppointments.writeAppointmentStatus(eventUser, copy, status);
      // The written status ends the action; the parties are told after it, and a message that
      // fails or never leaves is told without undoing the status.
      void this.SAppointments.sendStatusMessages(eventUser, copy, status).then((sent) => {
        if (!sent) void this.SNotices.showKey('appointments.alerts.messages-not-sent');
      });
    } catch (error) {
      console.error('[AppointmentActionsService] changeStatus', error);
      const code = error instanceof AppointmentWriteError ? error.code : null;
      if (code === 'slot-already-taken') {
        await this.SNotices.showKey('appointments.alerts.send-appointment-slots-taken-message', { tone: 'error' });
      } else if (code === 'limit-recipient') {
        await this.SNotices.showKey('appointments.alerts.appointment-accepted-limit', { tone: 'error' });
      } else {
        void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
      }
    } finally {
      this.changing.delete(appointment.uid);
      this.loading(false);
    }
  }

  checkVisioAllowed(appointment: Appointment): boolean {
    const { event, module } = this.screen();
    return checkVisioAllowed(event, module, appointment);
  }

  /** Opens the appointment's room, renewed when it has expired; on a phone also in the in-app browser. */
  async joinVisio(appointment: Appointment): Promise<void> {
    const { event, module, eventUser } = this.screen();
    if (
      appointment.status !== AppointmentStatus.APPOINTMENT_ACCEPTED ||
      !this.checkVisioAllowed(appointment) ||
      this.visioLoading() ||
      !event ||
      !module
    ) {
      return;
    }
    this.visioLoading.set(true);
    this.loading(true);
    try {
      const visio = await firstValueFrom(
        this.SAppointments.createVisioForAppointment(event.uid, module.uid, { ...appointment }),
      );
      this.visio.set(visio);
      this.showVisioWebApp.set(true);
      this.visioLoading.set(false);
      this.loading(false);
      if (isNativeApp()) this.openInAppBrowser();
      void this.SAnalytics.visioAccess(event.uid, eventUser, { uid: visio.uid, moduleId: visio.moduleId });
    } catch (error) {
      console.error('[AppointmentActionsService] joinVisio', error);
      this.visioLoading.set(false);
      this.showVisioWebApp.set(false);
      this.loading(false);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }

  /** Waits for the screen's room to exist, then hands it to the in-app browser once. */
  private openInAppBrowser(): void {
    let tries = 0;
    const timer = setInterval(() => {
      tries += 1;
      const opener = this.opener();
      if (opener?.openVisio()) {
        clearInterval(timer);
        if (this.hideRoomAfterOpen) this.showVisioWebApp.set(false);
      } else if (tries >= OPEN_POLL_LIMIT || !this.showVisioWebApp()) {
        clearInterval(timer);
      }
    }, OPEN_POLL_MS);
  }

  onCloseVisio(): void {
    this.visioLoading.set(false);
    this.showVisioWebApp.set(false);
  }

  async openDownloadModal(appointment: Appointment): Promise<void> {
    const { event, module, eventUser } = this.screen();
    try {
      await this.SScheduleModals.openModal(this.components, 'confirmIcsDownloadComponent', {
        componentProps: { event, module, eventUser, appointment, language: event?.language },
        mode: 'ios',
        canDismiss: true,
        cssClass: isNativeApp() ? 'confirm-ics-download-modal-mobile' : 'confirm-ics-download-modal',
      });
    } catch (error) {
      // A modal that cannot be opened is left unshown.
      console.warn('[AppointmentActionsService] openDownloadModal', error);
    }
  }

  /** The selected segment, as one calendar file; an empty one saves nothing and says nothing. */
  async downloadAppointments(segment: AppointmentStatus, all: readonly Appointment[]): Promise<void> {
    if (this.downloading()) return;
    this.downloading.set(true);
    this.loading(true);
    try {
      const now = Date.now();
      const inSegment = new Set(filterAppointments(all, segment, now));
      await this.SAppointments.generateAppointmentsIcsFile(all.filter((item) => inSegment.has(item)));
    } catch (error) {
      console.warn('[AppointmentActionsService] downloadAppointments', error);
    } finally {
      this.downloading.set(false);
      this.loading(false);
    }
  }
}
