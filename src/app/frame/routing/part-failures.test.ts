/*
 * Runs `partWait` on the real root store and failure registry, and checks how a wait ends, what it
 * starts and what its signals show. `setUp` records the loader calls and the outcomes; the cases
 * then raise a part's flag, report a failure or move the clock. Store and registry answer
 * synchronously, so results are read on the following line.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { provideRootStore } from '../store';
import type { EventPartName } from '../store/utility/init-parts';
import { InitSpecificEventDatasPart } from '../store/utility/utility.actions';
import { PART_WAIT_MS, PartFailures, partWait, type PartsOutcome } from './part-failures';

function setUp(parts: EventPartName[]) {
  TestBed.configureTestingModule({ providers: [provideRootStore()] });
  const store = TestBed.inject(Store);
  const failures = TestBed.inject(PartFailures);
  const started: [EventPartName, boolean][] = [];
  const outcomes: PartsOutcome[] = [];
  // `partWait` calls `inject`, which throws outside an injection context.
  const waiting = runInInjectionContext(TestBed.inject(Injector), () =>
    partWait(
      parts,
      (part, again) => started.push([part, again]),
      (outcome) => outcomes.push(outcome),
    ),
  );
  const up = (part: EventPartName) => store.dispatch(InitSpecificEventDatasPart({ part, payload: true }));
  return { waiting, started, outcomes, up, store, fail: (part: EventPartName) => failures.fail(part) };
}

describe('partWait', () => {
  // Restored here so that a failing case cannot leave fake timers to the next one.
  afterEach(() => vi.useRealTimers());

  it('asks for nothing when the parts are in, and ends at once', () => {
    const { waiting, started, outcomes, up } = setUp(['initLocations']);
    up('initLocations');
    waiting.wait();
    expect([started, outcomes, waiting.failed(), waiting.arrived()]).toEqual([[], ['up'], false, true]);
  });

  // The wait ends when both parts have an outcome: a failed part next to one that is in gives
  // `failed`, the first outcome other than `up`.
  it.each<[string, (s: ReturnType<typeof setUp>) => void, PartsOutcome]>([
    ['every part comes up', (s) => (s.up('initFolders'), s.up('initDocuments')), 'up'],
    ['one part fails while the other is in', (s) => (s.up('initFolders'), s.fail('initDocuments')), 'failed'],
    ['no part answers within the wait', () => vi.advanceTimersByTime(PART_WAIT_MS), 'timeout'],
  ])('ends once %s', (_case, happen, ended) => {
    // Faked before `wait`, since the timer behind the timeout is set when the wait subscribes.
    vi.useFakeTimers();
    const s = setUp(['initFolders', 'initDocuments']);
    s.waiting.wait();
    expect(s.started).toEqual([
      ['initFolders', false],
      ['initDocuments', false],
    ]);
    expect([s.outcomes, s.waiting.arrived()]).toEqual([[], false]);
    happen(s);
    expect(s.outcomes).toEqual([ended]);
    expect([s.waiting.failed(), s.waiting.arrived()]).toEqual([ended !== 'up', ended === 'up']);
  });

  it('shows the error after a failure, and its retry asks again and clears it once the part is in', () => {
    const { waiting, started, outcomes, up, fail } = setUp(['initCustomPages']);
    waiting.wait();
    fail('initCustomPages');
    expect(waiting.failed()).toBe(true);
    // A later screen does not wait again for a part that failed; the retry does.
    waiting.wait();
    expect(outcomes).toEqual(['failed', 'failed']);
    // The retry clears the recorded failure before it waits; otherwise the new wait would read it
    // and end as `failed` at once.
    waiting.wait(true);
    expect(waiting.failed()).toBe(false);
    up('initCustomPages');
    expect([started.at(-1), outcomes.at(-1), waiting.failed()]).toEqual([['initCustomPages', true], 'up', false]);
  });

  it('counts the parts as arrived only until a retry starts, then again once they are in', () => {
    const { waiting, up, store } = setUp(['initRankings']);
    up('initRankings');
    waiting.wait();
    expect(waiting.arrived()).toBe(true);
    // A part whose flag is up ends the wait at once even on a retry, so the flag is lowered first
    // to make this one wait.
    store.dispatch(InitSpecificEventDatasPart({ part: 'initRankings', payload: false }));
    waiting.wait(true);
    expect(waiting.arrived()).toBe(false);
    up('initRankings');
    expect(waiting.arrived()).toBe(true);
  });
});
