export type { Checkin } from '../core/records';

/** One multi-check step at a point, appended to the attendee's record. */
export interface MultiCheckRecord {
  checkDate: string;
  checkedUserEmail: string;
  checkedUserId: string;
  /** Empty: the attendee reads the record, and the checker is named by uid. */
  checkerUserEmail: string;
  checkerUserId: string;
  type: 'add' | 'remove';
}

/** Who made the record: 2 staff, 3 the attendee through self check-in. */
export type CheckinValidationType = 2 | 3;

/** One attendee's state at one point; its id is the attendee's uid, so a person has one record per point. */
export interface CheckinChecked {
  uid: string;
  checkinId: string;
  checkinStatus: boolean;
  creationDate: string;
  eventId: string;
  groupsWhenChecked: string[];
  moduleId: string;
  multiCheckRecords: MultiCheckRecord[];
  multiCheckRecordsCount: number;
  userQueryName: string;
  userId: string;
  validationType: CheckinValidationType;
  updatedDate?: number;
}

/** Path of a point's records. */
export function checkedsPath(eventId: string, moduleId: string, checkinId: string): string {
  return `events/${eventId}/modules/${moduleId}/checkins/${checkinId}/checkin-checked`;
}
