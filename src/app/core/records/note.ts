/** A personal note; "events/<eventId>/modules/<moduleId>/notes/<uid>", read and written by its writer only. */
export interface Note {
  uid: string;
  title: string;
  content: string;
  /** ISO 8601 in the device's zone, with milliseconds and offset. */
  creationDate: string;
  eventId: string;
  moduleId: string;
  /** The event user who wrote it. */
  userId: string;
  updatedDate?: number;
}
