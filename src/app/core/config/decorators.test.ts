/*
 * Runs both debug decorators with the production flag on and off, spying on `console.warn` to see
 * what they write. The factories are called directly with a flag, so the build's own environment
 * does not decide the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logPropertyFor, traceFor } from './decorators';

/**
 * Decorators apply when the class is defined, so each flag needs a class of its own.
 */
function tracedClass(production: boolean) {
  class Sample {
    factor = 3;
    @traceFor(production)
    times(value: number): number {
      return value * this.factor;
    }
  }
  return Sample;
}

function loggedClass(production: boolean) {
  class Holder {
    @logPropertyFor(production)
    form: unknown;
  }
  return Holder;
}

describe('debug decorators', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { production: true, lines: [] as string[] },
    { production: false, lines: ['[TRACE] Sample.times()'] },
  ])('Trace with production=$production', ({ production, lines }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const Sample = tracedClass(production);
    // 2 * 3 = 6 needs `this.factor`, so it also shows that the wrapper passes `this` on.
    expect(new Sample().times(2)).toBe(6);
    expect(warn.mock.calls.map((c) => c[0])).toEqual(lines);
  });

  it('Trace writes its line before the method runs, on every call', () => {
    const order: string[] = [];
    // The spy and the method push to the same array, which makes their relative order visible.
    vi.spyOn(console, 'warn').mockImplementation((line: string) => order.push(line));
    class Sample {
      @traceFor(false)
      run(): void {
        order.push('ran');
      }
    }
    const s = new Sample();
    s.run();
    s.run();
    expect(order).toEqual(['[TRACE] Sample.run()', 'ran', '[TRACE] Sample.run()', 'ran']);
  });

  it('LogProperty outside production warns twice per assignment and reads back the value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const Holder = loggedClass(false);
    const a = new Holder();
    const b = new Holder();
    const value = { name: 'card' };
    a.form = value;
    expect(warn).toHaveBeenCalledTimes(2);
    expect(String(warn.mock.calls[0][0]).endsWith('to: ')).toBe(true);
    // The value is a separate, unformatted argument, hence the identity check.
    expect(warn.mock.calls[1][0]).toBe(value);
    expect(a.form).toBe(value);
    // Values are keyed by instance, so assigning to `a` leaves `b` without one.
    expect(b.form).toBeUndefined();
  });

  it('LogProperty in production leaves the property plain and silent', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const Holder = loggedClass(true);
    const h = new Holder();
    h.form = 4;
    expect(h.form).toBe(4);
    expect(warn).not.toHaveBeenCalled();
  });
});
