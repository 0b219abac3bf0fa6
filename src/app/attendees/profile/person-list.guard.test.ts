/*
 * Checks where the guard for a profile address without a person sends the router: to the attendee
 * or speaker list of the route's module, or to the event's home. A test first calls `run`, which
 * configures the TestBed that `TestBed.inject` reads afterwards. It then fills the store or lets
 * fake time pass, and compares the emitted address as a string.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, type ActivatedRouteSnapshot, type RouterStateSnapshot } from '@angular/router';
import { Store } from '@ngrx/store';
import { firstValueFrom, type Observable } from 'rxjs';
import { TypeModule } from '../../core/records';
import { PART_WAIT_MS } from '../../frame';
import { provideRootStore } from '../../frame/store';
import { GetAllModules } from '../../frame/store/modules/modules.actions';
import { testModule } from '../../frame/store/store-fixtures';
import { InitSpecificEventDatasPart } from '../../frame/store/utility/utility.actions';
import { PersonListGuard } from './person-list.guard';

function run(): Observable<unknown> {
  TestBed.configureTestingModule({ providers: [provideRootStore(), provideRouter([])] });
  const state = {
    root: { params: { eventId: 'e1', moduleId: 'm1' }, firstChild: null },
  } as unknown as RouterStateSnapshot;
  // The guard calls `inject` for the store and the router, which throws outside an injection
  // context.
  return TestBed.runInInjectionContext(() =>
    PersonListGuard({} as ActivatedRouteSnapshot, state),
  ) as Observable<unknown>;
}

const addressOf = async (result: Observable<unknown>) =>
  TestBed.inject(Router).serializeUrl((await firstValueFrom(result)) as never);

describe('PersonListGuard', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it.each([
    ['an attendees module', [testModule({ uid: 'm1', type: TypeModule.ATTENDEE })], '/event/e1/attendees/m1'],
    ['a speakers module', [testModule({ uid: 'm1', type: TypeModule.SPEAKER })], '/event/e1/speakers/m1'],
    ['a module of another kind', [testModule({ uid: 'm1', type: TypeModule.SCHEDULE })], '/event/e1'],
    ['no such module once the modules are in', [testModule({ uid: 'other' })], '/event/e1'],
  ])('sends %s on to its list', async (_case, modules, address) => {
    // The test subscribes only in `addressOf`, so both dispatches are already in the store when
    // the first value is awaited.
    const result = run();
    const store = TestBed.inject(Store);
    store.dispatch(GetAllModules({ payload: modules, eventId: 'e1' }));
    store.dispatch(InitSpecificEventDatasPart({ part: 'initModules', payload: true }));
    expect(await addressOf(result)).toBe(address);
  });

  it('sends on to the event once the modules have not come within the wait', async () => {
    vi.useFakeTimers();
    // The fake clock is on and the result subscribed before time moves, so the wait can run out
    // without any real delay.
    const answered = addressOf(run());
    await vi.advanceTimersByTimeAsync(PART_WAIT_MS);
    expect(await answered).toBe('/event/e1');
  });
});
