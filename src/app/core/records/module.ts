import type { AppointmentRule } from './appointment-slots';
import type { MultiLanguageText } from './common';
import type { TypeModule } from './enums';

/** Who may use a module; custom pages and folders use the same numbers. */
export enum TypeVisionModule {
  GLOBAL_VISION = 0,
  /** Only members of the module's `groupsAccess`. */
  GROUP_ACCESS_PERMISSION = 1,
}

/** Visibility marks of one base field of a profile or session. */
export interface BaseFieldSettings {
  filter?: boolean;
  canBeTag?: boolean;
  /** The profile edit: the field must be filled, may be edited, and is fixed once filled. */
  required?: boolean;
  editionScope?: boolean;
  uniqueEdit?: boolean;
  hiding?: {
    profil?: boolean;
    public?: boolean;
    general?: boolean;
    default?: boolean;
  };
}

/** One searchable field of a list module. */
export interface SearchField {
  searchActivated: boolean;
  isCustomField: boolean;
  customFieldUid: string;
  key?: string;
  /** "groups" searches the event's groups by name. */
  fieldType?: string;
  /** The searched key gets "." and the language appended. */
  multiLanguage?: boolean;
}

export interface ProfileButtonLink {
  baseUrl: string;
  params: Record<string, unknown>[];
}

export interface CommonModuleOptions {
  /** An app path opened instead of the module's own; such modules are menu shortcuts. */
  redirectUrl?: string;
}

export interface ExternalLinkModuleOptions {
  link?: string;
  /** "sf" opens the link in the in-app browser, anything else in a new window. */
  openLinkBehavior?: string;
}

export interface WidgetsModuleOptions {
  backgroundTypeImage?: boolean;
  backgroundFixed?: boolean;
  backgroundDesktopImage?: string;
  backgroundMobileImage?: string;
  backgroundColor?: string;
  backgroundColorSecondary?: string;
  /** Left-to-right gradient from `backgroundColor` to `backgroundColorSecondary`. */
  backgroundIsDegrade?: boolean;
}

/** Options shared by list modules (attendees, speakers, schedules). */
export interface ListModuleOptions {
  /** Keyed by base-field name ("group", "track", "location", ...). */
  baseFields?: Record<string, BaseFieldSettings>;
  showFilter?: boolean;
  showSearchIcon?: boolean;
  viewOnlyGroupsContent?: boolean;
  searchFields?: SearchField[];
}

export interface EventUsersModuleOptions extends ListModuleOptions {
  /** Keyed by base-field name. */
  requiredFields?: Record<string, BaseFieldSettings>;
  enableUserFieldsHideAbility?: boolean;
  showLetters?: boolean;
  showListInTwoBloc?: boolean;
  showMoreOrLess?: boolean;
  showNewHintChip?: boolean;
  /** Minutes. */
  newHintChipDelay?: number;
  /** Only event users whose `firstAccess` is true are listed. */
  showOnlyLoggedUsers?: boolean;
  usersOrder?: string;
  allowedEditProfile?: boolean;
  allowDownloadProfilePicture?: boolean;
  allowChat?: boolean;
  showVisioButton?: boolean;
  profilButtonLink?: ProfileButtonLink;
  /** "external" for an outside link. */
  modifProfilButtonLinkType?: string;
}

export interface ScheduleModuleOptions extends ListModuleOptions {
  activateTracksFiltering?: boolean;
  allowNextPrevBtn?: boolean;
  allowSessionGroupRegistration?: boolean;
  allowSessionsDownload?: boolean;
  canHideSchedules?: boolean;
  enableHeaderGroupTag?: boolean;
  enableTrackBackgroundColor?: boolean;
  forbidSchedulesOverlap?: boolean;
  habilitedLimit?: boolean;
  habilitedPersonal?: boolean;
  locationName?: MultiLanguageText;
  trackName?: MultiLanguageText;
  registerSessionBtnName?: MultiLanguageText;
  unregisterSessionBtnName?: MultiLanguageText;
  reducOpacityForEndedSessions?: boolean;
  showHeader?: boolean;
  showProgressBar?: boolean;
  showRegisteredAttendees?: boolean;
  trackCurrentTime?: boolean;
  trackFilterItemsUnfoldDefault?: boolean;
  trackFilterShowLocations?: boolean;
  trackItemsUnfoldDefault?: boolean;
}

