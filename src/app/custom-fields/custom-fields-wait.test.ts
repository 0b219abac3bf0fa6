import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { CustomFieldsService } from '../core/services/custom-fields.service';
import { PART_WAIT_MS } from '../frame';
import { provideRootStore } from '../frame/store';
import type { EventPartName } from '../frame/store/utility/init-parts';
import { InitSpecificEventDatasPart } from '../frame/store/utility/utility.actions';
import { customFieldsWait } from './custom-fields-wait';

function setUp() {
  const calls: string[] = [];
  const service = {
    getBaseCustomFields: (eventId: string) => calls.push(`base ${eventId}`),
    getModulesCustomFields: (eventId: string) => calls.push(`modules ${eventId}`),
    unsubscribeAll: () => calls.push('close'),
  };
  TestBed.configureTestingModule({
    providers: [provideRootStore(), { provide: CustomFieldsService, useValue: service }],
  });
  const store = TestBed.inject(Store);
  const fields = runInInjectionContext(TestBed.inject(Injector), () => customFieldsWait(() => 'e1'));
  const up = (part: EventPartName) => store.dispatch(InitSpecificEventDatasPart({ part, payload: true }));
  return { fields, calls, up };
}

describe('the wait for the custom-field definitions', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for nothing when the definitions are in', () => {
    const { fields, calls, up } = setUp();
    up('initBaseCustomFields');
    up('initModulesCustomFields');
    fields.wait();
    expect([calls, fields.failed()]).toEqual([[], false]);
  });

  it('turns to the error when they never come, and its retry opens their queries afresh until they are in', () => {
    vi.useFakeTimers();
    const { fields, calls, up } = setUp();
    fields.wait();
    up('initBaseCustomFields');
    vi.advanceTimersByTime(PART_WAIT_MS);
    expect(fields.failed()).toBe(true);

    calls.length = 0;
    fields.retry();
    // A query that never answered is still open: it is closed before both are opened again.
    expect(calls.slice(0, 3)).toEqual(['close', 'base e1', 'modules e1']);
    expect(fields.failed()).toBe(false);
    up('initModulesCustomFields');
    vi.advanceTimersByTime(PART_WAIT_MS);
    expect(fields.failed()).toBe(false);
  });
});
