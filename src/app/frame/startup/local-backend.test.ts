import { NavigationEnd, NavigationError, NavigationStart, type Event } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenIdle, opensOnLoginPage } from './local-backend';

describe('opensOnLoginPage', () => {
  it.each([
    ['/', true],
    ['/login', true],
    ['/login/demo-private-event', true],
    ['/event/demo-public-event/schedule/demo-public-event-program', false],
    ['/events-list/publics', false],
    ['/shortcode/ABC', false],
  ])('%s: %s', (path, expected) => {
    expect(opensOnLoginPage(path)).toBe(expected);
  });
});

describe('firstScreenIdle', () => {
  afterEach(() => vi.useRealTimers());

  /** A page whose idle moments come only when `idle()` is called. */
  function setup() {
    vi.useFakeTimers();
    const events = new Subject<Event>();
    const idle: (() => void)[] = [];
    const window = { requestIdleCallback: (task: () => void) => idle.push(task) } as unknown as Window;
    let done = false;
    void firstScreenIdle({ events }, window).then(() => (done = true));
    const settle = async () => {
      await vi.advanceTimersByTimeAsync(0);
      return done;
    };
    return { events, idle: () => idle.splice(0).forEach((task) => task()), settle };
  }

  it.each([
    ['ended', new NavigationEnd(1, '/login', '/login')],
    ['failed', new NavigationError(1, '/login', new Error('chunk'))],
  ])('waits for the first navigation to have %s, then for an idle moment', async (_case, last) => {
    const page = setup();
    page.events.next(new NavigationStart(1, '/login'));
    page.idle();
    expect(await page.settle()).toBe(false);
    page.events.next(last);
    expect(await page.settle()).toBe(false);
    page.idle();
    expect(await page.settle()).toBe(true);
  });

  it('gives up waiting on a page whose navigation never settles', async () => {
    const page = setup();
    page.events.next(new NavigationStart(1, '/login'));
    await vi.advanceTimersByTimeAsync(2_999);
    expect(await page.settle()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await page.settle()).toBe(true);
  });
});
