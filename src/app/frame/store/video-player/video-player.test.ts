/*
 * Tests the video player reducer together with its selectors: first the lookup of an item in the
 * opposite player, then partial updates followed by a reset. Both start from the shared initial
 * state, in which neither player has an item.
 */
import { TypeModule } from '../../../core/records';
import { appState } from '../store-fixtures';
import {
  ResetStateVideoPlayer,
  UpdateBasicVideoPlayer,
  UpdateBasicVideoPlayerState,
  UpdateMiniVideoPlayerActivated,
  UpdateMiniVideoPlayerTime,
} from './video-player.actions';
import {
  initialVideoPlayerRecord,
  initialVideoPlayerState as initial,
  videoPlayerReducer as reducer,
} from './video-player.reducer';
import {
  selectBasicVideoPlayerActivated,
  selectBasicVideoPlayerState,
  selectIsItemInOtherPlayer,
  selectMiniVideoPlayerActivated,
  selectMiniVideoPlayerState,
} from './video-player.selectors';

/**
 * An activated record with state -1, so that the later change to 1 and the reset to null can each
 * be told apart from it.
 */
const playing = {
  ...initialVideoPlayerRecord(),
  activated: true,
  link: { moduleType: TypeModule.SCHEDULE, moduleId: 'schedule-1', itemId: 's1' },
  options: { state: -1 },
  src: 'https://video.example/1',
  start: 0,
  type: 'youtube',
};

// The item is put in the basic player alone. Asking for "mini" looks there and finds s1; asking
// for "basic" looks in the mini player, whose itemId is null, so the same s1 gives false.
it.each<[string, string, boolean]>([
  ['mini', 's1', true],
  ['mini', 's2', false],
  ['basic', 's1', false],
])('in player %j, item %j plays in the other player: %s', (player, itemId, expected) => {
  const state = appState({ videoPlayer: reducer(initial, UpdateBasicVideoPlayer({ payload: playing })) });
  expect(selectIsItemInOtherPlayer(itemId, player)(state)).toBe(expected);
});

it('replaces a player state by a record holding only the new code, and resets both players', () => {
  // Each update works on the state before it, so by the end both players differ from their initial
  // records and the reset has something to undo in each.
  let state = reducer(initial, UpdateBasicVideoPlayer({ payload: playing }));
  state = reducer(state, UpdateBasicVideoPlayerState({ payload: 1 }));
  state = reducer(state, UpdateMiniVideoPlayerActivated({ payload: true }));
  state = reducer(state, UpdateMiniVideoPlayerTime({ payload: 42 }));
  expect(state.videoPlayer.options).toEqual({ state: 1 });
  expect(state.miniVideoPlayer.start).toBe(42);

  const root = appState({ videoPlayer: reducer(state, ResetStateVideoPlayer()) });
  expect([
    selectBasicVideoPlayerActivated(root),
    selectMiniVideoPlayerActivated(root),
    selectBasicVideoPlayerState(root),
    selectMiniVideoPlayerState(root),
  ]).toEqual([false, false, null, null]);
});
