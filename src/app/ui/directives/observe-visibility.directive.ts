import {
  Directive,
  ElementRef,
  inject,
  input,
  output,
  type AfterViewInit,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { debounceTime, Subject, type Subscription } from 'rxjs';

export type VisibilityState = 'ENTER' | 'LEAVE';
export type ScrollDirection = 'DOWN' | 'UP';

export interface VisibilityEvent {
  target: Element;
  state: VisibilityState;
  scrollDirection: ScrollDirection;
}

/** The element's top and visible ratio at the previous report (both start at 0). */
export interface VisibilityReading {
  top: number;
  ratio: number;
}

/**
 * What one report of the observer means: moving up on screen is the user scrolling down.
 * Null when the report says nothing (no movement, or moving down while out of view).
 */
export function visibilityChange(
  previous: VisibilityReading,
  current: VisibilityReading & { intersecting: boolean },
): { state: VisibilityState; scrollDirection: ScrollDirection } | null {
  if (current.top < previous.top) {
    const state = current.ratio > previous.ratio && current.intersecting ? 'ENTER' : 'LEAVE';
    return { state, scrollDirection: 'DOWN' };
  }
  if (current.top > previous.top && current.intersecting) {
    return { state: current.ratio < previous.ratio ? 'LEAVE' : 'ENTER', scrollDirection: 'UP' };
  }
  return null;
}

/** Reports each time its element enters or leaves the visible part of the scrolling container `root`. */
@Directive({
  // The name the list templates use.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[observeVisibility]',
})
export class ObserveVisibilityDirective implements OnInit, AfterViewInit, OnDestroy {
  private readonly element = inject<ElementRef<Element>>(ElementRef);

  readonly debounceTime = input(0);
  readonly threshold = input<number | number[]>(0);
  readonly rootMargin = input('0px');
  /** A selector of the scrolling container, such as "#sessionsList". */
  readonly root = input<string>('');
  /** Accepted for the templates that pass it; not used. */
  readonly rootElement = input<unknown>(null);
  readonly visible = output<VisibilityEvent>();

  private observer: IntersectionObserver | null = null;
  private readonly states = new Subject<VisibilityEvent>();
  private subscription: Subscription | null = null;
  private previous: VisibilityReading = { top: 0, ratio: 0 };

  ngOnInit(): void {
    this.subscription = this.states
      .pipe(debounceTime(this.debounceTime()))
      .subscribe((event) => this.visible.emit(event));
    if (typeof IntersectionObserver === 'undefined') return;
    const rootSelector = this.root();
    this.observer = new IntersectionObserver((entries) => entries.forEach((entry) => this.report(entry)), {
      root: rootSelector ? document.querySelector(rootSelector) : null,
      rootMargin: this.rootMargin(),
      threshold: this.threshold(),
    });
  }

  ngAfterViewInit(): void {
    this.observer?.observe(this.element.nativeElement);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.states.complete();
    this.subscription?.unsubscribe();
  }

  private report(entry: IntersectionObserverEntry): void {
    const current = { top: entry.boundingClientRect.y, ratio: entry.intersectionRatio };
    const change = visibilityChange(this.previous, { ...current, intersecting: entry.isIntersecting });
    this.previous = current;
    if (change) this.states.next({ target: entry.target, ...change });
  }
}
