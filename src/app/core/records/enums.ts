// Every numeric value below is part of the stored format shared with the back office:
// never renumber a member or close a gap.

export type LanguageCode = 'ArAR' | 'DeDE' | 'EnUS' | 'EsES' | 'FrFR' | 'PtBR';

export const LANGUAGE_CODES: readonly LanguageCode[] = ['ArAR', 'DeDE', 'EnUS', 'EsES', 'FrFR', 'PtBR'];

/** Kind of an event module (there is no 0 and no 30). */
export enum TypeModule {
  SPEAKER = 1,
  ATTENDEE = 2,
  DOCUMENT = 3,
  INTERACTIVITY = 4,
  GALLERY = 5,
  NOTIFICATION = 6,
  CHECKIN = 7,
  NEWS_FEED = 8,
  HOME = 9,
  PROFILE = 10,
  EVENT = 11,
  PERSONALSCHEDULE = 12,
  CUSTOM_PAGE = 13,
  RANKINGS = 14,
  SURVEY = 15,
  WORDCLOUD = 16,
  TRAINING = 17,
  QUIZ = 18,
  GAMIFICATION = 19,
  MANAGER_GROUP = 20,
  SELF_CHECKIN = 21,
  FEEDBACKS = 22,
  ASK_QUESTION = 23,
  WIDGETS = 24,
  LOCATION = 25,
  LEGAL = 26,
  MANAGER_MODULES = 27,
  EXTERNAL_LINK = 28,
  APPOINTMENTS = 29,
  CUSTOM_FIELDS = 31,
  TRACKS = 32,
  TREASURE_HUNTS = 33,
  CHAT = 60,
  SCHEDULE = 70,
  EXTERNAL_INTERACTIVITY = 80,
  NOTE_TAKING = 90,
  FAVORITES = 100,
  CARD_EXCHANGE = 110,
  /** Drawn in the side menu as a separator line. */
  DIVIDER = 1000,
}

/** Rights of an account or event user; rules compare values: a lower value has more rights. */
export enum TypeUser {
  SUPERGOD = 0,
  GOD = 1,
  CLIENT = 2,
  EMPLOYEE = 3,
  SPEAKER = 4,
  ATTENDEE = 5,
  ACCOMPANYING = 6,
}

/** How a container lets people in. */
export enum TypeLogin {
  WITH_EMAIL_CONFIRM = 0,
  WITHOUT_EMAIL_CONFIRM = 1,
  WITH_SHORTCODE = 2,
  PUBLIC_EVENT_HOME = 3,
}

/** Any stored value other than BASIC counts as STRONG. */
export enum PasswordSecurityLevel {
  BASIC = 1,
  STRONG = 2,
}

/** Kind of screen the header serves; a number space of its own, unrelated to TypeModule. */
export enum TypeHeader {
  SCHEDULE = 0,
  SPEAKER = 1,
  ATTENDEE = 2,
  DOCUMENT = 3,
  INTERACTIVITY = 4,
  GALLERY = 5,
  NOTIFICATION = 6,
  CHECKIN = 7,
  NEWS_FEED = 8,
  HOME = 9,
  PROFILE = 10,
  EVENT = 11,
  PERSONALSCHEDULE = 12,
  CUSTOM_PAGE = 13,
  RANKINGS = 14,
  SURVEY = 15,
  WORDCLOUD = 16,
  TRAINING = 17,
  QUIZ = 18,
  GAMIFICATION = 19,
  MANAGER_GROUP = 20,
  SELF_CHECKIN = 21,
  FEEDBACKS = 22,
  ASK_QUESTION = 23,
  WIDGETS = 24,
  LOCATION = 25,
  LEGAL = 26,
  MANAGER_MODULES = 27,
  EXTERNAL_LINK = 28,
  APPOINTMENTS = 29,
  DISCUSSION_GROUP = 30,
  CUSTOM_FIELDS = 31,
  TRACKS = 32,
  TREASURE_HUNTS = 33,
  CHAT = 60,
  CHAT_DETAIL = 61,
  SESSION = 71,
  EXTERNAL_INTERACTIVITY = 80,
  NOTE_TAKING = 90,
  FAVORITES = 100,
  FAVORITE_SCHEDULE_FOLDERS = 101,
  FAVORITE_EVENT_USERS_FOLDERS = 102,
  CHECKINS = 110,
  CARD_EXCHANGE = 120,
}

export enum TypeCustomFields {
  TEXT = 0,
  SELECT = 1,
  MULTI_SELECT = 2,
  /** Multi-language rich text (the stored member name is spelled this way). */
  HMTL = 3,
  MULTI_TEXT = 4,
  NUMERIC = 5,
  URL = 6,
  DATE = 7,
  IMAGE = 8,
  FILE = 9,
  EMAIL = 10,
  PHONE = 11,
  /** Links items of another module, whose kind is in `customFieldModuleType`. */
  MODULE = 12,
  ADDRESS = 13,
  CHECKBOX = 14,
  COUNTRY = 15,
  /** Only types the password inputs of a register form. */
  PASSWORD = 16,
}

