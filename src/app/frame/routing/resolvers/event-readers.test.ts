/*
 * Checks when loaders wrapped by forEventReaders start, using a real root store and router but
 * stubbed event and token services. Each case builds its own setup, resolves a hand-made
 * navigation and looks at two things: the values the resolver emitted and the entries the fake
 * loader pushed to starts. Later sign-ins change the token and toggle the claims flag, which is
 * what wakes a loader that was held back.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, type ActivatedRouteSnapshot, type RouterStateSnapshot } from '@angular/router';
import { Store } from '@ngrx/store';
import { of, type Observable } from 'rxjs';
import { TypeUser, type Event } from '../../../core/records';
import { AuthService } from '../../../core/services/auth.service';
import { EventsService } from '../../services/events.service';
import { provideRootStore } from '../../store';
import { GetCurrentUser } from '../../store/auth/auth.actions';
import { InitClaims } from '../../store/utility/utility.actions';
import { testEvent, testUser } from '../../store/store-fixtures';
import { forEventReaders } from './event-readers';

/**
 * Both events share the uid e1, so visibility is the only setting that differs between the private
 * and public cases.
 */
const privateEvent = testEvent({ uid: 'e1', settings: { visibility: false } } as Partial<Event>);
const publicEvent = testEvent({ uid: 'e1', settings: { visibility: true } } as Partial<Event>);
/** What the demo's ID tokens carry. */
const attendeeOf = (...events: string[]) => ({ type: TypeUser.ATTENDEE, events });
/**
 * The empty list matters: staff are expected to read the event through their type, not through a
 * listed uid.
 */
const staff = { type: TypeUser.EMPLOYEE, events: [] };

/** "/event/e1/<childPath>" as the router gives it to the event route's resolvers. */
function navigation(childPath: string): RouterStateSnapshot {
  // Nested as the event page's lazy entries nest them: the first segment, then the rest.
  const [segment, ...rest] = childPath.split('/');
  // The path keeps what follows the first segment: "login-form/:moduleId/x" gives a child
  // "login-form" and a leaf ":moduleId/x", so the full path has to be rebuilt from all levels.
  const leaf = { params: { moduleId: 'm1' }, routeConfig: { path: rest.join('/') }, firstChild: null };
  const child = rest.length
    ? { params: {}, routeConfig: { path: segment }, firstChild: leaf }
    : { ...leaf, routeConfig: { path: segment } };
  const eventRoute = { params: { eventId: 'e1' }, routeConfig: { path: 'event/:eventId' }, firstChild: child };
  return { root: { params: {}, routeConfig: null, firstChild: eventRoute } } as unknown as RouterStateSnapshot;
}

/**
 * A zero-delay timer runs after the pending promise callbacks, which lets the asynchronous token
 * read finish before anything is asserted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setUp(event: Event | null) {
  // The AuthService stub reads this variable at each call, so a later signIn changes what the
  // resolver sees next.
  let token: Record<string, unknown> | null = null;
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'event/:eventId/info', children: [] },
        { path: 'events-list', children: [] },
      ]),
      provideRootStore(),
      { provide: EventsService, useValue: { getSpecificEvent: () => of(event ?? undefined) } },
      { provide: AuthService, useValue: { tokenClaims: async () => token } },
    ],
  });
  const store = TestBed.inject(Store);
  const starts: string[] = [];
  // The fake loader records its start when the resolver function is called, not when its
  // observable is subscribed.
  const resolver = forEventReaders(() => {
    starts.push('loader');
    return of(true as const);
  });
  const resolve = async (childPath: string) => {
    const resolved: unknown[] = [];
    // forEventReaders calls inject while it sets itself up, so the resolver has to run inside an
    // injection context.
    const result = TestBed.runInInjectionContext(() =>
      resolver({} as ActivatedRouteSnapshot, navigation(childPath)),
    ) as Observable<unknown>;
    result.subscribe((value) => resolved.push(value));
    await settle();
    return resolved;
  };
  /** Signed in, then the claims refreshed as the sign-in does. */
  const signIn = async (claims: Record<string, unknown>) => {
    token = claims;
    // The flag goes down before the user changes and up after, so the pairing of user and claims
    // passes the filter only once the new token is in place, and a repeated sign-in is seen as a
    // new refresh.
    store.dispatch(InitClaims({ payload: false }));
    store.dispatch(GetCurrentUser({ payload: testUser() }));
    store.dispatch(InitClaims({ payload: true }));
    await settle();
  };
  const go = (url: string) => TestBed.inject(Router).navigateByUrl(url);
  return { starts, resolve, signIn, go };
}

describe('data kept for the event’s readers', () => {
  it.each<[string, Event, string, Record<string, unknown> | null, string[]]>([
    ['a visitor at a private event’s registration', privateEvent, 'register-form/:moduleId', null, []],
    ['a visitor at a private event’s sign-in', privateEvent, 'login-form/:moduleId', null, []],
    ['another event’s attendee at its registration', privateEvent, 'register-form/:moduleId', attendeeOf('e2'), []],
    ['a visitor at a public event’s registration', publicEvent, 'register-form/:moduleId', null, ['loader']],
    ['one of its people at its sign-in', privateEvent, 'login-form/:moduleId', attendeeOf('e1'), ['loader']],
    ['staff at its sign-in', privateEvent, 'login-form/:moduleId', staff, ['loader']],
    // Its guard turns away whoever may not be there.
    ['a visitor at any other screen', privateEvent, 'schedule/:moduleId', null, ['loader']],
    ['a visitor below the sign-in’s segment at another path', privateEvent, 'login-form/:moduleId/x', null, ['loader']],
  ])('%s', async (_case, event, childPath, claims, expected) => {
    const { starts, resolve, signIn } = setUp(event);
    if (claims) await signIn(claims);
    // Drops whatever the sign-in may have started, leaving only the starts that this resolve
    // causes.
    starts.length = 0;
    // The route opens in every case: a form is never held up by data it may not read.
    expect(await resolve(childPath)).toEqual([true]);
    expect(starts).toEqual(expected);
  });

  // Traces one held-back loader: an empty events list starts nothing, and moving to the info page
  // stays inside e1, so the wait goes on. The token with e1 starts the loader once; the token with
  // e1 and e2 adds no second start because the wait ends at its first match.
  it('starts the loaders once the token of a visitor who signed in there carries the event', async () => {
    const { starts, resolve, signIn, go } = setUp(privateEvent);
    await resolve('register-form/:moduleId');
    // Their own records say they are in, before the back end has given the right.
    await signIn(attendeeOf());
    await go('/event/e1/info');
    expect(starts).toEqual([]);
    await signIn(attendeeOf('e1'));
    expect(starts).toEqual(['loader']);
    await signIn(attendeeOf('e1', 'e2'));
    expect(starts).toEqual(['loader']);
  });

  // The completed navigation to the events list ends the wait, so a token that carries e1
  // afterwards finds nobody listening.
  it('starts nothing for an event the person has left', async () => {
    const { starts, resolve, signIn, go } = setUp(privateEvent);
    await resolve('login-form/:moduleId');
    expect(await go('/events-list')).toBe(true);
    await signIn(attendeeOf('e1'));
    expect(starts).toEqual([]);
  });

  // With no event the stub emits undefined, which becomes null, and the loader then starts even
  // for a visitor on an entry form.
  it('leaves an event it could not read to the rules', async () => {
    const { starts, resolve } = setUp(null);
    expect(await resolve('register-form/:moduleId')).toEqual([true]);
    expect(starts).toEqual(['loader']);
  });
});
