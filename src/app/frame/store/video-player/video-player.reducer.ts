/*
 * Keeps the basic and the mini video player side by side in one slice and applies the player
 * actions to them. Each handler touches one player and carries the other over by reference, so
 * selectors on the untouched player do not run again.
 */
import { createReducer, on } from '@ngrx/store';
import {
  ResetStateVideoPlayer,
  UpdateBasicVideoPlayer,
  UpdateBasicVideoPlayerState,
  UpdateBasicVideoPlayerTime,
  UpdateMiniVideoPlayer,
  UpdateMiniVideoPlayerActivated,
  UpdateMiniVideoPlayerState,
  UpdateMiniVideoPlayerTime,
  type VideoPlayerRecord,
} from './video-player.actions';

export type { VideoPlayerRecord } from './video-player.actions';

/**
 * A function and not a constant, so that each player starts with its own nested `link` and
 * `options` objects.
 */
export const initialVideoPlayerRecord = (): VideoPlayerRecord => ({
  activated: false,
  link: { moduleType: null, moduleId: null, itemId: null },
  options: { state: null },
  src: null,
  start: null,
  type: null,
});

export interface VideoPlayerState {
  miniVideoPlayer: VideoPlayerRecord;
  videoPlayer: VideoPlayerRecord;
}

export const initialVideoPlayerState: VideoPlayerState = {
  miniVideoPlayer: initialVideoPlayerRecord(),
  videoPlayer: initialVideoPlayerRecord(),
};

/**
 * Given as the return type of the handlers, it makes the compiler reject a misspelt or extra key
 * that inference would let through.
 */
type State = VideoPlayerState;

/**
 * Whole-record updates store the payload as it is and drop whatever the record held before. State
 * updates replace `options` entirely, so the new code is all it holds afterwards; time updates
 * change `start` and nothing else.
 */
export const videoPlayerReducer = createReducer(
  initialVideoPlayerState,
  on(UpdateBasicVideoPlayer, (state, { payload }): State => ({ ...state, videoPlayer: payload })),
  on(UpdateBasicVideoPlayerState, (state, { payload }): State => ({
    ...state,
    videoPlayer: { ...state.videoPlayer, options: { state: payload } },
  })),
  on(UpdateBasicVideoPlayerTime, (state, { payload }): State => ({
    ...state,
    videoPlayer: { ...state.videoPlayer, start: payload },
  })),
  on(UpdateMiniVideoPlayer, (state, { payload }): State => ({ ...state, miniVideoPlayer: payload })),
  on(UpdateMiniVideoPlayerActivated, (state, { payload }): State => ({
    ...state,
    miniVideoPlayer: { ...state.miniVideoPlayer, activated: payload },
  })),
  on(UpdateMiniVideoPlayerState, (state, { payload }): State => ({
    ...state,
    miniVideoPlayer: { ...state.miniVideoPlayer, options: { state: payload } },
  })),
  on(UpdateMiniVideoPlayerTime, (state, { payload }): State => ({
    ...state,
    miniVideoPlayer: { ...state.miniVideoPlayer, start: payload },
  })),
  on(ResetStateVideoPlayer, (): State => initialVideoPlayerState),
);
