import type { MultiLanguageText } from './common';
import type { LanguageCode } from './enums';

/** "local": shown in the viewer's zone (or the event's, when the event user chose so); "date": shown as stored. */
export type EventTimezoneType = 'local' | 'date';

export interface EventIdentity {
  logo: string;
  /** Picture of the event's card in the events list and above the side menu. */
  banner: string;
  /** Replaces the page's icons while the event is open. */
  touchIcon: string;
}

/** Colours are CSS colour texts. */
export interface EventStyling {
  bgContentColor: string;
  bgGeneralColor: string;
  btnBgColor: string;
  btnTextColor: string;
  /** Empty means white. */
  cardBgColor: string;
  contentTextColor: string;
  defaultColor: string;
  defaultColorContrast: string;
  defaultColorShade: string;
  defaultColorTint: string;
  linkColor: string;
  menuActiveColor: string;
  menuColor: string;
  menuColorGradient: string;
  menuTextColor: string;
  menuTextColorGradient: string;
  titleColor: string;
  /** Menu and header use a gradient from `menuColor` to `menuColorGradient`. */
  allowGradient: boolean;
  allowBackgroundImage: boolean;
  backgroundImage: string;
  /** Show the identity banner above the menu. */
  bannerMenuVisibility: boolean;
  /** Web-font family name, its words joined by "+". */
  font: string;
}

export interface NavigationBarLink {
  moduleId: string;
}

export interface EventSettings {
  /** Public event: listed to visitors, open without an event user, tracked anonymously. */
  visibility: boolean;
  /** The event's login and registration windows cannot be left without signing in. */
  requiredSignup: boolean;
  allowPublicLogin: boolean;
  allowPublicRegister: boolean;
  /** The window the event page opens for a visitor. */
  defaultAuthentificationPage: 'signin' | 'signup';
  /** Id of the attendee module in which new event users are created. */
  defaultAttendeesModule: string;
  /** Lowest score of the score-based captcha that the registration accepts. */
  captchaThreshold: number;
  allowSwitchForm: boolean;
  requiredEditProfile: boolean;
  requiredFillForm: boolean;
  /** The advertising window is shown once per run. */
  enableAds: boolean;
  openMenuFromStart: boolean;
  activateBurgerMenuOnMobile: boolean;
  activateBurgerMenuOnDesktop: boolean;
  activateNavigationBarOnMobile: boolean;
  activateNavigationBarOnDesktop: boolean;
  navigationBarLinks: NavigationBarLink[];
  hideChat: boolean;
  allowChat: boolean;
  allowChatPopup: boolean;
  /** Due notifications show as toasts. */
  allowNotificationPopup: boolean;
  allowVisio: boolean;
  allowVisioForTwo: boolean;
  allowAppointments: boolean;
  allowProfileQR: boolean;
  allowDeleteUserAccount: boolean;
  /** In "local" events the event user may switch between the local and the event time zone. */
  allowTimezoneUserSwitch: boolean;
  enableOnlineStatus: boolean;
  /** The extra usage-tracking records. */
  allowAnalyticsPlus: boolean;
  /** Home tiles show only once the event user's points reach the tile's minimum. */
  allowStepByStep: boolean;
  publicLogo: string;
  publicDesktopBackground: string;
  publicMobileBackground: string;
}

export interface EventLimitations {
  /** Largest number of event users; registration is refused beyond it. */
  usersLimit: number;
}

/** Module families bought for the event, named by their module keys. */
export interface EventAvailableModules {
  appointments: boolean;
  askQuestion: boolean;
  attendees: boolean;
  cardExchange: boolean;
  checkin: boolean;
  customPage: boolean;
  documents: boolean;
  event: boolean;
  externalInteractivity: boolean;
  externalLink: boolean;
  feedNews: boolean;
  gallery: boolean;
  quiz: boolean;
  rankings: boolean;
  schedules: boolean;
  speakers: boolean;
  survey: boolean;
  training: boolean;
  treasureHunts: boolean;
  widget: boolean;
  wordCloud: boolean;
}

/** Single features bought for the event, named by their module keys. */
export interface EventAvailableSingleModules {
  chats: boolean;
  customFields: boolean;
  feedbacks: boolean;
  groups: boolean;
  location: boolean;
  noteTaking: boolean;
  notifications: boolean;
  tracks: boolean;
}

export interface EventExtraFeatures {
  visio: boolean;
  visioForTwo: boolean;
}

export interface EventAdsContent {
  desktopImageUrl: string;
  mobileImageUrl: string;
  /** Seconds before the window can be closed. */
  exitDelayTime: number;
}

export interface EventMentionOfCredits {
  showMention: boolean;
  /** 1: `plainText` only; 2: `creditText` with the picture `logo` (or `defaultLogo`). */
  type: 1 | 2;
  plainText: MultiLanguageText;
  creditText: string;
  /** Null means `defaultLogo` is shown. */
  logo: string | null;
  defaultLogo: string;
}

export interface EventLegalText {
  name: MultiLanguageText;
  /** HTML by language; older documents may hold a single HTML text. */
  content: MultiLanguageText | string;
  /** Listed in the legal window. */
  showLegal: boolean;
}

export interface EventIntegrations {
  /** Present only when an outside live-interaction service is connected. */
  sparkup?: Record<string, unknown>;
}

/** The event document "events/<eventId>"; authored by the back office, never written by the app. */
export interface Event {
  uid: string;
  title: string;
  /** Id of the client's account that owns the event. */
  clientId: string;
  shortcode: string;
  /** Archived events are left out of every events list. */
  archived: boolean;
  /** Opens only for accounts of type CLIENT or with more rights. */
  blocked: boolean;
  creationDate: string;
  startDate: string;
  endDate: string;
  /** Main language: the fallback of every text by language. */
  language: LanguageCode;
  /** The languages offered in the event. */
  languagesSettings: Record<LanguageCode, boolean>;
  /** IANA zone name. */
  timezone: string;
  timezoneType: EventTimezoneType;
  /** Stored app path of the event's home. */
  homePage: string;
  identity: EventIdentity;
  styling: EventStyling;
  settings: EventSettings;
  limitations: EventLimitations;
  availableModules: EventAvailableModules;
  /** May be absent; the visibility rules say how each feature then counts. */
  availableSingleModules?: EventAvailableSingleModules;
  extraFeatures: EventExtraFeatures;
  adsContent: EventAdsContent;
  mentionOfCredits: EventMentionOfCredits;
  termsOfUse: EventLegalText;
  privacy: EventLegalText;
  cookiePolicy: EventLegalText;
  legalButtonName: MultiLanguageText;
  showLegalButton: boolean;
  integrations: EventIntegrations;
}
