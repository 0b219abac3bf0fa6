/*
 * Turns the stored check-in points into the lists that screens read. Visibility is decided once in
 * `visibleCheckins`, which both the general list and the per-module list build on, while the right
 * to check in is tested separately on other group fields. Exported lists go out through `copy`.
 */
import { createSelector } from '@ngrx/store';
import { sharesGroup } from '../access-rules';
import type { AppState } from '../app-state';
import { rawMyEventUser } from '../auth/auth.selectors';
import { byNumber, copy, sortBy } from '../store-utils';
import { initialCheckinsState } from './checkins.reducer';

/**
 * The fallback serves reads made before the event route has added this slice to the store.
 */
const selectCheckinsSlice = (state: AppState) => state.checkins ?? initialCheckinsState;
const rawCheckins = createSelector(selectCheckinsSlice, (slice) => slice.checkins);

export const selectCheckinsLoadedFor = (eventId: string) =>
  createSelector(selectCheckinsSlice, (slice) => slice.eventId === eventId);

export const selectCheckins = createSelector(rawCheckins, (checkins) => copy(checkins));

/**
 * View type 0 admits everyone, 1 needs a shared group, and any other value hides the point, as
 * does a `visibility` other than `true`.
 */
const visibleCheckins = createSelector(rawCheckins, rawMyEventUser, (checkins, eventUser) =>
  checkins.filter(
    (checkin) =>
      checkin.visibility === true &&
      (checkin.groupsViewType === 0 ||
        (checkin.groupsViewType === 1 && sharesGroup(eventUser, checkin.groupsViewCheckin))),
  ),
);

/** Points the user may see. */
export const selectVisibleCheckins = createSelector(visibleCheckins, (checkins) => copy(checkins));

/** Points where the user may check in. */
export const selectCheckableCheckins = createSelector(rawCheckins, rawMyEventUser, (checkins, eventUser) =>
  copy(
    checkins.filter(
      (checkin) =>
        checkin.visibility === true && (checkin.groupsInType === 0 || sharesGroup(eventUser, checkin.groupsInCheckin)),
    ),
  ),
);

export const selectModuleCheckins = (moduleId: string) =>
  createSelector(visibleCheckins, (checkins) =>
    copy(
      sortBy(
        checkins.filter((checkin) => checkin.moduleId === moduleId),
        byNumber((checkin) => checkin.order),
      ),
    ),
  );
