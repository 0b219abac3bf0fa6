/*
 * Holds the loaded hunts and QR codes, each list beside the id of the event it was loaded for. A
 * load action swaps its own list and id together and leaves the other half alone, so the two loads
 * can land in either order.
 */
import { createReducer, on } from '@ngrx/store';
import type { TreasureHunt, TreasureHuntQrcode } from '../../../core/records';
import { GetAllTreasureHunts, GetAllTreasureHuntsQrcodes, ResetGamificationState } from './gamification.actions';

export interface GamificationState {
  /**
   * The id tells a list that was loaded and came back empty from one not loaded for that event.
   */
  treasureHunts: { eventId: string; treasureHunts: TreasureHunt[] };
  treasureHuntsQrcodes: { eventId: string; treasureHuntsQrcodes: TreasureHuntQrcode[] };
}

export const initialGamificationState: GamificationState = {
  treasureHunts: { eventId: '', treasureHunts: [] },
  treasureHuntsQrcodes: { eventId: '', treasureHuntsQrcodes: [] },
};

type State = GamificationState;

export const gamificationReducer = createReducer(
  initialGamificationState,
  on(GetAllTreasureHunts, (state, { payload, eventId }): State => ({
    ...state,
    treasureHunts: { eventId, treasureHunts: payload },
  })),
  on(GetAllTreasureHuntsQrcodes, (state, { payload, eventId }): State => ({
    ...state,
    treasureHuntsQrcodes: { eventId, treasureHuntsQrcodes: payload },
  })),
  on(ResetGamificationState, (): State => initialGamificationState),
);
