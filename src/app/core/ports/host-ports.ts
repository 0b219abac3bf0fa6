import { InjectionToken } from '@angular/core';
import type { Action } from '@ngrx/store';
import type { AppState } from '../../frame/store/app-state';
import type {
  AskQuestions,
  Automation,
  Chat,
  Container,
  DocumentFile,
  ExternalInteractivity,
  FeedPost,
  Folder,
  GalleryImage,
  Location,
  Quiz,
  Survey,
  User,
} from '../records';
import type { CustomField, ModuleCustomField } from '../records/custom-fields';

// What core asks of the host: the frame provides each token at start-up, so that core reaches the
// frame's services and the store's other slices without importing them.

/** A service that keeps live queries of the open event. */
export interface EventQueryOwner {
  /** Closes every live query; nothing happens when none is open. */
  unsubscribeAll(): void;
}

/** The core services that register their live queries of the event. */
export type CoreQueryOwnerName = 'AutomationsService' | 'CustomFieldsService' | 'EventUsersService';

/** Services whose live queries the session closes by name at log-out. */
export type SeparatelyClosedOwnerName = 'EventUsersService' | 'FavoritesService';

/** The host's closing of the event's live queries and slices when a person leaves an event or logs out. */
export interface EventQueries {
  /** A later registration under the same name replaces the earlier one. */
  register(name: CoreQueryOwnerName, owner: EventQueryOwner): void;
  unsubscribeRegistered(name: SeparatelyClosedOwnerName): void;
  unsubscribeEvent(): void;
  unsubscribeAll(): void;
  resetStateEvent(): void;
  resetStateAll(): void;
}

export const EVENT_QUERIES = new InjectionToken<EventQueries>('EventQueries');

/** "client": a build with its own container; "default": the platform's default container. */
export type EventsMode = 'client' | 'default';

/** The host's list of the person's events, which follows the container and the account. */
export interface EventsList {
  initEvents(mode: EventsMode, container: Container | null, user: User | null): void;
  /** Opens again the list that a login screen closed. */
  resumeEvents(): void;
  unsubscribeAll(): void;
}

export const EVENTS_LIST = new InjectionToken<EventsList>('EventsList');

type Read<T> = (state: AppState) => T;
type ById<T> = (id: string) => Read<T | null | undefined>;

/** The pair that drives the events list. */
export interface ContainerAndUserState {
  containersState: { currentContainer: Container | null; defaultContainer: Container | null } | null;
  user: User | null;
}

/** The store slices outside the root store's face that core services read and fill. */
export interface StoreSlices {
  containersAndUser: Read<ContainerAndUserState>;
  baseCustomFields: Read<CustomField[]>;
  customFieldsLoadedFor(query: { key: 'baseCustomFields' | 'modulesCustomFields'; uid: string }): Read<boolean>;
  setBaseCustomFields(props: { payload: CustomField[]; eventId: string }): Action;
  setModulesCustomFields(props: { payload: ModuleCustomField[]; eventId: string }): Action;
  automationsLoadedFor(eventId: string): Read<boolean>;
  setAutomations(props: { payload: Automation[]; eventId: string }): Action;
}

export const STORE_SLICES = new InjectionToken<StoreSlices>('StoreSlices');

/** The store's lookups of the items that tracking names, one item by id. */
export interface TrackedItems {
  chat: ById<Chat>;
  post: ById<FeedPost>;
  folder: ById<Folder>;
  document: ById<DocumentFile>;
  image: ById<GalleryImage>;
  survey: ById<Survey>;
  quiz: ById<Quiz>;
  externalInteractivity: ById<ExternalInteractivity>;
  askQuestions: ById<AskQuestions>;
  location: ById<Location>;
}

/** Loads the lookups with the first record, so that the slices' selectors stay out of the first download. */
export const TRACKED_ITEMS = new InjectionToken<() => Promise<TrackedItems>>('TrackedItems');
