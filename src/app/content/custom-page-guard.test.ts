/*
 * Runs the custom page guard outside a real navigation, against a mock store, and compares its
 * answers as text. `setUp` fixes the pages, whether the router has navigated and whether the
 * person is known; `run` then calls the guard and collects what it emits. The pages are ready from
 * the start, so only the person can hold an answer back, until `personArrives` or a reported
 * failure releases it.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, type ActivatedRouteSnapshot, type RouterStateSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { type Observable } from 'rxjs';
import { TypeVisionModule, type CustomPage, type EventUser } from '../core/records';
import { EventUsersService } from '../core/services/event-users.service';
import { NoticesService } from '../core/services/notices.service';
import { EventsService, PartFailures } from '../frame';
import { signedIn } from '../frame/store/store-fixtures';
import { SingleCustomPageGuard } from './content.routes';
import { CustomPagesService } from './custom-pages.service';

/**
 * Without groups the page is for everyone; with some, it is for their members only.
 */
const page = (uid: string, groups: string[] = []) =>
  ({
    uid,
    moduleId: 'm1',
    visionType: groups.length ? TypeVisionModule.GROUP_ACCESS_PERMISSION : TypeVisionModule.GLOBAL_VISION,
    groups,
  }) as unknown as CustomPage;

/** Module m1's pages: two for everyone, or one for everyone and one for the group "g1". */
function setUp(pages: CustomPage[], navigated: boolean, personKnown = true) {
  const initial = signedIn();
  // `known` sets the `initEventUser` flag and `eventUser` the record: the guard waits on the
  // first, and the visible pages follow the groups of the second.
  const state = (known: boolean, eventUser: Partial<EventUser> | null) => ({
    ...initial,
    auth: { ...initial.auth, eventUser: { eventId: 'e1', eventUser } },
    customPages: { eventId: 'e1', customPages: pages },
    utility: {
      ...initial.utility,
      init: { ...initial.utility.init, initAllDatasEvent: { initCustomPages: true, initEventUser: known } },
    },
  });
  // These spies only record that loading was asked for; no person arrives unless the test brings
  // one.
  const starts = { event: vi.fn(), person: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideMockStore({ initialState: state(personKnown, personKnown ? { uid: 'u1', groups: ['g1'] } : null) }),
      { provide: CustomPagesService, useValue: { getCustomPagesOfEvent: vi.fn() } },
      { provide: EventsService, useValue: { getCurrentEventOnStore: starts.event } },
      { provide: EventUsersService, useValue: { initMyEventUser: starts.person } },
      { provide: NavController, useValue: { setDirection: vi.fn() } },
      { provide: NoticesService, useValue: { showKey: vi.fn(async () => undefined) } },
    ],
  });
  // Set by hand, since no navigation takes place here; the guard reads it to tell a fresh link
  // from a move within the app.
  TestBed.inject(Router).navigated = navigated;
  /** The guard's answers so far. */
  const run = (customPageId: string) => {
    const route = { root: { params: { eventId: 'e1', moduleId: 'm1', customPageId }, firstChild: null } };
    const answers: string[] = [];
    // The guard calls `inject`, which works only inside an injection context.
    const answer = TestBed.runInInjectionContext(() =>
      SingleCustomPageGuard({} as ActivatedRouteSnapshot, route as unknown as RouterStateSnapshot),
    ) as Observable<unknown>;
    // Text makes the answers comparable: true becomes 'true', and a redirect its address. The
    // array goes on filling after `run` returns, so a test can look at it before and after the
    // person arrives.
    answer.subscribe((value) => answers.push(String(value)));
    return answers;
  };
  // Flag and record change in one state, so the guard never finds the person known but without
  // their groups.
  const personArrives = () =>
    TestBed.inject(MockStore).setState(state(true, { uid: 'u1', groups: ['g1'] } as Partial<EventUser>));
  return { run, starts, personArrives };
}

describe('the custom page guard', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['opens a page that exists', 'p1', false, 'true'],
    // A stale link opened fresh: refusing would leave the start-up loader alone on screen.
    ['lets its screen say a page gone from the event is not there on a first navigation', 'p9', false, 'true'],
    ['refuses a page gone from the event once a screen is shown', 'p9', true, 'false'],
  ])('%s', (_case, customPageId, navigated, expected) => {
    // `p9` is in neither page, so its two rows differ only in `navigated`: the screen opens on a
    // first navigation, and the entry is refused later.
    expect(setUp([page('p1'), page('p2')], navigated).run(customPageId)).toEqual([expected]);
  });

  it('counts the pages of a fresh link to the list once the person is known, not before', () => {
    // Before the person is known only `p1` would be visible, and the guard would redirect to it;
    // with group `g1` both pages count and the list opens.
    const { run, starts, personArrives } = setUp([page('p1'), page('p2', ['g1'])], false, false);
    const answers = run('all');
    // The event route reads the person only after its guards: the guard asks for them itself.
    expect(starts.event).toHaveBeenCalledWith('e1');
    expect(starts.person).toHaveBeenCalledOnce();
    // Still empty: a decision taken now would rest on a person without groups.
    expect(answers).toEqual([]);
    personArrives();
    // Both pages are the person's: the list opens, not the one page everyone sees.
    expect(answers).toEqual(['true']);
  });

  it('refuses a fresh link to the list whose person cannot be read, telling them', () => {
    const { run } = setUp([page('p1'), page('p2', ['g1'])], false, false);
    // The guard logs the person's failure; the stub keeps that expected message out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answers = run('all');
    // Reported after `run`, so it ends a wait already under way.
    TestBed.inject(PartFailures).fail('initEventUser');
    expect(answers).toEqual(['false']);
    expect(TestBed.inject(NoticesService).showKey).toHaveBeenCalledWith('snackbar.error_occured', expect.anything());
  });

  it('opens the lone page of a known person directly', () => {
    // The person is in `g1` and `p2` is for `g2`, which leaves `p1` as the only visible page.
    const { run, starts } = setUp([page('p1'), page('p2', ['g2'])], true);
    expect(run('all')).toEqual(['/event/e1/custom-pages/m1/p1']);
    // The person's part was already up, so the guard had no reason to start loading it.
    expect(starts.person).not.toHaveBeenCalled();
  });
});
