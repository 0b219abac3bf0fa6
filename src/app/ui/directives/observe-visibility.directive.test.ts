/*
 * Checks the visibility directive in two steps: first the pure rule that compares two readings,
 * then the directive around it. The second part replaces IntersectionObserver with a recording
 * class, so the test itself plays the browser and calls the callback with made-up entries. Fake
 * timers make the debounce exact.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ObserveVisibilityDirective,
  visibilityChange,
  type VisibilityEvent,
  type VisibilityReading,
} from './observe-visibility.directive';

describe('visibilityChange', () => {
  const at = (top: number, ratio: number): VisibilityReading => ({ top, ratio });
  // Direction comes from top alone, state from the ratio. From 600 to 400 the element moved up, so
  // the user scrolls down, and 0 to 0.5 makes it ENTER. Out of view, a move up still gives LEAVE,
  // whereas a move down, 700 to 900, gives nothing.
  it.each([
    ['scrolled into view from below', at(600, 0), { top: 400, ratio: 0.5, intersecting: true }, 'ENTER DOWN'],
    ['scrolled out at the top', at(10, 1), { top: -50, ratio: 0.2, intersecting: true }, 'LEAVE DOWN'],
    ['gone past the top', at(-50, 0.2), { top: -300, ratio: 0, intersecting: false }, 'LEAVE DOWN'],
    ['scrolled back up into view', at(-300, 0), { top: -50, ratio: 0.3, intersecting: true }, 'ENTER UP'],
    ['leaving at the bottom while scrolling up', at(500, 1), { top: 700, ratio: 0.4, intersecting: true }, 'LEAVE UP'],
    ['out of view at the bottom, scrolling up', at(700, 0.4), { top: 900, ratio: 0, intersecting: false }, 'nothing'],
    ['no movement', at(100, 0.5), { top: 100, ratio: 0.5, intersecting: true }, 'nothing'],
  ])('%s', (_case, previous, current, expected) => {
    const change = visibilityChange(previous, current);
    expect(change ? `${change.state} ${change.scrollDirection}` : 'nothing').toBe(expected);
  });
});

@Component({
  imports: [ObserveVisibilityDirective],
  template: `<div id="list">
    <p observeVisibility root="#list" [debounceTime]="50" (visible)="seen.push($event)"></p>
  </div>`,
})
class HostComponent {
  seen: VisibilityEvent[] = [];
}

describe('ObserveVisibilityDirective', () => {
  it('observes its element in the root container, reports through the debounce and disconnects when destroyed', () => {
    vi.useFakeTimers();
    const observers: {
      callback: IntersectionObserverCallback;
      options?: IntersectionObserverInit;
      disconnect: () => void;
      observed: Element[];
    }[] = [];
    // Must be in place before the first detectChanges, because ngOnInit creates the observer
    // there.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observed: Element[] = [];
        disconnect = vi.fn();
        constructor(
          public callback: IntersectionObserverCallback,
          public options?: IntersectionObserverInit,
        ) {
          observers.push(this);
        }
        observe(element: Element) {
          this.observed.push(element);
        }
      },
    );
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const [observer] = observers;
    const target = fixture.nativeElement.querySelector('p') as Element;
    expect(observer.options?.root).toBe(fixture.nativeElement.querySelector('#list'));
    expect(observer.observed).toEqual([target]);

    // Carries just the entry fields that the directive reads; of the rectangle that is y alone.
    const report = (y: number, ratio: number, isIntersecting: boolean) =>
      observer.callback(
        [
          {
            target,
            boundingClientRect: { y },
            intersectionRatio: ratio,
            isIntersecting,
          } as unknown as IntersectionObserverEntry,
        ],
        observer as unknown as IntersectionObserver,
      );
    // The first report compares with the starting reading of 0 and 0, giving ENTER DOWN; the
    // second, with its ratio falling from 0.5 to 0.2, gives LEAVE DOWN. Both fall within the 50
    // ms, so the debounce emits only the last.
    report(-10, 0.5, true);
    report(-20, 0.2, true);
    expect(fixture.componentInstance.seen).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(fixture.componentInstance.seen.map((event) => `${event.state} ${event.scrollDirection}`)).toEqual([
      'LEAVE DOWN',
    ]);

    fixture.destroy();
    expect(observer.disconnect).toHaveBeenCalled();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
});
