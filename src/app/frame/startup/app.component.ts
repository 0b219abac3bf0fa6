import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  effect,
  inject,
  InjectionToken,
  Injector,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { NavigationEnd, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, Subscription, take } from 'rxjs';
import { applyDocumentLanguage } from '../../core/i18n/languages';
import { installModalDismissal } from '../shared/modal-dismissal';
import { environment } from '../../core/config/environment';
import { AuthService } from '../../core/services/auth.service';
import { StorageService } from '../../core/services/storage.service';
import { StartupUtilityService } from '../../core/services/startup-utility.service';
import { selectContainersState } from '../store/containers/containers.selectors';
import { GetScanning } from '../store/utility/utility.actions';
import { selectInit, selectLoading, selectScanning } from '../store/utility/utility.selectors';
import { ContainersService } from './containers.service';
import { startNativeFeatures } from '../routing/host-features';
import { StartupFailure } from './startup-failure';
import { EntryFailure } from '../routing/entry-failure';
import {
  containerInForceForColours,
  containerStyleVariables,
  languageFromDeviceTag,
  platformLogo,
} from './startup-rules';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import { StartupDevice } from '../../../platform/device/startup-device';
import { configuredContainerId } from '../../core/config/container-id';
import { APP_OUTLET_LOADER, type AppOutletModule } from './app-outlet.loader';

/** The running barcode scan, provided by the scanner of the QR screens. */
export interface ActiveScan {
  /** Gives the page its background back. */
  showBackground(): Promise<void>;
  stopScan(): Promise<void>;
}

export const ACTIVE_SCAN = new InjectionToken<ActiveScan>('ActiveScan');

export type SplashMode = 'show' | 'hide';

