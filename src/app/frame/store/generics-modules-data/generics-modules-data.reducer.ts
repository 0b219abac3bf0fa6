/*
 * Keeps the lists that belong to one event, each in its own sub-record together with the id of the
 * event it was loaded for. Every load action replaces one sub-record, or one of the two feedback
 * lists, and leaves the others untouched, so selectors on the other lists need not recompute.
 * Groups, locations and tracks arrive packed in documents and are flattened here, so the selectors
 * see plain lists.
 */
import { createReducer, on } from '@ngrx/store';
import type { Group, Location, Track } from '../../../core/records';
import type { EventNotification, FavoriteFolder, Feedback, FeedbackResult } from '../../../core/records';
import type { CustomField, ModuleCustomField } from '../../../core/records/custom-fields';
import { flattenPacked } from '../store-utils';
import {
  GetAllBaseCustomFields,
  GetAllFavoritesFolders,
  GetAllFeedbacks,
  GetAllFeedbacksResults,
  GetAllGroups,
  GetAllLocations,
  GetAllModulesCustomFields,
  GetAllNotifications,
  GetAllTracks,
  ResetGenericDatasState,
} from './generics-modules-data.actions';

/**
 * Every sub-record must have an eventId under that exact name, because selectGenericDataLoadedFor
 * reads it through a key chosen at run time. The name of the list itself may differ.
 */
export interface GenericsModulesDataState {
  baseCustomFields: { baseCustomFields: CustomField[]; eventId: string };
  modulesCustomFields: { modulesCustomFields: ModuleCustomField[]; eventId: string };
  /**
   * Two lists share one event id, and only the action for the forms sets it.
   */
  feedbacks: { eventId: string; feedbacks: Feedback[]; feedbacksResults: FeedbackResult[] };
  groups: { eventId: string; datas: Group[] };
  locations: { eventId: string; datas: Location[] };
  notifications: { eventId: string; notifications: EventNotification[] };
  tracks: { eventId: string; datas: Track[] };
  favoritesFolders: { eventId: string; folders: FavoriteFolder[] };
}

/**
 * Derived from the state, so a new sub-record can be asked for in the loaded-for query without a
 * second list of names to maintain.
 */
export type GenericDataKey = keyof GenericsModulesDataState;

/**
 * Serves both as the start value and as the result of a reset. The reset returns this same object,
 * so resetting an already initial slice changes no reference and wakes no selector.
 */
export const initialGenericsModulesDataState: GenericsModulesDataState = {
  baseCustomFields: { baseCustomFields: [], eventId: '' },
  modulesCustomFields: { modulesCustomFields: [], eventId: '' },
  feedbacks: { eventId: '', feedbacks: [], feedbacksResults: [] },
  groups: { eventId: '', datas: [] },
  locations: { eventId: '', datas: [] },
  notifications: { eventId: '', notifications: [] },
  tracks: { eventId: '', datas: [] },
  favoritesFolders: { eventId: '', folders: [] },
};

/**
 * Used as the return type of each handler, so that a misspelled or extra property in the returned
 * object is a compile error.
 */
type State = GenericsModulesDataState;

export const genericsModulesDataReducer = createReducer(
  initialGenericsModulesDataState,
  on(GetAllBaseCustomFields, (state, { payload, eventId }): State => ({
    ...state,
    baseCustomFields: { baseCustomFields: payload, eventId },
  })),
  on(GetAllModulesCustomFields, (state, { payload, eventId }): State => ({
    ...state,
    modulesCustomFields: { modulesCustomFields: payload, eventId },
  })),
  on(GetAllFeedbacks, (state, { payload, eventId }): State => ({
    ...state,
    feedbacks: { ...state.feedbacks, eventId, feedbacks: payload },
  })),
  on(GetAllFeedbacksResults, (state, { payload }): State => ({
    ...state,
    feedbacks: { ...state.feedbacks, feedbacksResults: payload },
  })),
  on(GetAllGroups, (state, { payload, eventId }): State => ({
    ...state,
    groups: { eventId, datas: flattenPacked(payload) },
  })),
  on(GetAllLocations, (state, { payload, eventId }): State => ({
    ...state,
    locations: { eventId, datas: flattenPacked(payload) },
  })),
  on(GetAllTracks, (state, { payload, eventId }): State => ({
    ...state,
    tracks: { eventId, datas: flattenPacked(payload) },
  })),
  on(GetAllNotifications, (state, { payload, eventId }): State => ({
    ...state,
    notifications: { eventId, notifications: payload },
  })),
  on(GetAllFavoritesFolders, (state, { payload, eventId }): State => ({
    ...state,
    favoritesFolders: { eventId, folders: payload },
  })),
  on(ResetGenericDatasState, (): State => initialGenericsModulesDataState),
);
