/*
 * Defines the actions that bring an event's loaded lists into the generic data slice, and the one
 * that empties it. Most list actions carry the event id beside the payload; the reducer stores
 * both together, and the loaded-for selector later compares that id. A payload replaces the stored
 * list whole, so it has to be the complete list and not a change to it.
 */
import { createAction, props } from '@ngrx/store';
import type { DatasDocument, Group, Location, Track } from '../../../core/records';
import type { EventNotification, FavoriteFolder, Feedback, FeedbackResult } from '../../../core/records';
import type { CustomField, ModuleCustomField } from '../../../core/records/custom-fields';

export const GetAllBaseCustomFields = createAction(
  '[Custom fields Service] Get all base custom fields',
  props<{ payload: CustomField[]; eventId: string }>(),
);
export const GetAllModulesCustomFields = createAction(
  '[Custom fields Service] Get all modules custom fields',
  props<{ payload: ModuleCustomField[]; eventId: string }>(),
);
export const GetAllFeedbacks = createAction(
  '[Feedbacks Service] Get all feedbacks',
  props<{ payload: Feedback[]; eventId: string }>(),
);
/**
 * Carries no event id: the reducer keeps the one set by GetAllFeedbacks, so results arriving first
 * do not make the feedbacks count as loaded for an event.
 */
export const GetAllFeedbacksResults = createAction(
  '[Feedbacks Service] Get all feedbacks results',
  props<{ payload: FeedbackResult[] }>(),
);
/** Packed documents as the live query returned them; the reducer flattens them. */
export const GetAllGroups = createAction(
  '[Groups Service] Get all groups',
  props<{ payload: DatasDocument<Group>[]; eventId: string }>(),
);
export const GetAllLocations = createAction(
  '[Locations Service] Get all locations',
  props<{ payload: DatasDocument<Location>[]; eventId: string }>(),
);
export const GetAllTracks = createAction(
  '[Tracks Service] Get all tracks',
  props<{ payload: DatasDocument<Track>[]; eventId: string }>(),
);
export const GetAllNotifications = createAction(
  '[Notifications Service] Get all notifications',
  props<{ payload: EventNotification[]; eventId: string }>(),
);
export const GetAllFavoritesFolders = createAction(
  '[Favorites Service] Get all favorites folders',
  props<{ payload: FavoriteFolder[]; eventId: string }>(),
);
/**
 * Needs no payload, since the reducer answers it with the whole initial state, every list and
 * event id included.
 */
export const ResetGenericDatasState = createAction('[Generic datas Service] Reset generic datas state');
