import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { firstValueFrom } from 'rxjs';
import { FirestoreService } from '../core/firestore/firestore.service';
import { isPathSegment } from '../core/helpers/text/path-segment';
import type { TypeModule } from '../core/records/enums';
import type { EventUser } from '../core/records/event-user';
import { EventUsersService } from '../core/services/event-users.service';
import { AlertsService } from '../core/services/alerts.service';
import { NoticesService } from '../core/services/notices.service';

/** A report of another person's chat message or feed post, for the event's moderators. */
export interface Report {
  uid: string;
  comment: string;
  creationDate: string;
  eventId: string;
  moduleId: string;
  options: { postId: string } | { chatId: string; messageId: string };
  reporterEmail: string;
  reporterId: string;
  reporterIdentifier: string;
  state: 'progress';
  targetUserEmail: string;
  targetUserId: string;
  targetUserIdentifier: string;
  targetUserModuleId: string;
  type: TypeModule;
  updatedDate?: number;
}

/** What is reported: a chat message or a feed post of another person. */
export interface ReportTarget {
  /** The person who wrote it. */
  userId: string;
  moduleId: string;
  type: TypeModule;
  options: Report['options'];
}

/** Writes reports; the one report dialog of chats and feeds. */
@Injectable({ providedIn: 'root' })
export class ReportsService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SAlerts = inject(AlertsService);
  private readonly SNotices = inject(NoticesService);
  private readonly translate = inject(TranslateService);
  private readonly SEventUsers = inject(EventUsersService);

  async createReport(eventId: string, report: Report): Promise<void> {
    if (!isPathSegment(eventId))
      throw Object.assign(new Error('[ReportsService] no event'), { code: 'invalid-argument' });
    const path = `events/${eventId}/reports`;
    if (!report.uid) report.uid = this.SFirestore.createId(path);
    await this.SFirestore.setDocument(`${path}/${report.uid}`, report);
  }

  /**
   * The report dialog: asks for a comment, reads the target's event user as it is now and stores
   * the report. "Report sent" once stored; a failed write says so. False when nothing was stored.
   */
  async reportContent(eventId: string, reporter: EventUser, target: ReportTarget): Promise<boolean> {
    const comment = await this.askComment();
    if (comment === null) return false;
    try {
      const person = await firstValueFrom(this.SEventUsers.getSpecificEventUser(eventId, target.userId));
      // A target without an event user cannot be reported: nothing to tell the reporter.
      if (!person) return false;
      await this.createReport(eventId, {
        uid: '',
        comment,
        creationDate: DateTime.local().toISO() ?? new Date().toISOString(),
        eventId,
        moduleId: target.moduleId,
        options: target.options,
        reporterEmail: reporter.email,
        reporterId: reporter.uid,
        reporterIdentifier: reporter.identifier,
        state: 'progress',
        // Others never read the address: the moderators look it up by the person's id.
        targetUserEmail: person.email ?? '',
        targetUserId: target.userId,
        targetUserIdentifier: person.identifier,
        targetUserModuleId: person.moduleId,
        type: target.type,
      });
    } catch (error) {
      console.error('[ReportsService] reportContent:', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
      return false;
    }
    void this.SNotices.showKey('reports.alert_send', { tone: 'success' });
    return true;
  }

  /** The report alert: resolves with the typed comment on "Yes", null when it is closed. */
  async askComment(): Promise<string | null> {
    const t = (key: string) => this.translate.instant(key) as string;
    return new Promise((resolve) => {
      void this.SAlerts.presentAlert(
        t('reports.alert_title'),
        '',
        [
          { text: t('buttons.no'), role: 'cancel' },
          {
            text: t('buttons.yes'),
            cssClass: 'red-text',
            handler: (values: { comment?: string } | undefined) => resolve(values?.comment ?? ''),
          },
        ],
        [{ name: 'comment', type: 'textarea', label: t('labels.comment'), placeholder: t('labels.comment') }],
      )
        .then((alert) => {
          void alert.onDidDismiss().then(() => resolve(null));
          return alert.present();
        })
        .catch((error: unknown) => {
          console.error('[ReportsService] askComment:', error);
          resolve(null);
        });
    });
  }
}
