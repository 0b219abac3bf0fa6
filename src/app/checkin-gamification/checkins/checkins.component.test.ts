/*
 * Checks the check-in points list against a mock store: who sees the points, which of them get a
 * code, and how waiting, failed and retried reads show. The tests go through render, which builds
 * the store state from a viewer, puts fakes in place of the services, creates the component and
 * enters it as a page. Secret reads are answered in turn from a queue the test supplies. Tests of
 * a late viewer start with an unknown one and later call read to swap in the state that follows.
 */
import { Component, input, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError, type Observable } from 'rxjs';
import { TypeHeader, TypeUser, type Checkin } from '../../core/records';
import { AnalyticsService } from '../../core/services/analytics.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { PART_WAIT_MS } from '../../frame/routing/part-failures';
import type { AppState } from '../../frame/store/app-state';
import { signedIn, testEvent, testModule } from '../../frame/store/store-fixtures';
import { initialUtilityState } from '../../frame/store/utility/utility.reducer';
import { GetHeaderState } from '../../frame/store/utility/utility.actions';
import { CheckinsService } from '../checkins.service';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { CheckinsComponent } from './checkins.component';

/** The sign-in offer, without the account services behind it. */
@Component({ selector: 'app-login-register-buttons', template: '' })
class LoginButtonsStub {
  /**
   * Gives an event binding on the element an input to land on; Angular reports bindings to
   * properties an element does not have.
   */
  readonly event = input<unknown>();
}

/**
 * The root carries no params: the ids sit on its first child, so code looking for them has to walk
 * down the tree.
 */
const route = {
  params: {},
  queryParams: {},
  firstChild: { params: { eventId: 'e1', moduleId: 'm1' }, queryParams: {}, firstChild: null },
};

/**
 * The cast hides that this may not be a full record. The uid doubles as the name, and all points
 * share order 1.
 */
const point = (uid: string): Checkin =>
  ({ uid, eventId: 'e1', moduleId: 'm1', name: uid, order: 1, visibility: true, groupsViewType: 0 }) as Checkin;

/** The store's viewer: the event user and the event it was read for, and whether it was read yet. */
interface Viewer {
  /**
   * Null puts no event user in the store, as for a visitor.
   */
  type: TypeUser | null;
  readFor?: string;
  known?: boolean;
}

/**
 * The defaults describe the settled case: { type: EMPLOYEE } alone gives a staff member of e1 who
 * has already been read. With known false, the initEventUser flag is down, which is how the screen
 * tells "not read yet" from "nobody there".
 */
function stateOf({ type, readFor = 'e1', known = true }: Viewer): AppState {
  const base = signedIn(
    { eventUser: type === null ? null : { uid: 'u1', eventId: readFor, type }, event: testEvent({ uid: 'e1' }) },
    {
      modules: { eventId: 'e1', modules: [testModule({ uid: 'm1' })] },
      checkins: { eventId: 'e1', checkins: [point('p1'), point('p2')] },
      router: { state: { url: '/event/e1/checkins/m1', root: route }, navigationId: 1 },
      utility: {
        ...initialUtilityState,
        init: {
          ...initialUtilityState.init,
          initAllDatasEvent: { ...initialUtilityState.init.initAllDatasEvent, initEventUser: known },
        },
      },
    } as never,
  );
  // The slice keeps its own event id beside the user's. Setting it here means a null user still
  // counts as read for e1, and a user of e0 is marked as such in both places.
  return { ...base, auth: { ...base.auth, eventUser: { ...base.auth.eventUser, eventId: readFor } } };
}

/** The points list of module m1 for a viewer, its secrets read in turn. */
function render(viewer: TypeUser | Viewer, reads: Array<() => Observable<Map<string, string>>>) {
  // Each call takes the next answer off the queue. A read beyond the supplied ones finds undefined
  // and throws, so an empty list also guards against unexpected reads.
  const getCheckinSecrets = vi.fn(() => reads.shift()!());
  const moduleAccess = vi.fn(async () => undefined);
  const initMyEventUser = vi.fn();
  // A TypeUser is a primitive, so an object here must be a full Viewer; a bare type gets the
  // defaults of stateOf.
  const state = stateOf(typeof viewer === 'object' ? viewer : { type: viewer });
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideMockStore({ initialState: state }),
      provideTranslateService(),
      { provide: CheckinsService, useValue: { getCheckinSecrets } },
      { provide: AnalyticsService, useValue: { moduleAccess } },
      { provide: EventUsersService, useValue: { initMyEventUser } },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
    ],
  });
  // The stub has the same selector as the real buttons, so the template still matches it while
  // their dependencies stay out of the injector.
  TestBed.overrideComponent(CheckinsComponent, {
    remove: { imports: [LoginRegisterButtonsComponent] },
    add: { imports: [LoginButtonsStub] },
  });
  const headers: unknown[] = [];
  // Subscribed before the component exists, so that a header sent during its creation or entry is
  // recorded too.
  (TestBed.inject(Store) as MockStore).scannedActions$.subscribe((action) => {
    if (action.type === GetHeaderState.type) headers.push((action as ReturnType<typeof GetHeaderState>).payload);
  });
  const fixture = TestBed.createComponent(CheckinsComponent);
  // No Ionic outlet runs the page here, so entry is played by hand: the DOM event for listeners on
  // the host element, then the component's own hook.
  (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent('ionViewWillEnter'));
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  // Queries afresh on each call, so a result taken before a change must not be reused after it.
  const all = <T extends Element = Element>(selector: string) => [
    ...(fixture.nativeElement as HTMLElement).querySelectorAll<T>(selector),
  ];
  /** The store as the viewer's read leaves it. */
  const read = (next: Viewer) => {
    (TestBed.inject(Store) as MockStore).setState(stateOf(next));
    fixture.detectChanges();
  };
  return { fixture, all, read, getCheckinSecrets, headers, moduleAccess, initMyEventUser };
}

