import { inject, Injectable, Injector } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/core/components';
import { Store } from '@ngrx/store';
import { Observable } from 'rxjs';
import { NetworkStatus } from '../../frame/store/utility/utility.actions';
import { FirestoreService } from '../firestore/firestore.service';
import { DEVICE_STATUS } from '../ports/device-ports';
import type { AppSettings } from '../records/container';

/**
 * What the start-up itself uses: the remote settings, the network state and alerts. It stays free
 * of the date library, so that the first download does not carry it.
 */
@Injectable({ providedIn: 'root' })
export class StartupUtilityService {
  private readonly injector = inject(Injector);
  private readonly SFirestore = inject(FirestoreService);
  private readonly store = inject(Store);
  private readonly device = inject(DEVICE_STATUS);

  // The alert controller loads on first use, to keep it out of the first download.
  private async alerts() {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  /** Created unshown: the caller presents it. */
  async presentAlert(
    header: string,
    message: string,
    buttons: (AlertButton | string)[] = [],
    inputs: AlertInput[] = [],
    backdropDismiss = true,
  ): Promise<HTMLIonAlertElement> {
    return (await this.alerts()).create({ header, message, buttons, inputs, backdropDismiss });
  }

  getAppSettings(): Observable<AppSettings | undefined> {
    return this.SFirestore.valueChangesDocument<AppSettings>('app-settings/settings');
  }

  /** Feeds the connection state into the store now and on every change. */
  async listenToNetworkStatus(): Promise<void> {
    try {
      const connected = await this.device.isConnected();
      this.store.dispatch(NetworkStatus({ payload: connected }));
      await this.device.onNetworkChange((online) => this.store.dispatch(NetworkStatus({ payload: online })));
    } catch (error) {
      console.error('StartupUtilityService.listenToNetworkStatus', error);
    }
  }
}
