import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';

/** How many persons the first read of a big list asks for, in the list's order. */
export const FIRST_ROWS_READ = 50;
/** The fewest of them shown before the whole list: a screen and its buffer in every layout. */
export const FIRST_ROWS_SHOWN = 30;

// Texts with these units compare apart by code units and by code points.
const HIGH_UNITS = /[\uD800-\uFFFF]/;

/**
 * The first persons of a module's list, as the database's read of the first `FIRST_ROWS_READ` in
 * the order of `field` gave them, when they are the start of the whole list in the screen's own
 * order: every one holds a text there (the database puts other kinds and missing values where the
 * screen does not), and no text or id compares apart by code units. Null otherwise. Only the
 * module's listed persons are kept, as the whole list keeps them.
 */
export function firstListedPersons(
  read: readonly EventUser[],
  field: string,
  module: Pick<Module, 'uid' | 'options'>,
): EventUser[] | null {
  if (module.options?.viewOnlyGroupsContent) return null;
  for (const person of read) {
    const value = (person as unknown as Record<string, unknown>)[field];
    if (typeof value !== 'string' || HIGH_UNITS.test(value) || HIGH_UNITS.test(person.uid ?? '')) return null;
  }
  return read.filter(
    (person) =>
      (person.visibility === true || person.visibility === undefined) &&
      (!module.options || person.moduleId === module.uid),
  );
}