describe('the check-in points list', () => {
  it('prints a code only for the points whose secret it read, and retries a failed read', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first answer fails and the second brings a secret for p1 alone, so the retry has to
    // start a new read to reach it.
    const { fixture, all, getCheckinSecrets } = render(TypeUser.EMPLOYEE, [
      () => throwError(() => new Error('offline')),
      () => of(new Map([['p1', 's3cret']])),
    ]);
    expect(getCheckinSecrets).toHaveBeenCalledWith('e1', 'm1');
    expect(all('[data-testid="checkin-codes-error"]')).toHaveLength(1);
    expect(all('app-qr-code')).toHaveLength(0);

    all<HTMLElement>('[data-testid="checkin-codes-retry"]')[0].click();
    fixture.detectChanges();
    expect(all('[data-testid="checkin-codes-error"]')).toHaveLength(0);
    // p2 has no secret: a code of its two ids alone would be refused at the point.
    expect(all('[data-testid="checkin-point"]')).toHaveLength(2);
    // Two points and one secret: p1 gets a code, p2 the no-code mark.
    expect(all('app-qr-code')).toHaveLength(1);
    expect(all('.no-code')).toHaveLength(1);
  });

  it('reads no secret for an attendee, who is shown no card', () => {
    const { all, getCheckinSecrets } = render(TypeUser.ATTENDEE, []);
    expect(getCheckinSecrets).not.toHaveBeenCalled();
    expect(all('[data-testid="checkin-point"]')).toHaveLength(0);
  });

  it('puts the module’s name and the points kind in the header, and counts the access once per entry', () => {
    const { headers, moduleAccess } = render(TypeUser.ATTENDEE, []);
    // The last header counts, as more than one may be sent. The component supplies just the title
    // and type; both nulls are filled in on the way to the action.
    expect(headers.at(-1)).toEqual({
      title: testModule({ uid: 'm1' }).name,
      type: TypeHeader.CHECKINS,
      item: null,
      module: null,
    });
    expect(moduleAccess).toHaveBeenCalledTimes(1);
  });
  describe('opened by a link or a reload, before the viewer is read', () => {
    // Restores the clock even when the test with fake timers fails halfway, so the others are not
    // left with a stopped one.
    afterEach(() => vi.useRealTimers());

    it('waits for the viewer, neither offering a sign-in nor reading secrets, then shows a staff member the codes', async () => {
      const { fixture, all, read, getCheckinSecrets } = render({ type: null, known: false }, [
        () => of(new Map([['p1', 's3cret']])),
      ]);
      // Lets pending effects run first; otherwise the absence checks below could pass merely
      // because nothing had happened yet.
      await fixture.whenStable();
      expect(all('app-login-register-buttons')).toHaveLength(0);
      expect(all('.point.placeholder').length).toBeGreaterThan(0);
      expect(getCheckinSecrets).not.toHaveBeenCalled();

      read({ type: TypeUser.EMPLOYEE });
      await fixture.whenStable();
      expect(getCheckinSecrets).toHaveBeenCalledTimes(1);
      expect(all('[data-testid="checkin-point"]')).toHaveLength(2);
      expect(all('app-qr-code')).toHaveLength(1);
    });

    it.each<[string, Viewer]>([
      ['a visitor', { type: null }],
      // The store still holds the person of the event opened before.
      ['a staff member of another event', { type: TypeUser.EMPLOYEE, readFor: 'e0' }],
    ])('offers %s the sign-in once the viewer is read, and no code', async (_case, viewer) => {
      // The same viewer is first unknown and then known, so the flag alone makes the difference
      // between waiting and offering the sign-in.
      const { fixture, all, read, getCheckinSecrets } = render({ ...viewer, known: false }, []);
      read(viewer);
      await fixture.whenStable();
      expect(all('app-login-register-buttons')).toHaveLength(1);
      expect(all('[data-testid="checkin-point"]')).toHaveLength(0);
      expect(getCheckinSecrets).not.toHaveBeenCalled();
    });

    it('ends in an error with a retry when the viewer never comes, and the retry reads the viewer again', async () => {
      // Must come before render: the wait starts its timer on entry, and a timer made with the
      // real clock would not follow the advance below.
      vi.useFakeTimers();
      const { fixture, all, read, initMyEventUser } = render({ type: null, known: false }, [
        () => of(new Map([['p1', 's3cret']])),
      ]);
      await vi.advanceTimersByTimeAsync(PART_WAIT_MS);
      fixture.detectChanges();
      expect(all('[data-testid="checkins-viewer-error"]')).toHaveLength(1);
      expect(all('.point.placeholder')).toHaveLength(0);

      all<HTMLElement>('[data-testid="checkins-viewer-retry"]')[0].click();
      fixture.detectChanges();
      // One call in total shows that entering did not ask for the viewer itself; the retry did.
      expect(initMyEventUser).toHaveBeenCalledTimes(1);
      expect(all('[data-testid="checkins-viewer-error"]')).toHaveLength(0);
      read({ type: TypeUser.EMPLOYEE });
      // Advancing by zero flushes what is already due, without moving the fake clock on.
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(all('[data-testid="checkin-point"]')).toHaveLength(2);
    });
  });
});
