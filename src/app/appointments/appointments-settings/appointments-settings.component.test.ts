/*
 * Checks the screen where a person switches off their own appointment slots, as seen by a New York
 * viewer of an event held in Paris time. Each test calls render, which sets up a mock store and
 * stub services, enters the page and returns helpers to pick a day, read the slots and push a
 * later store state. The real placeSlotsOnViewerDays does the zone work, so the expected dates and
 * times depend on it. The clock must be frozen before render, because slots that have already
 * started are not offered.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { type TimeSlotDay } from '../../core/records';
import { COMPONENT_LOOKUP } from '../../core/ports/component-lookup';
import { NoticesService } from '../../core/services/notices.service';
import { DEVICE_TIME_ZONE, DisplayDatesService } from '../../core/services/display-dates.service';
import { testEvent } from '../../frame/store/store-fixtures';
import { headerLog, LoginButtonsStub, pageMoment, rule, visitorOn } from '../appointment-fixtures';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { appointmentsModule, viewerOn } from '../../../testing/appointments-screen';
import { AppointmentAvailabilityService } from '../appointment-availability.service';
import { placeSlotsOnViewerDays } from '../appointment-rules';
import { AppointmentsService } from '../appointments.service';
import { AppointmentsSettingsComponent } from './appointments-settings.component';

@Component({ selector: 'app-timezone-switch', template: '' })
class TimezoneSwitchStub {
  readonly event = input<unknown>();
  readonly disposition = input<unknown>();
  readonly height = input<unknown>();
}

const PARIS = 'Europe/Paris';
const NEW_YORK = 'America/New_York';
// New York changes clocks on 8 March 2026, Paris on 29 March.
const march = rule({
  startDate: '2026-03-05T00:00:00+01:00',
  endDate: '2026-03-12T00:00:00+01:00',
  schedules: [
    { startSchedule: '2026-01-10T09:00:00+01:00', duration: 30, disabled: false },
    { startSchedule: '2026-01-10T09:30:00+01:00', duration: 30, disabled: false },
  ],
});
/**
 * The uid and the zone matter here: e1 is also the event id in visitorOn, and the rule's 09:00 is
 * a Paris wall-clock time.
 */
const event = testEvent({
  uid: 'e1',
  timezone: PARIS,
  styling: { titleColor: '#112233', btnBgColor: '#445566', btnTextColor: '#ffffff' },
} as never);
const module = appointmentsModule({ rules: [march] });

/**
 * Configuration, then the component override, then creation: TestBed refuses changes once
 * something has been injected from it. By default the save succeeds and the viewer is signed in.
 */
function render(options: { save?: () => Promise<void>; signedOut?: boolean } = {}) {
  // The two named parameters give the recorded calls their types, so a test can read the saved
  // list as the second argument.
  const save = vi.fn((_viewer: unknown, _list: TimeSlotDay[]) => (options.save ?? (() => Promise.resolve()))());
  const showKey = vi.fn(() => Promise.resolve());
  const viewer = viewerOn(
    { event, module, url: '/event/e1/appointments/m1/settings' },
    { updatedSettings: { timezoneType: 'local' } as never },
  );
  const state = options.signedOut ? visitorOn(viewer) : viewer;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideMockStore({ initialState: state }),
      { provide: DEVICE_TIME_ZONE, useValue: () => NEW_YORK },
      {
        provide: DisplayDatesService,
        useValue: {
          // Formats in New York whatever event or viewer is passed, so the slot texts are the
          // viewer's times and not Paris ones.
          formatDate: (_event: unknown, _viewer: unknown, iso: string, kind: string) =>
            DateTime.fromISO(iso, { zone: NEW_YORK }).toFormat(kind === 'time' ? 'HH:mm' : 'yyyy-MM-dd'),
        },
      },
      { provide: NoticesService, useValue: { showKey } },
      // The time zone switch is shown by its registry key.
      { provide: COMPONENT_LOOKUP, useValue: { resolve: () => Promise.resolve(TimezoneSwitchStub) } },
      { provide: AppointmentAvailabilityService, useValue: { saveAppointmentsSchedules: save } },
      {
        provide: AppointmentsService,
        useValue: {
          viewingZone: () => NEW_YORK,
          // Rewrites the days in place and returns the same list, as the real function does.
          buildAvailableTimeSlotsBasedOnTimezone: (_e: unknown, _v: unknown, days: TimeSlotDay[]) =>
            placeSlotsOnViewerDays(days, NEW_YORK),
        },
      },
    ],
  });
  TestBed.overrideComponent(AppointmentsSettingsComponent, {
    remove: { imports: [LoginRegisterButtonsComponent] },
    add: { imports: [LoginButtonsStub] },
  });
  // Attached before the component exists, so that no header action is missed.
  const header = headerLog(TestBed.inject(MockStore).scannedActions$);
  const fixture = TestBed.createComponent(AppointmentsSettingsComponent);
  const screen = fixture.componentInstance;
  // The page is entered before the first change detection, so the first rendering already follows
  // the enter hook.
  pageMoment(fixture, 'ionViewWillEnter');
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const pick = (date: string) => {
    // Days start at the viewer's midnight after placement, so the date prefix is a New York date.
    // If none matches, undefined is handed to the screen.
    const day = screen.filterDaysForRuleAndEventUser(march).find((entry) => entry.day.startsWith(date));
    screen.handleChange(march, day?.day);
    fixture.detectChanges();
  };
  // Gives each slot as its shown text, with " off" added when the element has that class, for
  // example "04:00 off".
  const slots = () =>
    [...root.querySelectorAll('[data-testid="availability-slot"]')].map(
      (node) => `${node.textContent?.trim()}${node.classList.contains('off') ? ' off' : ''}`,
    );
  const store = TestBed.inject(MockStore);
  /** A later snapshot of the person's records with the given fields changed. */
  const snapshot = (record: Record<string, unknown>, settings: Record<string, unknown> = {}) => {
    // Only for a signed-in render: a visitor has no event user to build on.
    const mine = state.auth.eventUser.eventUser!;
    // Each call starts again from the first state, so the changes of two snapshots do not add up.
    store.setState({
      ...state,
      auth: {
        ...state.auth,
        eventUser: {
          ...state.auth.eventUser,
          eventUser: { ...mine, ...record, updatedSettings: { ...mine.updatedSettings, ...settings } as never },
        },
      },
    });
    fixture.detectChanges();
  };
  return { fixture, screen, root, pick, slots, save, showKey, snapshot, header };
}

