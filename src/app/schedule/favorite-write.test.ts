/*
 * Checks the order of effects around a favourite write: mark first, then the write, then either a
 * success notice or an undo with an error notice. Each fake appends to one shared list, so a
 * single comparison proves both what ran and when.
 */
import type { Event } from '../core/records/event';
import type { EventUser } from '../core/records/event-user';
import { writeFavorite, type FavoriteChange } from './favorite-write';

const event = { uid: 'e1' } as Event;
const eventUser = { uid: 'u1', moduleId: 'att' } as EventUser;

function setUp(write: () => Promise<void>, viewer: Partial<FavoriteChange> = {}) {
  const calls: string[] = [];
  // Logs before calling write, so a refused write still appears in the list.
  const users = { toggleListEntry: vi.fn(() => (calls.push('write'), write())) };
  const notices = { showKey: vi.fn(async (key: string) => void calls.push(key)) };
  const change: FavoriteChange = {
    event,
    eventUser,
    sessionId: 's1',
    favorite: false,
    logTag: '[test]',
    mark: () => void calls.push('mark'),
    undo: () => void calls.push('undo'),
    ...viewer,
  };
  return { calls, users, run: () => writeFavorite(users, notices, change) };
}

describe('writeFavorite', () => {
  it('marks before the write answers, writes only that uid, then says it is done', async () => {
    // Assigned when run() calls the write, which lets the test hold the answer back.
    let answer!: () => void;
    const { calls, users, run } = setUp(() => new Promise<void>((resolve) => (answer = resolve)));
    const pending = run();
    // No await has passed yet: everything up to the write runs synchronously.
    expect(calls).toEqual(['mark', 'write']);
    answer();
    await pending;
    expect(users.toggleListEntry).toHaveBeenCalledWith('e1', 'att', 'u1', 'favorites', 's1', false);
    expect(calls).toEqual(['mark', 'write', 'snackbar.update_successfull']);
  });

  it('undoes a refused write and reports it instead of success', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { calls, run } = setUp(() => Promise.reject(new Error('permission-denied')));
    // Resolves despite the rejection, because writeFavorite catches it.
    await run();
    expect(calls).toEqual(['mark', 'write', 'undo', 'snackbar.error_occured']);
  });

  it.each([
    ['no event', { event: null }],
    ['no viewer', { eventUser: null }],
  ])('does nothing with %s', async (_, viewer) => {
    const { calls, run } = setUp(async () => undefined, viewer);
    await run();
    // Not even a mark, so there is nothing to undo.
    expect(calls).toEqual([]);
  });
});
