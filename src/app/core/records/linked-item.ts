// The few fields that the store's link rules and result lists read of other records.

/** A session or a person, as the link rules read it. */
export interface LinkedItemRef {
  uid: string;
  moduleId: string;
}

/** An item handed out with the current event user's answers to it. */
export type WithResults<T, R> = T & { eventUserResults: R[] };