/** Scope of a custom-field document, stored in its `moduleType`. */
export enum TypeCustomFieldModule {
  BASE = 0,
  MODULE = 1,
}

export enum AppointmentStatus {
  APPOINTMENT_ACCEPTED = 1,
  APPOINTMENT_REJECTED = 2,
  APPOINTMENT_CANCELLED = 3,
  APPOINTMENT_PENDING = 4,
  TIME_SLOT_ENABLED = 5,
  TIME_SLOT_DISABLED = 6,
  APPOINTMENT_REJECTED_AUTOMATICALLY = 7,
  APPOINTMENT_CANCELLED_AUTOMATICALLY = 8,
  /** Never stored: names the list segment of accepted appointments that are over. */
  APPOINTMENT_ENDED = 100,
}

/** Reaction to a feed post; the texts double as reaction names and translation-key suffixes. */
export enum TypeReaction {
  THUMBUP = 'thumb-up',
  HEART = 'heart',
  CLAP = 'clap',
  THINKING = 'thinking',
  IDEA = 'idea',
}

export enum TypeAutomationTrigger {
  MODULE_SEND_POST = 1,
  MODULE_LIKE_POST = 2,
  MODULE_SEND_COMMENT = 3,
  MODULE_REACTION_TO_POST = 4,
  MODULE_REGISTER_EVENTUSER = 20,
  MODULE_REGISTER_ATTENDEE = 21,
  MODULE_REGISTER_SPEAKER = 22,
  MODULE_USER_COLLEGUE_REGISTER = 23,
  MODULE_USER_EDITED_PROFIL = 24,
  MODULE_USER_CHECKIN = 30,
  MODULE_USER_SEFLCHECKIN = 31,
  MODULE_VISIO_ENTER = 40,
  MODULE_VISIO_INVITATION = 41,
  MODULE_SCHEDULE = 50,
  MODULE_INTERACTIVITY = 60,
  GENERIC_REGISTER_EVENTUSER = 1000,
  GENERIC_REGISTER_ATTENDEE = 1001,
  GENERIC_REGISTER_SPEAKER = 1002,
  /** Stored as 10003, not 1003. */
  GENERIC_USER_COLLEGUE_REGISTER = 10003,
  GENERIC_CHECKIN = 1004,
  GENERIC_VISIO_ENTER = 1008,
  GENERIC_VISIO_INVITATION = 1009,
}

export enum TypeAutomationAction {
  SEND_MAIL_TO_STAFF = 1,
  SEND_MAIL_TO_USER = 2,
  SEND_NOTIFICATION_TO_STAFF = 3,
  SEND_NOTIFICATION_TO_USER = 4,
  SEND_WEB_HOOK = 5,
}

/** What an automation condition looks at. */
export enum TypeLeftCondition {
  USER_ENTITY = 1,
  USER_FIELDS = 2,
  USER_CUSTOM_FIELDS = 3,
}

/** Kind of the value an automation condition compares with. */
export enum TypeRightCondition {
  MODULE = 1,
  GROUP = 2,
  BOOLEAN = 3,
  STRING = 4,
  ARRAY = 5,
  NUMBER = 6,
  DATE = 7,
  EMPTY = 8,
  VALUE = 9,
}

export enum TypeConditionOperator {
  EQUAL = 1,
  NOT_EQUAL = 2,
  LESS_THAN = 3,
  LESS_THAN_OR_EQUAL = 4,
  GREATER_THAN = 5,
  GREATER_THAN_OR_EQUAL = 6,
  CONTAINS = 7,
  NOT_CONTAINS = 8,
  IS_EMPTY = 9,
  IS_NOT_EMPTY = 10,
  IS_IN = 11,
  IS_NOT_IN = 12,
}

export enum TypeGallery {
  IMAGE = 1,
  VIDEO = 2,
}

export enum TypeVideoSource {
  YOUTUBE = 1,
  VIMEO = 2,
  DAILYMOTION = 3,
  FACEBOOK = 4,
  OTHER = 5,
}

export enum TypeLastAccess {
  CHAT = 1,
}

export enum TypeEventLog {
  TINY_LOAD = 1000,
}

export enum TypeRegisterFormItem {
  /** A field to fill, typed by the item's `inputFieldType`. */
  INPUT = 1,
  TEXT = 2,
  MODULE = 3,
  IMAGE = 4,
  VIDEO = 5,
}

export enum TypeCaptchaMethod {
  INVISIBLE = 0,
  IMAGE = 1,
}

export enum TypeCaptchaLevel {
  EASY = 0,
  MEDIUM = 1,
  HARD = 2,
}
