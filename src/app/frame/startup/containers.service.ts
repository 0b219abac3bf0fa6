import { inject, Injectable, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { asyncScheduler, combineLatest, Subscription } from 'rxjs';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { leadingDebounce } from '../../core/firestore/leading-debounce';
import type { AppSettings, Container } from '../../core/records/container';
import { readContainer } from '../../core/records/record-readers';
import { StartupUtilityService } from '../../core/services/startup-utility.service';
import { GetContainers } from '../store/containers/containers.actions';
import { InitContainers } from '../store/utility/utility.actions';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import { StartupDevice } from '../../../platform/device/startup-device';
import { DEFAULT_CONTAINER_ID } from '../../core/config/container-id';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';

type ContainerPair = [Container | null, Container | null];

/** An installed build older than the published one, with a different version text. */
export function isOldVersion(
  settings: Pick<AppSettings, 'version' | 'build'> | null | undefined,
  installed: { version?: string; build?: string } | null | undefined,
): boolean {
  if (!settings?.version || settings.build == null || !installed?.version || !installed.build) return false;
  const installedBuild = parseInt(installed.build, 10);
  return settings.version !== installed.version && Number(settings.build) > installedBuild;
}

/**
 * Keeps the build's container and the default container live in the store, raises
 * `initContainers`, and warns phones once per run when a newer app is published.
 */
@Injectable({ providedIn: 'root' })
export class ContainersService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SStartupUtility = inject(StartupUtilityService);
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly device = inject(StartupDevice);

  containerId = '';
  previousResults: ContainerPair | undefined;
  /** The old-version alert has been shown in this run. */
  init = false;
  /** The containers failed or gave no answer within the wait: the app shows its error and a retry. */
  readonly failed = signal(false);
  private checking = false;
  private subscription: Subscription | null = null;

  getContainers(containerId: string): void {
    if (this.containerId === containerId && this.subscription && !this.subscription.closed) return;
    this.subscription?.unsubscribe();
    this.containerId = containerId;
    this.subscription = combineLatest([
      this.SFirestore.valueChangesDocument<Container>(`containers/${containerId}`),
      this.SFirestore.valueChangesDocument<Container>(`containers/${DEFAULT_CONTAINER_ID}`),
    ])
      // Both documents come whole from the first reads: taken at once, later bursts coalesced. On a
      // first start they may be written just after the first reads: then they pass at once too.
      .pipe(
        withinReadWait('ContainersService.getContainers'),
        leadingDebounce(200, asyncScheduler, ([current, fallback]) => !!current || !!fallback),
      )
      .subscribe({
        next: ([current, fallback]) => {
          const pair: ContainerPair = [readContainer(current) ?? null, readContainer(fallback) ?? null];
          this.containerId = containerId;
          if (!deepEqual(pair, this.previousResults)) {
            void this.checkOldVersion(pair[0]);
            this.store.dispatch(GetContainers({ payload: { currentContainer: pair[0], defaultContainer: pair[1] } }));
            this.store.dispatch(InitContainers({ payload: true }));
          }
          this.previousResults = pair;
        },
        error: (error: unknown) => {
          console.error('ContainersService.getContainers', error);
          // The start screens go on with the built-in defaults under the error, rather than wait for ever.
          this.failed.set(true);
          this.store.dispatch(InitContainers({ payload: true }));
        },
      });
  }

  private async checkOldVersion(container: Container | null): Promise<void> {
    if (!container?.showAlertOldAppVersion || this.init || this.checking) return;
    const phoneOrTablet = this.platform.is('ios') || this.platform.is('android');
    if (!phoneOrTablet || !isPhoneWidth(this.platform.width())) return;
    // One check at a time, so that two quick changes cannot show two alerts.
    this.checking = true;
    try {
      const [snapshot, installed] = await Promise.all([
        this.SFirestore.getDocument<AppSettings>('app-settings/settings'),
        this.device.appInfo().catch(() => null),
      ]);
      if (this.init || !isOldVersion(snapshot.data(), installed)) return;
      const alert = await this.SStartupUtility.presentAlert(
        this.translate.instant('app_settings.old_version_title'),
        container.alertOldAppVersionText || this.translate.instant('app_settings.old_version_description'),
        [{ text: this.translate.instant('buttons.ok'), role: 'cancel' }],
      );
      await alert.present();
      this.init = true;
    } catch (error) {
      console.warn('ContainersService.checkOldVersion', error);
    } finally {
      this.checking = false;
    }
  }
}
