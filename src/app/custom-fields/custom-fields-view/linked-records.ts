import { TypeModule } from '../../core/records/enums';
import type { EventUser, EventUserUpdatedSettings } from '../../core/records/event-user';
import type { Session } from '../../core/records/session';
import { sessionsOfItems, type ViewEntry } from './view-rules';

/**
 * The linked sessions of the MODULE fields not looked up yet: on a session only its SCHEDULE
 * fields, on a profile every field (none for another kind of module).
 */
export function linkedSessionsToAdd(
  modules: readonly ViewEntry[],
  sessions: readonly Session[],
  known: Readonly<Record<string, Session[]>>,
  isSession: boolean,
  profileModule: boolean,
): Record<string, Session[]> {
  const added: Record<string, Session[]> = {};
  for (const entry of modules) {
    const uid = entry.baseSettings.uid;
    if (uid in known) continue;
    const items = entry.fieldDatas.field?.module?.items;
    if (isSession) {
      if (entry.baseSettings.customFieldModuleType !== TypeModule.SCHEDULE) continue;
      added[uid] = sessionsOfItems(sessions, items);
    } else {
      added[uid] = profileModule ? sessionsOfItems(sessions, items) : [];
    }
  }
  return added;
}

/** The uids linked by the shown fields of that kind that are not loaded yet, each once. */
export function peopleToRead(
  entries: readonly ViewEntry[],
  kind: TypeModule,
  loaded: readonly EventUser[],
  shows: (entry: ViewEntry) => boolean,
): string[] {
  const have = new Set(loaded.map((person) => person.uid));
  const uids = new Set<string>();
  for (const entry of entries) {
    if (entry.baseSettings.customFieldModuleType !== kind || !shows(entry)) continue;
    for (const uid of entry.fieldDatas.field?.module?.items ?? []) if (!have.has(uid)) uids.add(uid);
  }
  return [...uids];
}

/** The list followed by the people it does not hold yet, each once. */
export function addPeople(list: readonly EventUser[], people: readonly EventUser[]): EventUser[] {
  const have = new Set(list.map((person) => person.uid));
  return [...list, ...people.filter((person) => !have.has(person.uid) && have.add(person.uid))];
}

/** The people with their own settings attached (same person, same module). */
export function attachSettings(
  people: readonly EventUser[],
  settings: readonly EventUserUpdatedSettings[],
): EventUser[] {
  return people.map((person) => {
    const own = settings.find((candidate) => candidate.userId === person.uid && candidate.moduleId === person.moduleId);
    return own ? { ...person, updatedSettings: own } : person;
  });
}
