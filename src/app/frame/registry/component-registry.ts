import type { Type } from '@angular/core';

/** The route data that names the registry key a route shows. */
export const REGISTRY_KEY_DATA = 'registryKey';

/** Loads a screen's component class on first use, so that each screen stays in its own chunk. */
export type ComponentLoader = () => Promise<Type<unknown>>;

/** Screens whose subsystem is not built yet show the shared stand-in. */
const placeholder: ComponentLoader = () =>
  import('./module-placeholder/module-placeholder.component').then((m) => m.ModulePlaceholderComponent);

/**
 * Every screen and reusable component of the app by its key. Route tables and the code that
 * opens modals and popovers name screens only through these members; the class is never created.
 */
export class ComponentRegistry {
  static readonly splash: ComponentLoader = () =>
    import('../shared/splash/splash.component').then((m) => m.SplashComponent);
  static readonly login: ComponentLoader = () => import('../../accounts/login/login.page').then((m) => m.LoginPage);
  static readonly resetPassword: ComponentLoader = () =>
    import('../../accounts/reset-password/reset-password.component').then((m) => m.ResetPasswordComponent);
  static readonly groupChatsSettings: ComponentLoader = () =>
    import('../../communication/chat-settings-popup/chat-settings-popup.component').then(
      (m) => m.ChatSettingsPopupComponent,
    );
  static readonly externalLinkComponent: ComponentLoader = () =>
    import('../shared/external-link/external-link.component').then((m) => m.ExternalLinkComponent);
  static readonly imageViewerModal: ComponentLoader = () =>
    import('../../content/image-viewer/image-viewer.component').then((m) => m.ImageViewerComponent);
  static readonly confirmRegisterModal: ComponentLoader = () =>
    import('../../schedule/registration-confirm/confirm-register.component').then((m) => m.ConfirmRegisterComponent);
  static readonly inviteAccompanyingModal: ComponentLoader = () =>
    import('../../accounts/register-form/accompanying-invite-modal/accompanying-invite-modal.component').then(
      (m) => m.AccompanyingInviteModalComponent,
    );
  static readonly confirmIcsDownloadComponent: ComponentLoader = () =>
    import('../../schedule/add-to-calendar/confirm-ics-download.component').then((m) => m.ConfirmIcsDownloadComponent);
  static readonly coutryListModal: ComponentLoader = () =>
    import('../../accounts/country-picker/custom-field-country.component').then((m) => m.CustomFieldCountryComponent);
  static readonly loginModal: ComponentLoader = () =>
    import('../../accounts/login-modal/login-modal.component').then((m) => m.LoginModalComponent);
  static readonly registerFormFields: ComponentLoader = () =>
    import('../../accounts/register-form/form-fields/form-fields.component').then((m) => m.FormFieldsComponent);
  static readonly filterModal: ComponentLoader = () =>
    import('../../shell/filters/filter-modal/filter-modal.component').then((m) => m.FilterModalComponent);
  static readonly timezoneSwitch: ComponentLoader = () =>
    import('../../shell/timezone-switch/timezone-switch.component').then((m) => m.TimezoneSwitchComponent);
  static readonly privacy: ComponentLoader = () =>
    import('../shared/privacy-terms/privacy-terms.component').then((m) => m.PrivacyTermsComponent);
  static readonly termsOfUse: ComponentLoader = () =>
    import('../shared/terms-of-use/terms-of-use.component').then((m) => m.TermsOfUseComponent);
  static readonly termAndPrivacy: ComponentLoader = () =>
    import('../../shell/legal-modal/terms-n-privacy.component').then((m) => m.TermsNPrivacyComponent);
  static readonly eventsList: ComponentLoader = () =>
    import('../../accounts/events-list/events-list.component').then((m) => m.EventsListComponent);
  static readonly event: ComponentLoader = () => import('../../shell/event/event.page').then((m) => m.EventPage);
  static readonly header: ComponentLoader = () =>
    import('../../shell/header/header.component').then((m) => m.HeaderComponent);
  static readonly moreless: ComponentLoader = () =>
    import('../shared/more-less/more-less.component').then((m) => m.MoreLessComponent);
  static readonly formVisualError: ComponentLoader = () =>
    import('../../custom-fields/cf-form-visual-error/cf-form-visual-error.component').then(
      (m) => m.CfFormVisualErrorComponent,
    );
  static readonly formVisualIcon: ComponentLoader = () =>
    import('../../custom-fields/cf-form-visual-icon/cf-form-visual-icon.component').then(
      (m) => m.CfFormVisualIconComponent,
    );
  static readonly loginRegisterBtns: ComponentLoader = () =>
    import('../../accounts/login-buttons/login-register-buttons.component').then(
      (m) => m.LoginRegisterButtonsComponent,
    );
  static readonly formFieldsError: ComponentLoader = () =>
    import('../../accounts/register-form/fields/form-field-errors/form-field-errors.component').then(
      (m) => m.FormFieldErrorsComponent,
    );
  static readonly formFieldsIcon: ComponentLoader = () =>
    import('../../accounts/register-form/fields/form-field-icons/form-field-icons.component').then(
      (m) => m.FormFieldIconsComponent,
    );
  static readonly appointmentDetails: ComponentLoader = () =>
    import('../../appointments/appointment-details/appointment-details.component').then(
      (m) => m.AppointmentDetailsComponent,
    );
  static readonly appointmentsList: ComponentLoader = () =>
    import('../../appointments/list-appointments/list-appointments.component').then((m) => m.ListAppointmentsComponent);
  static readonly userProfileTimeSlots: ComponentLoader = () =>
    import('../../appointments/user-profile-timeslots/user-profile-timeslots.component').then(
      (m) => m.UserProfileTimeslotsComponent,
    );
  static readonly appointmentsSettings: ComponentLoader = () =>
    import('../../appointments/appointments-settings/appointments-settings.component').then(
      (m) => m.AppointmentsSettingsComponent,
    );
  static readonly asksQuestions: ComponentLoader = () =>
    import('../../interactivity/asks-questions/asks-questions.component').then((m) => m.AsksQuestionsComponent);
  static readonly askQuestions: ComponentLoader = () =>
    import('../../interactivity/ask-questions/ask-questions.component').then((m) => m.AskQuestionsComponent);
  static readonly cardExchange: ComponentLoader = () =>
    import('../../attendees/card-exchange/card-exchange.component').then((m) => m.CardExchangeComponent);
  static readonly cardExchangeList: ComponentLoader = () =>
    import('../../attendees/card-exchange-list/card-exchange-list.component').then((m) => m.CardExchangeListComponent);
  static readonly cardExchangeProfile: ComponentLoader = () =>
    import('../../attendees/card-exchange-profile/card-exchange-profile.component').then(
      (m) => m.CardExchangeProfileComponent,
    );
  static readonly cardExchangeForm: ComponentLoader = () =>
    import('../../attendees/card-exchange-form/card-exchange-form.component').then((m) => m.CardExchangeFormComponent);
  static readonly chats: ComponentLoader = () =>
    import('../../communication/chats/chats.component').then((m) => m.ChatsComponent);
  static readonly chatDetails: ComponentLoader = () =>
    import('../../communication/chat-details/chat-details.component').then((m) => m.ChatDetailsComponent);
  static readonly createChat: ComponentLoader = () =>
    import('../../communication/create-chat/create-chat.component').then((m) => m.CreateChatComponent);
  static readonly checkins: ComponentLoader = () =>
    import('../../checkin-gamification/checkins/checkins.component').then((m) => m.CheckinsComponent);
  static readonly checkin: ComponentLoader = () =>
    import('../../checkin-gamification/checkin/checkin.component').then((m) => m.CheckinComponent);
  static readonly selfCheckin: ComponentLoader = () =>
    import('../../checkin-gamification/self-checkin/self-checkin.component').then((m) => m.SelfCheckinComponent);
  static readonly customPages: ComponentLoader = () =>
    import('../../content/custom-pages/custom-pages.component').then((m) => m.CustomPagesComponent);
  static readonly customFieldsEdit: ComponentLoader = () =>
    import('../../custom-fields/custom-fields-edit/custom-fields-edit.component').then(
      (m) => m.CustomFieldsEditComponent,
    );
  static readonly customFieldsView: ComponentLoader = () =>
    import('../../custom-fields/custom-fields-view/custom-fields-view.component').then(
      (m) => m.CustomFieldsViewComponent,
    );
  static readonly customFieldsTags: ComponentLoader = () =>
    import('../../custom-fields/custom-fields-tags/custom-fields-tags.component').then(
      (m) => m.CustomFieldsTagsComponent,
    );
  static readonly ionIntlTelInputComponent: ComponentLoader = placeholder;
  static readonly documentsFolders: ComponentLoader = () =>
    import('../../content/documents-folders-list/documents-folders-list.component').then(
      (m) => m.DocumentsFoldersListComponent,
    );
  static readonly documents: ComponentLoader = () =>
    import('../../content/documents/documents.component').then((m) => m.DocumentsComponent);
  static readonly eventInfo: ComponentLoader = () =>
    import('../../content/info/info.component').then((m) => m.InfoComponent);
  static readonly eventUsers: ComponentLoader = () =>
    import('../../attendees/event-users/event-users.component').then((m) => m.EventUsersComponent);
  static readonly eventUserItem: ComponentLoader = () =>
    import('../../attendees/event-user-item/event-user-item.component').then((m) => m.EventUserItemComponent);
  static readonly externalsInteractivity: ComponentLoader = () =>
    import('../../interactivity/externals-interactivity/externals-interactivity.component').then(
      (m) => m.ExternalsInteractivityComponent,
    );
  static readonly externalInteractivity: ComponentLoader = () =>
    import('../../interactivity/external-interactivity/external-interactivity.component').then(
      (m) => m.ExternalInteractivityComponent,
    );
  static readonly favorites: ComponentLoader = () =>
    import('../../attendees/favorites/favorites.component').then((m) => m.FavoritesComponent);
  static readonly scheduleFavorites: ComponentLoader = () =>
    import('../../schedule/schedule-favorites/schedule-favorites.component').then((m) => m.ScheduleFavoritesComponent);
  static readonly eventUserFavorites: ComponentLoader = () =>
    import('../../attendees/event-users-favorites/event-users-favorites.component').then(
      (m) => m.EventUsersFavoritesComponent,
    );
  static readonly feedbacks: ComponentLoader = () =>
    import('../../interactivity/feedbacks/feedbacks.component').then((m) => m.FeedbacksComponent);
  static readonly feedback: ComponentLoader = () =>
    import('../../interactivity/feedback/feedback.component').then((m) => m.FeedbackComponent);
  static readonly feedNews: ComponentLoader = () =>
    import('../../communication/feed-news/feed-news.component').then((m) => m.FeedNewsComponent);
  static readonly feedNewsComment: ComponentLoader = () =>
    import('../../communication/feed-news-comments/feed-news-comments.component').then(
      (m) => m.FeedNewsCommentsComponent,
    );
  static readonly feedNewsReact: ComponentLoader = () =>
    import('../../communication/feed-news-react/feed-news-react.component').then((m) => m.FeedNewsReactComponent);
  static readonly feedNewsListReaction: ComponentLoader = () =>
    import('../../communication/feed-news-list-reaction/feed-news-list-reaction.component').then(
      (m) => m.FeedNewsListReactionComponent,
    );
  static readonly galleryFolders: ComponentLoader = () =>
    import('../../content/gallery-folders-list/gallery-folders-list.component').then(
      (m) => m.GalleryFoldersListComponent,
    );
  static readonly gallery: ComponentLoader = () =>
    import('../../content/gallery/gallery.component').then((m) => m.GalleryComponent);
  static readonly gamification: ComponentLoader = () =>
    import('../../checkin-gamification/gamification/gamification.component').then((m) => m.GamificationComponent);
  static readonly interactivity: ComponentLoader = () =>
    import('../../interactivity/interactivity/interactivity.component').then((m) => m.InteractivityComponent);
  static readonly interactivityManager: ComponentLoader = () =>
    import('../../interactivity/interactivity-manager/interactivity-manager.component').then(
      (m) => m.InteractivityManagerComponent,
    );
  static readonly locations: ComponentLoader = () =>
    import('../../content/locations/locations.component').then((m) => m.LocationsComponent);
  static readonly location: ComponentLoader = () =>
    import('../../content/location/location.component').then((m) => m.LocationComponent);
  static readonly locationModal: ComponentLoader = () =>
    import('../../content/location-modal/location-modal.component').then((m) => m.LocationModalComponent);
  static readonly noteTaking: ComponentLoader = () =>
    import('../../content/note-taking/note-taking.component').then((m) => m.NoteTakingComponent);
  static readonly noteTakingDetails: ComponentLoader = () =>
    import('../../content/note-taking-details/note-taking-details.component').then((m) => m.NoteTakingDetailsComponent);
  static readonly noteTakingAdd: ComponentLoader = () =>
    import('../../content/note-taking-add/note-taking-add.component').then((m) => m.NoteTakingAddComponent);
  static readonly noteTakingEdit: ComponentLoader = () =>
    import('../../content/note-taking-edit/note-taking-edit.component').then((m) => m.NoteTakingEditComponent);
  static readonly notifications: ComponentLoader = () =>
    import('../../communication/notifications/notifications.component').then((m) => m.NotificationsComponent);
  static readonly profile: ComponentLoader = () =>
    import('../../attendees/profile/profile.component').then((m) => m.ProfileComponent);
  static readonly profileGeneralInfo: ComponentLoader = () =>
    import('../../attendees/profile-general-info/profile-general-info.component').then(
      (m) => m.ProfileGeneralInfoComponent,
    );
  static readonly profileEdit: ComponentLoader = () =>
    import('../../attendees/profile-edit/profile-edit.component').then((m) => m.ProfileEditComponent);
  static readonly quizs: ComponentLoader = () =>
    import('../../interactivity/quizs/quizs.component').then((m) => m.QuizsComponent);
  static readonly quiz: ComponentLoader = () =>
    import('../../interactivity/quiz/quiz.component').then((m) => m.QuizComponent);
  static readonly quizResult: ComponentLoader = () =>
    import('../../interactivity/quiz-result/quiz-result.component').then((m) => m.QuizResultComponent);
  static readonly registerForm: ComponentLoader = () =>
    import('../../accounts/register-form/register-form.component').then((m) => m.RegisterFormComponent);
  static readonly adsModal: ComponentLoader = () =>
    import('../shared/ads-modal/ads-modal.component').then((m) => m.AdsModalComponent);
  static readonly rankings: ComponentLoader = () =>
    import('../../checkin-gamification/rankings/rankings-list.component').then((m) => m.RankingsListComponent);
  static readonly ranking: ComponentLoader = () =>
    import('../../checkin-gamification/ranking/ranking.component').then((m) => m.RankingComponent);
  static readonly personalSchedule: ComponentLoader = () =>
    import('../../schedule/personal-schedule/personal-schedule.component').then((m) => m.PersonalScheduleComponent);
  static readonly schedules: ComponentLoader = () =>
    import('../../schedule/schedules/schedules.component').then((m) => m.SchedulesComponent);
  static readonly session: ComponentLoader = () =>
    import('../../schedule/session/session.component').then((m) => m.SessionComponent);
  static readonly schedulesFilters: ComponentLoader = () =>
    import('../../schedule/schedules-filters/schedules-filters.component').then((m) => m.SchedulesFiltersComponent);
  static readonly surveys: ComponentLoader = () =>
    import('../../interactivity/surveys/surveys.component').then((m) => m.SurveysComponent);
  static readonly survey: ComponentLoader = () =>
    import('../../interactivity/survey/survey.component').then((m) => m.SurveyComponent);
  static readonly trainings: ComponentLoader = () =>
    import('../shared/trainings/trainings.component').then((m) => m.TrainingsComponent);
  static readonly treasureHunt: ComponentLoader = () =>
    import('../../checkin-gamification/treasure-hunt/treasure-hunt.component').then((m) => m.TreasureHuntComponent);
  static readonly treasureHunts: ComponentLoader = () =>
    import('../../checkin-gamification/treasure-hunts/treasure-hunts.component').then((m) => m.TreasureHuntsComponent);
  static readonly miniVideoPlayer: ComponentLoader = () =>
    import('../../content/mini-video-player/mini-video-player.component').then((m) => m.MiniVideoPlayerComponent);
  static readonly videoPlayer: ComponentLoader = () =>
    import('../../content/video-player/video-player.component').then((m) => m.VideoPlayerComponent);
  static readonly visio: ComponentLoader = () =>
    import('../../communication/visio/visio.component').then((m) => m.VisioComponent);
  static readonly wordsClouds: ComponentLoader = () =>
    import('../../interactivity/words-clouds/words-clouds.component').then((m) => m.WordsCloudsComponent);
  static readonly wordsCloud: ComponentLoader = () =>
    import('../../interactivity/words-cloud/words-cloud.component').then((m) => m.WordsCloudComponent);
  static readonly widgets: ComponentLoader = () =>
    import('../../shell/widgets/widgets.component').then((m) => m.WidgetsComponent);
}

export type RegistryKey = Exclude<keyof typeof ComponentRegistry, 'prototype'>;
