/*
 * Drives the playing engine with fake players and fake timers, feeding it records and player
 * events and checking what it stores and calls. The in-page tests cover debounced YouTube states,
 * seeking and the delayed Vimeo creation. The mini tests cover the closing sequence and states
 * handled without delay. A YouTube player must be reported ready before the engine will seek or
 * stop it, so most tests do that first.
 */
import { PlayerEngine, type PlayerEngineOptions, type VimeoHandle, type YoutubeHandle } from './player-engine';

const YOUTUBE = 'https://www.youtube.com/embed/aqz-KE-bpKQ';

function fakeYoutube(time = 0) {
  return {
    playVideo: vi.fn(),
    pauseVideo: vi.fn(),
    stopVideo: vi.fn(),
    seekTo: vi.fn(),
    getCurrentTime: vi.fn(() => time),
  } satisfies YoutubeHandle;
}

/**
 * Keeps the timeupdate callbacks the engine registers, so that tick can play the part of Vimeo
 * reporting a position.
 */
function fakeVimeo(time = 0) {
  const listeners: ((data: { seconds: number }) => void)[] = [];
  const player = {
    setCurrentTime: vi.fn(async () => undefined),
    play: vi.fn(async () => undefined),
    loadVideo: vi.fn(async () => undefined),
    on: vi.fn((_event: 'timeupdate', callback: (data: { seconds: number }) => void) => listeners.push(callback)),
    getCurrentTime: vi.fn(async () => time),
    destroy: vi.fn(async () => undefined),
  } satisfies VimeoHandle;
  return { player, tick: (seconds: number) => listeners.forEach((listener) => listener({ seconds })) };
}

/**
 * Builds an engine whose outputs land in stored. Overrides are spread last and replace the
 * defaults, so an overridden callback no longer fills this stored unless the test passes it on.
 */
function setUp(overrides: Partial<PlayerEngineOptions> = {}, youtube = fakeYoutube(), vimeo = fakeVimeo()) {
  const stored = { states: [] as number[], times: [] as number[], deactivated: 0, closed: 0 };
  const engine = new PlayerEngine({
    mini: false,
    storeState: (state) => stored.states.push(state),
    storeTime: (seconds) => stored.times.push(seconds),
    createVimeo: vi.fn(async () => vimeo.player),
    vimeoTarget: () => ({ element: {} as HTMLElement, width: 950, height: 650 }),
    youtube: () => youtube,
    closeWatches: () => stored.closed++,
    deactivate: () => stored.deactivated++,
    ...overrides,
  });
  return { engine, stored, youtube, vimeo };
}

const record = (src: string | null, type: string | null, start: number | null = 0, itemId = 's1') => ({
  link: { itemId },
  src,
  type,
  start,
});

