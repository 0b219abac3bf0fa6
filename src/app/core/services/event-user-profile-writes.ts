import { deepEqual } from '../helpers/queries/deep-equal';
import type { HiddenFieldValues } from '../records/event-user-hidden';
import type { EventUserPrivate } from '../records/event-user-private';
import type { EventUser } from '../records/event-user';

/** One write of a save: an update, or the creation of a document. */
export interface PendingWrite {
  path: string;
  data: Record<string, unknown>;
  create?: boolean;
}

/**
 * A stored record that still carries a hidden value (written before the values moved out) is
 * rewritten in the fields that hold it, unless the changes already write them.
 */
export function clearLeftovers(changes: Record<string, unknown>[], fields: string[], after: Partial<EventUser>): void {
  const written = changes.flatMap((update) => Object.keys(update));
  const covered = (field: string) =>
    written.some((path) => path === field || field.startsWith(`${path}.`) || path.startsWith(`${field}.`));
  const missing = fields.filter((field) => !covered(field));
  if (missing.length === 0) return;
  if (changes.length === 0) changes.push({});
  for (const field of missing) {
    changes[0][field] = field.startsWith('socialMedias.') ? '' : after[field as 'customFields' | 'description'];
  }
}

/**
 * The private document's hidden values as the save leaves them: replaced whole where it is
 * known, created when missing, and for a caller who may not read it only the hidden values set.
 */
export function privatePartWrite(
  path: string,
  eventUser: EventUser,
  storedPrivate: { known: boolean; data?: EventUserPrivate },
  hiddenFields: HiddenFieldValues,
): PendingWrite | null {
  const keys = Object.keys(hiddenFields);
  if (!storedPrivate.known) {
    if (keys.length === 0) return null;
    return { path, data: Object.fromEntries(keys.map((key) => [`hiddenFields.${key}`, hiddenFields[key]])) };
  }
  const stored = storedPrivate.data;
  if (stored) {
    return deepEqual(stored.hiddenFields ?? {}, hiddenFields) ? null : { path, data: { hiddenFields } };
  }
  if (keys.length === 0) return null;
  const { eventId, moduleId, uid } = eventUser;
  const privatePart: EventUserPrivate = {
    uid,
    eventId,
    moduleId,
    email: typeof eventUser.email === 'string' ? eventUser.email : '',
    emailRecovery: typeof eventUser.emailRecovery === 'string' ? eventUser.emailRecovery : '',
    hiddenFields,
  };
  return { path, data: privatePart as unknown as Record<string, unknown>, create: true };
}

/** The hidden values that the writes set one by one in the private document at `path`, or undefined when none. */
export function setHiddenValues(writes: readonly PendingWrite[], path: string): HiddenFieldValues | undefined {
  const prefix = 'hiddenFields.';
  const entries = writes
    .filter((write) => write.path === path)
    .flatMap((write) => Object.entries(write.data).filter(([key]) => key.startsWith(prefix)))
    .map(([key, value]) => [key.slice(prefix.length), value] as const);
  return entries.length > 0 ? (Object.fromEntries(entries) as HiddenFieldValues) : undefined;
}
