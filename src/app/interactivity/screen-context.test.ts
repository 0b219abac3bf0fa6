/*
 * Runs followScreenContext against a mock store and checks what it writes into the signals it is
 * given and whether it dispatches a header title. The store holds one module, m1, and the
 * expectations follow the call directly, so the first values must arrive synchronously.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import type { Event, EventUser, Module } from '../core/records';
import type { AppState } from '../frame/store/app-state';
import { initialModulesState } from '../frame/store/modules/modules.reducer';
import { appState } from '../frame/store/store-fixtures';
import { GetHeaderTitle } from '../frame/store/utility/utility.actions';
import { followScreenContext } from './screen-context';

const quizModule = { uid: 'm1', name: { FrFR: 'Quiz' } } as unknown as Module;

describe('followScreenContext', () => {
  function setUp(headerTitle?: boolean) {
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({ initialState: appState({ modules: { ...initialModulesState, modules: [quizModule] } }) }),
      ],
    });
    const store = TestBed.inject(Store) as MockStore<AppState>;
    // Spied on before followScreenContext runs, so that a title dispatched during the call itself
    // is counted.
    const dispatch = vi.spyOn(store, 'dispatch');
    const into = {
      event: signal<Event | null>(null),
      module: signal<Module | null>(null),
      eventUser: signal<EventUser | null>(null),
      eventUserKnown: signal(false),
    };
    // Without a headerTitle the options are left out altogether, so the defaults apply.
    followScreenContext(store, 'm1', into, headerTitle === undefined ? undefined : { headerTitle });
    return { into, dispatch };
  }

  it.each([
    ['an embedded screen leaves the header alone', false, 0],
    ['a page puts the module name in the header', true, 1],
  ])('%s', (_case, headerTitle, titles) => {
    const { into, dispatch } = setUp(headerTitle);
    expect(into.module()?.uid).toBe('m1');
    // Counts title actions only; other actions dispatched on the way do not matter here.
    expect(
      dispatch.mock.calls.filter(([action]) => (action as unknown as { type: string }).type === GetHeaderTitle.type),
    ).toHaveLength(titles);
  });

  it('knows a visitor is no one once the store answered, so the login buttons can show', () => {
    const { into } = setUp();
    // The signal starts as null too, so this alone proves nothing: eventUserKnown is what tells
    // "no one" from "not known yet".
    expect(into.eventUser()).toBeNull();
    expect(into.eventUserKnown()).toBe(true);
  });
});
