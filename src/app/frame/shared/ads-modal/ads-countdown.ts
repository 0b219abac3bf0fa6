/** What the advertising window shows at one tick of its one-second timer (ticks 0, 1, 2 …). */
export interface AdsCountdownState {
  counter: number;
  closable: boolean;
}

/**
 * Closing is allowed at the first tick past the delay; a window without a delay can be closed
 * at the first tick.
 */
export function adsCountdown(tick: number, exitDelayTime: number | null | undefined): AdsCountdownState {
  const delay = typeof exitDelayTime === 'number' ? exitDelayTime : Number.NaN;
  return { counter: delay - tick, closable: !(tick <= delay) };
}
