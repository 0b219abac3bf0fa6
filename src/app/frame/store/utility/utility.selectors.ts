/*
 * Reads the utility slice of the app state through memoised selectors. Private raw selectors
 * narrow the slice first, so a derived selector runs again only when its own part gets a new
 * reference. The init map, the header and the pagination records go out through `copy`, while
 * flags, badge counts and the custom font are handed out as the slice holds them. Selectors that
 * take an argument are factories: each call builds a new selector with its own memo, so a caller
 * should keep the one it made.
 */
import { createSelector } from '@ngrx/store';
import type { AppState } from '../app-state';
import { copy } from '../store-utils';
import type { EventPartName } from './init-parts';

/** The flag names of the init map, as core reads them. */
export type { EventPartName } from './init-parts';

const selectUtility = (state: AppState) => state.utility;
const rawInit = createSelector(selectUtility, (utility) => utility.init);
/**
 * Both part selectors read this map, so raising a global flag such as initAuth does not rerun them
 * while the map keeps its reference.
 */
const rawParts = createSelector(rawInit, (init) => init.initAllDatasEvent);

export const selectInit = createSelector(rawInit, (init) => copy(init));
export const selectInitAuth = createSelector(rawInit, (init) => init.initAuth);
export const selectInitClaims = createSelector(rawInit, (init) => init.initClaims);
export const selectInitContainers = createSelector(rawInit, (init) => init.initContainers);
export const selectInitEvents = createSelector(rawInit, (init) => init.initEvents);
export const selectInitUser = createSelector(rawInit, (init) => init.initUser);

/** A part that is not in the map reads as false. */
export const selectEventPartInit = (part: EventPartName) => createSelector(rawParts, (parts) => parts[part] === true);

/** True when every listed part is up (an empty list is true). */
export const selectEventPartsInit = (partNames: readonly EventPartName[]) =>
  createSelector(rawParts, (parts) => partNames.every((part) => parts[part] === true));

export const selectLoading = createSelector(selectUtility, (utility) => utility.loading);
export const selectMenuActivated = createSelector(selectUtility, (utility) => utility.menuActivated);
export const selectScanning = createSelector(selectUtility, (utility) => utility.scanning);
export const selectHeader = createSelector(selectUtility, (utility) => copy(utility.header));

/**
 * Left uncopied so that a lookup by listModuleId searches the stored array and passes just the one
 * record it found to `copy`, or null when none matches.
 */
const rawPaginationRecords = createSelector(selectUtility, (utility) => utility.paginationsRecords);
export const selectPaginationRecords = createSelector(rawPaginationRecords, (records) => copy(records));
export const selectPaginationRecord = (listModuleId: string) =>
  createSelector(rawPaginationRecords, (records) =>
    copy(records.find((record) => record.listModuleId === listModuleId) ?? null),
  );

export const selectChatsBadge = createSelector(selectUtility, (utility) => utility.chatsBadge);
export const selectNotificationsBadge = createSelector(selectUtility, (utility) => utility.notificationsBadge);
// A trusted address is a sanitiser object; a copy would lose its trust mark.
export const selectCustomFont = createSelector(selectUtility, (utility) => utility.customFont);
export const selectNetworkStatus = createSelector(selectUtility, (utility) => utility.networkStatus);