// The engine waits 200 ms before creating Vimeo and 300 ms before storing an in-page YouTube
// state; fake time makes both limits exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the in-page player', () => {
  it('an empty record before any video changes nothing; after one, it stops the player', () => {
    const { engine, youtube } = setUp();
    engine.take(record(null, null));
    expect(engine.init).toBe(false);
    engine.take(record(YOUTUBE, 'youtube'));
    // Ready with state -1 sets the ready flag; without it the empty record would reset the engine
    // but not call stopVideo.
    engine.onYoutubeReady(-1);
    engine.take(record(null, null));
    expect(youtube.stopVideo).toHaveBeenCalledTimes(1);
    expect([engine.kind(), engine.source(), engine.init]).toEqual([null, null, false]);
  });

  it('a paused record with a start seeks there and stays paused', () => {
    const { engine, youtube } = setUp();
    engine.take(record(YOUTUBE, 'youtube'));
    engine.onYoutubeReady(5);
    // The stored state decides what follows a seek: 2 pauses, 1 would play.
    engine.followState(2);
    // Getting ready already paused the player once; clearing leaves just the pause caused by the
    // new record.
    youtube.pauseVideo.mockClear();
    engine.take(record(YOUTUBE, 'youtube', 42, 's2'));
    expect(youtube.seekTo).toHaveBeenLastCalledWith(42, true);
    expect(youtube.pauseVideo).toHaveBeenCalledTimes(1);
    expect(youtube.playVideo).not.toHaveBeenCalled();
  });

  it('a burst of YouTube states stores only the last, 300 ms after it', () => {
    const { engine, stored } = setUp();
    engine.take(record(YOUTUBE, 'youtube'));
    engine.onYoutubeStateChange(3);
    engine.onYoutubeStateChange(1);
    vi.advanceTimersByTime(200);
    // Each state restarts the 300 ms wait, so this one, 200 ms into it, is due at 500 ms and
    // replaces 3 and 1.
    engine.onYoutubeStateChange(2);
    vi.advanceTimersByTime(299);
    expect(stored.states).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(stored.states).toEqual([2]);
    engine.onYoutubeStateChange(1);
    vi.advanceTimersByTime(300);
    expect(stored.states).toEqual([2, 1]);
  });

  it('a YouTube error stops the player from being moved until it is ready again', () => {
    const { engine, youtube } = setUp();
    engine.take(record(YOUTUBE, 'youtube'));
    engine.onYoutubeReady(-1);
    // Clears the ready flag, so the next record's start of 10 is remembered but not sent to the
    // player.
    engine.onYoutubeError();
    youtube.seekTo.mockClear();
    engine.take(record(YOUTUBE, 'youtube', 10, 's2'));
    expect(youtube.seekTo).not.toHaveBeenCalled();
  });

  it('creates Vimeo 200 ms after the first record, keeps it on its own positions and loads a new record’s video', async () => {
    // This first setup lends its stored lists and Vimeo fake to the second engine, which is the
    // one that plays.
    const { engine, stored, vimeo } = setUp();
    const createVimeo = vi.fn(async () => vimeo.player);
    const withFactory = setUp(
      { createVimeo, storeTime: (seconds) => stored.times.push(seconds) },
      fakeYoutube(),
      vimeo,
    );
    withFactory.engine.take(record('https://player.vimeo.com/video/11', 'vimeo', 5));
    expect(createVimeo).not.toHaveBeenCalled();
    // The async variant also lets the promises run that follow the timer: creation, then the seek
    // to 5.
    await vi.advanceTimersByTimeAsync(200);
    expect(createVimeo).toHaveBeenCalledWith(expect.anything(), { width: 950, height: 650, id: 11 });
    expect(vimeo.player.setCurrentTime).toHaveBeenCalledWith(5);
    // Positions reported by Vimeo are rounded before storing, so 7.6 becomes 8.
    vimeo.tick(7.6);
    expect(stored.times).toEqual([8]);
    // The stored position comes back as a record: the player is left alone.
    withFactory.engine.take(record('https://player.vimeo.com/video/11', 'vimeo', 8));
    expect(vimeo.player.loadVideo).not.toHaveBeenCalled();
    // A different src reuses the existing player through loadVideo, which is why the factory count
    // stays at 1.
    withFactory.engine.take(record('https://player.vimeo.com/video/22', 'vimeo', 0, 's2'));
    await vi.advanceTimersByTimeAsync(0);
    expect(vimeo.player.loadVideo).toHaveBeenCalledWith(22);
    expect(createVimeo).toHaveBeenCalledTimes(1);
    engine.end();
  });
});

describe('the mini player', () => {
  it('closing stores its last position, then deactivates its record', async () => {
    const youtube = fakeYoutube(73.4);
    const { engine, stored } = setUp({ mini: true }, youtube);
    engine.take(record(YOUTUBE, 'youtube'));
    engine.onYoutubeReady(-1);
    // In mini mode an empty record starts the closing, which awaits the position before it resets
    // anything.
    engine.take(record(null, null));
    await vi.advanceTimersByTimeAsync(0);
    expect(stored.closed).toBe(1);
    // The closing position is stored as read, 73.4, without the rounding that Vimeo's reports get.
    expect(stored.times).toEqual([73.4]);
    expect(stored.deactivated).toBe(1);
    expect(engine.init).toBe(false);
  });

  it('waits for the Vimeo position and stores nothing at 0', async () => {
    const vimeo = fakeVimeo(0);
    const { engine, stored } = setUp({ mini: true }, fakeYoutube(), vimeo);
    engine.take(record('https://player.vimeo.com/video/11', 'vimeo'));
    // Lets the delayed creation finish; before that there would be no Vimeo player to ask for a
    // position.
    await vi.advanceTimersByTimeAsync(200);
    engine.take(record(null, null));
    await vi.advanceTimersByTimeAsync(0);
    expect(vimeo.player.getCurrentTime).toHaveBeenCalled();
    // A position of 0 is not written, so it cannot overwrite the one already in the record.
    expect(stored.times).toEqual([]);
    expect(vimeo.player.destroy).toHaveBeenCalled();
    expect(stored.deactivated).toBe(1);
  });

  it('handles YouTube states at once: playing is stored, an unstarted player seeks and pauses when it was paused', () => {
    const youtube = fakeYoutube();
    const { engine, stored } = setUp({ mini: true }, youtube);
    engine.take(record(YOUTUBE, 'youtube', 30));
    engine.onYoutubeReady(-1);
    // No time is advanced before the check: the mini player skips the debounce.
    engine.onYoutubeStateChange(1);
    expect(stored.states).toEqual([1]);
    engine.followState(2);
    youtube.pauseVideo.mockClear();
    // An unstarted state on a ready player seeks back to the record's start, 30, and pauses 200 ms
    // later because the followed state is 2.
    engine.onYoutubeStateChange(-1);
    expect(youtube.seekTo).toHaveBeenLastCalledWith(30, true);
    vi.advanceTimersByTime(200);
    expect(youtube.pauseVideo).toHaveBeenCalledTimes(1);
  });
});
