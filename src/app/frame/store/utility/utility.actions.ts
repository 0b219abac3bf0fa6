/*
 * Names the changes to the state shared across screens: start-up progress, header, badges, paging
 * positions, font and network status. Most carry a single payload that replaces the stored value,
 * while the resets carry none. The type strings identify the actions in the reducer, so each must
 * stay unique.
 */
import type { SafeResourceUrl } from '@angular/platform-browser';
import { createAction, props } from '@ngrx/store';
import type { Module, MultiLanguageText, TypeHeader } from '../../../core/records';
import type { EventPartName } from './init-parts';

export const InitAuth = createAction('Auth initialised', props<{ payload: boolean }>());
export const InitClaims = createAction('Claims initialised', props<{ payload: boolean }>());
export const InitContainers = createAction('Containers initialised', props<{ payload: boolean }>());
export const InitEvents = createAction('Events initialised', props<{ payload: boolean }>());
export const InitUser = createAction('User initialised', props<{ payload: boolean }>());
/**
 * Raises or lowers one flag in the map of event parts and leaves the others as they are; a part
 * not yet in the map is added.
 */
export const InitSpecificEventDatasPart = createAction(
  'Init specific event part',
  props<{ part: EventPartName; payload: boolean }>(),
);
/**
 * Lowers the event's part flags only; the flags for auth, claims, containers, events and user keep
 * their values.
 */
export const ResetInitDatasEvent = createAction('Reset init event state');

export const Loading = createAction('Activate or deactivate loading', props<{ payload: boolean }>());
export const MenuActivated = createAction('Activate or deactivate menu', props<{ payload: boolean }>());
export const GetScanning = createAction('Get scanning', props<{ payload: boolean }>());

export const GetHeaderState = createAction(
  'Get header state',
  props<{
    /**
     * An omitted field is not kept from the previous header: it becomes null, or an empty title.
     */
    payload: { item?: unknown; module?: Module | null; title?: MultiLanguageText; type?: TypeHeader | null };
  }>(),
);
export const ResetHeaderState = createAction('Reset header state');

export const GetPaginationRecords = createAction('Get pagination records', props<{ payload: PaginationRecord[] }>());
export const ChatsBadge = createAction('Get chats badge', props<{ payload: number }>());
export const NotificationsBadge = createAction('Get notification badge', props<{ payload: number }>());
export const GetCustomFont = createAction('Get custom font', props<{ payload: SafeResourceUrl | null }>());
export const NetworkStatus = createAction('Network Status', props<{ payload: boolean }>());
export const ResetUtilityState = createAction('Reset utility state');

/** How far a long list had been paged when its screen was left (one record per list module). */
export interface PaginationRecord {
  listModuleId: string;
  itemId: string;
  totalItemsLoaded: number;
}
