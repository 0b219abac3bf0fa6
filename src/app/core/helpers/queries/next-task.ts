/**
 * Resolves in a later task of the page, so that a long piece of work split by it lets the page
 * paint and answer input in between (the browser's `scheduler.yield` where it has one).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
