/*
 * Reads the two video players from the app state: what each plays, its state code and whether it
 * is activated. The basic and mini selectors mirror each other, and one factory looks across both.
 */
import { createSelector } from '@ngrx/store';
import type { AppState } from '../app-state';
import { copy } from '../store-utils';
import { initialVideoPlayerState, type VideoPlayerRecord } from './video-player.reducer';

/**
 * The slice may be absent from the state; falling back to the one shared constant keeps the
 * reference stable, so the memos below hold.
 */
const selectVideoPlayerSlice = (state: AppState) => state.videoPlayer ?? initialVideoPlayerState;
const rawBasic = createSelector(selectVideoPlayerSlice, (slice) => slice.videoPlayer);
const rawMini = createSelector(selectVideoPlayerSlice, (slice) => slice.miniVideoPlayer);

/**
 * Leaves out `activated` and `options`, which have selectors of their own, yet it runs again when
 * they change, since its input is the whole player.
 */
const playing = (player: VideoPlayerRecord) =>
  copy({ link: player.link, src: player.src, type: player.type, start: player.start });

export const selectBasicVideoPlayer = createSelector(rawBasic, playing);
export const selectBasicVideoPlayerState = createSelector(rawBasic, (player) => player.options?.state ?? null);
export const selectBasicVideoPlayerActivated = createSelector(rawBasic, (player) => player.activated);

export const selectMiniVideoPlayer = createSelector(rawMini, playing);
export const selectMiniVideoPlayerState = createSelector(rawMini, (player) => player.options?.state ?? null);
export const selectMiniVideoPlayerActivated = createSelector(rawMini, (player) => player.activated);

/** For "mini": is the item playing in the basic player; for any other name: in the mini player. */
export const selectIsItemInOtherPlayer = (itemId: string, player: string) =>
  createSelector(rawBasic, rawMini, (basic, mini) => (player === 'mini' ? basic : mini).link?.itemId === itemId);
