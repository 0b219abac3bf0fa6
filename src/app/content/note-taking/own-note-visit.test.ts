/*
 * Drives OwnNoteVisit through entering, leaving, logging in, failing and retrying, with a mocked
 * store, NotesService and NavController around it. `setUp` fixes the route to one note and builds
 * the visit; a test then calls enter(), lets pending promises run, and compares the state and note
 * signals with the calls the mocks received. Some tests keep the promise's resolve function to
 * decide for themselves when a read ends. The selector overrides that supply the route are undone
 * after each test.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import type { EventUser, Note } from '../../core/records';
import type { AppState } from '../../frame/store/app-state';
import { initialAuthState } from '../../frame/store/auth/auth.reducer';
import { selectMergedRouteParams, selectUrl } from '../../frame/store/router/router.selectors';
import { appState } from '../../frame/store/store-fixtures';
import { NotesService } from '../notes.service';
import { OwnNoteVisit } from './own-note-visit';

/**
 * Carries no userId: the ownership check sits in NotesService.getOwnNote, which `setUp` replaces,
 * so whatever the mock returns counts as the viewer's own note.
 */
const mine = { uid: 'n1', eventId: 'e1', moduleId: 'm1', title: 'Stand B12', content: 'Call back' } as Note;
const writer = { uid: 'u1', eventId: 'e1' } as EventUser;
const signedIn = (eventUser: EventUser | null) =>
  appState({ auth: { ...initialAuthState, eventUser: { eventId: 'e1', eventUser } } });

let mocked: MockStore<AppState> | undefined;

function setUp(getOwnNote: () => Promise<Note | null>, viewer: EventUser | null = writer) {
  const notes = { getOwnNote: vi.fn(getOwnNote) };
  // Must return a promise, because backToList() chains catch() on the result.
  const navigateBack = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ initialState: signedIn(viewer) }),
      { provide: NotesService, useValue: notes },
      { provide: NavController, useValue: { navigateBack } },
    ],
  });
  const store = TestBed.inject(Store) as MockStore<AppState>;
  mocked = store;
  store.overrideSelector(selectUrl, '/event/e1/note-taking/m1/n1');
  store.overrideSelector(selectMergedRouteParams, { eventId: 'e1', moduleId: 'm1', noteId: 'n1' });
  const loaded = vi.fn();
  // OwnNoteVisit calls inject() in its field initialisers and constructor, which throws outside an
  // injection context.
  const visit = TestBed.runInInjectionContext(() => new OwnNoteVisit('NoteScreen', loaded));
  return { visit, notes, loaded, navigateBack };
}

