/*
 * Checks how customFieldsWait moves between waiting, failed and done while two sets of definitions
 * load for event e1. A fake service logs the queries opened and closed, a subject plays their
 * failures, and the real root store is told which parts have arrived. Fake timers stand in for the
 * time limit, so a test reaches it by advancing PART_WAIT_MS.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { Subject } from 'rxjs';
import { CustomFieldsService, type CustomFieldsReadFailure } from '../core/services/custom-fields.service';
import { PART_WAIT_MS } from '../frame';
import { provideRootStore } from '../frame/store';
import type { EventPartName } from '../frame/store/utility/init-parts';
import { InitSpecificEventDatasPart } from '../frame/store/utility/utility.actions';
import { customFieldsWait } from './custom-fields-wait';

/**
 * `onOpen` runs inside getBaseCustomFields, which lets a test emit a failure while the queries are
 * still being opened.
 */
function setUp(onOpen: (readFailures: Subject<CustomFieldsReadFailure>) => void = () => undefined) {
  const calls: string[] = [];
  const readFailures = new Subject<CustomFieldsReadFailure>();
  const service = {
    readFailures$: readFailures,
    getBaseCustomFields: (eventId: string) => {
      calls.push(`base ${eventId}`);
      onOpen(readFailures);
    },
    getModulesCustomFields: (eventId: string) => calls.push(`modules ${eventId}`),
    unsubscribeAll: () => calls.push('close'),
  };
  TestBed.configureTestingModule({
    providers: [provideRootStore(), { provide: CustomFieldsService, useValue: service }],
  });
  const store = TestBed.inject(Store);
  const fields = runInInjectionContext(TestBed.inject(Injector), () => customFieldsWait(() => 'e1'));
  // Marks one part as arrived in the store; the fake service never does so by itself.
  const up = (part: EventPartName) => store.dispatch(InitSpecificEventDatasPart({ part, payload: true }));
  return { fields, calls, up, readFailures };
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

  // The subject emits synchronously, so the failure lands before wait() returns. One for e2 must
  // leave the wait for e1 alone.
  it.each([
    ['e1', true],
    ['e2', false],
  ])(
    'a query of event %s failing as it opens turns the wait for e1 to the error at once: %s',
    (failedEvent, failed) => {
      vi.useFakeTimers();
      const { fields } = setUp((failures) => failures.next({ part: 'initBaseCustomFields', eventId: failedEvent }));
      fields.wait();
      expect(fields.failed()).toBe(failed);
    },
  );

  // No time is advanced here, so the error can come only from the reported failure, not from the
  // time limit.
  it('turns to the error at once when a query fails after opening, and its retry waits afresh', () => {
    vi.useFakeTimers();
    const { fields, readFailures, up } = setUp();
    fields.wait();
    readFailures.next({ part: 'initModulesCustomFields', eventId: 'e1' });
    expect(fields.failed()).toBe(true);

    fields.retry();
    expect(fields.failed()).toBe(false);
    up('initBaseCustomFields');
    up('initModulesCustomFields');
    expect(fields.failed()).toBe(false);
  });

  it('turns to the error when they never come, and its retry opens their queries afresh until they are in', () => {
    vi.useFakeTimers();
    const { fields, calls, up } = setUp();
    fields.wait();
    // One part of the two is not enough: the limit still ends in the error.
    up('initBaseCustomFields');
    vi.advanceTimersByTime(PART_WAIT_MS);
    expect(fields.failed()).toBe(true);

    // Empties the log so that the slice below sees just the calls made by the retry.
    calls.length = 0;
    fields.retry();
    // A query that never answered is still open: it is closed before both are opened again.
    expect(calls.slice(0, 3)).toEqual(['close', 'base e1', 'modules e1']);
    expect(fields.failed()).toBe(false);
    // The base part is still marked in the store from before the retry, so this completes the pair
    // and the second limit passes without an error.
    up('initModulesCustomFields');
    vi.advanceTimersByTime(PART_WAIT_MS);
    expect(fields.failed()).toBe(false);
  });
});
