/*
 * Starts the real AppComponent in the test bed and checks what the page, the store and the device
 * stubs show for it. The reducers, the router and the Ionic set-up are the app's own, while the
 * services that reach the network, the storage or the phone are stubs. Shared variables describe
 * the device and are put back before each test; a test changes them before start(), because the
 * constructor already reads them. Afterwards it drives the app through settings, store actions or
 * the translate service, and waits for rendering or pending promises before it looks.
 */
import { ChangeDetectionStrategy, Component, input, signal, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, withComponentInputBinding, type Routes } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppSettings, Container } from '../../core/records/container';
import { StorageService } from '../../core/services/storage.service';
import { StartupUtilityService } from '../../core/services/startup-utility.service';
import { GetContainers } from '../store/containers/containers.actions';
import { containersReducer } from '../store/containers/containers.reducer';
import { GetScanning, InitAuth, InitContainers, InitUser } from '../store/utility/utility.actions';
import { utilityReducer } from '../store/utility/utility.reducer';
import { ACTIVE_SCAN, AppComponent } from './app.component';
import { AuthService } from '../../core/services/auth.service';
import { ContainersService } from './containers.service';
import { StartupDevice } from '../../../platform/device/startup-device';
import { environment } from '../../core/config/environment';
import { NotificationsService } from '../../communication';
import { APP_OUTLET_LOADER } from './app-outlet.loader';
import { provideIonic } from './ionic-providers';

