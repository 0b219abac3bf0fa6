/*
 * Drives the treasure hunt page against a mock store and stubbed services, to check what it shows
 * while the viewer, the hunts or their codes are still unread, and how it recovers. stateOf turns
 * a short Viewer description into a full store state, and render builds the page on it, enters it
 * by hand and returns probes. A test then moves the page on by calling read with another Viewer,
 * or by letting the wait run out under fake timers. Pieces of the page are found by their
 * data-testid.
 */
import { Component, input, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import type { TreasureHunt } from '../../core/records';
import { AlertsService } from '../../core/services/alerts.service';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { NoticesService } from '../../core/services/notices.service';
import { PART_WAIT_MS } from '../../frame/routing/part-failures';
import type { AppState } from '../../frame/store/app-state';
import { signedIn, testEvent, testModule, text } from '../../frame/store/store-fixtures';
import { initialUtilityState } from '../../frame/store/utility/utility.reducer';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { initialGamificationState } from '../state/gamification/gamification.reducer';
import { TreasureHuntsService } from '../treasure-hunts.service';
import { TreasureHuntComponent } from './treasure-hunt.component';

/**
 * The ids sit on the child route, as the root has no params. They are the e1, m1 and h1 that the
 * expected service calls below are compared with.
 */
const route = {
  params: {},
  queryParams: {},
  firstChild: { params: { eventId: 'e1', moduleId: 'm1', treasureHuntId: 'h1' }, queryParams: {}, firstChild: null },
};

const hunt = {
  uid: 'h1',
  moduleId: 'm1',
  name: text('Chasse'),
  visibility: true,
  groupsLink: { linked: false, groups: [] },
} as unknown as TreasureHunt;

/** The store's viewer: read for which event (none: a visitor), and whether it was read yet; whether the hunts are in. */
interface Viewer {
  /**
   * Left out, it becomes 'e1' by default; null is kept as null, since a default replaces undefined
   * alone, and so can mean a visitor.
   */
  readFor?: string | null;
  known?: boolean;
  hunts?: boolean;
  /** Whether the hunts' codes are in (as the hunts, unless said). */
  codes?: boolean;
  /** Whether the hunts in hold this address's hunt (as the hunts, unless said). */
  listed?: boolean;
}

/**
 * The later defaults lean on hunts: { hunts: false } also gives codes false and an empty list,
 * while { codes: false } keeps the hunts read and h1 listed.
 */
function stateOf({ readFor = 'e1', known = true, hunts = true, codes = hunts, listed = hunts }: Viewer): AppState {
  const base = signedIn({ eventUser: readFor ? { uid: 'u1' } : null, event: testEvent({ uid: 'e1' }) }, {
    modules: { eventId: 'e1', modules: [testModule({ uid: 'm1' })] },
    gamification: {
      ...initialGamificationState,
      treasureHunts: { eventId: 'e1', treasureHunts: listed ? [hunt] : [] },
    },
    router: { state: { url: '/event/e1/treasure-hunts/m1/h1', root: route }, navigationId: 1 },
    utility: {
      ...initialUtilityState,
      init: {
        ...initialUtilityState.init,
        initAllDatasEvent: {
          ...initialUtilityState.init.initAllDatasEvent,
          initEventUser: known,
          initTreasureHunts: hunts,
          initTreasureHuntsQrcodes: codes,
        },
      },
    },
  } as never);
  // The person's event is set apart from the open one. With readFor 'e0' the store holds u1 for e0
  // while the page is on e1, so that person must not count as this event's viewer.
  return { ...base, auth: { ...base.auth, eventUser: { ...base.auth.eventUser, eventId: readFor ?? 'e1' } } };
}

/** The sign-in offer, without the account services behind it. */
@Component({ selector: 'app-login-register-buttons', template: '' })
class LoginButtonsStub {
  readonly event = input<unknown>();
}

function render(viewer: Viewer) {
  // Answers at once with an empty list, so the person's history is known and empty rather than
  // still loading.
  const getResultsOfTreasureHunt = vi.fn(() => of([]));
  const initMyEventUser = vi.fn();
  const getTreasureHuntsOfEvent = vi.fn();
  const getTreasureHuntsQrcodesOfEvent = vi.fn();
  // Has to return a promise, because leaveMissing chains a catch on the result.
  const navigateBack = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideMockStore({ initialState: stateOf(viewer) }),
      provideTranslateService(),
      {
        provide: TreasureHuntsService,
        useValue: { getResultsOfTreasureHunt, getTreasureHuntsOfEvent, getTreasureHuntsQrcodesOfEvent },
      },
      { provide: EventUsersService, useValue: { initMyEventUser } },
      { provide: DisplayDatesService, useValue: { getPartOfDate: () => 'today' } },
      { provide: AlertsService, useValue: {} },
      { provide: NoticesService, useValue: {} },
      { provide: NavController, useValue: { navigateBack } },
    ],
  });
  // Must come before createComponent, since a component can't be overridden once it is built. The
  // stub keeps the real selector, so the sign-in offer can still be looked up by its tag.
  TestBed.overrideComponent(TreasureHuntComponent, {
    remove: { imports: [LoginRegisterButtonsComponent] },
    add: { imports: [LoginButtonsStub] },
  });
  const fixture = TestBed.createComponent(TreasureHuntComponent);
  // No Ionic outlet runs here to fire the lifecycle hook, and without it the page would never
  // start following the store.
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  const shown = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector(selector) !== null;
  const byId = (testId: string) => shown(`[data-testid="${testId}"]`);
  /** The store as the viewer's read leaves it. */
  const read = (next: Viewer) => {
    // Replaces the whole state, so anything the new Viewer leaves out goes back to its default
    // rather than keeping its former value.
    TestBed.inject(MockStore).setState(stateOf(next));
    fixture.detectChanges();
  };
  // The non-null assertion makes the click throw when the element is absent, so clicking also
  // proves that the button is shown.
  const click = (testId: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click();
  return {
    fixture,
    shown,
    byId,
    read,
    click,
    getResultsOfTreasureHunt,
    initMyEventUser,
    getTreasureHuntsOfEvent,
    getTreasureHuntsQrcodesOfEvent,
    navigateBack,
  };
}

