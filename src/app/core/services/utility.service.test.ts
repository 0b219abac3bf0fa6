import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { Store } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Settings } from 'luxon';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkStatus } from '../../frame/store/utility/utility.actions';
import { FirestoreService } from '../firestore/firestore.service';
import { DateTimeService } from './date-time.service';
import {
  COMPONENT_LOOKUP,
  DEVICE_TIME_ZONE,
  EventDateSettings,
  removeAccents,
  UserTimezoneChoice,
  UtilityService,
  wallClockOf,
} from './utility.service';
import { StartupDevice } from '../../../platform/device/startup-device';
import { ModalsService } from './overlay-controllers';

const EN_US = {
  buttons: { ok: 'OK', authenticate: 'Log in', cancel: 'Cancel' },
  texts: { need_login_to_use: 'You must log in' },
  schedule_detail: { no_date: 'No date' },
  snackbar: { error_occured: 'An error has occurred' },
};

/**
 * `language` counts only while the interface has no current language; the zone and type decide how
 * a time is converted.
 */
const parisLocal: EventDateSettings = { timezone: 'Europe/Paris', timezoneType: 'local', language: 'FrFR' };
const parisDate: EventDateSettings = { ...parisLocal, timezoneType: 'date' };
/** 09:00 in Paris on 12 May 2024 (summer time). */
const NINE_IN_PARIS = '2024-05-12T09:00:00.000+02:00';

/**
 * Builds the one part of an event user that the date rules read.
 */
const withChoice = (choice: UserTimezoneChoice) => ({ updatedSettings: { timezoneType: choice } });

/**
 * Closes as soon as it is awaited, with data fixed in advance, so a whole chain of modals runs
 * without user input.
 */
class FakeModal {
  presented = false;
  constructor(
    readonly component: Type<unknown>,
    readonly componentProps: Record<string, unknown>,
    private readonly dismissData: Record<string, unknown> | undefined,
  ) {}
  async present() {
    this.presented = true;
  }
  /**
   * Undefined `dismissData` acts as a plain close: the service finds no swap flag in it and opens
   * nothing more.
   */
  async onWillDismiss() {
    return { data: this.dismissData, role: undefined };
  }
}

