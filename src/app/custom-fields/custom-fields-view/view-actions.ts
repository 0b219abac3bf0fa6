import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../core/config/environment';
import type { LanguageCode } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { AnalyticsService } from '../../core/services/analytics.service';
import { sessionEntry, writeCalendarFile } from '../../core/dates/calendar-file';
import { safeFileName } from '../../core/services/file.service';
import { ModalsService } from '../../core/services/overlay-controllers';
import { COMPONENT_LOOKUP } from '../../core/ports/component-lookup';
import { NoticesService } from '../../core/services/notices.service';
import { DocumentsService } from '../../content';
import type { Session } from '../../core/records/session';
import { CustomFieldsDevice } from '../custom-fields-device';
import type { OpenableItem } from './view-blocks';
import { webUrl } from '../../core/helpers/text/web-address';

/** What the calendar choice of one session is opened with. */
export interface DownloadModalProps {
  event: Event;
  module: Module;
  eventUser: EventUser | null;
  session: Session;
  sessions: Session[];
  language: LanguageCode;
}

/** What a tap in the custom fields view does: open a profile, a session or a document, copy, download. */
@Injectable()
export class CustomFieldsViewActions {
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SNotices = inject(NoticesService);
  private readonly SDocuments = inject(DocumentsService);
  private readonly device = inject(CustomFieldsDevice);
  private readonly navCtrl = inject(NavController);
  private readonly modals = inject(ModalsService);
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });

  openUserProfil(eventId: string, person: EventUser): void {
    void this.navCtrl.navigateForward(['/event', eventId, 'profile', person.moduleId, person.uid]);
  }

  openSession(eventId: string, session: Session): void {
    void this.navCtrl.navigateForward(['/event', eventId, 'schedule', session.moduleId, 'session', session.uid]);
  }

  /**
   * Office files are fetched and saved; anything else opens in the in-app browser, web
   * addresses only. An opened linked document is recorded.
   */
  async openDocument(item: OpenableItem, origin: 'user' | 'module', eventId: string): Promise<void> {
    try {
      if ((item.type ?? '').includes('office')) {
        const data = await this.SDocuments.urlToBase64(item.url);
        if (!data) throw new Error('the file could not be read');
        await this.SDocuments.downloadFile(safeFileName(item.name), data, '');
      } else {
        const url = webUrl(item.url);
        if (!url) throw new Error('address refused');
        await this.device.openInBrowser(url, safeFileName(item.name));
      }
      // Recorded as the viewer's own opening: a record under the person shown would be a write into
      // someone else's profile, which the access rules refuse.
      if (origin === 'module' && item.document) {
        void this.SAnalytics.customFieldDocumentOpended(eventId, null, item.document);
      }
    } catch (error) {
      console.error('CustomFieldsViewComponent.openDocument', error);
      await this.SNotices.showKey('toasts.errors.error-open-document', { tone: 'error' });
    }
  }

  async copyToClipboard(url: string): Promise<void> {
    try {
      await this.device.copy(url);
      await this.SNotices.showKey('toasts.copied-to-clipboard', { tone: 'success' });
    } catch (error) {
      console.error('CustomFieldsViewComponent.copyToClipboard', error);
      await this.SNotices.showKey('toasts.errors.cannot-copy-to-clipboard', { tone: 'error' });
    }
  }

  async openDownloadModal(props: DownloadModalProps, isMobile: boolean): Promise<void> {
    try {
      if (!this.components) throw new Error('no component lookup');
      const component = await this.components.resolve('confirmIcsDownloadComponent');
      const modal = await this.modals.create({
        component,
        componentProps: { ...props, mode: 'session' },
        mode: 'ios',
        canDismiss: true,
        cssClass: isMobile ? 'confirm-ics-download-modal-mobile' : 'confirm-ics-download-modal',
      });
      await modal.present();
    } catch (error) {
      // The calendar choice is optional: nothing else depends on it.
      console.error('CustomFieldsViewComponent.openDownloadModal', error);
    }
  }

  /** The sessions as a calendar file built here. */
  async downloadSchedule(sessions: readonly Session[], language: LanguageCode): Promise<void> {
    const appName = environment.platform.appName;
    const text = writeCalendarFile(
      sessions.map((session) => sessionEntry(session, [language], appName)),
      { appName, now: Date.now() },
    );
    const data = this.device.isNativeApp() ? text : `data:text/calendar;charset=utf-8,${encodeURIComponent(text)}`;
    await this.SDocuments.downloadFile('agenda.ics', data, 'text/calendar');
  }
}
