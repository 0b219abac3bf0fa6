import { createReducer, on } from '@ngrx/store';
import type { TypeModule } from '../../../core/records';
import {
  ResetStateVideoPlayer,
  UpdateBasicVideoPlayer,
  UpdateBasicVideoPlayerState,
  UpdateBasicVideoPlayerTime,
  UpdateMiniVideoPlayer,
  UpdateMiniVideoPlayerActivated,
  UpdateMiniVideoPlayerState,
  UpdateMiniVideoPlayerTime,
} from './video-player.actions';

/** One video player: what it plays, for which item, and where it stands. */
export interface VideoPlayerRecord {
  activated: boolean;
  link: { moduleType: TypeModule | null; moduleId: string | null; itemId: string | null };
  /** -1 loaded and not started, 1 playing, 2 paused. */
  options: { state: number | null };
  src: string | null;
  /** Seconds from which playback starts or resumes. */
  start: number | null;
  type: string | null;
}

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

type State = VideoPlayerState;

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