export interface FavoritesModuleOptions {
  hideFavoriteMenuIcon?: boolean;
  hideFavoriteHeaderIcon?: boolean;
  enableFavoriteSessionsDownload?: boolean;
  enableFavoriteVcardsDownload?: boolean;
  allowUsersScans?: boolean;
}

export interface CardExchangeModuleOptions {
  enablecardExchangeForm?: boolean;
  /** Uids of the attendee modules that take part. */
  activatecardExchangeOn?: string[];
  enableVcardDownloading?: boolean;
}

export interface AppointmentsModuleOptions {
  /** In the module's order. */
  rules?: AppointmentRule[];
  allowIcsDownload?: boolean;
  autoAcceptAppointment?: boolean;
  autoHidePendingAppointmentsAvailability?: boolean;
  allowEmailNotif?: boolean;
}

export interface ChatModuleOptions {
  allowAttendeesCreation?: boolean;
  groupsChatsOrder?: string;
  segmentChatName?: MultiLanguageText;
  segmentChatGroupName?: MultiLanguageText;
  activateReport?: boolean;
  /** Label of a session's group discussion. */
  interactivityChatGroupName?: MultiLanguageText;
}

export interface NewsFeedModuleOptions {
  activateNotifs?: boolean;
  activateReport?: boolean;
  needModerate?: boolean;
  comments?: boolean;
  public?: boolean;
  allowImageDownload?: boolean;
  allowImageSharing?: boolean;
}

export interface CheckinModuleOptions {
  checkinsListOrder?: string;
  allowUserRegistration?: boolean;
}

/** The contents of an event-information module. */
export interface EventInfoFields {
  /** HTML by language. */
  description?: MultiLanguageText;
  emailSupport?: string;
  site?: string;
  location?: { name?: string; address?: string };
}

/** Which blocks of an event-information module show. */
export interface EventInfoSwitches {
  title?: boolean;
  date?: boolean;
  description?: boolean;
  emailSupport?: boolean;
  site?: boolean;
  location?: boolean;
}

export interface OtherModuleOptions {
  rankingsListOrder?: string;
  treasureHuntsOrder?: string;
  locationsOrder?: string;
  /** What the event-information screen shows. */
  eventsFields?: EventInfoFields;
  eventsFieldsOptions?: EventInfoSwitches;
  showIconHeader?: boolean;
  /** Order of the module's items in a session's interactivity panel (interactive modules). */
  interactivityOrder?: number;
}

/** Per-type settings of a module; each type carries only its own keys. */
export interface ModuleOptions
  extends
    CommonModuleOptions,
    ExternalLinkModuleOptions,
    WidgetsModuleOptions,
    EventUsersModuleOptions,
    ScheduleModuleOptions,
    FavoritesModuleOptions,
    CardExchangeModuleOptions,
    AppointmentsModuleOptions,
    ChatModuleOptions,
    NewsFeedModuleOptions,
    CheckinModuleOptions,
    OtherModuleOptions {}

/** The module document "events/<eventId>/modules/<moduleId>". */
export interface Module {
  uid: string;
  eventId: string;
  type: TypeModule;
  name: MultiLanguageText;
  /** An icon name ("material-icons") or an image address ("custom-icon"). */
  icon: string;
  /** "material-icons", "custom-icon", or the family of the icon font. */
  iconFamily: string;
  /** Menu order, ascending; negative for modules kept out of the menu. */
  moduleOrder: number;
  habilitedApp: boolean;
  habilitedBackOffice: boolean;
  visionType: TypeVisionModule;
  /** Group uids that may use the module. */
  groupsAccess: string[];
  /** Public events only: shown to users with an event user; absent counts as true. */
  publicConnectedVisibility?: boolean;
  /** Public events only: shown to visitors without an event user; absent counts as true. */
  publicNotConnectedVisibility?: boolean;
  hideForLoggedUsers: boolean;
  hideForNotLoggedUsers: boolean;
  /** The module's own app path. */
  urlApp: string;
  /** Only a chat module that has one counts as the event's chat module. */
  urlBackOffice: string;
  /** Item order of document, gallery and custom-page modules: "asc", "desc", "recent", "oldest" or "custom". */
  typeOrder: string;
  options: ModuleOptions;
}