describe('a treasure hunt opened by a link or a reload, before the viewer is read', () => {
  // Some tests below switch to fake timers; left on, they would stall the whenStable waits of the
  // tests that follow.
  afterEach(() => vi.useRealTimers());

  it.each<[string, Viewer, { hunt: boolean; signIn: boolean; reads: unknown[][] }]>([
    ['the person', {}, { hunt: true, signIn: false, reads: [['e1', 'm1', 'h1', 'u1']] }],
    ['a visitor', { readFor: null }, { hunt: false, signIn: true, reads: [] }],
    // The store still holds the person of the event opened before.
    ['the person of another event', { readFor: 'e0' }, { hunt: false, signIn: true, reads: [] }],
  ])('shows it loading, then, once the viewer is %s, what is theirs', async (_case, viewer, expected) => {
    // No person and the viewer's flag still down: the page can't yet tell a visitor from a person,
    // so it must not offer the sign-in.
    const { fixture, shown, byId, read, getResultsOfTreasureHunt } = render({ readFor: null, known: false });
    await fixture.whenStable();
    expect(byId('treasure-hunt-loading')).toBe(true);
    expect(shown('app-login-register-buttons')).toBe(false);

    read(viewer);
    await fixture.whenStable();
    expect(byId('treasure-hunt-loading')).toBe(false);
    expect(byId('treasure-hunt')).toBe(expected.hunt);
    expect(shown('app-login-register-buttons')).toBe(expected.signIn);
    // Compares the full list of calls, so a second read of the same scans fails the test as surely
    // as a missing one.
    expect(getResultsOfTreasureHunt.mock.calls).toEqual(expected.reads);
  });

  it('ends in an error with a retry when the viewer never comes, and the retry reads the viewer again', async () => {
    // Fake timers go in before render, because the wait starts as the page is entered and would
    // otherwise run on the real clock.
    vi.useFakeTimers();
    const { fixture, byId, read, click, initMyEventUser } = render({ readFor: null, known: false });
    await vi.advanceTimersByTimeAsync(PART_WAIT_MS);
    fixture.detectChanges();
    expect(byId('treasure-hunt-viewer-error')).toBe(true);
    expect(byId('treasure-hunt-loading')).toBe(false);

    click('treasure-hunt-viewer-retry');
    fixture.detectChanges();
    // One call in total means that entering the page only waited for the viewer, and that the read
    // came from the retry.
    expect(initMyEventUser).toHaveBeenCalledTimes(1);
    expect(byId('treasure-hunt-loading')).toBe(true);
    read({});
    // Advancing by 0 lets pending promises and zero-delay timers run without using up any of the
    // new wait.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(byId('treasure-hunt')).toBe(true);
  });
  it.each<[string, Viewer, { hunts: unknown[][] }]>([
    ['the hunts', { hunts: false }, { hunts: [['e1'], ['e1']] }],
    // The hunt is there but its counters would read 0 of 0.
    ['the hunts’ codes', { codes: false }, { hunts: [] }],
  ])(
    'ends in an error with a retry when %s never come, and the retry asks for them again',
    async (_case, viewer, asked) => {
      vi.useFakeTimers();
      const { fixture, byId, read, click, getTreasureHuntsOfEvent, getTreasureHuntsQrcodesOfEvent } = render(viewer);
      expect(byId('treasure-hunt-loading')).toBe(true);
      await vi.advanceTimersByTimeAsync(PART_WAIT_MS);
      fixture.detectChanges();
      expect(byId('treasure-hunt-error')).toBe(true);
      expect(byId('treasure-hunt-loading')).toBe(false);
      // The total must stay hidden even when the hunt itself is in the store, as in the second
      // case.
      expect(byId('treasure-hunt-total')).toBe(false);

      click('treasure-hunt-retry');
      fixture.detectChanges();
      // Entering asks for whatever is not in yet and the retry asks again, hence two calls. In the
      // codes case the hunts are already read, so they are not asked for at all.
      expect(getTreasureHuntsOfEvent.mock.calls).toEqual(asked.hunts);
      expect(getTreasureHuntsQrcodesOfEvent.mock.calls).toEqual([['e1'], ['e1']]);
      expect(byId('treasure-hunt-loading')).toBe(true);
      read({});
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(byId('treasure-hunt')).toBe(true);
      expect(byId('treasure-hunt-error')).toBe(false);
    },
  );
});

