import type { MultiLanguageText } from './common';
import type { ComputedCustomField, CustomFieldValue } from './custom-fields';
import type { Location } from './location';
import type { Track } from './track';
import { readRecord, type RecordShape } from './record-readers';

/** Start and end marks of a session, as the schedule list computed them when it prepared the card. */
export interface SessionProgress {
  startSoon: boolean;
  startMinutes: number;
  endSoon: boolean;
  endMinutes: number;
  showProgress: boolean;
  inProgress: boolean;
  /** From 0 to 1. */
  progressPercentage: number;
}

export interface SessionVisio {
  type?: string;
  roomUrl?: string;
  hostRoomUrl?: string;
  viewerUrl?: string;
  meetingId?: string;
  roomName?: string;
  roomMode?: string;
  viewerMode?: string;
  locked?: boolean;
  allowChatOnVisio?: boolean;
  allowScreenShareOnVisio?: boolean;
  allowLeaveOnVisio?: boolean;
  hostGroups?: string[];
  startDate?: string;
  endDate?: string;
}

/** A schedule session: "events/<eventId>/modules/<moduleId>/schedules/<uid>", authored elsewhere. */
export interface Session {
  uid: string;
  eventId: string;
  moduleId: string;
  /** As authored; never written by the app. */
  identifier?: unknown;
  creationDate?: string;
  name: MultiLanguageText;
  /** HTML by language; a language may be missing or "". */
  description: Partial<MultiLanguageText>;
  /** ISO 8601 with offset. */
  startDate: string;
  /** "" or absent: the session has no end. */
  endDate?: string;
  /** The session's day. */
  sessionDate?: string;
  /** Screens do not show its start and end times. */
  hideSchedule?: boolean;
  /** Absent counts as visible. */
  visibility?: boolean;
  tracks: string[];
  locations: string[];
  groups: string[];
  customFields: CustomFieldValue[];
  registeredUsers?: string[];
  /** 0 closed, below 0 unlimited, above 0 the number of places. */
  attendeesLimit?: number;
  visio?: SessionVisio;
  videoPlayer?: { type: string; url: string };
  integrations?: { sparkup?: { url?: string; visitors?: unknown; menuButtons?: unknown } };
  updatedDate?: number;

  // Display fields the schedule list sets in memory; never stored.
  trackDatas?: Track[];
  locationDatas?: Location[];
  tags?: ComputedCustomField[];
  progressTime?: SessionProgress;
}

/** Fields a partial update may not touch. */
/** The fields of a session that the schedule reads. */
export const SESSION_SHAPE: RecordShape = {
  name: 'text',
  description: 'text',
  startDate: 'string',
  endDate: 'string',
  tracks: 'list',
  locations: 'list',
  groups: 'list',
  customFields: 'records',
  registeredUsers: 'list',
  attendeesLimit: 'number',
  videoPlayer: 'map',
};

/** The session with every wrongly typed field dropped. */
export function readSession(record: Session): Session {
  return readRecord('session', SESSION_SHAPE, record);
}

export const SESSION_IDENTITY_FIELDS = ['eventId', 'moduleId', 'uid', 'identifier', 'creationDate'] as const;

/** One track's sessions on one day. */
export interface TrackGroup {
  beginDate: string;
  endDate: string;
  mainLocation: Location | null;
  sessions: Session[];
  track: Track | null;
  /** True while the group's sessions are shown (unfolded). */
  collapsed?: boolean;
}

/** One day of the tracks view. */
export interface DayTracks {
  /** ISO text of the day's start. */
  date: string;
  tracks: TrackGroup[];
}

/** The last session of a module that the user opened or scrolled to. */
export interface NavigationSaved {
  sessionId: string;
  moduleId: string;
}

/** A favourites folder as the schedule reads it. */
export interface ScheduleFavoriteFolder {
  uid: string;
  name?: MultiLanguageText;
  moduleLinkedId?: string;
  moduleLinkedType?: number;
  hidden?: boolean;
}

/** A document linked by a session's DOCUMENT field. */
export interface ScheduleDocument {
  uid: string;
  name: Partial<MultiLanguageText>;
  type?: string;
  icon?: string;
}

export interface NavigationAnswer {
  status: 'valid' | 'first' | 'last' | 'error';
  session: Session | null;
}

export interface FirstLastAnswer {
  status: 'valid' | 'error';
  first: boolean;
  last: boolean;
}
