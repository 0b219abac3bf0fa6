/*
 * Checks when `FeedBadgeResolver` asks for an event's posts. `enter` runs the resolver against a
 * mock store and a router reduced to a bare event stream, then hands back the result, that stream
 * and a spy on `getPosts`. The tests push navigation events by hand, so they can look at the spy
 * before and after the navigation ends.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  NavigationCancel,
  NavigationEnd,
  Router,
  type ActivatedRouteSnapshot,
  type Event as RouterEvent,
  type RouterStateSnapshot,
} from '@angular/router';
import { provideMockStore } from '@ngrx/store/testing';
import { firstValueFrom, isObservable, Subject, type Observable } from 'rxjs';
import { TypeModule, TypeUser } from '../core/records';
import type { EventUser } from '../core/records/event-user';
import { signedIn, testModule } from '../frame/store/store-fixtures';
import { FeedBadgeResolver } from './communication.event-resolvers';
import { FeedNewsService } from './feed-news.service';

const feed = testModule({ uid: 'feed-1', type: TypeModule.NEWS_FEED });
const schedule = testModule({ uid: 'sched-1', type: TypeModule.SCHEDULE });
/**
 * An event user whose only recorded module access is the given module; the resolver's answer
 * depends on whether that module is the event's feed.
 */
const stamped = (moduleId: string): Partial<EventUser> =>
  ({ updatedSettings: { accessModule: { [moduleId]: '2026-12-30T10:00:00.000Z' } } }) as Partial<EventUser>;

/**
 * The event id sits in the root's params and there is no child route, which is all of the router
 * state these tests supply.
 */
const navigation = { root: { params: { eventId: 'event-a' }, firstChild: null } } as unknown as RouterStateSnapshot;

function enter(
  eventUser: Partial<EventUser> | null,
  modules = [feed, schedule],
  userType: TypeUser | null = TypeUser.ATTENDEE,
) {
  const events = new Subject<RouterEvent>();
  const getPosts = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({
        initialState: signedIn({ eventUser, userType }, { modules: { eventId: 'event-a', modules } }),
      }),
      { provide: Router, useValue: { events } },
      { provide: FeedNewsService, useValue: { getPosts } },
    ],
  });
  // Called as a plain function, the resolver still needs an injection context to reach the
  // providers above.
  const result = runInInjectionContext(TestBed.inject(Injector), () =>
    FeedBadgeResolver({} as ActivatedRouteSnapshot, navigation),
  );
  return { result: result as Observable<true>, events, getPosts };
}

describe('FeedBadgeResolver', () => {
  // Only the first row has both a feed in the event and a stamp for that same feed; each other row
  // lacks one of the two.
  it.each([
    ['a stamp for the event’s feed', stamped('feed-1'), [feed, schedule], TypeUser.ATTENDEE, true],
    ['no stamp', {}, [feed, schedule], TypeUser.ATTENDEE, false],
    ['a stamp for another module only', stamped('sched-1'), [feed, schedule], TypeUser.ATTENDEE, false],
    ['no feed in the event', stamped('feed-1'), [schedule], TypeUser.ATTENDEE, false],
    ['a visitor', null, [feed, schedule], null, false],
  ] as const)('with %s, the posts open after entry: %s', async (_case, eventUser, modules, userType, opens) => {
    const { result, events, getPosts } = enter(eventUser, [...modules], userType);
    expect(isObservable(result)).toBe(true);
    // The entry never waits for the posts.
    expect(await firstValueFrom(result)).toBe(true);
    expect(getPosts).not.toHaveBeenCalled();

    events.next(new NavigationEnd(1, '/event/event-a', '/event/event-a'));
    // Comparing the whole call list also proves that the posts are requested once, with the event
    // id as the only argument.
    expect(getPosts.mock.calls).toEqual(opens ? [['event-a']] : []);
  });

  it('loads nothing when the entry is cancelled, nor on a later navigation', () => {
    // This user has the stamp that would open the posts, so the cancellation alone accounts for
    // the silence. The later `NavigationEnd` shows that the resolver no longer listens after it.
    const { events, getPosts } = enter(stamped('feed-1'));
    events.next(new NavigationCancel(1, '/event/event-a', 'refused'));
    events.next(new NavigationEnd(2, '/events-list/all', '/events-list/all'));
    expect(getPosts).not.toHaveBeenCalled();
  });
});
