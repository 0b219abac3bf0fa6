/*
 * Drives preparedInWorker against a scripted Worker put on the global scope, and checks what its
 * two parts resolve to. The fake plays its steps on each postMessage until an answer says more
 * follows, so a second batch comes only after the page has asked for it. The table goes through
 * the ways a worker can end; the two later cases count the messages it receives and the workers
 * started. The stub is global, so it is taken away after each case.
 */
import type { PreparedImport } from '../firestore/document-import';
import type { DemoDocumentsReply } from './demo-documents.worker';
import { DEMO_WORKER_AHEAD, takeWorkerAhead } from './demo-worker-ahead';
import { preparedInWorker } from './prepared-in-worker';

const A: PreparedImport[] = [{ path: 'events/e1', encoded: { title: 'A' } }];
const B: PreparedImport[] = [{ path: 'events/e1/modules/m1/event-users/u1', encoded: { name: 'B' } }];

/** What the fake worker does once asked: answers, or an error event of the worker itself. */
type Step = DemoDocumentsReply | 'crash';

/** As the worker does: its answers up to the first that says more follows, the others once the page asks again. */
function fakeWorker(steps: Step[] | 'unstartable') {
  const terminated = vi.fn();
  const started = vi.fn();
  const received: unknown[] = [];
  class FakeWorker {
    onmessage: ((event: MessageEvent) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    /**
     * Each instance plays its own copy: the last case makes two workers from one list, and
     * shifting a shared array would leave the second with nothing to answer.
     */
    private readonly pending = steps === 'unstartable' ? [] : [...steps];
    constructor() {
      // Thrown before started() is called, so that mock counts only the workers that came up.
      if (steps === 'unstartable') throw new Error('no workers here');
      started();
    }
    postMessage(message: unknown) {
      received.push(message);
      // The answers come after postMessage has returned, as a real worker's do, and not inside the
      // call.
      queueMicrotask(() => {
        while (this.pending.length) {
          const step = this.pending.shift() as Step;
          if (step === 'crash') this.onerror?.(new ErrorEvent('error', { message: 'crashed', cancelable: true }));
          else this.onmessage?.(new MessageEvent('message', { data: step }));
          // The crash is ruled out first, because `in` throws on a string. The steps left in
          // pending wait for the next postMessage, which is the page's request for the rest.
          if (step !== 'crash' && 'more' in step && step.more) return;
        }
      });
    }
    terminate = terminated;
  }
  vi.stubGlobal('Worker', FakeWorker);
  // The terminate mock is itself the returned object, so a case can expect on it directly and
  // still reach the other mocks.
  return Object.assign(terminated, { started, received, FakeWorker });
}

describe('preparedInWorker', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, Step[] | 'unstartable', PreparedImport[] | null, PreparedImport[] | null]>([
    ['one answer: all of them first, nothing after', [{ docs: A, more: false }], A, []],
    [
      'two answers: the first screen’s, then the rest',
      [
        { docs: A, more: true },
        { docs: B, more: false },
      ],
      A,
      B,
    ],
    ['an error before any answer: the page makes them all', [{ error: 'broken' }], null, null],
    [
      'an error after the first answer: the page makes the rest',
      [{ docs: A, more: true }, { error: 'broken' }],
      A,
      null,
    ],
    ['a crash after the first answer: the page makes the rest', [{ docs: A, more: true }, 'crash'], A, null],
    ['no worker can start', 'unstartable', null, null],
  ])('%s', async (_case, steps, first, rest) => {
    const terminated = fakeWorker(steps);
    const parts = preparedInWorker({ containerId: 'C1', now: 0, siteBase: '' });
    expect(await parts.first).toEqual(first);
    expect(await parts.rest()).toEqual(rest);
    // A constructor that threw leaves no worker to terminate; in the other cases the worker must
    // be stopped, whether it finished or failed.
    if (steps !== 'unstartable') expect(terminated).toHaveBeenCalled();
  });

  it('asks for the rest only when the page wants it, and once', async () => {
    const worker = fakeWorker([
      { docs: A, more: true },
      { docs: B, more: false },
    ]);
    const request = { containerId: 'C1', now: 0, siteBase: '' };
    const parts = preparedInWorker(request);
    expect(await parts.first).toEqual(A);
    // The first screen draws meanwhile: nothing else is copied into the page.
    await new Promise((resolve) => setTimeout(resolve));
    expect(worker.received).toEqual([request]);

    // The first call clears the holding flag before it posts, so the second posts nothing, and
    // both wait on the same promise.
    const [rest, again] = await Promise.all([parts.rest(), parts.rest()]);
    expect(rest).toEqual(B);
    expect(again).toEqual(B);
    expect(worker.received).toEqual([request, { rest: true }]);
  });

  it('takes the worker the page started ahead, once', async () => {
    const worker = fakeWorker([{ docs: A, more: false }]);
    vi.stubGlobal(DEMO_WORKER_AHEAD, new worker.FakeWorker());
    // Making the worker ahead counted as a start; the count goes back to zero so that only a start
    // by preparedInWorker shows.
    worker.started.mockClear();

    const parts = preparedInWorker({ containerId: 'C1', now: 0, siteBase: '' });
    expect(await parts.first).toEqual(A);
    expect(worker.started).not.toHaveBeenCalled();
    expect(takeWorkerAhead()).toBeNull();
    // A later seeding starts a worker of its own.
    await preparedInWorker({ containerId: 'C1', now: 0, siteBase: '' }).first;
    expect(worker.started).toHaveBeenCalledTimes(1);
  });
});
