/*
 * Checks how the containers service turns two live documents into store actions and an old-version
 * alert, along with the pure comparisons it relies on. Two subjects stand in for the own and
 * default documents, and the store's dispatch is replaced by a recorder, so a test pushes
 * documents in at one end and reads the actions at the other. Time runs on a fake clock, so
 * nothing debounced or timed out happens until a test advances it. The stubs read shared variables
 * when they are called, so a test changes those variables before it calls getContainers.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, NEVER, throwError } from 'rxjs';
import { READ_WAIT_MS } from '../../core/helpers/queries/bounded-wait';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { AppSettings, Container } from '../../core/records/container';
import { StartupUtilityService } from '../../core/services/startup-utility.service';
import { GetContainers } from '../store/containers/containers.actions';
import { InitContainers } from '../store/utility/utility.actions';
import { ContainersService, isOldVersion } from './containers.service';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { StartupDevice } from '../../../platform/device/startup-device';
import { configuredContainerId } from '../../core/config/container-id';

/**
 * Builds a new object on every call, so two calls with the same overrides are equal by value but
 * not by reference. The defaults ask for the alert and leave its text empty, so a test gets the
 * translated text unless it overrides them.
 */
const container = (overrides: Partial<Container> = {}) =>
  ({
    type: 'default',
    logo: 'logo.png',
    loginSettings: { type: 0, publicEventsIds: [] },
    loginColors: {},
    ionicColors: {},
    showAlertOldAppVersion: true,
    alertOldAppVersionText: '',
    ...overrides,
  }) as Container;

describe('isOldVersion', () => {
  // Both conditions must hold: the version texts differ and the published build is higher. In the
  // first row 21 > 20 with '2.1.0' against '2.0.0' gives true; in the third the texts differ but
  // 20 > 20 fails. The installed build is a string, parsed to a number before it is compared.
  it.each([
    ['a different version one build ahead', { version: '2.1.0', build: 21 }, { version: '2.0.0', build: '20' }, true],
    [
      'the same version, whatever the builds',
      { version: '2.0.0', build: 30 },
      { version: '2.0.0', build: '20' },
      false,
    ],
    [
      'a different version without a higher build',
      { version: '1.9.0', build: 20 },
      { version: '2.0.0', build: '20' },
      false,
    ],
    ['no published build', { version: '2.1.0' }, { version: '2.0.0', build: '20' }, false],
    ['no installed information', { version: '2.1.0', build: 21 }, null, false],
    ['no settings document', undefined, { version: '2.0.0', build: '20' }, false],
  ])('%s: %s', (_case, settings, installed, expected) => {
    expect(isOldVersion(settings as AppSettings | undefined, installed)).toBe(expected);
  });
});

describe('deepEqual', () => {
  it('compares documents by value, whatever the key order', () => {
    expect(deepEqual([{ a: 1, b: { c: [1, 2] } }, null], [{ b: { c: [1, 2] }, a: 1 }, null])).toBe(true);
    expect(deepEqual({ a: [1, 2] }, { a: [2, 1] })).toBe(false);
    // A key holding undefined is not the same as an absent key.
    expect(deepEqual({ a: undefined }, {})).toBe(false);
    // The service has no previous pair at first, so even a pair of two nulls counts as a change
    // and is dispatched.
    expect(deepEqual([null, null], undefined)).toBe(false);
  });
});

