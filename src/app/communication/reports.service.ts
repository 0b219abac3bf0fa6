import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { FirestoreService } from '../core/firestore/firestore.service';
import { isPathSegment } from '../core/helpers/path-segment';
import type { TypeModule } from '../core/records/enums';
import { UtilityService } from '../core/services/utility.service';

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

/**
 * Writes reports and asks for their comment. The conversation screen's issue grows this into
 * the shared report dialog of chats and feeds.
 */
@Injectable({ providedIn: 'root' })
export class ReportsService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SUtility = inject(UtilityService);
  private readonly translate = inject(TranslateService);

  async createReport(eventId: string, report: Report): Promise<void> {
    if (!isPathSegment(eventId))
      throw Object.assign(new Error('[ReportsService] no event'), { code: 'invalid-argument' });
    const path = `events/${eventId}/reports`;
    if (!report.uid) report.uid = this.SFirestore.createId(path);
    await this.SFirestore.setDocument(`${path}/${report.uid}`, report);
  }

  /** The report alert: resolves with the typed comment on "Yes", null when it is closed. */
  async askComment(): Promise<string | null> {
    const t = (key: string) => this.translate.instant(key) as string;
    return new Promise((resolve) => {
      void this.SUtility.presentAlert(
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