/**
 * A timer callback runs after the queued promise callbacks, so awaiting it lets a read whose
 * answer is already settled finish. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

// Overrides live on the memoised selectors themselves: left in place they leak into other files of the worker.
afterEach(() => mocked?.resetSelectors());

describe('a visit of one of my notes', () => {
  it('reads the note of the route and hands it to the screen', async () => {
    const { visit, notes, loaded } = setUp(() => Promise.resolve(mine));
    visit.enter();
    await settle();
    expect(notes.getOwnNote).toHaveBeenCalledWith('e1', 'm1', 'n1', writer);
    expect([visit.state(), visit.note()]).toEqual(['shown', mine]);
    expect(loaded).toHaveBeenCalledWith(mine);
  });

  it('asks a visitor to log in without reading, and reads the note once they have', async () => {
    const { visit, notes, loaded } = setUp(() => Promise.resolve(mine), null);
    visit.enter();
    await settle();
    expect([visit.state(), notes.getOwnNote.mock.calls.length]).toEqual(['visitor', 0]);
    // The followed key goes from '/n1' to 'u1/n1', so follow() starts the first read without
    // another enter().
    (TestBed.inject(Store) as MockStore<AppState>).setState(signedIn(writer));
    await settle();
    expect([visit.state(), visit.note()]).toEqual(['shown', mine]);
    expect(notes.getOwnNote).toHaveBeenCalledTimes(1);
    expect(loaded).toHaveBeenCalledWith(mine);
  });

  it('reads nothing again when only the stored record of the same person changes', async () => {
    const { visit, notes } = setUp(() => Promise.resolve(mine));
    visit.enter();
    await settle();
    // A new record object makes the store emit again, but the key is still 'u1/n1', so follow()
    // returns before reading.
    (TestBed.inject(Store) as MockStore<AppState>).setState(signedIn({ ...writer, firstName: 'Alice' } as EventUser));
    await settle();
    expect([visit.state(), notes.getOwnNote.mock.calls.length]).toEqual(['shown', 1]);
  });

  it('drops the answer of a read that ends after the screen was left', async () => {
    let answer: (note: Note | null) => void = () => undefined;
    const { visit, loaded } = setUp(() => new Promise((resolve) => (answer = resolve)));
    visit.enter();
    visit.leave();
    answer(mine);
    await settle();
    // The read holds number 1 and leave() raises the counter to 2, so the late answer is ignored.
    // leave() does not reset the state, which therefore stays 'loading'.
    expect([visit.state(), visit.note()]).toEqual(['loading', null]);
    expect(loaded).not.toHaveBeenCalled();
  });

  it.each([
    ['missing or someone else’s', () => Promise.resolve(null), 'missing', false],
    [
      'refused by the rules',
      () => Promise.reject(Object.assign(new Error('no'), { code: 'permission-denied' })),
      'missing',
      false,
    ],
    ['unreadable', () => Promise.reject(new Error('offline')), 'error', true],
  ] as const)('shows no note when the note is %s', async (_case, getOwnNote, state, reported) => {
    // Keeps the expected error out of the test output and records it: of the three rows, only the
    // plain offline error gets as far as console.error.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { visit, loaded } = setUp(getOwnNote);
    visit.enter();
    expect(visit.state()).toBe('loading');
    await settle();
    expect(visit.note()).toBeNull();
    expect(visit.state()).toBe(state);
    expect(loaded).not.toHaveBeenCalled();
    // Someone else's note is an answer, not a fault to report.
    expect(logged.mock.calls.length > 0).toBe(reported);
    logged.mockRestore();
  });

  it('leads from a note that is not there back to the notes of its module', async () => {
    const { visit, navigateBack } = setUp(() => Promise.resolve(null));
    visit.enter();
    await settle();
    visit.backToList();
    expect(navigateBack).toHaveBeenCalledWith(['/event', 'e1', 'note-taking', 'm1']);
  });

  it('forgets the note of the last visit as soon as the screen is entered again', async () => {
    let answer: (note: Note | null) => void = () => undefined;
    const { visit } = setUp(() => Promise.resolve(mine));
    visit.enter();
    await settle();
    // The visit holds this same mock object and looks the method up at each read, so replacing it
    // here affects the next enter().
    TestBed.inject(NotesService).getOwnNote = () => new Promise((resolve) => (answer = resolve));
    visit.enter();
    expect(visit.note()).toBeNull();
    answer(null);
  });

  it('ends a read that never answers in the error state, and its retry shows the note', async () => {
    // Installed before enter(), so that the timer read() sets for READ_WAIT_MS is a fake one.
    vi.useFakeTimers();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { visit, notes } = setUp(() => new Promise<Note | null>(() => undefined));
    visit.enter();
    // Has to reach READ_WAIT_MS; the async form also runs the promise callbacks that carry the
    // timeout's rejection into the catch block.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(visit.state()).toBe('error');
    notes.getOwnNote.mockImplementation(() => Promise.resolve(mine));
    // retry() calls read() directly; going through follow(), the unchanged key 'u1/n1' would stop
    // it.
    visit.retry();
    // settle() would hang here, as its own setTimeout is faked.
    await vi.advanceTimersByTimeAsync(0);
    expect([visit.state(), visit.note()]).toEqual(['shown', mine]);
    vi.useRealTimers();
    logged.mockRestore();
  });
});
