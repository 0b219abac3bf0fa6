/** A two-person meeting room: "events/<eventId>/modules/<moduleId>/visios/<uid>", keyed by its chat or appointment. */
export interface Visio {
  uid: string;
  eventId: string;
  moduleId: string;
  /** The two event users: the one who started it (or the applicant) first. */
  members: string[];
  /** ISO 8601 with offset. */
  startDate: string;
  /** ISO 8601 with offset; the room is renewed once this has passed. */
  endDate: string;
  type: string;
  url: string;
  options: {
    allowChat: boolean;
    allowLeaveBtn: boolean;
    allowScreenshare: boolean;
    hostGroups: string[];
    hostRoomUrl: string;
    isLocked: boolean;
    meetingId: string;
    roomMode: string;
    roomPrefix: string;
    viewerMode?: boolean;
    viewerUrl?: string;
  };
  updatedDate?: number;
}