describe('ContainersService', () => {
  let own: BehaviorSubject<Container | undefined>;
  let fallback: BehaviorSubject<Container | undefined>;
  let settings: AppSettings | undefined;
  let width: number;
  let platforms: string[];
  const valueChangesDocument = vi.fn();
  const alert = { present: vi.fn(async () => undefined) };
  const presentAlert = vi.fn(async (..._args: unknown[]) => alert);
  const appInfo = vi.fn();
  let service: ContainersService;
  let dispatched: unknown[];

  beforeEach(() => {
    vi.useFakeTimers();
    // Clearing forgets recorded calls but keeps implementations, so the stubs that some tests
    // replace are given their usual behaviour again below.
    vi.clearAllMocks();
    // A BehaviorSubject hands its current value to a new subscriber, so a test can set the
    // starting document with next() before the service listens.
    own = new BehaviorSubject<Container | undefined>(container({ logo: 'own.png' }));
    fallback = new BehaviorSubject<Container | undefined>(container({ logo: 'default.png' }));
    settings = { version: '2.1.0', build: 21 };
    width = 390;
    platforms = ['android'];
    appInfo.mockResolvedValue({ version: '2.0.0', build: '20' });
    // Any path other than the default container's gets the own subject, which is why ids such as
    // 'Missing' and 'Other' need no setup.
    valueChangesDocument.mockImplementation((path: string) =>
      path === 'containers/defaultContainer' ? fallback : own,
    );
    TestBed.configureTestingModule({
      providers: [
        provideMockStore(),
        provideTranslateService(),
        {
          provide: FirestoreService,
          useValue: { valueChangesDocument, getDocument: async () => ({ data: () => settings }) },
        },
        { provide: StartupUtilityService, useValue: { presentAlert } },
        { provide: Platform, useValue: { is: (name: string) => platforms.includes(name), width: () => width } },
        { provide: StartupDevice, useValue: { appInfo } },
      ],
    });
    // The service reads its texts with instant(), which does not wait for a translation to load,
    // so they must be in place beforehand.
    TestBed.inject(TranslateService).setTranslation('EnUS', {
      app_settings: { old_version_title: 'Old version', old_version_description: 'Update on the stores' },
      buttons: { ok: 'OK' },
    });
    TestBed.inject(TranslateService).use('EnUS');
    dispatched = [];
    // The recorder pushes into whatever array the variable holds at that moment, so a test may
    // assign a new array to drop earlier actions.
    vi.spyOn(TestBed.inject(Store), 'dispatch').mockImplementation((action) => {
      dispatched.push(action);
      return { destroy: () => undefined };
    });
    service = TestBed.inject(ContainersService);
  });
  afterEach(() => vi.useRealTimers());

  // 200 ms is the service's debounce length; the async form also lets promises resolve between
  // timers, so the old-version check can finish too.
  const settle = () => vi.advanceTimersByTimeAsync(200);

  it('stores both containers whole at once, with the clock stopped, and raises the flag', async () => {
    service.getContainers('Own');
    // Advancing by 0 ms flushes pending promises without letting the 200 ms debounce elapse.
    await vi.advanceTimersByTimeAsync(0);
    expect(valueChangesDocument.mock.calls.map(([path]) => path)).toEqual([
      'containers/Own',
      'containers/defaultContainer',
    ]);
    const first = [
      GetContainers({ payload: { currentContainer: own.value!, defaultContainer: fallback.value! } }),
      InitContainers({ payload: true }),
    ];
    expect(dispatched).toEqual(first);
    // What the old wait would have stored is what came at once.
    await vi.runAllTimersAsync();
    expect(dispatched).toEqual(first);
  });

  it('coalesces a burst of later changes into the last pair, once quiet for 200 ms', async () => {
    service.getContainers('Own');
    await vi.advanceTimersByTimeAsync(0);
    // The first pair has already gone out as two actions. These three changes fall in one quiet
    // window, so a single further pair is expected, holding own-3.png and default-2.png; own-2.png
    // never reaches the store.
    own.next(container({ logo: 'own-2.png' }));
    fallback.next(container({ logo: 'default-2.png' }));
    own.next(container({ logo: 'own-3.png' }));
    await vi.advanceTimersByTimeAsync(199);
    expect(dispatched).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(dispatched.slice(2)).toEqual([
      GetContainers({ payload: { currentContainer: own.value!, defaultContainer: fallback.value! } }),
      InitContainers({ payload: true }),
    ]);
  });

  // The subjects are wrapped in functions because this table is built before beforeEach has
  // assigned them.
  it.each([
    ['the own container first', () => [own, fallback], 200],
    ['the default container first', () => [fallback, own], 200],
    ['right after the empty answer', () => [own, fallback], 1],
  ])('stores both documents of one delivery whole at once, %s', async (_order, order, gapMs) => {
    own.next(undefined);
    fallback.next(undefined);
    service.getContainers('Own');
    await vi.advanceTimersByTimeAsync(gapMs);
    // The empty answer was itself dispatched as a pair of nulls; dropping it leaves just what the
    // delivered documents cause.
    dispatched = [];
    // The first start's documents land together, after the empty answer: an empty pair opens no
    // burst, so the login page waits on no debounce for them.
    for (const subject of order()) subject.next(container({ logo: subject === own ? 'own.png' : 'default.png' }));
    // The second next() completes the pair, but combineLatest has already emitted once with one
    // document missing. Expecting exactly two actions shows that this half pair is not stored.
    await vi.advanceTimersByTimeAsync(0);
    expect(dispatched).toEqual([
      GetContainers({ payload: { currentContainer: own.value!, defaultContainer: fallback.value! } }),
      InitContainers({ payload: true }),
    ]);
  });

  it('dispatches only changed pairs, and a changed default container again with both', async () => {
    service.getContainers('Own');
    await settle();
    // A new object with the same content passes the debounce, then stops at the comparison with
    // the previous pair.
    own.next(container({ logo: 'own.png' }));
    await settle();
    expect(dispatched).toHaveLength(2);
    fallback.next(container({ logo: 'new-default.png' }));
    await settle();
    expect(dispatched.slice(2)).toEqual([
      GetContainers({ payload: { currentContainer: own.value!, defaultContainer: fallback.value! } }),
      InitContainers({ payload: true }),
    ]);
  });

  it('gives an empty value for a missing own container', async () => {
    own.next(undefined);
    service.getContainers('Missing');
    await settle();
    // The missing document must arrive as null: toEqual tells null from undefined here.
    expect(dispatched[0]).toEqual(
      GetContainers({ payload: { currentContainer: null, defaultContainer: fallback.value! } }),
    );
  });

  it.each([
    ['never answer', () => NEVER],
    ['fail', () => throwError(() => new Error('unavailable'))],
  ])('tells the app when the containers %s, and lets the start screens go on', async (_case, broken) => {
    valueChangesDocument.mockImplementation(broken);
    service.getContainers('Own');
    await vi.advanceTimersByTimeAsync(READ_WAIT_MS - 1);
    // A failing read sets the flag as soon as it is subscribed, while a silent one is still within
    // its wait one millisecond before the limit.
    expect(service.failed()).toBe(_case === 'fail');
    await vi.advanceTimersByTimeAsync(1);
    expect(service.failed()).toBe(true);
    // No pair ever arrived, so there are no containers to store; the flag action alone releases
    // the start screens.
    expect(dispatched).toEqual([InitContainers({ payload: true })]);
  });

  it('keeps one listener for repeated calls with the same id and replaces it for another id', async () => {
    service.getContainers('Own');
    service.getContainers('Own');
    // One getContainers call opens two listeners, one per document, so two calls here mean the
    // repeated call returned early. The other id then adds two more.
    expect(valueChangesDocument).toHaveBeenCalledTimes(2);
    service.getContainers('Other');
    expect(valueChangesDocument).toHaveBeenCalledTimes(4);
    // The stub serves this same subject for 'Other', so it must still be observed after the first
    // subscription is dropped.
    expect(own.observed).toBe(true);
  });

  describe('old-version alert', () => {
    it('shows once per run on a phone, with the translated default text', async () => {
      service.getContainers('Own');
      await settle();
      // The changed default makes a new pair and so a second check, which ends at once because the
      // alert has already been shown.
      fallback.next(container({ logo: 'changed.png' }));
      await settle();
      expect(presentAlert).toHaveBeenCalledTimes(1);
      expect(presentAlert).toHaveBeenCalledWith('Old version', 'Update on the stores', [
        { text: 'OK', role: 'cancel' },
      ]);
      expect(alert.present).toHaveBeenCalledTimes(1);
    });

    it('shows the container text when it has one', async () => {
      own.next(container({ alertOldAppVersionText: 'Get version 2.1!' }));
      service.getContainers('Own');
      await settle();
      expect(presentAlert.mock.calls[0][1]).toBe('Get version 2.1!');
    });

    it('starts one check at a time, so two quick changes show one alert', async () => {
      let release: (value: unknown) => void = () => undefined;
      // The promise stays pending, which holds the first check open while the second pair arrives.
      // Its executor runs synchronously, so release is the real resolver as soon as this line is
      // done.
      appInfo.mockReturnValue(new Promise((resolve) => (release = resolve)));
      service.getContainers('Own');
      await settle();
      fallback.next(container({ logo: 'changed.png' }));
      await settle();
      release({ version: '2.0.0', build: '20' });
      await vi.advanceTimersByTimeAsync(0);
      expect(presentAlert).toHaveBeenCalledTimes(1);
    });

    // Each row breaks one condition of an otherwise alerting setup: 2.1.0 build 21 published,
    // 2.0.0 build 20 installed, on an Android phone 390 px wide.
    it.each([
      ['the container does not ask for it', () => own.next(container({ showAlertOldAppVersion: false }))],
      ['on a tablet 800 px wide', () => (width = 800)],
      ['in a desktop browser', () => (platforms = [])],
      ['without app information (a browser)', () => appInfo.mockRejectedValue(new Error('Not implemented on web'))],
      ['without a settings document', () => (settings = undefined)],
    ])('stays silent when %s', async (_case, arrange) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      arrange();
      service.getContainers('Own');
      await settle();
      expect(presentAlert).not.toHaveBeenCalled();
      // The alert's conditions do not hold back the containers: both actions are still dispatched.
      expect(dispatched).toHaveLength(2);
      warn.mockRestore();
    });
  });
});

describe('configuredContainerId', () => {
  it('asks for the configured container of this build', () => {
    // The id is pinned literally, so changing the configured container means changing this
    // expectation with it.
    expect(configuredContainerId()).toBe('TalveraContainer000');
  });
});
