/*
 * Tests the time zone switch together with the real choice service and auth reducer; only the
 * write to the backend, the device zone and the snackbar are replaced. An event user enters
 * through a store action, the toggle is driven by its change event, and the results are read from
 * the DOM and from the mocked write. The second suite checks the zone text by itself.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import EnUS from '../../../assets/i18n/EnUS.json';
import { EventUsersService } from '../../core/services/event-users.service';
import { DEVICE_TIME_ZONE } from '../../core/services/display-dates.service';
import { GetMyEventUser } from '../../frame/store/auth/auth.actions';
import { authReducer } from '../../frame/store/auth/auth.reducer';
import { TimezoneChoiceService } from '../../ui/timezone/timezone-choice';
import { TimezoneSwitchComponent } from './timezone-switch.component';
import type { EventUser } from '../../core/records';

const EVENT = { uid: 'demo-public-event', timezone: 'Europe/Paris', styling: { contentTextColor: '#1f2933' } };

/**
 * `timezoneType` is the only part that varies; undefined stands for a user who has not chosen yet.
 * The ids here are the ones the write assertions expect back.
 */
const eventUser = (timezoneType: 'local' | 'event' | undefined): EventUser =>
  ({
    uid: 'demo-attendee',
    eventId: 'demo-public-event',
    moduleId: 'demo-public-event-attendees',
    groups: [],
    points: 0,
    updatedSettings: {
      userId: 'demo-attendee',
      eventId: 'demo-public-event',
      moduleId: 'demo-public-event-attendees',
      timezoneType,
    },
  }) as unknown as EventUser;

describe('TimezoneSwitchComponent', () => {
  let fixture: ComponentFixture<TimezoneSwitchComponent>;
  let deviceZone: string;
  const write = vi.fn(async () => undefined);
  const snackbar = { open: vi.fn() };

  beforeEach(() => {
    deviceZone = 'America/New_York';
    // `mockReset` also removes an implementation left by an earlier test, so the default of a
    // write that succeeds must be set again.
    write.mockReset().mockResolvedValue(undefined);
    snackbar.open.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideStore({ auth: authReducer }),
        provideTranslateService(),
        { provide: EventUsersService, useValue: { updateEventUserUpdatedSettings: write } },
        { provide: DEVICE_TIME_ZONE, useValue: () => deviceZone },
        { provide: MatSnackBar, useValue: snackbar },
      ],
    });
    // The real English texts are loaded because the cases compare whole labels and the error
    // message.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('EnUS', EnUS);
    translate.use('EnUS');
  });

  afterEach(() => TestBed.resetTestingModule());

  async function render(user: EventUser | null) {
    // Dispatched before the component is created, so the first render already sees the user. With
    // null, the auth state keeps its initial value.
    if (user) TestBed.inject(Store).dispatch(GetMyEventUser({ payload: user, eventId: 'demo-public-event' }));
    fixture = TestBed.createComponent(TimezoneSwitchComponent);
    fixture.componentRef.setInput('event', EVENT);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const label = () => el().querySelector('[data-testid="timezone-label"]')?.textContent?.trim();
  const toggle = () => el().querySelector<HTMLIonToggleElement>('ion-toggle')!;

  async function flip(checked: boolean) {
    // The event is sent by hand and does not itself change the element's `checked`, so a later
    // reading of `checked` shows what the component bound.
    toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  it('draws nothing for a visitor', async () => {
    await render(null);
    expect(el().querySelector('[data-testid="timezone-switch"]')).toBeNull();
  });

  it('is on with the device zone named while that zone is shown, and switching off writes "event"', async () => {
    await render(eventUser('local'));
    expect(label()).toBe('Show in my time zone (America/New_York)');
    expect(toggle().checked).toBe(true);

    await flip(false);
    // The event, module and user ids come from the stored event user, and only the changed setting
    // is sent.
    expect(write).toHaveBeenCalledWith('demo-public-event', 'demo-public-event-attendees', 'demo-attendee', {
      timezoneType: 'event',
    });
    expect(label()).toBe('Show in my time zone (America/New_York)');
    expect(toggle().checked).toBe(false);
  });

  it('follows the stored event user', async () => {
    await render(eventUser('event'));
    expect(toggle().checked).toBe(false);
    // A second dispatch plays the part of a change from elsewhere: the toggle must turn on without
    // any flip.
    TestBed.inject(Store).dispatch(GetMyEventUser({ payload: eventUser('local'), eventId: 'demo-public-event' }));
    fixture.detectChanges();
    expect(toggle().checked).toBe(true);
  });

  it('counts no choice as the device zone, and leaves the stored record as it is while writing', async () => {
    const stored = eventUser(undefined);
    await render(stored);
    expect(toggle().checked).toBe(true);

    await flip(false);
    expect(write).toHaveBeenCalledWith('demo-public-event', 'demo-public-event-attendees', 'demo-attendee', {
      timezoneType: 'event',
    });
    expect(toggle().checked).toBe(false);
    // The toggle is already off, yet the record handed to the store is untouched, so the new
    // choice must not be shown by mutating it.
    expect(stored.updatedSettings?.timezoneType).toBeUndefined();
  });

  it('drops a change made while a write runs, and rolls a failed write back with a message', async () => {
    // Keeps the promise's `reject`, which lets the test hold the first write open and fail it at a
    // chosen moment.
    let fail: (error: Error) => void = () => undefined;
    write.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    await render(eventUser('local'));

    await flip(false);
    expect(toggle().disabled).toBe(true);
    // A dispatched event reaches the handler even though the toggle is disabled, so this proves
    // that the code itself drops the change, not just the control. The call count stays at 1.
    await flip(true);
    expect(write).toHaveBeenCalledTimes(1);

    // Spied on before the failure, which keeps the expected error out of the test output and lets
    // the log call be checked below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fail(new Error('unavailable'));
    // A timer runs after the pending promise callbacks, so the rollback has happened before the
    // view is refreshed.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    expect(toggle().checked).toBe(true);
    expect(toggle().disabled).toBe(false);
    expect(snackbar.open).toHaveBeenCalledWith(
      'An error has occurred',
      '',
      expect.objectContaining({
        duration: 3000,
        panelClass: expect.arrayContaining(['notice-error']),
      }),
    );
    expect(logged).toHaveBeenCalledWith('TimezoneChoiceService.write', expect.any(Error));
    logged.mockRestore();
  });
});

describe('TimezoneChoiceService.getCurrentTimezone', () => {
  it.each([
    ['Asia/Tokyo', ' (Asia/Tokyo)'],
    ['', ''],
  ])('reads the device zone %j', (zone, expected) => {
    // The setup of the other suite does not apply here, so each case configures its own module and
    // resets it at the end; the next case needs a different zone.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: EventUsersService, useValue: {} },
        { provide: DEVICE_TIME_ZONE, useValue: () => zone },
      ],
    });
    // The text carries its own leading space and brackets, as in " (Asia/Tokyo)", so it can
    // directly follow the label's wording.
    expect(TestBed.inject(TimezoneChoiceService).getCurrentTimezone()).toBe(expected);
    TestBed.resetTestingModule();
  });
});