describe('a treasure hunt address whose hunt is not among the hunts read', () => {
  it('says it is not found, with a way back to the hunts, instead of a blank page', async () => {
    // The hunts and codes count as read but the list is empty, which is what separates a missing
    // hunt from one still on its way.
    const { fixture, byId, click, navigateBack, getResultsOfTreasureHunt } = render({ listed: false });
    await fixture.whenStable();
    expect(byId('treasure-hunt-missing')).toBe(true);
    expect(byId('treasure-hunt-loading')).toBe(false);
    expect(byId('treasure-hunt')).toBe(false);

    click('treasure-hunt-missing-back');
    expect(navigateBack).toHaveBeenCalledWith(['/event', 'e1', 'treasure-hunts', 'm1']);
    // The scans are read by the ids of the address, so the read starts even though the hunt is not
    // found.
    expect(getResultsOfTreasureHunt).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Viewer]>([
    ['while the hunts are still coming', { hunts: false }],
    ['to a visitor, who is offered to sign in', { readFor: null }],
  ])('is not said missing %s', async (_case, viewer) => {
    // listed comes after the spread, so the hunt is absent in both cases whatever the row says.
    const { fixture, byId } = render({ ...viewer, listed: false });
    await fixture.whenStable();
    expect(byId('treasure-hunt-missing')).toBe(false);
  });
});
