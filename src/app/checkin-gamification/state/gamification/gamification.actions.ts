/*
 * Actions that replace the stored hunts or QR codes of one event, each list travelling with its
 * event id, plus one that puts the whole slice back to its start.
 */
import { createAction, props } from '@ngrx/store';
import type { TreasureHunt, TreasureHuntQrcode } from '../../../core/records';

export const GetAllTreasureHunts = createAction(
  '[TreasureHunts Service] Get all treasure hunts',
  props<{ payload: TreasureHunt[]; eventId: string }>(),
);
export const GetAllTreasureHuntsQrcodes = createAction(
  '[TreasureHunts Service] Get all treasure hunts qrcodes',
  props<{ payload: TreasureHuntQrcode[]; eventId: string }>(),
);
export const ResetGamificationState = createAction('[Gamification Service] Reset gamification state');