@Component({
  selector: 'app-root',
  imports: [IonApp, TranslatePipe],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit, OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly SContainers = inject(ContainersService);
  private readonly SAuth = inject(AuthService);
  private readonly store = inject(Store);
  private readonly SStorage = inject(StorageService);
  private readonly platform = inject(Platform);
  private readonly SStartupUtility = inject(StartupUtilityService);
  private readonly device = inject(StartupDevice);
  private readonly scan = inject(ACTIVE_SCAN, { optional: true });
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);

  readonly loader = signal(true);
  readonly scanning = signal(false);
  readonly onMaintenanceApp = signal(false);
  readonly storageRefused = inject(StartupFailure).storageRefused;
  readonly containersFailed = this.SContainers.failed;
  /** The router outlet could not be downloaded: no screen can show. */
  readonly outletFailed = signal(false);
  private readonly outlet = signal<AppOutletModule | null>(null);
  private readonly outletHost = viewChild('outlet', { read: ViewContainerRef });
  private readonly entryFailure = inject(EntryFailure);
  readonly entryProblem = this.entryFailure.problem;
  readonly logoPlatform = platformLogo(environment.firebase.projectId);
  isMobile = false;
  private readonly subscriptions: Subscription[] = [];
  private splashShown: Promise<void> = Promise.resolve();

  constructor() {
    this.loadOutlet();
    try {
      this.lockPortrait();
      this.subscriptions.push(
        this.store.select(selectScanning).subscribe((scanning) => {
          this.scanning.set(scanning);
          // The camera picture lies behind the page while a scan runs.
          if (scanning) this.document.body.style.setProperty('background-color', 'transparent', 'important');
          else this.document.body.style.setProperty('background-color', 'inherit');
        }),
      );
      this.isMobile = this.platform.is('ios') || this.platform.is('android');
      this.subscriptions.push(new Subscription(installModalDismissal(this.document)));
      // Arabic reads right to left; every language names itself to the browser and screen readers.
      this.subscriptions.push(
        this.translate.onLangChange.subscribe(({ lang }) => applyDocumentLanguage(this.document.documentElement, lang)),
      );
      this.subscriptions.push(
        this.SStartupUtility.getAppSettings().subscribe({
          next: (settings) => this.onMaintenanceApp.set(settings?.onMaintenanceApp ?? false),
          error: (error: unknown) => console.error('AppComponent.getAppSettings', error),
        }),
      );
      // A screen opened after all (the browser's back button): the error of a failed address goes.
      this.subscriptions.push(
        this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe(() => {
          if (this.entryProblem()) this.entryFailure.clear();
        }),
      );
      void this.setLanguageUse();
      void this.SStartupUtility.listenToNetworkStatus();
      this.splashShown = this.manageSplashscreen('show');
      this.initApp();
    } catch (error) {
      console.error('***** Error app: ', error);
    }
  }

  ngOnInit(): void {
    this.SStorage.init().catch((error: unknown) => console.error('AppComponent.ngOnInit storage', error));
    this.SContainers.getContainers(configuredContainerId());
    this.SAuth.initAuth();
    // The push service exists only in the phone apps.
    if (this.device.isNativeApp()) startNativeFeatures(this.injector);
    this.subscriptions.push(this.store.select(selectLoading).subscribe((loading) => this.loader.set(loading)));
    this.getContainer();
  }

  /**
   * The router outlet comes in its own download, beside the first screen's: the router keeps the
   * screen it has activated until the outlet is there, and a new host (after maintenance) gets one.
   */
  private loadOutlet(): void {
    inject(APP_OUTLET_LOADER)()
      .then((outlet) => this.outlet.set(outlet))
      .catch((error: unknown) => {
        console.error('AppComponent.loadOutlet', error);
        this.outletFailed.set(true);
      });
    effect(() => {
      const host = this.outletHost();
      const outlet = this.outlet();
      if (!host || !outlet) return;
      const injector = Injector.create({ providers: outlet.appOutletProviders, parent: this.injector });
      host.createComponent(outlet.AppOutlet, { injector });
    });
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }

  /** The configured default language, or the device's when it is one the app speaks. */
  async setLanguageUse(): Promise<void> {
    let language = environment.platform.defaultLanguage;
    if (this.isMobile) {
      try {
        language = languageFromDeviceTag(await this.device.languageTag(), language);
      } catch (error) {
        console.error('AppComponent.setLanguageUse', error);
      }
    }
    this.translate.setFallbackLang(language);
    this.translate.use(language);
  }

  /** Writes the colours of the container in force on the page. */
  getContainer(): void {
    this.subscriptions.push(
      this.store.select(selectContainersState).subscribe((state) => {
        const container = containerInForceForColours(environment.platform.containerId, state);
        if (!container) return;
        for (const [name, value] of Object.entries(containerStyleVariables(container))) {
          this.document.body.style.setProperty(name, value);
        }
      }),
    );
  }

  /**
   * The whole start again: the screens behind have already decided their way without the
   * containers (or the storage), so asking for the containers alone would leave them there.
   */
  retryStartup(): void {
    this.document.location.reload();
  }

  /** The first address again: its guards read afresh, and fail into this error again if need be. */
  retryEntry(): void {
    const problem = this.entryProblem();
    this.entryFailure.clear();
    if (!problem) return;
    this.router.navigateByUrl(problem.url).catch((error: unknown) => console.error('AppComponent.retryEntry', error));
  }

  async stopScan(): Promise<void> {
    this.store.dispatch(GetScanning({ payload: false }));
    try {
      await this.scan?.showBackground();
      await this.scan?.stopScan();
    } catch (error) {
      console.error('AppComponent.stopScan', error);
    }
  }

  /** Phones and small tablets of the native app stay in portrait. */
  private lockPortrait(): void {
    const nativePhone = this.device.isNativeApp() && (this.platform.is('ios') || this.platform.is('android'));
    if (nativePhone && isPhoneWidth(this.platform.width())) {
      this.device.lockPortrait().catch((error: unknown) => console.error('AppComponent.lockPortrait', error));
    }
  }

  /** The splash goes once the account, the user and the containers are known, or at once offline. */
  private initApp(): void {
    // Hiding waits for the show request, so the two never cross.
    const hide = () => void this.splashShown.then(() => this.manageSplashscreen('hide'));
    this.device
      .isConnected()
      .catch(() => false)
      .then((connected) => {
        if (!connected) {
          hide();
          return;
        }
        this.subscriptions.push(
          this.store
            .select(selectInit)
            .pipe(
              filter((init) => init.initAuth && init.initUser && init.initContainers),
              take(1),
            )
            .subscribe(hide),
        );
      });
  }

  /** Only the native Android and iOS app has a splash screen; its failures do not matter. */
  async manageSplashscreen(mode: SplashMode): Promise<void> {
    try {
      const platform = await this.device.platform();
      if (platform !== 'android' && platform !== 'ios') return;
      await (mode === 'show' ? this.device.showSplash() : this.device.hideSplash());
    } catch {
      // The app works the same without a splash screen.
    }
  }
}
