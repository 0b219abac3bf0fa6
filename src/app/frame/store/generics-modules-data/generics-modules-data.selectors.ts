/*
 * Derives the lists shown to the user from the generic data slice. Private raw selectors pick one
 * list each, the exported ones filter, sort or join it, and copy is applied last, so the work runs
 * on stored data and only the result is copied. Notifications also depend on the signed-in event
 * user, and feedback forms are joined with their answers here because the store keeps the two
 * apart.
 */
import { createSelector } from '@ngrx/store';
import type { Group, Location } from '../../../core/records';
import { feedbackLinkMatches, sharesGroup } from '../access-rules';
import { rawMyEventUser } from '../auth/auth.selectors';
import type { Feedback, FeedbackResult, LinkedItemRef, WithResults } from '../../../core/records';
import { byCreationAsc, byCreationDesc, byNumber, compareText, copy, findByUid, sortBy } from '../store-utils';
import { selectGenerics } from './generics-slice.selectors';

export { selectBaseCustomFields, selectGenericDataLoadedFor } from './generics-slice.selectors';

/**
 * Kept private because it yields the stored array itself; the selectors below share it and copy
 * what they give out.
 */
const rawModulesCustomFields = createSelector(selectGenerics, (slice) => slice.modulesCustomFields.modulesCustomFields);

export const selectModulesCustomFields = createSelector(rawModulesCustomFields, (fields) => copy(fields));

export const selectModuleCustomFields = (moduleId: string) =>
  createSelector(rawModulesCustomFields, (fields) =>
    copy(
      sortBy(
        fields.filter((field) => field.moduleId === moduleId),
        byNumber((field) => field.order),
      ),
    ),
  );

/**
 * Same fields as selectModuleCustomFields but placed by their position in the register form. A
 * field without registerOptions stays in the list and gives byNumber an undefined order.
 */
export const selectModuleRegisterCustomFields = (moduleId: string) =>
  createSelector(rawModulesCustomFields, (fields) =>
    copy(
      sortBy(
        fields.filter((field) => field.moduleId === moduleId),
        byNumber((field) => field.registerOptions?.order),
      ),
    ),
  );

const rawFeedbacks = createSelector(selectGenerics, (slice) => slice.feedbacks);

export const selectFeedbacksResults = createSelector(rawFeedbacks, (feedbacks) => copy(feedbacks.feedbacksResults));

export const selectFeedbackById = (feedbackId: string) =>
  createSelector(rawFeedbacks, (feedbacks): WithResults<Feedback, FeedbackResult> | null => {
    // The form and its answers are separate lists, so the form is looked up first and an unknown
    // id ends in null before any join.
    const feedback = findByUid(feedbacks.feedbacks, feedbackId);
    if (!feedback) return null;
    return copy({
      ...feedback,
      eventUserResults: feedbacks.feedbacksResults.filter((result) => result.feedbackId === feedbackId),
    });
  });

/**
 * Visible feedback forms. Context 1 (a session or a profile) keeps the forms linked to the item
 * and only the answers about it; any other context keeps all forms with all their answers.
 */
export const selectFeedbacksFor = (context: number, item?: LinkedItemRef | null) =>
  createSelector(rawFeedbacks, (feedbacks): WithResults<Feedback, FeedbackResult>[] => {
    // Strict comparison: a form whose visibility is missing is left out, just like one set to
    // false.
    const visible = feedbacks.feedbacks.filter((feedback) => feedback.visibility === true);
    if (context !== 1) {
      return copy(
        visible.map((feedback) => ({
          ...feedback,
          eventUserResults: feedbacks.feedbacksResults.filter((result) => result.feedbackId === feedback.uid),
        })),
      );
    }
    // Without an item the forms accepted by feedbackLinkMatches are still listed, but with no
    // answers, as there is nothing the answers could be about. With an item, an answer needs both
    // the form's id and the item's uid as its sessionId.
    return copy(
      visible
        .filter((feedback) => feedbackLinkMatches(feedback.link, item))
        .map((feedback) => ({
          ...feedback,
          eventUserResults: item
            ? feedbacks.feedbacksResults.filter(
                (result) => result.feedbackId === feedback.uid && result.sessionId === item.uid,
              )
            : [],
        })),
    );
  });

const rawGroups = createSelector(selectGenerics, (slice) => slice.groups.datas);

export const selectGroups = createSelector(rawGroups, (groups) => copy(groups));

// Device locale, numbers by value, case and accents ignored.
const groupNameCollator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/**
 * Shared by groups and locations, which differ only in how names compare; the caller passes that
 * comparison in.
 */
function sortByOrder<T extends { name: string; creationDate?: string }>(
  items: T[],
  order: string,
  compareNames: (a: string, b: string) => number,
): T[] {
  switch (order) {
    case 'asc':
      // A missing name compares as empty text, so the comparer is not handed undefined.
      return sortBy(items, (a, b) => compareNames(a.name ?? '', b.name ?? ''));
    case 'desc':
      // Reversing the ascending list would also reverse equal names; they keep their order.
      return sortBy(items, (a, b) => compareNames(b.name ?? '', a.name ?? ''));
    case 'oldest':
      return sortBy(items, byCreationAsc);
    // Any unknown order, such as 'recent' or an empty one, falls here and gives the newest first.
    default:
      return sortBy(items, byCreationDesc);
  }
}

/**
 * The collator puts "Group 2" before "group 10", where plain character order would compare '1'
 * with '2' and do the opposite.
 */
export const selectSortedGroups = (order: string) =>
  createSelector(rawGroups, (groups) =>
    copy(sortByOrder<Group>(groups, order, (a, b) => groupNameCollator.compare(a, b))),
  );

/**
 * The result follows the stored order of the groups, not the order of groupIds, and ids without a
 * group are skipped.
 */
export const selectGroupsByIds = (groupIds: readonly string[]) =>
  createSelector(rawGroups, (groups) => copy(groups.filter((group) => groupIds.includes(group.uid))));

const rawLocations = createSelector(selectGenerics, (slice) => slice.locations.datas);

/**
 * Names go through compareText rather than the collator, so capitals sort before small letters:
 * Hall, Zone, atrium.
 */
export const selectSortedLocations = (order: string) =>
  createSelector(rawLocations, (locations) => copy(sortByOrder<Location>(locations, order, compareText)));

export const selectLocationById = (locationId: string) =>
  createSelector(rawLocations, (locations) => copy(findByUid(locations, locationId)));

export const selectTracks = createSelector(selectGenerics, (slice) => copy(slice.tracks.datas));

const rawFolders = createSelector(selectGenerics, (slice) => slice.favoritesFolders.folders);

export const selectFavoritesFolders = createSelector(rawFolders, (folders) => copy(folders));

export const selectFavoritesFolderById = (folderId: string) =>
  createSelector(rawFolders, (folders) => copy(findByUid(folders, folderId)));

/** Notifications meant for the user, newest delivery first as stored. */
export const selectMyNotifications = createSelector(selectGenerics, rawMyEventUser, (slice, eventUser) =>
  copy(
    slice.notifications.notifications.filter((notification) => {
      // Each kind of audience has its own rule, and the filter keeps the stored order of what
      // passes.
      switch (notification.sendTo) {
        case 'all':
          return true;
        case 'group':
          return sharesGroup(eventUser, notification.groupsIds);
        case 'specific':
          // A visitor has no event user and fails at once; a notification without a user list
          // reaches nobody.
          return !!eventUser && (notification.specificUsers ?? []).includes(eventUser.uid);
        // An unknown audience hides the notification instead of showing it to everyone.
        default:
          return false;
      }
    }),
  ),
);
