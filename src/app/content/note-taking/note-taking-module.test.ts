/*
 * Feeds hand-built states straight to the two selectors, without a store, and checks which module
 * they pick and when the header's note button shows.
 */
import { TypeModule, type Module } from '../../core/records';
import type { AppState } from '../../frame/store/app-state';
import { signedIn, testModule } from '../../frame/store/store-fixtures';
import { selectNoteTakingHeaderIcon, selectNoteTakingModule } from './note-taking-module';

const withModules = (modules: Module[]): AppState => ({ ...signedIn(), modules: { eventId: 'event-a', modules } });

describe('the note-taking module of the header', () => {
  it.each([
    [{ showIconHeader: true }, true],
    [{}, false],
  ])('with options %j shows the note button: %s', (options, shown) => {
    const state = withModules([testModule({ type: TypeModule.NOTE_TAKING, options })]);
    expect(selectNoteTakingHeaderIcon(state)).toBe(shown);
  });

  it('is the first of its type, and without one the button stays hidden', () => {
    // The schedule and the second notes module both ask for the icon while the first note-taking
    // module does not, so a false result proves that neither another type nor a later module is
    // consulted.
    const state = withModules([
      testModule({ uid: 'schedule', type: TypeModule.SCHEDULE, options: { showIconHeader: true } }),
      testModule({ uid: 'notes', type: TypeModule.NOTE_TAKING }),
      testModule({ uid: 'notes-2', type: TypeModule.NOTE_TAKING, options: { showIconHeader: true } }),
    ]);
    expect(selectNoteTakingModule(state)?.uid).toBe('notes');
    expect(selectNoteTakingHeaderIcon(state)).toBe(false);
    // With no module the optional chain ends in undefined, which `!!` turns into false.
    expect(selectNoteTakingHeaderIcon(withModules([]))).toBe(false);
  });
});