/** A routed screen that shows the route's id it gets as an input. */
@Component({
  selector: 'app-probe-screen',
  template: '<p data-testid="probe">screen {{ id() }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ProbeScreen {
  /**
   * Filled from the :id of the route, so /screen/42 gives "screen 42"; it is undefined until the
   * binding has run.
   */
  readonly id = input<string>();
}

/**
 * Only the colour fields are filled, hence the cast. The base colour goes into both the Ionic
 * default and the valid button, so one argument can be traced to several CSS variables, while the
 * fixed colours differ from it.
 */
const colours = (base: string) =>
  ({
    ionicColors: {
      defaultColor: base,
      defaultContrastColor: '#ffffff',
      defaultShadeColor: '#111111',
      defaultTintColor: '#222222',
    },
    loginColors: {
      validBtnBgColor: base,
      validBtnColor: '#ffffff',
      loginBtnBgColor: '#333333',
      loginBtnColor: '#444444',
      loginTextFirstColor: '#555555',
      loginTextSecondColorDesktop: '#666666',
      loginTextSecondColorMobile: '#777777',
      loginTextColor: '#888888',
    },
  }) as Container;

describe('AppComponent', () => {
  // The stubs below read these variables when they are called, not when they are built, so a test
  // can set them after beforeEach and still reach the component.
  let settings: Subject<AppSettings | undefined>;
  let platforms: string[];
  let native: boolean;
  let width: number;
  let connected: Promise<boolean>;
  let languageTag: string;
  // The methods other than isNativeApp return promises because the component awaits them or chains
  // catch on them. A stub of isConnected giving undefined would throw inside the constructor's try
  // block, which only logs, and the failure would show up somewhere else.
  const device = {
    isNativeApp: () => native,
    platform: vi.fn(async () => (native ? 'android' : 'web')),
    languageTag: vi.fn(async () => languageTag),
    isConnected: vi.fn(() => connected),
    showSplash: vi.fn(async () => undefined),
    hideSplash: vi.fn(async () => undefined),
    lockPortrait: vi.fn(async () => undefined),
  };
  const getContainers = vi.fn();
  // The component exposes this very signal as containersFailed, so setting it is enough to render
  // the error again under OnPush.
  const containersFailed = signal(false);
  const initOneSignal = vi.fn();
  const scan = { showBackground: vi.fn(async () => undefined), stopScan: vi.fn(async () => undefined) };

  function configure(routes: Routes = [], extra: Provider[] = []) {
    TestBed.configureTestingModule({
      providers: [
        // The app's own Ionic set-up: the route values' binding to inputs comes with the outlet.
        provideIonic({ mode: 'md' }),
        provideRouter(routes, withComponentInputBinding()),
        provideStore({ utility: utilityReducer, containers: containersReducer }),
        provideTranslateService(),
        {
          provide: StartupUtilityService,
          useValue: { getAppSettings: () => settings, listenToNetworkStatus: vi.fn(async () => undefined) },
        },
        { provide: ContainersService, useValue: { getContainers, failed: containersFailed } },
        { provide: AuthService, useValue: { initAuth: vi.fn() } },
        { provide: StorageService, useValue: { init: vi.fn(async () => undefined) } },
        {
          provide: Platform,
          useValue: {
            is: (name: string) => platforms.includes(name),
            width: () => width,
            backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) },
          },
        },
        { provide: StartupDevice, useValue: device },
        { provide: ACTIVE_SCAN, useValue: scan },
        { provide: NotificationsService, useValue: { initOneSignal } },
        ...extra,
      ],
    });
  }

  // Texts exist for FrFR only. With no platform names set, isMobile is false and the configured
  // language, FrFR, is used, which is why the tests can look for French words. They are registered
  // before the component is created, so the first render has them.
  async function start(routes: Routes = [], extra: Provider[] = []) {
    configure(routes, extra);
    TestBed.inject(TranslateService).setTranslation('FrFR', {
      labels: { 'on-maintenance': 'En maintenance' },
      snackbar: { error_occured: 'Une erreur est survenue' },
    });
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    return { fixture, store: TestBed.inject(Store), element: fixture.nativeElement as HTMLElement };
  }

  // A zero timer fires after the promise callbacks already queued, which lets the chains run that
  // the constructor starts without awaiting, such as the language choice and the splash screen.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations, so the stubs built once for the
    // whole suite go on answering.
    vi.clearAllMocks();
    containersFailed.set(false);
    settings = new Subject();
    platforms = [];
    native = false;
    width = 1280;
    connected = Promise.resolve(true);
    languageTag = 'en-US';
  });
  // The component writes its colours and background on the body of the page all tests share, and
  // destroying it does not take them off.
  afterEach(() => document.body.removeAttribute('style'));

  it('asks for the configured container at start', async () => {
    await start();
    expect(getContainers).toHaveBeenCalledWith('TalveraContainer000');
  });

  it('shows its error with a retry over the screens while the containers fail', async () => {
    const { fixture, element } = await start();
    const error = () => element.querySelector<HTMLElement>('[data-testid="startup-error"]');
    expect(error()).toBeNull();
    containersFailed.set(true);
    await fixture.whenStable();
    expect(error()?.textContent).toContain('Une erreur est survenue');
    expect(error()?.querySelector('[data-testid="startup-retry"]')).not.toBeNull();
    // The error lies over the screens and does not replace them, so ion-app has to be there still.
    expect(element.querySelector('ion-app')).not.toBeNull();
  });

  describe('router outlet, downloaded beside the first screen', () => {
    // The outlet is created by an effect that needs both its host and the downloaded module.
    // Maintenance removes the host and its outlet; when the host returns, the effect runs again
    // with the module it already holds and creates one new outlet. The long limit of the test
    // leaves room for both waits.
    it('shows the routed screen with its route values as inputs, once per host', async () => {
      const { fixture, element } = await start([{ path: 'screen/:id', component: ProbeScreen }]);
      await TestBed.inject(Router).navigateByUrl('/screen/42');
      await fixture.whenStable();
      // The outlet's first download: on a loaded machine longer than the default second.
      await vi.waitFor(() => expect(element.querySelector('[data-testid="probe"]')?.textContent).toBe('screen 42'), {
        timeout: 10_000,
      });
      expect(element.querySelectorAll('ion-app ion-router-outlet')).toHaveLength(1);
      settings.next({ onMaintenanceApp: true, version: '1', build: 1 });
      await fixture.whenStable();
      expect(element.querySelector('ion-router-outlet')).toBeNull();
      settings.next({ version: '1', build: 1 });
      await fixture.whenStable();
      await vi.waitFor(() => expect(element.querySelectorAll('ion-app ion-router-outlet')).toHaveLength(1), {
        timeout: 10_000,
      });
    }, 30_000);

    // The loader rejects only when it is called, and loadOutlet attaches its catch at once, so no
    // rejection goes unhandled.
    it('shows the start-up error with a retry when it cannot be downloaded', async () => {
      const failed = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      const { fixture, element } = await start([], [{ provide: APP_OUTLET_LOADER, useValue: failed }]);
      // Lets the rejection reach the catch that sets outletFailed; whenStable then waits for the
      // render that follows.
      await flush();
      await fixture.whenStable();
      expect(element.querySelector('[data-testid="startup-error"]')?.textContent).toContain('Une erreur est survenue');
      expect(element.querySelector('[data-testid="startup-retry"]')).not.toBeNull();
      expect(element.querySelector('ion-router-outlet')).toBeNull();
    });
  });

  it('turns every screen into the maintenance page live, and back', async () => {
    const { fixture, element } = await start();
    expect(element.querySelector('ion-app')).not.toBeNull();
    settings.next({ onMaintenanceApp: true, version: '1', build: 1 });
    await fixture.whenStable();
    expect(element.querySelector('ion-app')).toBeNull();
    expect(element.querySelector('[data-testid="maintenance-page"]')?.textContent).toContain('En maintenance');
    expect(element.querySelector('img')?.getAttribute('src')).toBe('/assets/images/kordel/logo.png');
    // Settings without the flag count as no maintenance, and so does the undefined sent further
    // down.
    settings.next({ version: '1', build: 1 });
    await fixture.whenStable();
    expect(element.querySelector('[data-testid="maintenance-page"]')).toBeNull();
    expect(element.querySelector('ion-app')).not.toBeNull();
    settings.next(undefined);
    await fixture.whenStable();
    expect(element.querySelector('ion-app')).not.toBeNull();
  });

  // No waiting is needed here: the store's subscription writes the variables during dispatch. With
  // currentContainer null the default container's #1f4e79 applies; once a current container is
  // given, its #aa3300 takes over.
  it('writes the colours of the container in force on the page', async () => {
    const { store } = await start();
    store.dispatch(GetContainers({ payload: { currentContainer: null, defaultContainer: colours('#1f4e79') } }));
    expect(document.body.style.getPropertyValue('--ion-color-default')).toBe('#1f4e79');
    // The hover colour is the base with the alpha byte d9 appended: 217 of 255, about 85 % opaque.
    expect(document.body.style.getPropertyValue('--btn-bg-color-hover')).toBe('#1f4e79d9');
    store.dispatch(
      GetContainers({ payload: { currentContainer: colours('#aa3300'), defaultContainer: colours('#1f4e79') } }),
    );
    expect(document.body.style.getPropertyValue('--valid-btn-bg-color')).toBe('#aa3300');
    expect(document.body.style.getPropertyValue('--menu-text-color')).toBe('#ffffff');
  });

  it('shows only the close icon while scanning, keeps the screens alive, and the close icon ends the scan', async () => {
    const { fixture, store, element } = await start();
    store.dispatch(GetScanning({ payload: true }));
    await fixture.whenStable();
    // The screens are hidden by a class alone and ion-app stays in the page, so they keep their
    // state during the scan.
    expect(element.querySelector('ion-app')?.classList.contains('scan-hidden')).toBe(true);
    expect(document.body.style.getPropertyValue('background-color')).toBe('transparent');
    expect(document.body.style.getPropertyPriority('background-color')).toBe('important');
    (element.querySelector('button.close-scan') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(scan.showBackground).toHaveBeenCalled();
    expect(scan.stopScan).toHaveBeenCalled();
    expect(element.querySelector('ion-app')?.classList.contains('scan-hidden')).toBe(false);
    // Setting the property without a priority replaces the earlier important declaration, so the
    // transparent background does not linger.
    expect(document.body.style.getPropertyValue('background-color')).toBe('inherit');
  });

  describe('interface language', () => {
    // The whole tag decides, not just its language part: en-US gives EnUS, but en-GB ends in the
    // default FrFR, as ar-SA does.
    it.each([
      ['es-ES', 'EsES'],
      ['en-US', 'EnUS'],
      ['pt-BR', 'PtBR'],
      ['ar-SA', 'FrFR'],
      ['en-GB', 'FrFR'],
      ['fr', 'FrFR'],
    ])('a phone whose language tag is %s starts in %s', async (tag, expected) => {
      // The device is asked for its language because of the platform name; native stays false in
      // these cases.
      platforms = ['android'];
      languageTag = tag;
      await start();
      await flush();
      const translate = TestBed.inject(TranslateService);
      expect(translate.getCurrentLang()).toBe(expected);
      expect(translate.getFallbackLang()).toBe(expected);
    });

    it.each([
      ['ArAR', 'ar', 'rtl'],
      ['EnUS', 'en', 'ltr'],
      ['DeDE', 'de', 'ltr'],
    ])('in %s the document says lang "%s" and dir "%s"', async (code, lang, dir) => {
      await start();
      // Lets the start's own choice of language settle before the test switches to another.
      await flush();
      TestBed.inject(TranslateService).use(code);
      await flush();
      expect(document.documentElement.getAttribute('lang')).toBe(lang);
      expect(document.documentElement.getAttribute('dir')).toBe(dir);
    });

    it('a desktop browser keeps the configured language without asking the device', async () => {
      await start();
      await flush();
      expect(device.languageTag).not.toHaveBeenCalled();
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('FrFR');
    });
  });

  describe('splash screen of the native app', () => {
    // Runs after the outer beforeEach and so overrides its browser defaults.
    beforeEach(() => {
      native = true;
      platforms = ['android'];
      width = 400;
    });

    it('hides once the auth state, the user and the containers are known', async () => {
      const { store } = await start();
      // showSplash is called only after the awaited platform() has answered, so it may still be
      // pending when start() returns.
      await flush();
      expect(device.showSplash).toHaveBeenCalled();
      store.dispatch(InitAuth({ payload: true }));
      store.dispatch(InitContainers({ payload: true }));
      await flush();
      expect(device.hideSplash).not.toHaveBeenCalled();
      store.dispatch(InitUser({ payload: true }));
      await flush();
      expect(device.hideSplash).toHaveBeenCalledTimes(1);
      // A flag that drops and rises again makes the condition true a second time; take(1) has
      // already ended the subscription, so the splash is not hidden twice.
      store.dispatch(InitUser({ payload: false }));
      store.dispatch(InitUser({ payload: true }));
      await flush();
      expect(device.hideSplash).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['offline', () => (connected = Promise.resolve(false))],
      ['when no status comes back', () => (connected = Promise.reject(new Error('no plugin')))],
    ])('hides at once %s, with no flag raised', async (_case, arrange) => {
      // Has to run before start(), since the constructor asks isConnected right away. A rejected
      // status is turned into false and so follows the offline path.
      arrange();
      await start();
      await flush();
      expect(device.hideSplash).toHaveBeenCalledTimes(1);
      // The call order is counted across all mocks, so this proves that hiding waited for the show
      // request.
      expect(device.showSplash.mock.invocationCallOrder[0]).toBeLessThan(device.hideSplash.mock.invocationCallOrder[0]);
    });

    it('does nothing in a browser', async () => {
      native = false;
      // Being offline asks for the splash to be hidden at once, yet platform() answers 'web' here
      // and manageSplashscreen returns before either call.
      connected = Promise.resolve(false);
      await start();
      await flush();
      expect(device.showSplash).not.toHaveBeenCalled();
      expect(device.hideSplash).not.toHaveBeenCalled();
    });
  });

  // All three conditions are needed: a native app, an iOS or Android platform, and a phone's
  // width. The 800 px tablet fails on width alone, the browser on not being native.
  it.each([
    ['a native phone 400 px wide', true, 400, true],
    ['a native tablet 800 px wide', true, 800, false],
    ["a phone's browser", false, 400, false],
  ])('locks %s to portrait: %s', async (_case, isNative, windowWidth, locked) => {
    native = isNative;
    platforms = ['android'];
    width = windowWidth;
    await start();
    expect(device.lockPortrait).toHaveBeenCalledTimes(locked ? 1 : 0);
  });

  // The phone's browser also reports 'android', so the platform name is not enough; isNativeApp
  // decides.
  it.each([
    ['the Android app', true, ['android'], 1],
    ["a phone's browser", false, ['android', 'mobileweb'], 0],
    ['a desktop browser', false, [], 0],
  ])(
    'starts the push service with the app id in %s',
    async (_case, isNative, names, starts) => {
      native = isNative;
      platforms = names;
      await start();
      // The start of the push service is not awaited by ngOnInit, so its call may come later.
      // Where none is expected there is nothing to wait for, and a single flush has to do.
      if (starts) await vi.waitFor(() => expect(initOneSignal).toHaveBeenCalled(), { timeout: 10_000 });
      else await flush();
      // Comparing the whole list of calls covers both outcomes: one start expects one call with
      // the app id, and zero starts expect an empty list.
      expect(initOneSignal.mock.calls).toEqual(
        Array.from({ length: starts }, () => [environment.platform.oneSignalAppId]),
      );
    },
    30_000,
  );
});
