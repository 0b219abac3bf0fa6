// The test bundle is built for the browser: Node's file reader is fetched at run time.
const fs = (
  globalThis as unknown as {
    /**
     * Only the one function used below is typed, so no Node type package is needed for this cast.
     */
    process: { getBuiltinModule(name: 'fs'): { readFileSync(path: string, encoding: 'utf8'): string } };
  }
).process.getBuiltinModule('fs');

type Listener = (event: { data: unknown }) => void;

/** Runs the worker script on a stub worker scope and hands back what it posts. */
function startWorker(withPostMessage = true) {
  // Listeners are kept by event type, so a test can fire "message" or "install" by hand.
  const listeners: Record<string, Listener[]> = {};
  const posted: unknown[] = [];
  const scope: Record<string, unknown> = {
    addEventListener: (type: string, listener: Listener) => (listeners[type] ??= []).push(listener),
  };
  // The script only gets a way to post when the scope has one; the last test leaves it out and
  // expects no timers to deliver anything.
  if (withPostMessage) scope['postMessage'] = (message: unknown) => posted.push(message);
  const script = fs.readFileSync('src/service-worker.js', 'utf8');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The script text becomes the body of a function whose parameter is named self, so its uses of
  // self reach the stub. Other globals resolve as usual, which lets the fake timers and the
  // console spy take effect.
  new Function('self', script)(scope);
  const send = (data: unknown) => listeners['message']?.forEach((listener) => listener({ data }));
  return { posted, send, listeners };
}

describe('the notification timer worker', () => {
  const NOW = Date.parse('2026-06-05T10:00:00Z');

  beforeEach(() => {
    vi.useFakeTimers();
    // The clock stands still at NOW, so each offset is the exact distance the worker measures.
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['at most one second late', -1000, 0],
    ['a millisecond more than one second late', -1001, null],
    ['due now', 0, 0],
    ['due in exactly 24 hours', 86_400_000, 86_400_000],
    ['due a millisecond after 24 hours', 86_400_001, null],
  ])('%s (%i ms) fires after %s ms', (_label, offset, firesAfter) => {
    const worker = startWorker();
    worker.send({ notifs: [{ uid: 'n1', deliveryDate: NOW + offset }] });
    // Running every pending timer, however distant, and still finding no post shows that none was
    // armed.
    if (firesAfter === null) {
      vi.runAllTimers();
      expect(worker.posted).toEqual([]);
      return;
    }
    // Brackets the moment from both sides: for 86,400,000 ms nothing is posted after 86,399,999,
    // and the one further millisecond below brings the post.
    if (firesAfter > 0) {
      vi.advanceTimersByTime(firesAfter - 1);
      expect(worker.posted).toEqual([]);
    }
    vi.advanceTimersByTime(1);
    expect(worker.posted).toEqual([{ displayedNotifId: 'n1' }]);
  });

  it.each([['tomorrow'], [null], [undefined], [Number.NaN]])(
    'arms nothing for the delivery date %s',
    (deliveryDate) => {
      const worker = startWorker();
      worker.send({ notifs: [{ uid: 'n1', deliveryDate }] });
      vi.runAllTimers();
      expect(worker.posted).toEqual([]);
    },
  );

  it('ignores messages without a list and fires each listed one in its own time', () => {
    const worker = startWorker();
    worker.send({ other: true });
    worker.send(null);
    worker.send({
      notifs: [
        { uid: 'later', deliveryDate: NOW + 3000 },
        { uid: 'sooner', deliveryDate: NOW + 1000 },
      ],
    });
    // The list names the later one first, so the expected order can only come from the delivery
    // dates: 1000 ms, then 3000 ms.
    vi.advanceTimersByTime(3000);
    expect(worker.posted).toEqual([{ displayedNotifId: 'sooner' }, { displayedNotifId: 'later' }]);
  });

  it('as the service worker it only logs its installation and times nothing', () => {
    const worker = startWorker(false);
    worker.listeners['install']?.forEach((listener) => listener({ data: null }));
    expect(console.log).toHaveBeenCalledWith('Install service worker');
    worker.send({ notifs: [{ uid: 'n1', deliveryDate: NOW }] });
    vi.runAllTimers();
    expect(worker.posted).toEqual([]);
  });
});
