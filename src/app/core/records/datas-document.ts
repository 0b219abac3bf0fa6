/** Every packed item carries its own size estimate, in the units of the Firestore size estimate. */
export interface PackedItem {
  docSize: number;
}

/**
 * A packed list document: many small items (groups, locations, tracks) in one document,
 * at most 100 each and kept under the document size budget.
 */
export interface DatasDocument<T extends object = Record<string, unknown>> {
  /** Equal to the last path segment. */
  id: string;
  /** ISO 8601 with offset, device local time at creation. */
  creationDate: string;
  eventId: string;
  moduleId: string;
  datas: (T & PackedItem)[];
  updatedDate: number;
}
