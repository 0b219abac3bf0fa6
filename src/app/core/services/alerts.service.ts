import { inject, Injectable, Injector } from '@angular/core';
import type { AlertButton, AlertInput, SpinnerTypes } from '@ionic/core/components';
import { StartupUtilityService } from './startup-utility.service';

/**
 * Alerts and loading indicators, created unshown for the caller to present. Their controllers
 * load on first use, to keep them out of what the first screen has to download.
 */
@Injectable({ providedIn: 'root' })
export class AlertsService {
  private readonly injector = inject(Injector);
  private readonly SStartup = inject(StartupUtilityService);

  /** Created unshown: the caller presents it. */
  presentAlert(
    header: string,
    message: string,
    buttons: (AlertButton | string)[] = [],
    inputs: AlertInput[] = [],
    backdropDismiss = true,
  ): Promise<HTMLIonAlertElement> {
    return this.SStartup.presentAlert(header, message, buttons, inputs, backdropDismiss);
  }

  /** Created unshown; a duration of 0 keeps it until dismissed. */
  async presentLoading(message: string, duration: number, spinner: SpinnerTypes): Promise<HTMLIonLoadingElement> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController).create({ message, duration, spinner, cssClass: 'spinner-css-class' });
  }
}