describe('AppointmentsSettingsComponent', () => {
  beforeEach(() => {
    // Only Date is faked. Promises and timers stay real, so awaiting whenStable still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Four days before the rule starts, so all its slots are still to come.
    vi.setSystemTime(new Date('2026-03-01T12:00:00+01:00'));
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('names the module in the header, without the list’s settings button, and hands it back when left', () => {
    const { fixture, header } = render();
    expect(header.last()).toEqual({ title: module.name, type: null, item: null, module });
    pageMoment(fixture, 'ionViewWillLeave');
    expect(header.resets).toBe(1);
  });

  it('asks a signed-out visitor to sign in instead of showing a blank page', () => {
    const { root } = render({ signedOut: true });
    expect(root.querySelector('[data-testid="login-buttons"]')).not.toBeNull();
    expect(root.querySelector('[data-testid="availability-submit"]')).toBeNull();
  });

  // 09:00 in Paris is 08:00 UTC on both dates. New York is five hours behind UTC on 6 March,
  // giving 03:00, and four behind on 9 March, giving 04:00.
  it.each([
    ['before New York changes clocks', '2026-03-06', ['03:00', '03:30']],
    ['between the two changes', '2026-03-09', ['04:00', '04:30']],
  ])('shows a New York viewer the organiser’s 09:00 Paris %s', (_case, date, times) => {
    // Paris midnight on 5 March is still 4 March in New York, yet the list must begin on the 5th:
    // days keep their calendar date.
    const { screen, pick, slots } = render();
    // The rule's eight days, on the viewer's own dates.
    expect(screen.filterDaysForRuleAndEventUser(march).map((entry) => entry.day.slice(0, 10))).toEqual([
      '2026-03-05',
      '2026-03-06',
      '2026-03-07',
      '2026-03-08',
      '2026-03-09',
      '2026-03-10',
      '2026-03-11',
      '2026-03-12',
    ]);
    pick(date);
    expect(slots()).toEqual(times);
  });

  it('switches a slot off and saves the whole list with its mark, at the organiser’s instant', async () => {
    const { fixture, root, pick, slots, save, showKey } = render();
    pick('2026-03-09');
    // The first slot in the page is the 09:00 Paris one.
    (root.querySelector('[data-testid="availability-slot"]') as HTMLElement).click();
    fixture.detectChanges();
    expect(slots()).toEqual(['04:00 off', '04:30']);
    (root.querySelector('[data-testid="availability-submit"]') as HTMLElement).click();
    await fixture.whenStable();
    const saved = save.mock.calls[0][1] as TimeSlotDay[];
    // The seven untouched days are sent as well, not just the changed one.
    expect(saved).toHaveLength(8);
    const off = saved.flatMap((entry) => entry.schedules.filter((slot) => slot.disabledEventUser));
    // 04:00 in New York on 9 March is 08:00 UTC, hence 09:00 at +01:00.
    expect(off.map((slot) => DateTime.fromISO(slot.startSchedule, { zone: PARIS }).toISO())).toEqual([
      '2026-03-09T09:00:00.000+01:00',
    ]);
    expect(showKey).toHaveBeenCalledWith('snackbar.update_successfull', { tone: 'success' });
  });

  // Both rows carry a moment five seconds after the frozen clock, one in the settings and one on
  // the record.
  it.each([
    ['the last access the sign-in stamps', {}, { lastAccessDate: '2026-03-01T12:00:05.000+01:00' }],
    ['a field of the record itself', { updatedAt: 1772362805000 }, {}],
  ])('keeps unsaved marks when a later snapshot changes %s', (_case, record, settings) => {
    const { fixture, root, pick, slots, snapshot } = render();
    pick('2026-03-09');
    (root.querySelector('[data-testid="availability-slot"]') as HTMLElement).click();
    fixture.detectChanges();
    snapshot(record, settings);
    expect(slots()).toEqual(['04:00 off', '04:30']);
  });

  it('keeps the marks and says so when the save fails, so that it can be sent again', async () => {
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, root, pick, slots, showKey, screen } = render({
      save: () => Promise.reject(new Error('offline')),
    });
    pick('2026-03-06');
    (root.querySelector('[data-testid="availability-slot"]') as HTMLElement).click();
    // Awaited directly, so the test also fails if the rejected save escapes from modifySchedule.
    await screen.modifySchedule();
    fixture.detectChanges();
    expect(showKey).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });
    expect(slots()).toEqual(['03:00 off', '03:30']);
    // The saving flag must drop after a failure too, or the screen would still count as busy.
    expect(screen.saving()).toBe(false);
  });
});
