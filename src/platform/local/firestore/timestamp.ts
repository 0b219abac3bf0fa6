/*
 * Holds a moment as whole seconds since the epoch plus a nanosecond part that is never negative.
 * The factories for dates and milliseconds funnel through one split into those two numbers, and
 * the constructor checks both ranges before it freezes the object. Comparison, equality and sort
 * text work on the two fields directly, so they keep precision that the conversion to a Date
 * drops.
 */
import type { DatabaseTimestamp } from '../../ports';
import { dbError } from './errors';

const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300800; // 10000-01-01T00:00:00Z

/** Immutable, like the SDK's Timestamp; written `Date` values read back as one of these. */
export class LocalTimestamp implements DatabaseTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw dbError('invalid-argument', `Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    // The upper bound is exclusive. NaN and fractions fail the integer test, so an invalid Date is
    // refused rather than stored.
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds >= MAX_SECONDS) {
      throw dbError('invalid-argument', `Timestamp seconds out of range: ${seconds}`);
    }
    Object.freeze(this);
  }

  static now(): LocalTimestamp {
    return LocalTimestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): LocalTimestamp {
    return LocalTimestamp.fromMillis(date.getTime());
  }

  static fromMillis(milliseconds: number): LocalTimestamp {
    // Rounding down, not towards zero, keeps the nanoseconds positive before 1970: -1 ms becomes
    // seconds -1 and nanoseconds 999000000.
    const seconds = Math.floor(milliseconds / 1000);
    const nanos = Math.floor((milliseconds - seconds * 1000) * 1e6);
    return new LocalTimestamp(seconds, nanos);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  isEqual(other: DatabaseTimestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  compareTo(other: LocalTimestamp): number {
    return this.seconds === other.seconds ? this.nanoseconds - other.nanoseconds : this.seconds - other.seconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }

  /** Sortable text, so that relational operators order timestamps as the SDK's do. */
  valueOf(): string {
    // Shifting by the minimum makes the number non-negative, and the largest result, 315537897599,
    // fits the 12 padded digits, so text order equals time order.
    const adjusted = this.seconds - MIN_SECONDS;
    return `${String(adjusted).padStart(12, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
}
