import type { LanguageCode, TypeUser } from './enums';

export type SortOrder = 'asc' | 'desc';

/** Sort orders of the back office's own lists, kept on the account. */
export interface UserOrders {
  clientsOrder: SortOrder;
  clientEventsOrder: SortOrder;
  employeesOrder: SortOrder;
  godsOrder: SortOrder;
  internalEventsOrder: SortOrder;
  superGodsOrders: SortOrder;
}

export interface UserIntegrations {
  /** A random UUID v4 made when the account is created. */
  apiKey: string;
}

/** The account document "users/<uid>". */
export interface User {
  /** Document id and Firebase Authentication uid. */
  uid: string;
  /** Lower case. */
  email: string;
  name: string;
  /** `name` in upper case, for searches. */
  queryName: string;
  /** Set at creation and never changed by the app. */
  type: TypeUser;
  language: LanguageCode;
  photoUrl: string;
  company: string;
  job: string;
  description: string;
  /** The person has signed in at least once. */
  firstAccess: boolean;
  editedProfile: boolean;
  emailRecovery: string;
  /** Device identifier of the last sign-in, for the one-device rule. */
  connectedPlatformToken: string;
  lastConnectedDate: string;
  eventsFavoris: unknown[];
  creditsQuantity: number;
  creditsHistory: unknown[];
  orders: UserOrders;
  integrations: UserIntegrations;
  /** ISO text with offset; never changed. */
  creationDate: string;
  /** The event and module whose registration form the back end checked when it made the account. */
  registration?: { eventId: string; moduleId: string };
  /** On an account made for someone else: who made it (the back end sets it, never a page). */
  registeredBy?: string;
  /** Pending first-access code; written and checked by the back end only, never read here. */
  codeNumber?: string;
  /** Only on a client's account: first accesses to the client's events are counted. */
  isCreditsAllowed?: boolean;
}
