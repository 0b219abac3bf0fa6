/**
 * Runs `task` at the browser's next idle moment, or after `timeoutMs` on a page that never has
 * one (or a browser without idle callbacks).
 */
export function whenIdle(window: Window, task: () => void, timeoutMs: number): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(task, { timeout: timeoutMs });
  else window.setTimeout(task, timeoutMs);
}
