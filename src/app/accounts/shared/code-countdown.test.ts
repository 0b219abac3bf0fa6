/*
 * Checks the first-access countdown under fake timers, so minutes pass at once: the text, the
 * order within a tick, the single end call, and what stop and restart leave. A tick writes its
 * text before lowering the count, so the expected text is one ahead of the count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeCountdown, formatRemaining } from './code-countdown';

describe('CodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [180, '03:00'],
    [61, '01:01'],
    [9, '00:09'],
    [0, '00:00'],
  ])('writes %s seconds as %s', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });

  it('shows 03:00 one second in, 00:01 at the end, and ends exactly once', () => {
    const ended = vi.fn();
    const countdown = new CodeCountdown(180);
    countdown.start(ended);
    expect(countdown.timeRemaining()).toBe('');
    vi.advanceTimersByTime(1000);
    expect(countdown.timeRemaining()).toBe('03:00');
    expect(countdown.count()).toBe(179);
    // 1 + 178 ticks leave 180 - 179 = 1, so the end is still one tick away.
    vi.advanceTimersByTime(178_000);
    expect(ended).not.toHaveBeenCalled();
    expect(countdown.expired).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(countdown.timeRemaining()).toBe('00:01');
    expect(countdown.expired).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(countdown.running).toBe(false);
  });

  it('keeps the count where it was stopped, and a restart begins from the full time', () => {
    const ended = vi.fn();
    const countdown = new CodeCountdown(20);
    countdown.start(ended);
    vi.advanceTimersByTime(5000);
    countdown.stop();
    vi.advanceTimersByTime(60_000);
    // Five ticks from 20 leave 15, and the minute after stop changes nothing.
    expect(countdown.count()).toBe(15);
    expect(ended).not.toHaveBeenCalled();
    countdown.start(ended);
    vi.advanceTimersByTime(1000);
    expect(countdown.timeRemaining()).toBe('00:20');
  });
});
