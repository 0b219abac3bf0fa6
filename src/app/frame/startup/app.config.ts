import { DOCUMENT, registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import {
  ApplicationConfig,
  inject,
  isDevMode,
  LOCALE_ID,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import {
  NavigationEnd,
  provideRouter,
  Router,
  RouteReuseStrategy,
  withComponentInputBinding,
  withNavigationErrorHandler,
  withPreloading,
} from '@angular/router';
import { first } from 'rxjs';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { environment } from '../../core/config/environment';
import { provideAppHttpClient } from '../../core/endpoints/endpoint-wait';
import { provideAppTranslations } from '../../core/i18n/translate-loader';
import { afterDefaultZone, loadDefaultZone } from '../../core/dates/default-zone';
import { NoticesService } from '../../core/services/notices.service';
import { whenIdle } from '../../core/helpers/queries/when-idle';
import { appRoutes } from '../routing/app.routes';
import { INITIAL_EVENT_PARTS } from '../routing/host-features';
import { MenuScreensPreloading } from '../routing/menu-preloading';
import { provideRootStore } from '../store';
import { provideComponentRegistry } from '../registry/component-lookup';
import { loadBackendProviders } from './backend.providers';
import { ChunkRetryService } from './chunk-retry';
import { AppFiles } from './app-files';
import { preloadEventStart } from './entry-preload';
import { provideIonic } from './ionic-providers';
import { pageTransitionAnimation } from './page-transition';
import { ACTIVE_SCAN } from './app.component';
import { BarcodeScanner } from '../../../platform/device/barcode-scanner';
import { provideDevicePorts } from '../../../platform/device/device-ports';
import { provideCoreHost } from './host-providers';

registerLocaleData(localeFr, 'fr-FR');

/**
 * An event's start is fetched this long after the first navigation, at the next idle moment (or
 * as long again later on a page never idle): the first screen's own lazy parts come first.
 */
const EVENT_START_DELAY_MS = 3000;

/** Everything but the back-end clients, which depend on the configured back end. */
export const appProviders: (Provider | EnvironmentProviders)[] = [
  provideBrowserGlobalErrorListeners(),
  provideZonelessChangeDetection(),
  // Set-input API: modal component props reach signal inputs instead of overwriting them.
  provideIonic({
    mode: 'md',
    navAnimation: pageTransitionAnimation,
    swipeBackEnabled: false,
    useSetInputAPI: true,
  }),
  { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  provideRouter(
    afterDefaultZone(appRoutes),
    withComponentInputBinding(),
    withPreloading(MenuScreensPreloading),
    withNavigationErrorHandler((error) => inject(ChunkRetryService).handle(error)),
  ),
  provideAppHttpClient(),
  provideRootStore(INITIAL_EVENT_PARTS),
  // What core reaches through its ports: the host's services and slices, and the device's plugins.
  provideCoreHost(),
  provideDevicePorts(),
  // The app root's close button ends the scan of whichever screen started it.
  { provide: ACTIVE_SCAN, useExisting: BarcodeScanner },
  provideComponentRegistry(),
  provideAppTranslations(),
  { provide: LOCALE_ID, useValue: 'fr-FR' },
  // The default time zone is fixed before any screen makes a date, and never changes after: the
  // routes wait for it. Started here so that Luxon downloads beside the start-up, not before it.
  provideAppInitializer(() => {
    loadDefaultZone().catch((error: unknown) => console.error('appProviders.loadDefaultZone', error));
  }),
  // After the first screen, so that the snackbar's download and the service worker's keeping of the
  // app's files never compete with it (the development server rebuilds its files: nothing to keep);
  // likewise what an event's first screen awaits, which a page that opens on no event (the login
  // page) has not fetched, so that opening an event from there waits on no download.
  provideAppInitializer(() => {
    const notices = inject(NoticesService);
    const appFiles = inject(AppFiles);
    const window = inject(DOCUMENT).defaultView;
    inject(Router)
      .events.pipe(first((event) => event instanceof NavigationEnd))
      .subscribe(() => {
        if (!window) return notices.warmUpWhenIdle();
        if (!isDevMode()) appFiles.keepWhenIdle(window);
        // Once the worker holds the build, the snackbar comes from its copy at the first notice, offline too.
        void appFiles.whenKept(window).then((kept) => kept || notices.warmUpWhenIdle());
        const preload = () => void preloadEventStart().catch(() => undefined);
        window.setTimeout(() => whenIdle(window, preload, EVENT_START_DELAY_MS), EVENT_START_DELAY_MS);
      });
  }),
];

export async function createAppConfig(): Promise<ApplicationConfig> {
  const backend = environment.runtime.backend;
  // The embedded platform writes its demo dates at start-up, and its chunk carries Luxon anyway.
  const [providers] = await Promise.all([
    loadBackendProviders(backend),
    backend === 'local' ? loadDefaultZone() : null,
  ]);
  return { providers: [...appProviders, providers] };
}
