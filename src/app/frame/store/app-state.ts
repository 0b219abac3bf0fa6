import type { RouterReducerState } from '@ngrx/router-store';
import type { AuthState } from './auth/auth.reducer';
import type { AutomationsState } from './automations/automations.reducer';
import type { ChatsState } from './chats/chats.reducer';
import type { CheckinsState } from './checkins/checkins.reducer';
import type { ContainersState } from './containers/containers.reducer';
import type { DocumentsState } from './documents/documents.reducer';
import type { EventsState } from './events/events.reducer';
import type { FeatureSlicesState } from './feature-states';
import type { FeedNewsState } from './feed-news/feed-news.reducer';
import type { GenericsModulesDataState } from './generics-modules-data/generics-modules-data.reducer';
import type { InteractivityState } from './interactivity/interactivity.reducer';
import type { ModulesState } from './modules/modules.reducer';
import type { RankingsState } from './rankings/rankings.reducer';
import type { RegisterFormsState } from './register-forms/register-forms.reducer';
import type { RouterRecord } from './router/router.serializer';
import type { UtilityState } from './utility/utility.reducer';
import type { VideoPlayerState } from './video-player/video-player.reducer';
import type { WidgetsState } from './widgets/widgets.reducer';

/** Slices present from start-up. */
export interface RootState {
  auth: AuthState;
  chats: ChatsState;
  containers: ContainersState;
  events: EventsState;
  genericsModulesData: GenericsModulesDataState;
  modules: ModulesState;
  router: RouterReducerState<RouterRecord>;
  utility: UtilityState;
}

/** The host's slices added when the event page is first opened (those that several features read). */
export interface FrameEventState {
  automations: AutomationsState;
  checkins: CheckinsState;
  documents: DocumentsState;
  feedNews: FeedNewsState;
  interactivity: InteractivityState;
  rankings: RankingsState;
  registerForms: RegisterFormsState;
  videoPlayer: VideoPlayerState;
  widgets: WidgetsState;
}

/** Slices added when the event page is first opened: the host's and those the features hand it. */
export type EventFeatureState = FrameEventState & FeatureSlicesState;

/** Feature slices are absent until the event page has been opened once; their selectors read initial values then. */
export type AppState = RootState & Partial<EventFeatureState>;
