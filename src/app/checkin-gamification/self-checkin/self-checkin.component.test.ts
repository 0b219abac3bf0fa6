/*
 * Runs the self check-in screen against a mock store and stubbed services, and checks which of its
 * loading, error, empty and retry parts are on the page. `render` builds the screen and enters it;
 * a test then moves it on by answering a stubbed read, changing the store's state or advancing the
 * clock, and looks at the DOM after change detection. The cases cover a history or points that
 * fail or do not arrive, a viewer that does not arrive, and the retry that follows.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertsService } from '../../core/services/alerts.service';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of, Subject, throwError } from 'rxjs';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { PART_WAIT_MS, PartFailures } from '../../frame/routing/part-failures';
import type { AppState } from '../../frame/store/app-state';
import { initialUtilityState } from '../../frame/store/utility/utility.reducer';
import { signedIn, testEvent, testModule } from '../../frame/store/store-fixtures';
import type { CheckinChecked } from '../checkin-records';
import { CheckinsService } from '../checkins.service';
import { HISTORY_WAIT_MS, SelfCheckinComponent } from './self-checkin.component';

const route = {
  params: {},
  queryParams: {},
  firstChild: { params: { eventId: 'e1', moduleId: 'm1' }, queryParams: {}, firstChild: null },
};

/** The store's viewer: read for which event (none: a visitor), and whether it was read yet. */
interface Viewer {
  /**
   * Left out, it means `e1`, the event on the route; `e0` stands for a record kept from another
   * event.
   */
  readFor?: string | null;
  /**
   * Becomes the `initEventUser` flag, set apart from the record: `known: false` with no record is
   * a read still under way.
   */
  known?: boolean;
}

/** The state with the event's check-in points up or not. */
const withPoints = (up: boolean, { readFor = 'e1', known = true }: Viewer = {}): AppState => {
  const base = signedIn({ eventUser: readFor ? { uid: 'u1' } : null, event: testEvent({ uid: 'e1' }) }, {
    modules: { eventId: 'e1', modules: [testModule({ uid: 'm1' })] },
    router: { state: { url: '/event/e1/self-checkin/m1', root: route }, navigationId: 1 },
    utility: {
      ...initialUtilityState,
      init: {
        ...initialUtilityState.init,
        initAllDatasEvent: { ...initialUtilityState.init.initAllDatasEvent, initCheckins: up, initEventUser: known },
      },
    },
  } as never);
  // Marks the event the record was read for. With `readFor: 'e0'` the store holds `u1` under `e0`
  // while the route is on `e1`, so the screen must not take it as its viewer.
  return { ...base, auth: { ...base.auth, eventUser: { ...base.auth.eventUser, eventId: readFor ?? 'e1' } } };
};

/**
 * Builds the screen and enters it. `reads` is a queue of history answers, one per expected read: a
 * test that reads the history twice passes two, and a read beyond the queue throws.
 */
function render(
  reads: Array<() => ReturnType<CheckinsService['getCheckedsForEventUser']>>,
  pointsUp = true,
  viewer: Viewer = {},
) {
  const getCheckedsForEventUser = vi.fn(() => reads.shift()!());
  // As the service's query does, a new query clears the part's failure.
  const getCheckinsOfEvent = vi.fn(() => TestBed.inject(PartFailures).clear('initCheckins'));
  // Leaves the store as it is, so a test brings the viewer in itself with `read`.
  const initMyEventUser = vi.fn();
  const state = withPoints(pointsUp, viewer);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideMockStore({ initialState: state }),
      provideTranslateService(),
      { provide: CheckinsService, useValue: { getCheckedsForEventUser, getCheckinsOfEvent } },
      { provide: DisplayDatesService, useValue: { getPartOfDate: () => 'today' } },
      { provide: AlertsService, useValue: {} },
      { provide: EventUsersService, useValue: { initMyEventUser } },
    ],
  });
  const fixture = TestBed.createComponent(SelfCheckinComponent);
  // Called by hand because no Ionic outlet is here to do it; without it no history would be read.
  fixture.componentInstance.ionViewWillEnter();
  const shown = (testId: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${testId}"]`) !== null;
  const retry = () =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-testid="self-checkin-retry"]')!.click();
  /** The store as the viewer's read leaves it. */
  const read = (next: Viewer) => {
    TestBed.inject(MockStore).setState(withPoints(pointsUp, next));
    fixture.detectChanges();
  };
  const click = (testId: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click();
  return { fixture, shown, retry, read, click, getCheckedsForEventUser, getCheckinsOfEvent, initMyEventUser };
}

