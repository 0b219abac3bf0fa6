import { inject, Injectable, Injector } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { UtilityService, type SnackbarClass } from '../../core/services/utility.service';

export const ENTRY_SNACKBAR_MS = 3000;

/** The snackbars and alerts of the entry screens, by translation key. */
@Injectable({ providedIn: 'root' })
export class EntryMessagesService {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly SUtility = inject(UtilityService);

  text(key: string): string {
    return this.translate.instant(key) as string;
  }

  /** The snackbar loads on first use, to keep it out of the first screen's download. */
  snackbar(key: string, panelClass: SnackbarClass = 'error-snackbar', action = ''): void {
    const message = this.text(key);
    import('@angular/material/snack-bar')
      .then(({ MatSnackBar }) =>
        this.injector.get(MatSnackBar).open(message, action, { duration: ENTRY_SNACKBAR_MS, panelClass }),
      )
      .catch((error: unknown) => console.error('EntryMessagesService.snackbar', error));
  }

  /** An alert that only its buttons close. */
  async alert(header: string, message: string, buttons: AlertButton[], inputs: AlertInput[] = []): Promise<void> {
    const alert = await this.SUtility.presentAlert(header, message, buttons, inputs, false);
    await alert.present();
  }
}
