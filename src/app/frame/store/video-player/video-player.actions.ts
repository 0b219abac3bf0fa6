/*
 * Defines the actions that change the two video players, basic and mini, and the record both are
 * kept in. Each player has one action that replaces its whole record and narrower ones that change
 * just the state code or the start time. The reset carries no payload because it concerns both
 * players at once.
 */
import { createAction, props } from '@ngrx/store';
import type { TypeModule } from '../../../core/records';

export const UpdateBasicVideoPlayer = createAction(
  '[VideoPlayer Service] Update basic video player',
  props<{ payload: VideoPlayerRecord }>(),
);
/**
 * The number is one of the codes described at `options.state`; null returns to the value of a
 * fresh record.
 */
export const UpdateBasicVideoPlayerState = createAction(
  '[VideoPlayer Service] Update basic video player state',
  props<{ payload: number | null }>(),
);
export const UpdateBasicVideoPlayerTime = createAction(
  '[VideoPlayer Service] Update basic video player time',
  props<{ payload: number }>(),
);
export const UpdateMiniVideoPlayer = createAction(
  '[VideoPlayer Service] Update mini video player',
  props<{ payload: VideoPlayerRecord }>(),
);
export const UpdateMiniVideoPlayerActivated = createAction(
  '[VideoPlayer Service] Update mini video player activated',
  props<{ payload: boolean }>(),
);
export const UpdateMiniVideoPlayerState = createAction(
  '[VideoPlayer Service] Update mini video player state',
  props<{ payload: number | null }>(),
);
export const UpdateMiniVideoPlayerTime = createAction(
  '[VideoPlayer Service] Update mini video player time',
  props<{ payload: number }>(),
);
export const ResetStateVideoPlayer = createAction('[VideoPlayer Service] Reset state video player');

/** One video player: what it plays, for which item, and where it stands. */
export interface VideoPlayerRecord {
  /**
   * For the mini player this can be set alone; for the basic one it changes just with the whole
   * record or the reset.
   */
  activated: boolean;
  link: { moduleType: TypeModule | null; moduleId: string | null; itemId: string | null };
  /** -1 loaded and not started, 1 playing, 2 paused. */
  options: { state: number | null };
  src: string | null;
  /** Seconds from which playback starts or resumes. */
  start: number | null;
  type: string | null;
}
