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

/**
 * The secret a point's printed code carries after its module and uid, kept apart from the point
 * (which every reader of the event reads): check-in staff and the self check-in endpoint read it.
 */
export interface CheckinSecret {
  uid: string;
  eventId: string;
  moduleId: string;
  checkinId: string;
  secret: string;
}

/** The collection of a point's secret, one document at the point's uid. */
export const CHECKIN_SECRETS = 'checkin-secrets';

/** Path of a point's secret. */
export function checkinSecretPath(eventId: string, moduleId: string, checkinId: string): string {
  return `events/${eventId}/modules/${moduleId}/checkins/${checkinId}/${CHECKIN_SECRETS}/${checkinId}`;
}
