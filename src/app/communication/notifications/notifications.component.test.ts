/*
 * Checks the notifications list against a mock store and stubbed services: which rows an opening
 * shows, what is written on opening, and how opening a row marks it as read. The setup creates the
 * component and runs its first change detection, so the writes made on opening have already
 * happened when a test body starts. Tests that look at later writes therefore clear the update
 * mock first.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { NoticesService } from '../../core/services/notices.service';
import { Store } from '@ngrx/store';
import { provideMockStore, type MockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { StorageService } from '../../core/services/storage.service';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import { LocationsService } from '../../frame/routing/loaders/locations.service';
import { signedIn, testEvent } from '../../frame/store/store-fixtures';
import type { AppState } from '../../frame/store/app-state';
import { NotificationsService } from '../notifications.service';
import { NotificationsComponent } from './notifications.component';
import { ModalsService } from '../../core/services/overlay-controllers';
import { testNotification } from '../notification-fixtures';

/**
 * Opening time in epoch milliseconds. The fixtures sit around it: 10_001 is too late, 10_000 is
 * just in, 5 and 1 are well before.
 */
const OPEN = 10_000;

function notifications() {
  // The same text in all six languages, so the assertions hold whichever one the component picks.
  const texts = (text: string) => ({ ar: text, de: text, en: text, es: text, fr: text, pt: text });
  const one = (uid: string, deliveryDate: number, extra: Record<string, unknown> = {}) =>
    testNotification(uid, { titles: texts(`T ${uid}`), contents: texts(`C ${uid}`), deliveryDate, ...extra });
  // In the order the rows are expected in, since the delivery filter keeps the order it is given.
  return [
    one('later', OPEN + 1),
    one('at-open', OPEN),
    one('appointment', 5, {
      functionalityType: 29,
      functionalityDatas: { eventId: 'event-a', moduleId: 'M', uid: 'A' },
    }),
    one('plain', 1),
  ];
}

/**
 * Passing null gives a visitor. The default event user applies only when the argument is left out.
 */
function setUp(eventUser: Record<string, unknown> | null = { uid: 'me', moduleId: 'att' }) {
  // Stands for the stored marks, which the service adds to in a transaction.
  const update = vi.fn(async (_event: string, _module: string, _user: string, id: string, _fields?: object) =>
    id ? `${id};` : '',
  );
  const toast = vi.fn(async () => undefined);
  const navigateForward = vi.fn(async () => true);
  const dismiss = vi.fn(async () => true);
  // The default event user has no language of its own, so the rows take the event's.
  const state = signedIn({ eventUser, event: testEvent({ language: 'FrFR' } as never) });
  // Filled in before the component exists, so its first store emission already carries the list.
  state.genericsModulesData = {
    ...state.genericsModulesData,
    notifications: { eventId: 'event-a', notifications: notifications() as never },
  };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ initialState: state }),
      provideTranslateService(),
      { provide: NotificationsService, useValue: { addReadMark: update, getNotificationsForEvent: vi.fn() } },
      { provide: StorageService, useValue: { set: vi.fn() } },
      { provide: DisplayDatesService, useValue: { getPartOfDate: () => 'lundi' } },
      { provide: NoticesService, useValue: { showKey: toast } },
      { provide: LocationsService, useValue: { getLocationsForEvent: vi.fn() } },
      { provide: ModalsService, useValue: { dismiss } },
      { provide: NavController, useValue: { navigateForward } },
    ],
  });
  const store = TestBed.inject(Store) as MockStore<AppState>;
  // Spied on before the component is created, because the badge is reset during the first change
  // detection.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(NotificationsComponent);
  // Both inputs are needed before ngOnInit reads them. With the default opening time of 0, none of
  // these fixtures would be listed.
  fixture.componentRef.setInput('eventId', 'event-a');
  fixture.componentRef.setInput('openTime', OPEN);
  fixture.detectChanges();
  const component = fixture.componentInstance;
  const row = (uid: string) => component.rows().find((item) => item.uid === uid)!;
  // Calls the protected method through a cast and looks the row up anew, so a second opening sees
  // its current read state.
  const open = (uid: string) => (component as unknown as { open(row: unknown): Promise<void> }).open(row(uid));
  return { component, update, toast, navigateForward, dismiss, dispatch, row, open };
}

describe('NotificationsComponent', () => {
  it('lists what was delivered by the opening and writes the last-seen time once, resetting the badge', () => {
    const { component, update, dispatch } = setUp();
    expect(component.rows().map((row) => row.uid)).toEqual(['at-open', 'appointment', 'plain']);
    expect(update).toHaveBeenCalledTimes(1);
    // The id is empty because no notification was preselected: only the last-seen time is written.
    expect(update).toHaveBeenCalledWith('event-a', 'att', 'me', '', { lastSeenNotifTime: expect.any(Number) });
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'Get notification badge', payload: 0 }));
  });

  it('opening a plain one shows it and marks it read once', async () => {
    const { component, update, open, row } = setUp();
    update.mockClear();
    await open('plain');
    expect(component.detail()?.text).toBe('C plain');
    // The last-seen write answers with empty marks while this opening is under way. The mark
    // survives because shown marks are merged into each answer.
    expect(row('plain').read).toBe(true);
    expect(update).toHaveBeenCalledWith('event-a', 'att', 'me', 'plain');
    update.mockClear();
    await open('plain');
    expect(update).not.toHaveBeenCalled();
  });

  it('a failed read mark keeps the detail and says so in a warning toast', async () => {
    const { component, update, toast, open, row } = setUp();
    // The last-seen write has already used its own call, so the rejection hits the read mark.
    update.mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open('plain');
    expect(component.detail()?.uid).toBe('plain');
    // The mark is shown before the write and is not taken back when the write fails.
    expect(row('plain').read).toBe(true);
    expect(toast).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'warning' });
  });

  it('an appointment one opens its details in place of the current page and is marked read', async () => {
    const { update, navigateForward, dismiss, open, row } = setUp();
    update.mockClear();
    await open('appointment');
    expect(navigateForward).toHaveBeenCalledWith('/event/event-a/appointments/M/details/A', { replaceUrl: true });
    expect(dismiss).toHaveBeenCalled();
    expect(update).toHaveBeenCalledWith('event-a', 'att', 'me', 'appointment');
    expect(row('appointment').read).toBe(true);
  });

  it('a visitor gets no read marks and no settings write', async () => {
    const { component, update, open, row } = setUp(null);
    await open('plain');
    expect(component.detail()?.uid).toBe('plain');
    expect(row('plain').read).toBe(false);
    // The mock is not cleared here, so this covers the opening as well as the click.
    expect(update).not.toHaveBeenCalled();
  });
});