describe('UtilityService', () => {
  // Luxon's default zone is global state, so it is kept here and put back after each test.
  const previousZone = Settings.defaultZone;
  let utility: UtilityService;
  let translate: TranslateService;
  // The provider reads this variable at each call, so a nested `beforeEach` can still move the
  // device after the injector has been configured.
  let deviceZone: string;
  const alertCreate = vi.fn();
  const modalCreate = vi.fn();
  const snackbarOpen = vi.fn();
  const device = { isConnected: vi.fn(), onNetworkChange: vi.fn() };
  // The modal tests check the requested key, so an empty class is enough as the component.
  const registry = { resolve: vi.fn(async (_key: string) => class {} as Type<unknown>) };

  beforeEach(() => {
    // Clears the recorded calls but keeps implementations, which `registry.resolve` needs for its
    // default answer. Call counts therefore start from zero in each test.
    vi.clearAllMocks();
    deviceZone = 'America/New_York';
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMockStore(),
        { provide: AlertController, useValue: { create: alertCreate } },
        { provide: LoadingController, useValue: { create: vi.fn() } },
        { provide: ModalsService, useValue: { create: modalCreate } },
        { provide: MatSnackBar, useValue: { open: snackbarOpen } },
        { provide: FirestoreService, useValue: { valueChangesDocument: vi.fn(() => of(null)) } },
        { provide: StartupDevice, useValue: device },
        { provide: COMPONENT_LOOKUP, useValue: registry },
        { provide: DEVICE_TIME_ZONE, useValue: () => deviceZone },
      ],
    });
    // Start-up makes Paris the default zone of the date library; the device is elsewhere.
    TestBed.inject(DateTimeService);
    translate = TestBed.inject(TranslateService);
    // Loads the texts without selecting the language. A test that calls no `use` has no current
    // language, which the fallback test relies on.
    translate.setTranslation('EnUS', EN_US);
    utility = TestBed.inject(UtilityService);
  });
  afterEach(() => (Settings.defaultZone = previousZone));

  describe('time-zone rules, seen from a device in New York with the interface in English', () => {
    beforeEach(() => translate.use('EnUS'));

    it.each([
      ['a "local" event without a user', parisLocal, null, NINE_IN_PARIS, '03:00 AM'],
      ['a "local" event, user without settings', parisLocal, {}, NINE_IN_PARIS, '03:00 AM'],
      ['a "local" event, user choice "local"', parisLocal, withChoice('local'), NINE_IN_PARIS, '03:00 AM'],
      ['a "local" event, user choice "event"', parisLocal, withChoice('event'), NINE_IN_PARIS, '09:00 AM'],
      ['a "date" event, positive offset', parisDate, null, NINE_IN_PARIS, '09:00 AM'],
      ['a "date" event, choice "event" ignored', parisDate, withChoice('event'), NINE_IN_PARIS, '09:00 AM'],
      ['a "date" event, "Z"', parisDate, null, '2024-05-12T09:00:00.000Z', '09:00 AM'],
      ['a "date" event, negative offset', parisDate, null, '2024-05-12T09:00:00.000-05:00', '09:00 AM'],
      ['a "date" event, no milliseconds', parisDate, null, '2024-05-12T09:00:00+02:00', '09:00 AM'],
      ['a "date" event, no seconds', parisDate, null, '2024-05-12T09:00-03:00', '09:00 AM'],
      ['an event without a type', { ...parisLocal, timezoneType: undefined }, null, NINE_IN_PARIS, 'No date'],
      ['an event of another type', { ...parisLocal, timezoneType: 'utc' }, null, NINE_IN_PARIS, 'No date'],
    ])('getPartOfDate "time" of %s shows %s', (_case, event, eventUser, iso, expected) => {
      // A "local" event converts the instant: 09:00+02:00 is 07:00 UTC, shown as 03:00 AM in New
      // York or 09:00 AM if the user chose "event". A "date" event drops the offset and keeps the
      // written 09:00, so "+02:00", "Z" and "-05:00" all show the same. Without a known type there
      // is no valid date, and the translated text appears instead.
      expect(utility.getPartOfDate(event, eventUser, iso, 'time')).toBe(expected);
    });

    it.each([
      ['positive offset', NINE_IN_PARIS],
      ['"Z"', '2024-05-12T09:00:00.000Z'],
      ['negative offset', '2024-05-12T09:00:00-05:00'],
    ])('getDateOnConfigTimezone keeps the clock of a "date" event with a %s in the device zone', (_case, iso) => {
      const date = utility.getDateOnConfigTimezone(parisDate, null, iso);
      // Had the offsets been applied, New York would show 03:00, 05:00 and 10:00 for the three
      // inputs.
      expect(date?.toFormat('yyyy-MM-dd HH:mm')).toBe('2024-05-12 09:00');
      // The kept clock is placed in the device zone, so the result is 09:00 New York time and no
      // longer the instant the input named.
      expect(date?.zoneName).toBe('America/New_York');
    });

    it('getDateOnConfigTimezone gives the device clock for "local" and no date without a type', () => {
      expect(utility.getDateOnConfigTimezone(parisLocal, null, NINE_IN_PARIS)?.hour).toBe(3);
      expect(utility.getDateOnConfigTimezone(parisLocal, withChoice('event'), NINE_IN_PARIS)?.hour).toBe(9);
      // Callers must handle null here, whereas `getPartOfDate` turns the same case into a text.
      expect(utility.getDateOnConfigTimezone({ ...parisLocal, timezoneType: null }, null, NINE_IN_PARIS)).toBeNull();
    });

    it.each([
      ['no choice', {}, '09:00 AM'],
      ['choice "event"', withChoice('event'), '09:00 AM'],
      ['choice "local"', withChoice('local'), '03:00 AM'],
    ])('the appointment rule with %s shows %s, whatever the event type', (_case, eventUser, expected) => {
      // This path looks at the user's choice and not at the event type. No choice means the event
      // zone, the reverse of the display rule, where a "local" event without a choice uses the
      // device zone.
      expect(utility.formatDate(parisLocal, eventUser, NINE_IN_PARIS, 'time')).toBe(expected);
      // The offset counts for a "date" event too on this path, so "local" gives 03:00 AM where
      // `getPartOfDate` would keep 09:00 AM.
      expect(utility.formatDate(parisDate, eventUser, NINE_IN_PARIS, 'time')).toBe(expected);
    });

    it('configureDateTime moves a date to the event zone only for a "local" event and the "event" choice', () => {
      // Starts as 03:00 in New York, so a change of zone can be seen in the next checks.
      const date = utility.getDateWithTimezoneType(parisLocal, 'local', NINE_IN_PARIS);
      expect(utility.configureDateTime(parisLocal, withChoice('event'), date).zoneName).toBe('Europe/Paris');
      expect(utility.configureDateTime(parisDate, withChoice('event'), date).zoneName).toBe('America/New_York');
      // The locale is set even when the zone stays, and it comes from the interface language, not
      // from the French event.
      expect(utility.configureDateTime(parisLocal, {}, date).locale).toBe('en-US');
    });
  });

  describe('patterns and locale', () => {
    // An afternoon time separates the 24-hour pattern (14:30) from the 12-hour one (02:30 PM), and
    // day 12 of month 5 shows which comes first.
    const halfPastTwo = '2024-05-12T14:30:00.000+02:00';
    // With device and event in the same zone the clock stays at 14:30, leaving pattern and
    // language as the only differences.
    beforeEach(() => (deviceZone = 'Europe/Paris'));

    it.each([
      ['FrFR', 'short', '12/05/2024'],
      ['EnUS', 'short', '05/12/2024'],
      ['DeDE', 'time', '14:30'],
      ['EnUS', 'time', '02:30 PM'],
      ['DeDE', 'full', 'Sonntag, 12 Mai 2024'],
      ['EsES', 'month', 'may'],
      ['FrFR', 'day', '12'],
      ['FrFR', 'other kind', '02:30 PM'],
    ])('in %s the kind %s gives %s', (language, kind, expected) => {
      translate.use(language);
      // The current language wins over the event's French for both names and patterns. A kind
      // missing from the pattern table falls back on the 12-hour time, even for a day-first
      // language.
      expect(utility.getPartOfDate(parisLocal, null, halfPastTwo, kind)).toBe(expected);
    });

    it('falls back on the event language for names and on the month-first patterns', () => {
      expect(translate.getCurrentLang()).toBeFalsy();
      expect(utility.getPartOfDate(parisLocal, null, halfPastTwo, 'full')).toBe('dimanche, 12 mai 2024');
      // The two fallbacks differ: names use the event language, but the pattern choice looks at
      // the interface language alone, so a French event still gets month first.
      expect(utility.getPartOfDate(parisLocal, null, halfPastTwo, 'short')).toBe('05/12/2024');
    });

    it('getDateFormat follows the given language and gives nothing for no date', () => {
      expect(utility.getDateFormat(halfPastTwo, 'PtBR')).toBe('12/05/2024');
      expect(utility.getDateFormat(halfPastTwo, 'EnUS')).toBe('05/12/2024');
      // An empty value returns before parsing; Luxon would otherwise format it as "Invalid
      // DateTime".
      expect(utility.getDateFormat('', 'FrFR')).toBe('');
    });

    it('makes locale tags from language codes', () => {
      expect(utility.getLocale('FrFR')).toBe('fr-FR');
      expect(utility.getLocale('PtBR')).toBe('pt-BR');
    });
  });

  it.each([
    ['Élodie Gaëlle', 'Elodie Gaelle'],
    ['Œuvre cœur', 'OEuvre coeur'],
    ['Æther æ', 'AEther ae'],
    ['ÇA ñÑ ÿŸ ý', 'CA nN yY y'],
    ['Ørsted Straße', 'Ørsted Straße'],
    ['àáâãäå ÀÁÂÃÄÅ ìíîï òóôõö ùúûü', 'aaaaaa AAAAAA iiii ooooo uuuu'],
  ])('removeAccents folds %s to %s', (text, expected) => {
    // Each letter is folded by its own case, so a capital ligature becomes two capitals: "Æther"
    // gives "AEther". Letters outside the fold table, such as "Ø" and "ß", pass through unchanged.
    expect(removeAccents(text)).toBe(expected);
    expect(utility.removeAccents(text)).toBe(expected);
  });

  it.each([
    ['2024-05-12T09:00:00.000+02:00', '2024-05-12T09:00:00.000'],
    ['2024-05-12T09:00:00Z', '2024-05-12T09:00:00'],
    ['2024-05-12T09:00-05:00', '2024-05-12T09:00'],
    ['2024-05-12', '2024-05-12'],
  ])('the wall clock of %s is %s', (iso, expected) => {
    // Only a trailing offset or "Z" is cut. The "-12" that ends a plain date resembles an offset
    // but has to stay.
    expect(wallClockOf(iso)).toBe(expected);
  });

  describe('messages', () => {
    const alert = { present: vi.fn(async () => undefined) };
    beforeEach(() => {
      alertCreate.mockResolvedValue(alert);
      translate.use('EnUS');
    });

    it('creates alerts unshown, dismissable by the backdrop unless told otherwise', async () => {
      await utility.presentAlert('Title', 'Text');
      await utility.presentAlert('Title', 'Text', ['OK'], [], false);
      expect(alertCreate.mock.calls.map(([options]) => (options as AlertOptions).backdropDismiss)).toEqual([
        true,
        false,
      ]);
      // Presenting is left to the caller, unlike `alertLoginRegister`, which presents its own
      // alert.
      expect(alert.present).not.toHaveBeenCalled();
    });

    it('asks to log in with an OK button only, opening nothing', async () => {
      await utility.alertLoginRegister('event1', 'Members only', undefined, true);
      const options = alertCreate.mock.calls[0][0] as AlertOptions;
      // No message was passed, so the translated default is used.
      expect(options.message).toBe('You must log in');
      expect(options.cssClass).toBe('center-alert-items');
      expect(options.buttons).toEqual([{ text: 'OK', role: 'cancel' }]);
      expect(alert.present).toHaveBeenCalled();
      expect(modalCreate).not.toHaveBeenCalled();
    });

    it('asks to log in with a button that opens the login modal for the event', async () => {
      modalCreate.mockImplementation(async (options) => new FakeModal(options.component, options.componentProps, {}));
      await utility.alertLoginRegister('event1', 'Members only', 'Please log in');
      const options = alertCreate.mock.calls[0][0] as AlertOptions;
      expect(options.message).toBe('Please log in');
      const [authenticate, cancel] = options.buttons as AlertButton[];
      expect([authenticate.text, cancel.text, cancel.role]).toEqual(['Log in', 'Cancel', 'cancel']);
      // The handler starts `openLogin` without returning its promise, so the test has to poll for
      // the effect below.
      (authenticate.handler as () => void)();
      await vi.waitFor(() => expect(registry.resolve).toHaveBeenCalledWith('loginModal'));
    });
  });

  describe('login and register modals', () => {
    beforeEach(() => translate.use('EnUS'));

    it('swaps between the two modals as long as each one closes with a swap request', async () => {
      // One entry per modal in opening order: login asks for register, register for login, login
      // for register again, and the last closes without data, ending the chain.
      const closings = [{ openRegister: true }, { openLogin: true }, { openRegister: true }, undefined];
      const modals: FakeModal[] = [];
      modalCreate.mockImplementation(async (options) => {
        // The index is read before the push, so the first modal gets entry 0, the second entry 1,
        // and so on.
        const modal = new FakeModal(options.component, options.componentProps, closings[modals.length]);
        modals.push(modal);
        // A failure here is thrown inside `create` and caught by the service, so it would surface
        // as a shortened key list below.
        expect(options.cssClass).toBe('full-sized-modal');
        return modal;
      });
      // Each modal's promise waits for the one it swaps to, so this await covers all four.
      await utility.openLogin('event1');
      expect(registry.resolve.mock.calls.map(([key]) => key)).toEqual([
        'loginModal',
        'registerForm',
        'loginModal',
        'registerForm',
      ]);
      expect(modals.every((modal) => modal.presented && modal.componentProps['eventId'] === 'event1')).toBe(true);
    });

    it('ignores the request for the modal that is already open', async () => {
      // Every modal asks for login again. The login modal reacts to `openRegister` alone; if it
      // also obeyed `openLogin`, this test would reopen it endlessly.
      modalCreate.mockImplementation(
        async (options) => new FakeModal(options.component, options.componentProps, { openLogin: true }),
      );
      await utility.openLogin('event1');
      expect(registry.resolve).toHaveBeenCalledTimes(1);
    });

    it('reports a failure as the error snackbar and not to the caller', async () => {
      modalCreate.mockRejectedValue(new Error('overlay failed'));
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(utility.openRegister('event1')).resolves.toBeUndefined();
      // The service does not wait for the notice, so it may appear after `openRegister` has
      // resolved.
      await vi.waitFor(() => expect(snackbarOpen).toHaveBeenCalled());
      expect(snackbarOpen).toHaveBeenCalledWith(
        'An error has occurred',
        '',
        expect.objectContaining({
          duration: 3000,
          panelClass: expect.arrayContaining(['notice-error']),
        }),
      );
      log.mockRestore();
    });
  });

  it('feeds the current network status and every change into the store', async () => {
    const dispatch = vi.spyOn(TestBed.inject(Store), 'dispatch');
    let listener: (connected: boolean) => void = () => undefined;
    device.isConnected.mockResolvedValue(false);
    // Captures the callback the service registers, letting the test play the part of the device
    // and report a change.
    device.onNetworkChange.mockImplementation(async (next: (connected: boolean) => void) => (listener = next));
    await utility.listenToNetworkStatus();
    listener(true);
    // Order matters: the state read at the start must reach the store before later changes, or an
    // old value would overwrite a newer one.
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual([
      NetworkStatus({ payload: false }),
      NetworkStatus({ payload: true }),
    ]);
  });

  it('makes random version 4 UUIDs', () => {
    const uuid = utility.generateUuid();
    // The third group starts with the version digit 4, and the fourth with 8, 9, a or b, which
    // marks the variant.
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(utility.generateUuid()).not.toBe(uuid);
  });
});

describe('DEVICE_TIME_ZONE', () => {
  it('reads the device zone once, and again when the page becomes visible', () => {
    TestBed.resetTestingModule();
    let zone = 'Europe/Paris';
    // Must be in place before the token is injected, because its factory reads the zone straight
    // away.
    const resolved = vi
      .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
      .mockImplementation(() => ({ timeZone: zone }) as Intl.ResolvedDateTimeFormatOptions);
    const deviceZone = TestBed.inject(DEVICE_TIME_ZONE);
    expect([deviceZone(), deviceZone(), deviceZone()]).toEqual(['Europe/Paris', 'Europe/Paris', 'Europe/Paris']);
    // Three calls caused one read: the getter returns the stored zone and does not ask `Intl`
    // again.
    expect(resolved).toHaveBeenCalledTimes(1);
    zone = 'Asia/Tokyo';
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    // Changing `zone` has no effect by itself. The listener reads it again on this event, provided
    // the page is visible, which is why the state is mocked first.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(deviceZone()).toBe('Asia/Tokyo');
    visibility.mockRestore();
    // Both spies sit on objects shared with other tests, so they are removed here.
    resolved.mockRestore();
  });
});
