import type { GroupsLink, MultiLanguageText } from '../../core/records';

export type {
  AskQuestions,
  Feedback,
  FeedbackLink,
  FeedbackResult,
  GroupsLink,
  SchedulesLink,
} from '../../core/records';

// The store reads only a few fields of the records that other features own: these shapes carry
// exactly what the store reads.

/** A session or a person, as the link rules read it. */
export interface LinkedItemRef {
  uid: string;
  moduleId: string;
}

export type { Chat, ChatMessage } from '../../core/records/chat';

export type { CustomField, ModuleCustomField } from '../../core/records/custom-fields';

export interface EventNotification {
  uid: string;
  sendTo: 'all' | 'group' | 'specific' | string;
  groupsIds: string[];
  specificUsers: string[];
  deliveryDate?: number;
}

export interface FavoriteFolder {
  uid: string;
}

/** A check-in point, authored outside the app. */
export interface Checkin {
  uid: string;
  eventId: string;
  moduleId: string;
  /** One text for every language. */
  name: string;
  order: number;
  visibility: boolean;
  creationDate?: string | number;
  showFilter?: boolean;
  /** Staff count repeated checks of a present attendee. */
  multiCheck?: boolean;
  /** Once present, an attendee's status can no longer change here. */
  onlyOneCheck?: boolean;
  /** 0 everybody sees the point, 1 only `groupsViewCheckin`. */
  groupsViewType: number;
  groupsViewCheckin: string[];
  /** 0 everybody may check in, any other value only `groupsInCheckin`. */
  groupsInType: number;
  groupsInCheckin: string[];
}

export type { CustomPage } from '../../core/records/custom-page';

/** A folder of a documents or gallery module. */
export interface Folder {
  uid: string;
  eventId?: string;
  moduleId: string;
  visionType: number;
  authorizedGroupsVision: string[];
  name: MultiLanguageText;
  creationDate: string;
  order: number;
  /** Gallery folders: IMAGE 1 or VIDEO 2. */
  type?: number;
  /** Order of the files: "asc", "desc", "oldest", else newest first. */
  orderInFolder?: string;
  /** Gallery folders: "column" (two per row) or "row". */
  folderGridDisplayType?: string;
  folderAllowModificationGridDisplayType?: boolean;
}

/** A picture of a gallery folder. */
export interface GalleryImage {
  uid: string;
  eventId?: string;
  folderId: string;
  name: string;
  creationDate: string;
  url?: string;
  /** The picture's file extension. */
  type?: string;
  totalAccess?: number;
}

/** A video of a gallery folder, played in its host's embeddable player. */
export interface EmbeddedVideo {
  uid: string;
  eventId?: string;
  folderId: string;
  name: string;
  creationDate: string;
  url?: string;
  /** `TypeVideoSource`. */
  source?: number;
}

/** A hunt of printed QR codes, authored elsewhere. */
export interface TreasureHunt {
  uid: string;
  eventId?: string;
  moduleId: string;
  name?: MultiLanguageText;
  /** Heading and text of the hunt screen, and its scan button's label; absent, the defaults. */
  title?: MultiLanguageText;
  description?: MultiLanguageText;
  buttonText?: MultiLanguageText;
  visibility: boolean;
  order?: number;
  creationDate?: string | number;
  groupsLink: GroupsLink;
}

/** One printed code of a hunt; its uid is the text the code carries. */
export interface TreasureHuntQrcode {
  uid: string;
  eventId?: string;
  treasureHuntId: string;
  name?: MultiLanguageText;
  /** Earned by the first scan; absent counts 0. */
  points?: number;
}

export type { ExternalInteractivity } from '../../core/records';

export interface InteractivityQuestion {
  visibility: boolean;
}

export type { Quiz, QuizAnswer, QuizQuestion, QuizResult } from '../../core/records';

export type { ColorChart, Survey, SurveyResult, WordCloud } from '../../core/records';

/** A ranking of users or groups by the points of the quizzes, surveys or hunts it names. */
export interface Ranking {
  uid: string;
  eventId?: string;
  moduleId: string;
  name?: MultiLanguageText;
  /** 0 every record, 1 quizzes, 2 surveys, any other value treasure hunts. */
  type?: number;
  linkedSpecifics?: string[];
  rankingByGroups?: boolean;
  rankingByGroupsAllGroups?: boolean;
  groups?: string[];
  groupsLink: GroupsLink;
  creationDate?: string | number;
  order?: number;
}

/** An item handed out with the current event user's answers to it. */
export type WithResults<T, R> = T & { eventUserResults: R[] };
