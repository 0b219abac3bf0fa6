/*
 * Checks how a visit opens, replaces and closes its subscriptions, using a real ContentVisit with
 * a stubbed store and a hand-driven route stream. Each case enters the visit, ends it by another
 * enter, by leave or by destruction, then looks at what is still subscribed. The stream emits
 * during subscribe, so the routed callback has already run when enter returns.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { BehaviorSubject, Subject, type Subscription } from 'rxjs';
import type { RouteIds, ScreenContext } from '../frame';
import { ResetHeaderState } from '../frame/store/utility/utility.actions';
import { ContentVisit } from './content-visit';

function setUp() {
  const store = { dispatch: vi.fn() };
  TestBed.configureTestingModule({ providers: [{ provide: Store, useValue: store }] });
  // The router has a URL already: the ids come at once, inside the subscription.
  const routed$ = new BehaviorSubject<RouteIds>({ eventId: 'e1', moduleId: 'm1' });
  // ContentVisit calls inject while it is being built, so it needs an injection context. The cast
  // is enough because routed$ is the one member of the context it reads.
  const visit = TestBed.runInInjectionContext(() => new ContentVisit({ routed$ } as unknown as ScreenContext));
  return { visit, store, routed$ };
}

describe('a content screen’s visit', () => {
  it('keeps what the routing opens at once, and closes the last visit’s subscriptions on a new one', () => {
    const { visit } = setUp();
    const language = new Subject<string>();
    const opened: Subscription[] = [];
    const alongside = language.subscribe();
    visit.enter((ids) => {
      expect(ids['moduleId']).toBe('m1');
      const followed = new Subject<void>().subscribe();
      opened.push(followed);
      visit.add(followed);
    }, alongside);
    expect(opened[0].closed).toBe(false);
    expect(alongside.closed).toBe(false);

    visit.enter(() => undefined);
    expect(opened[0].closed).toBe(true);
    expect(alongside.closed).toBe(true);
  });

  it('hands the header back and stops following the route when the screen is left', () => {
    const { visit, store, routed$ } = setUp();
    const routed = vi.fn();
    visit.enter(routed);
    visit.leave();
    expect(store.dispatch).toHaveBeenCalledWith(ResetHeaderState());
    routed$.next({ eventId: 'e1', moduleId: 'm2' });
    // The single call is the one made inside enter. The m2 ids sent after leave must not add a
    // second.
    expect(routed).toHaveBeenCalledTimes(1);
  });

  it('closes what it follows when the screen is destroyed', () => {
    const { visit, routed$ } = setUp();
    visit.enter(() => undefined);
    // Resetting the module destroys its injector, which runs the onDestroy callback that the visit
    // registered.
    TestBed.resetTestingModule();
    expect(routed$.observed).toBe(false);
  });
});
