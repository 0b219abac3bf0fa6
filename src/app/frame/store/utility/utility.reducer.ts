/*
 * Keeps the state that screens share outside any one feature's data: the header, the start-up
 * flags, the loading and menu switches, badges and paging positions. Start-up flags come in two
 * layers, global ones and a map of event parts, and that map can be reset alone when the event's
 * data has to load again. The reducer is made by a factory, because the part names it starts from
 * and returns to depend on the features the host includes.
 */
import type { SafeResourceUrl } from '@angular/platform-browser';
import { createReducer, on } from '@ngrx/store';
import { LANGUAGE_CODES, TypeHeader, type Module, type MultiLanguageText } from '../../../core/records';
import { FRAME_EVENT_PARTS, initialEventParts } from './init-parts';
import {
  ChatsBadge,
  GetCustomFont,
  GetHeaderState,
  GetPaginationRecords,
  GetScanning,
  InitAuth,
  InitClaims,
  InitContainers,
  InitEvents,
  InitSpecificEventDatasPart,
  InitUser,
  Loading,
  MenuActivated,
  NetworkStatus,
  NotificationsBadge,
  ResetHeaderState,
  ResetInitDatasEvent,
  ResetUtilityState,
  type PaginationRecord,
} from './utility.actions';

/**
 * The header is written as a whole, so nothing of the previous screen's header remains.
 * ResetHeaderState sets the type to SCHEDULE, whereas the initial header has none.
 */
export interface HeaderState {
  item: unknown;
  module: Module | null;
  title: MultiLanguageText;
  type: TypeHeader | null;
}

export type { PaginationRecord } from './utility.actions';

export interface InitState {
  initAuth: boolean;
  initClaims: boolean;
  initContainers: boolean;
  initEvents: boolean;
  initUser: boolean;
  /** Part flags by name; a missing name reads as false. */
  initAllDatasEvent: Record<string, boolean>;
}

/**
 * ResetUtilityState touches only the header, the two badges and the paging records; the start-up
 * flags, loading, menu, scanning, font and network status survive it.
 */
export interface UtilityState {
  header: HeaderState;
  init: InitState;
  loading: boolean;
  menuActivated: boolean;
  scanning: boolean;
  chatsBadge: number;
  notificationsBadge: number;
  paginationsRecords: PaginationRecord[];
  customFont: SafeResourceUrl | null;
  networkStatus: boolean;
}

/**
 * Builds a new object on each call with an empty text for every language code, so a title can be
 * read in any of those languages without a check for a missing key.
 */
export const emptyTitle = (): MultiLanguageText =>
  Object.fromEntries(LANGUAGE_CODES.map((code) => [code, ''])) as MultiLanguageText;

const initialHeader = (): HeaderState => ({ item: null, module: null, title: emptyTitle(), type: null });

/**
 * The browser's own answer stands until the device plugin's arrives, so that reads that skip the
 * network while offline do not skip it in the first moments of an online start.
 */
export const browserOnline = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;

/**
 * Built once when the module loads, so networkStatus holds the browser's answer at that moment
 * until a NetworkStatus action replaces it. Loading starts as true and stays so until an action
 * lowers it.
 */
export const initialUtilityState: UtilityState = {
  header: initialHeader(),
  init: {
    initAuth: false,
    initClaims: false,
    initContainers: false,
    initEvents: false,
    initUser: false,
    initAllDatasEvent: initialEventParts(),
  },
  loading: true,
  menuActivated: false,
  scanning: false,
  chatsBadge: 0,
  notificationsBadge: -1,
  paginationsRecords: [],
  customFont: null,
  networkStatus: browserOnline(),
};

/** The initial state with the init map holding `parts`, all down. */
export function utilityStateWith(parts: readonly string[]): UtilityState {
  // Copies the two outer levels before putting in the new map, which leaves the shared initial
  // state unchanged.
  return { ...initialUtilityState, init: { ...initialUtilityState.init, initAllDatasEvent: initialEventParts(parts) } };
}

type State = UtilityState;

/**
 * Merges one level deep: a given initAllDatasEvent replaces the whole map. The handler for a
 * single part therefore spreads the old map first; raising initTracks beside a raised initEvent
 * would otherwise lose initEvent.
 */
const setInit = (state: State, flags: Partial<InitState>): State => ({ ...state, init: { ...state.init, ...flags } });

/** The utility slice whose init map starts with, and goes back to, `parts` (the host passes every feature's). */
export const createUtilityReducer = (parts: readonly string[] = FRAME_EVENT_PARTS) =>
  createReducer(
    utilityStateWith(parts),
    on(InitAuth, (state, { payload }): State => setInit(state, { initAuth: payload })),
    on(InitClaims, (state, { payload }): State => setInit(state, { initClaims: payload })),
    on(InitContainers, (state, { payload }): State => setInit(state, { initContainers: payload })),
    on(InitEvents, (state, { payload }): State => setInit(state, { initEvents: payload })),
    on(InitUser, (state, { payload }): State => setInit(state, { initUser: payload })),
    on(InitSpecificEventDatasPart, (state, { part, payload }): State =>
      setInit(state, { initAllDatasEvent: { ...state.init.initAllDatasEvent, [part]: payload } }),
    ),
    // Parts added on the fly disappear; the global flags stay.
    on(ResetInitDatasEvent, (state): State => setInit(state, { initAllDatasEvent: initialEventParts(parts) })),
    on(Loading, (state, { payload }): State => ({ ...state, loading: payload })),
    on(MenuActivated, (state, { payload }): State => ({ ...state, menuActivated: payload })),
    on(GetScanning, (state, { payload }): State => ({ ...state, scanning: payload })),
    on(GetHeaderState, (state, { payload }): State => ({
      ...state,
      header: {
        item: payload.item ?? null,
        module: payload.module ?? null,
        title: payload.title ?? emptyTitle(),
        type: payload.type ?? null,
      },
    })),
    on(ResetHeaderState, (state): State => ({
      ...state,
      header: { item: null, module: null, title: emptyTitle(), type: TypeHeader.SCHEDULE },
    })),
    on(GetPaginationRecords, (state, { payload }): State => ({ ...state, paginationsRecords: payload })),
    on(ChatsBadge, (state, { payload }): State => ({ ...state, chatsBadge: payload })),
    on(NotificationsBadge, (state, { payload }): State => ({ ...state, notificationsBadge: payload })),
    on(GetCustomFont, (state, { payload }): State => ({ ...state, customFont: payload })),
    on(NetworkStatus, (state, { payload }): State => ({ ...state, networkStatus: payload })),
    on(ResetUtilityState, (state): State => ({
      ...state,
      header: initialHeader(),
      chatsBadge: -1,
      notificationsBadge: -1,
      paginationsRecords: [],
    })),
  );

/**
 * Knows only the frame's own parts: another part's flag can still be added by an action, but
 * ResetInitDatasEvent removes it from the map.
 */
export const utilityReducer = createUtilityReducer();
