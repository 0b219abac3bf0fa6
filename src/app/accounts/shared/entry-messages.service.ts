import { inject, Injectable } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../../core/services/alerts.service';

/** The texts and alerts of the entry screens. */
@Injectable({ providedIn: 'root' })
export class EntryMessagesService {
  private readonly translate = inject(TranslateService);
  private readonly SAlerts = inject(AlertsService);

  text(key: string): string {
    return this.translate.instant(key) as string;
  }

  /**
   * An alert that only its buttons close, or with `closable` also Escape and a tap beside it, as its
   * cancel. Resolves once it shows, with `closed`, which resolves once it is gone.
   */
  async alert(
    header: string,
    message: string,
    buttons: AlertButton[],
    inputs: AlertInput[] = [],
    closable = false,
  ): Promise<{ closed: Promise<unknown> }> {
    const alert = await this.SAlerts.presentAlert(header, message, buttons, inputs, closable);
    await alert.present();
    return { closed: alert.onDidDismiss() };
  }
}
