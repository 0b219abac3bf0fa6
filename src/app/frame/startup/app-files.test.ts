/*
 * Runs AppFiles against a hand-made window and checks what whenKept reports about the service
 * worker's keeping of the build's files. The window queues its idle tasks, so a test decides when
 * the registration starts; the worker's answer then travels back over a MessageChannel port. The
 * order of calls matters: keepWhenIdle, then whenKept, then the idle tasks, since whenKept gives
 * false at once when nothing has been asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFiles } from './app-files';

type Worker = { postMessage(message: unknown, ports: MessagePort[]): void } | null;

/** A page whose idle moments are run by the test, with a service worker that answers as `worker`. */
function page(workers: { register: () => Promise<unknown>; active?: Worker } | null) {
  const idle: (() => void)[] = [];
  const window = {
    document: { baseURI: 'http://localhost/app/' },
    navigator: {
      serviceWorker: workers && {
        register: vi.fn(workers.register),
        ready: Promise.resolve({ active: workers.active ?? null }),
      },
    },
    requestIdleCallback: (task: () => void) => idle.push(task),
    // whenKept sets and clears its time limit through the window, so both calls go on to the real
    // timers.
    setTimeout: (task: () => void, ms: number) => globalThis.setTimeout(task, ms),
    clearTimeout: (timer: number) => globalThis.clearTimeout(timer),
  } as unknown as Window;
  return { window, idle };
}

const answering = (answer: unknown) => ({
  register: async () => ({}),
  active: { postMessage: (_message: unknown, [port]: MessagePort[]) => port.postMessage(answer) },
});

describe('the service worker’s keeping of the app files, as the page hears it', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks once the screen is idle, once per page, and hears that every file is kept', async () => {
    const posted = vi.fn((_message: unknown, [port]: MessagePort[]) => port.postMessage({ kept: true }));
    const { window, idle } = page({ register: async () => ({}), active: { postMessage: posted } });
    const files = new AppFiles();
    files.keepWhenIdle(window);
    // The second call returns early because the first one's promise is held; without that guard
    // two idle tasks would post two messages.
    files.keepWhenIdle(window);
    expect(window.navigator.serviceWorker.register).not.toHaveBeenCalled();
    const kept = files.whenKept(window, 5000);
    idle.splice(0).forEach((task) => task());
    expect(await kept).toBe(true);
    expect(posted).toHaveBeenCalledTimes(1);
    expect(posted.mock.calls[0][0]).toEqual({ keepAppFiles: true });
  });

  // Only an object whose kept is exactly true counts: for the plain string 'kept',
  // event.data?.kept is undefined, so the answer is false.
  it.each([
    { name: 'the browser has no service workers', workers: null },
    { name: 'the worker says some files are not kept', workers: answering({ kept: false }) },
    { name: 'the worker answers something else', workers: answering('kept') },
    { name: 'no worker is active', workers: { register: async () => ({}), active: null } },
    { name: 'the registration fails', workers: { register: () => Promise.reject(new Error('blocked')) } },
    {
      name: 'the worker is not done within the wait',
      workers: { register: async () => ({}), active: { postMessage: () => undefined } },
    },
  ])('hears that the files are not all kept when $name', async ({ workers }) => {
    // The rejected registration logs a warning before it resolves to false; this keeps it out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { window, idle } = page(workers);
    const files = new AppFiles();
    files.keepWhenIdle(window);
    // The worker that never answers uses up these 50 ms, and the timer then resolves false.
    const kept = files.whenKept(window, 50);
    idle.splice(0).forEach((task) => task());
    expect(await kept).toBe(false);
  });

  it('hears nothing kept while nothing asked the worker to keep the files', async () => {
    const { window } = page(answering({ kept: true }));
    expect(await new AppFiles().whenKept(window, 5000)).toBe(false);
  });
});
