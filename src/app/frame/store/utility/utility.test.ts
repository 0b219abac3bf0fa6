/*
 * Runs the utility slice through its reducer and reads the result back with the selectors, as a
 * screen would. The cases cover the init flags, the header, the two kinds of reset and the
 * starting connection state. Every case starts from the shared `initial` state, folds actions over
 * it with `run`, and wraps the slice with `root` where a selector needs the whole app state. What
 * matters most is what each reset leaves alone: the event reset keeps the global flags, and the
 * utility reset keeps all init flags.
 */
import { TypeHeader, type Module } from '../../../core/records';
import { appState, text } from '../store-fixtures';
import { INITIAL_EVENT_PARTS } from '../../routing/host-features';
import type { EventPartName } from './init-parts';
import {
  ChatsBadge,
  GetHeaderState,
  GetPaginationRecords,
  InitAuth,
  InitSpecificEventDatasPart,
  InitUser,
  Loading,
  ResetHeaderState,
  ResetInitDatasEvent,
  ResetUtilityState,
} from './utility.actions';
import { browserOnline, createUtilityReducer, utilityStateWith, type UtilityState } from './utility.reducer';
import {
  selectEventPartInit,
  selectEventPartsInit,
  selectHeader,
  selectInitAuth,
  selectPaginationRecord,
} from './utility.selectors';

// The slice as the app builds it, with every feature's parts.
const initial = utilityStateWith(INITIAL_EVENT_PARTS);
/**
 * Built from the same part list as `initial`, because the event reset below is compared with the
 * map in that state.
 */
const reducer = createUtilityReducer(INITIAL_EVENT_PARTS);
/**
 * Applies the actions left to right, each to the state the one before it returned; `initial` can
 * be shared because the reducer hands back a new state.
 */
const run = (state: UtilityState, ...actions: Parameters<typeof reducer>[1][]) => actions.reduce(reducer, state);
const root = (utility: UtilityState) => appState({ utility });

describe('init flags', () => {
  it('starts with thirty part flags, all down, and reads an absent part as down', () => {
    expect(INITIAL_EVENT_PARTS).toHaveLength(30);
    // The count and the values are pinned together, so a feature that adds a part has to raise
    // both thirties here.
    expect(Object.values(initial.init.initAllDatasEvent)).toEqual(Array(30).fill(false));
    expect(selectEventPartsInit(['initModules'])(root(initial))).toBe(false);
    expect(selectEventPartInit('initAttendees')(root(initial))).toBe(false);
  });

  // An empty list is true because `every` has nothing to refute; in the last two rows a single
  // part that is not up is enough to turn the answer false.
  it.each<[EventPartName[], boolean]>([
    [[], true],
    [['initModules'], true],
    [['initModules', 'initGroups'], false],
    [['initModules', 'initFavorites'], false],
  ])('parts %j with only initModules up read %s', (parts, expected) => {
    const state = run(initial, InitSpecificEventDatasPart({ part: 'initModules', payload: true }));
    expect(selectEventPartsInit(parts)(root(state))).toBe(expected);
  });

  it('adds a part on the fly, and the event reset drops it and lowers every part while global flags stay', () => {
    // Raises all thirty initial parts plus initFavorites, so that a reset which missed any one of
    // them would show.
    const raised = run(
      initial,
      InitAuth({ payload: true }),
      InitUser({ payload: true }),
      InitSpecificEventDatasPart({ part: 'initFavorites', payload: true }),
      ...INITIAL_EVENT_PARTS.map((part) => InitSpecificEventDatasPart({ part, payload: true })),
    );
    expect(selectEventPartInit('initFavorites')(root(raised))).toBe(true);

    const reset = run(raised, ResetInitDatasEvent());
    // Equality with the starting map checks two things at once: every part is back to false, and
    // the extra initFavorites flag is gone.
    expect(reset.init.initAllDatasEvent).toEqual(initial.init.initAllDatasEvent);
    expect(selectInitAuth(root(reset))).toBe(true);
    expect(reset.init.initUser).toBe(true);
  });
});

describe('header', () => {
  const module = { uid: 'm1' } as Module;

  // The payload type is taken from the action creator, so the rows stop compiling when the action
  // changes its shape. Fields left out of the payload must come out as null, or as an empty text
  // for the title.
  it.each<[string, Parameters<typeof GetHeaderState>[0]['payload'], Partial<UtilityState['header']>]>([
    ['without module', { title: text('Agenda'), type: TypeHeader.SESSION }, { module: null, item: null }],
    ['with module', { module, item: { uid: 's1' }, type: TypeHeader.SESSION }, { module, item: { uid: 's1' } }],
    ['empty', {}, { module: null, item: null, type: null, title: text('') }],
  ])('stores a header state %s', (_case, payload, expected) => {
    const header = selectHeader(root(run(initial, GetHeaderState({ payload }))));
    expect(header).toMatchObject(expected);
  });

  it('resets the header to type 0 alone, and to type null with the utility reset', () => {
    const set = run(initial, GetHeaderState({ payload: { title: text('X'), type: TypeHeader.QUIZ } }));
    // The two resets differ in one value: the header's own reset leaves type 0, the utility reset
    // leaves type null, so a reader of the type has to allow for both.
    expect(run(set, ResetHeaderState()).header).toEqual({ item: null, module: null, title: text(''), type: 0 });
    expect(run(set, ResetUtilityState()).header.type).toBeNull();
  });
});

describe('utility reset', () => {
  it('clears badges, header and pagination records but keeps flags, loading and the rest', () => {
    const state = run(
      initial,
      InitAuth({ payload: true }),
      Loading({ payload: false }),
      ChatsBadge({ payload: 4 }),
      GetPaginationRecords({ payload: [{ listModuleId: 'm1', itemId: '', totalItemsLoaded: 30 }] }),
    );
    expect(selectPaginationRecord('m1')(root(state))?.totalItemsLoaded).toBe(30);
    const reset = run(state, ResetUtilityState());
    expect(reset).toMatchObject({ chatsBadge: -1, notificationsBadge: -1, paginationsRecords: [], loading: false });
    expect(reset.init.initAuth).toBe(true);
    // With the records emptied, the lookup finds nothing and the selector turns that into null.
    expect(selectPaginationRecord('m1')(root(reset))).toBeNull();
  });

  it('starts with a chat badge of 0 that the reset turns into -1', () => {
    expect(initial.chatsBadge).toBe(0);
    // Zero and -1 are distinct badge values here: the first is the starting count, the second is
    // what a reset writes.
    expect(run(initial, ResetUtilityState()).chatsBadge).toBe(-1);
  });
});

describe('connection state', () => {
  // Puts the real `navigator.onLine` back, so that a mocked false does not reach the next case.
  afterEach(() => vi.restoreAllMocks());

  it('starts online in an online browser, before the device plugin has answered', () => {
    expect(navigator.onLine).toBe(true);
    // `initial` was built when the module loaded, before any spy existed, so this reads the test
    // browser's own answer.
    expect(initial.networkStatus).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])('reads the browser saying online=%s as %s', (online, expected) => {
    // `onLine` is a getter without a setter, hence a spy on the get access and not an assignment.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(browserOnline()).toBe(expected);
  });
});
