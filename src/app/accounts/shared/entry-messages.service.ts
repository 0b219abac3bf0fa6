import { inject, Injectable } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { NoticesService } from '../../core/services/notices.service';
import { UtilityService, type SnackbarClass } from '../../core/services/utility.service';

export const ENTRY_SNACKBAR_MS = 3000;

/** The snackbars and alerts of the entry screens, by translation key. */
@Injectable({ providedIn: 'root' })
export class EntryMessagesService {
  private readonly translate = inject(TranslateService);
  private readonly SUtility = inject(UtilityService);
  private readonly SNotices = inject(NoticesService);

  text(key: string): string {
    return this.translate.instant(key) as string;
  }

  snackbar(key: string, panelClass: SnackbarClass = 'error-snackbar', action = ''): void {
    void this.SNotices.show(this.text(key), { duration: ENTRY_SNACKBAR_MS, panelClass, action });
  }

  /** An alert that only its buttons close. */
  async alert(header: string, message: string, buttons: AlertButton[], inputs: AlertInput[] = []): Promise<void> {
    const alert = await this.SUtility.presentAlert(header, message, buttons, inputs, false);
    await alert.present();
  }
}
