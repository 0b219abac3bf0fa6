import type { Action } from '@ngrx/store';
import { GetMyEventUser, LogOutUser } from './auth/auth.actions';
import { ResetAutomationsState } from './automations/automations.actions';
import { ResetChatsState } from './chats/chats.actions';
import { ResetCheckinsState } from './checkins/checkins.actions';
import { ResetDocumentsState } from './documents/documents.actions';
import { GetEvent, ResetEventsState } from './events/events.actions';
import { featureResets } from './feature-states';
import { ResetFeedNewsState } from './feed-news/feed-news.actions';
import { ResetGenericDatasState } from './generics-modules-data/generics-modules-data.actions';
import { ResetInteractivityState } from './interactivity/interactivity.actions';
import { ResetModulesState } from './modules/modules.actions';
import { ResetRankingsState } from './rankings/rankings.actions';
import { ResetRegisterFormsState } from './register-forms/register-forms.actions';
import { ResetInitDatasEvent, ResetUtilityState } from './utility/utility.actions';
import { ResetStateVideoPlayer } from './video-player/video-player.actions';
import { ResetWidgetsState } from './widgets/widgets.actions';

/**
 * Leaving an event, in dispatch order: every event slice back to its initial state (a slice that a
 * feature hands the host takes its place here too) and every part flag down, keeping the events
 * lists, the account, the containers and the global flags.
 */
export function leaveEventActions(): Action[] {
  return [
    ResetAutomationsState(),
    ResetChatsState(),
    ResetCheckinsState(),
    featureResets.customPages(),
    ResetDocumentsState(),
    GetMyEventUser({ payload: null, eventId: null }),
    ResetFeedNewsState(),
    ResetGenericDatasState(),
    ResetInteractivityState(),
    ResetModulesState(),
    ResetRankingsState(),
    featureResets.gamification(),
    ResetUtilityState(),
    ResetInitDatasEvent(),
    ResetRegisterFormsState(),
    ResetStateVideoPlayer(),
    ResetWidgetsState(),
    GetEvent({ payload: null }),
  ];
}

/** Logging out: the same, with the events lists emptied and the account forgotten. */
export function logOutActions(): Action[] {
  const actions = leaveEventActions().slice(0, -1);
  actions.splice(5, 0, ResetEventsState());
  actions.push(LogOutUser());
  return actions;
}
