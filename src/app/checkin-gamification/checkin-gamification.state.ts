import { ResetGamificationState } from './state/gamification/gamification.actions';
import { gamificationReducer } from './state/gamification/gamification.reducer';

/** This feature's slices of the event's store, which the host registers on the event route and resets on leaving an event. */
export const checkinGamificationState = {
  reducers: { gamification: gamificationReducer },
  resets: { gamification: ResetGamificationState },
};
