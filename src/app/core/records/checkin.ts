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
