/*
 * Tests the countdown rule as a pure function first, then the advertising window that uses it. The
 * component tests run on fake timers with a stubbed ModalsService, so seconds pass on demand and
 * closing is seen as a call to dismiss.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { Event } from '../../../core/records';
import { adsCountdown } from './ads-countdown';
import { AdsModalComponent } from './ads-modal.component';
import { ModalsService } from '../../../core/services/overlay-controllers';

describe('adsCountdown', () => {
  // Turns each tick into what a person would see. With a delay of 5, ticks 0 to 5 give 5 down to 0
  // and tick 6 gives "close"; without a delay the counter is NaN, but "close" hides it.
  const run = (delay: number | undefined, ticks: number) =>
    Array.from({ length: ticks }, (_, tick) => adsCountdown(tick, delay)).map((state) =>
      state.closable ? 'close' : String(state.counter),
    );

  it.each([
    [5, 8, ['5', '4', '3', '2', '1', '0', 'close', 'close']],
    [0, 3, ['0', 'close', 'close']],
    [undefined, 2, ['close', 'close']],
  ])('with a delay of %j the window shows %j', (delay, ticks, expected) => {
    expect(run(delay, ticks)).toEqual(expected);
  });
});

describe('AdsModalComponent', () => {
  // Fake timers, window width and event must all be in place before the first detectChanges, which
  // runs ngOnInit: it reads the width and the delay once and starts the timer.
  function open(width: number, exitDelayTime?: number) {
    vi.useFakeTimers();
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    const dismiss = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: ModalsService, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(AdsModalComponent);
    const adsContent = {
      mobileImageUrl: 'https://cdn.example/m.png',
      desktopImageUrl: 'https://cdn.example/d.png',
      exitDelayTime,
    };
    fixture.componentRef.setInput('event', { adsContent } as Event);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const step = (ms: number) => {
      vi.advanceTimersByTime(ms);
      fixture.detectChanges();
    };
    return { fixture, element, dismiss, step };
  }

  afterEach(() => vi.useRealTimers());

  // The two widths sit on either side of the phone limit, so a shift of one pixel fails the test.
  it.each([
    [767, 'm.png'],
    [768, 'd.png'],
  ])('at %i pixels shows %s', (width, image) => {
    const { element } = open(width, 2);
    expect(element.querySelector<HTMLElement>('[data-testid="ads-modal"]')!.style.backgroundImage).toContain(image);
  });

  it('counts down, then offers the close button, which dismisses the window', () => {
    const { element, dismiss, step } = open(1280, 2);
    const countdown = () => element.querySelector('[data-testid="ads-countdown"]')?.textContent?.trim();
    expect(countdown()).toMatch(/^2 \u00a0 labels\.seconds$/);
    // Two seconds bring tick 2, where the counter is 0 but 2 <= 2 still keeps the window shut; the
    // button appears only at tick 3.
    step(2000);
    expect(countdown()).toMatch(/^0 /);
    expect(element.querySelector('[data-testid="ads-close"]')).toBeNull();
    step(1000);
    expect(element.querySelector('[data-testid="ads-countdown"]')).toBeNull();
    (element.querySelector('[data-testid="ads-close"]') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith();
  });
});