describe('the self check-in history', () => {
  // A clock left fake would keep `whenStable` in later tests waiting for timers that nobody
  // advances.
  afterEach(() => vi.useRealTimers());

  // A failing read errors as soon as it is subscribed, so no time has to pass; the silent one is
  // ended by the screen's own timeout after HISTORY_WAIT_MS.
  it.each<[string, () => ReturnType<CheckinsService['getCheckedsForEventUser']>, number]>([
    ['fails', () => throwError(() => new Error('offline')), 0],
    ['never answers', () => new Subject<CheckinChecked[]>(), HISTORY_WAIT_MS],
  ])('ends in an error with a retry when its read %s, and the retry reads it again', async (_case, read, wait) => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = new Subject<CheckinChecked[]>();
    const { fixture, shown, getCheckedsForEventUser } = render([read, () => answer]);
    // Even a wait of 0 is needed: the viewer reaches the screen through an effect, which starts
    // the read once pending timers run.
    await vi.advanceTimersByTimeAsync(wait);
    fixture.detectChanges();
    expect(shown('self-checkin-error')).toBe(true);
    expect(shown('self-checkin-empty')).toBe(false);

    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-testid="self-checkin-retry"]')!.click();
    fixture.detectChanges();
    expect(getCheckedsForEventUser).toHaveBeenCalledTimes(2);
    expect(shown('self-checkin-error')).toBe(false);
    answer.next([]);
    fixture.detectChanges();
    expect(shown('self-checkin-empty')).toBe(true);
  });

  it.each<[string, (failures: PartFailures) => void, number]>([
    ['fails', (failures) => failures.fail('initCheckins'), 0],
    ['never answers', () => undefined, HISTORY_WAIT_MS],
  ])(
    'ends in an error with a retry when the points read %s, and the retry opens it again',
    async (_case, fault, wait) => {
      vi.useFakeTimers();
      // Both history reads succeed, one for the entry and one for the retry, so the points alone
      // cause the error.
      const { fixture, shown, retry, getCheckinsOfEvent } = render([() => of([]), () => of([])], false);
      fault(TestBed.inject(PartFailures));
      await vi.advanceTimersByTimeAsync(wait);
      fixture.detectChanges();
      // The history came, but without the points it is not "no check-in".
      expect(shown('self-checkin-error')).toBe(true);
      expect(shown('self-checkin-empty')).toBe(false);

      retry();
      fixture.detectChanges();
      // The stub clears any recorded failure here, so the reopened lists wait for the points again
      // instead of failing at once.
      expect(getCheckinsOfEvent).toHaveBeenCalledWith('e1');
      expect(shown('self-checkin-error')).toBe(false);
      TestBed.inject(MockStore).setState(withPoints(true));
      fixture.detectChanges();
      expect(shown('self-checkin-empty')).toBe(true);
    },
  );
  describe('opened by a link or a reload, before the viewer is read', () => {
    it('shows it loading, then reads the history of the person once known', async () => {
      const { fixture, shown, read, getCheckedsForEventUser } = render([() => of([])], true, {
        readFor: null,
        known: false,
      });
      await fixture.whenStable();
      expect(shown('self-checkin-loading')).toBe(true);
      expect(getCheckedsForEventUser).not.toHaveBeenCalled();

      read({});
      await fixture.whenStable();
      expect(getCheckedsForEventUser).toHaveBeenCalledWith('e1', 'u1');
      expect(shown('self-checkin-loading')).toBe(false);
      expect(shown('self-checkin-empty')).toBe(true);
    });

    it('reads no history for the person of the event opened before', async () => {
      // The record is there and marked as read, yet belongs to `e0`: that must not be enough to
      // start a read for `e1`.
      const { fixture, shown, getCheckedsForEventUser } = render([() => of([])], true, { readFor: 'e0' });
      await fixture.whenStable();
      expect(getCheckedsForEventUser).not.toHaveBeenCalled();
      expect(shown('self-checkin')).toBe(false);
    });

    it('ends in an error with a retry when the viewer never comes, and the retry reads the viewer again', async () => {
      vi.useFakeTimers();
      const { fixture, shown, read, click, initMyEventUser, getCheckedsForEventUser } = render([() => of([])], true, {
        readFor: null,
        known: false,
      });
      await vi.advanceTimersByTimeAsync(PART_WAIT_MS);
      fixture.detectChanges();
      expect(shown('self-checkin-viewer-error')).toBe(true);
      expect(shown('self-checkin-loading')).toBe(false);

      click('self-checkin-viewer-retry');
      fixture.detectChanges();
      expect(initMyEventUser).toHaveBeenCalledTimes(1);
      expect(shown('self-checkin-loading')).toBe(true);
      read({});
      // Lets the effect that passes the new viewer on run; the subscription made on entry then
      // opens the history without a second entry.
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(getCheckedsForEventUser).toHaveBeenCalledTimes(1);
      expect(shown('self-checkin-empty')).toBe(true);
    });
  });
});
