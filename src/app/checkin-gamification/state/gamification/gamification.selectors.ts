import { createSelector } from '@ngrx/store';
import type { AppState } from '../../../frame/store/app-state';
import { rawMyEventUser } from '../../../frame/store/auth/auth.selectors';
import { isOpenToUser } from '../../../frame';
import { copy, findByUid } from '../../../frame/store';
import { selectEventPartInit } from '../../../frame/store/utility/utility.selectors';
import { initialGamificationState, type GamificationState } from './gamification.reducer';

/**
 * The slice can be absent from the state; readers then get the empty initial lists instead of
 * failing on undefined.
 */
const selectGamificationSlice = (state: AppState) => state.gamification ?? initialGamificationState;
const rawHunts = createSelector(selectGamificationSlice, (slice) => slice.treasureHunts.treasureHunts);
const rawQrcodes = createSelector(selectGamificationSlice, (slice) => slice.treasureHuntsQrcodes.treasureHuntsQrcodes);

/**
 * With hunts stored for event e1, asking for e1 gives true even if the list is empty, and asking
 * for e2 gives false.
 */
export const selectGamificationLoadedFor = (query: { key: keyof GamificationState; uid: string }) =>
  createSelector(selectGamificationSlice, (slice) => slice[query.key]?.eventId === query.uid);

export const selectTreasureHunts = createSelector(rawHunts, (hunts) => copy(hunts));

export const selectTreasureHuntById = (huntId: string) =>
  createSelector(rawHunts, (hunts) => copy(findByUid(hunts, huntId)));

export const selectTreasureHuntsQrcodes = createSelector(rawQrcodes, (qrcodes) => copy(qrcodes));

export const selectTreasureHuntQrcodes = (huntId: string) =>
  createSelector(rawQrcodes, (qrcodes) => copy(qrcodes.filter((qrcode) => qrcode.treasureHuntId === huntId)));

/**
 * Each call builds a new selector with its own memory, so keep the returned one to profit from it.
 */
const moduleHunts = (moduleId: string) =>
  createSelector(rawHunts, rawMyEventUser, (hunts, eventUser) =>
    hunts.filter((hunt) => hunt.moduleId === moduleId && isOpenToUser(eventUser, hunt.groupsLink)),
  );

/** The module's hunts open to the user. */
export const selectModuleTreasureHunts = (moduleId: string) =>
  createSelector(moduleHunts(moduleId), (hunts) => copy(hunts));

export const selectVisibleModuleTreasureHunts = (moduleId: string) =>
  createSelector(moduleHunts(moduleId), (hunts) => copy(hunts.filter((hunt) => hunt.visibility === true)));

/**
 * The module's visible hunts that may be open to the user. Before the user's record is read (a
 * reload, a link opened fresh) a hunt linked to groups may be one of them: counted out, a member of
 * those groups would be sent to the other hunt instead of the list of both.
 */
export const selectPossibleModuleTreasureHunts = (moduleId: string) =>
  createSelector(rawHunts, rawMyEventUser, selectEventPartInit('initEventUser'), (hunts, eventUser, known) =>
    copy(
      hunts.filter(
        (hunt) =>
          hunt.moduleId === moduleId &&
          hunt.visibility === true &&
          (!known || isOpenToUser(eventUser, hunt.groupsLink)),
      ),
    ),
  );
