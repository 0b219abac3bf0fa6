import { inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import { COMPONENT_LOOKUP } from '../../core/ports/component-lookup';
import type { Event } from '../../core/records/event';
import type { LanguageCode } from '../../core/records/enums';
import type { Module } from '../../core/records/module';
import type { Session } from '../../core/records/session';
import { ScheduleModals } from '../../ui/overlays/schedule-modals';

/** What the calendar-file choice of a whole list is handed. */
export interface ListDownload {
  event: Event | null;
  module: Module | null;
  sessions: Session[];
  language: LanguageCode;
}

/**
 * What the phone-first session lists (personal schedule, favourite sessions) share: their list
 * container's id, named per screen since several can stand in the navigation stack at once, the
 * layout decided once, and the calendar file of the whole list. Created in a field initialiser.
 */
export class SessionListFrame {
  private readonly modals = inject(ScheduleModals);
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });

  readonly listId: string;
  /** The selector the visibility observers of the list take as their root. */
  readonly listRoot: string;
  /** A phone browser, or a window narrower than 768 px. */
  readonly isMobile =
    inject(Platform).is('mobileweb') || (typeof window !== 'undefined' && isPhoneWidth(window.innerWidth));

  /** `owner` names the screen in the logs. */
  constructor(
    prefix: string,
    private readonly owner: string,
  ) {
    this.listId = `${prefix}-${crypto.randomUUID()}`;
    this.listRoot = `#${this.listId}`;
  }

  /** The calendar-file choice for every session of the list. */
  async openDownloadScheduleModal(click: globalThis.Event, download: ListDownload): Promise<void> {
    click.stopPropagation();
    await this.modals
      .openModal(this.components, 'confirmIcsDownloadComponent', {
        componentProps: { ...download, mode: 'schedule' },
        mode: 'ios',
        canDismiss: true,
        cssClass: this.isMobile ? 'confirm-ics-download-modal-mobile-schedule' : 'confirm-ics-download-modal-schedule',
      })
      .catch((error: unknown) => console.warn(`[${this.owner}] openDownloadScheduleModal`, error));
  }
}
