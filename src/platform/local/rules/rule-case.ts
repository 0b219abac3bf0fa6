import type { DocumentData, WhereFilterOp } from '../../ports';

/** The callers a rule case signs in as; "visitor" is signed out. */
export type Who = 'visitor' | 'stranger' | 'member' | 'staff' | 'registrar' | 'clientAdmin' | 'desk';

/** One attempt at the database and whether the access rules must allow it. */
export interface RuleCase {
  who: Who;
  /** "list" reads the collection path (or the collection group named "group:<id>" filtered on `eventId`). */
  op: 'get' | 'list' | 'create' | 'update' | 'delete';
  path: string;
  data?: DocumentData;
  /** For group lists: the event id filtered on. */
  eventId?: string;
  /** For lists: the filters of the query, `[field, op, value]`, and its size limit. */
  where?: readonly (readonly [string, WhereFilterOp, unknown])[];
  limit?: number;
  allowed: boolean;
  why: string;
}
