import type { RouterReducerState } from '@ngrx/router-store';
import type { AuthState } from './auth/auth.reducer';
import type { AutomationsState } from './automations/automations.reducer';
import type { ChatsState } from './chats/chats.reducer';
import type { CheckinsState } from './checkins/checkins.reducer';
import type { ContainersState } from './containers/containers.reducer';
import type { CustomPagesState } from '../../content/state/custom-pages/custom-pages.reducer';
import type { DocumentsState } from './documents/documents.reducer';
import type { EventsState } from './events/events.reducer';
import type { FeedNewsState } from './feed-news/feed-news.reducer';
import type { GamificationState } from '../../checkin-gamification/state/gamification/gamification.reducer';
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

/** Slices added when the event page is first opened. */
export interface EventFeatureState {
  automations: AutomationsState;
  checkins: CheckinsState;
  customPages: CustomPagesState;
  documents: DocumentsState;
  feedNews: FeedNewsState;
  gamification: GamificationState;
  interactivity: InteractivityState;
  rankings: RankingsState;
  registerForms: RegisterFormsState;
  videoPlayer: VideoPlayerState;
  widgets: WidgetsState;
}

/** Feature slices are absent until the event page has been opened once; their selectors read initial values then. */
export type AppState = RootState & Partial<EventFeatureState>;
