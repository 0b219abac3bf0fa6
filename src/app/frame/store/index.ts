import { makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import { provideRouterStore, routerReducer } from '@ngrx/router-store';
import { provideState, provideStore, type ActionReducerMap } from '@ngrx/store';
import type { EventFeatureState, FrameEventState, RootState } from './app-state';
import { authReducer } from './auth/auth.reducer';
import { automationsReducer } from './automations/automations.reducer';
import { chatsReducer } from './chats/chats.reducer';
import { checkinsReducer } from './checkins/checkins.reducer';
import { containersReducer } from './containers/containers.reducer';
import { documentsReducer } from './documents/documents.reducer';
import { eventsReducer } from './events/events.reducer';
import { featureReducers } from './feature-states';
import { feedNewsReducer } from './feed-news/feed-news.reducer';
import { genericsModulesDataReducer } from './generics-modules-data/generics-modules-data.reducer';
import { interactivityReducer } from './interactivity/interactivity.reducer';
import { modulesReducer } from './modules/modules.reducer';
import { rankingsReducer } from './rankings/rankings.reducer';
import { registerFormsReducer } from './register-forms/register-forms.reducer';
import { AppRouterSerializer } from './router/router.serializer';
import { createUtilityReducer, utilityReducer } from './utility/utility.reducer';
import { videoPlayerReducer } from './video-player/video-player.reducer';
import { storeDevtoolsProviders } from './devtools';
import { widgetsReducer } from './widgets/widgets.reducer';

export type { AppState, EventFeatureState, RootState } from './app-state';
// The helpers the slices' selectors are built from, for the slices that features own.
export { byCreationAsc, byCreationDesc, byNumber, compareText, copy, findByUid, sortBy } from './store-utils';

export const rootReducers: ActionReducerMap<RootState> = {
  auth: authReducer,
  chats: chatsReducer,
  containers: containersReducer,
  events: eventsReducer,
  genericsModulesData: genericsModulesDataReducer,
  modules: modulesReducer,
  router: routerReducer,
  utility: utilityReducer,
};

/** The host's own event slices. */
const frameEventReducers: ActionReducerMap<FrameEventState> = {
  automations: automationsReducer,
  checkins: checkinsReducer,
  documents: documentsReducer,
  feedNews: feedNewsReducer,
  interactivity: interactivityReducer,
  rankings: rankingsReducer,
  registerForms: registerFormsReducer,
  videoPlayer: videoPlayerReducer,
  widgets: widgetsReducer,
};

/** Every event slice: the host's, then those the features hand it. */
export const eventFeatureReducers: ActionReducerMap<EventFeatureState> = { ...frameEventReducers, ...featureReducers };

/**
 * The store with its root slices and the router's record (written before guards run), its init
 * map starting with `eventParts` (the host's and every feature's; the host's alone by default).
 * Devtools only where the build allows them.
 */
export function provideRootStore(eventParts?: readonly string[]): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideStore(eventParts ? { ...rootReducers, utility: createUtilityReducer(eventParts) } : rootReducers),
    provideRouterStore({ serializer: AppRouterSerializer }),
    ...storeDevtoolsProviders(),
  ]);
}

/**
 * The event's feature slices, for the providers of the event route: added the first time the
 * event page is opened, they stay for the rest of the run.
 */
export function provideEventFeatureStore(): EnvironmentProviders {
  return makeEnvironmentProviders(
    (Object.keys(eventFeatureReducers) as (keyof EventFeatureState)[]).map((key) =>
      provideState(key, eventFeatureReducers[key]),
    ),
  );
}
export { leaveEventActions, logOutActions } from './event-reset';
