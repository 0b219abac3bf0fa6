import type { Container } from './container';
import type { Event } from './event';
import type { EventUser } from './event-user';

// Records come from documents that people and other tools write: a field of the wrong type counts
// as missing, so that one bad record never stops a screen or a list.

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Fields of an event user that the app reads as lists. */
const EVENT_USER_LISTS = [
  'customFields',
  'groups',
  'groupsDatas',
  'favorites',
  'contactIds',
  'documents',
  'sessions',
  'searchStringDatas',
] as const;
/** Fields of an event user that the app reads as maps. */
const EVENT_USER_MAPS = ['options', 'socialMedias', 'description', 'checkins'] as const;

/** The event user with every wrongly typed field dropped, and list entries that are not records left out. */
export function readEventUser<T extends Partial<EventUser>>(record: T): T {
  if (!isMap(record)) return record;
  let sound: T | null = null;
  const fix = () => (sound ??= { ...record });
  for (const key of EVENT_USER_LISTS) {
    const value = record[key];
    if (value !== undefined && value !== null && !Array.isArray(value)) delete fix()[key];
  }
  for (const key of EVENT_USER_MAPS) {
    const value = record[key];
    if (value !== undefined && value !== null && !isMap(value)) delete fix()[key];
  }
  const values = (sound ?? record).customFields;
  if (Array.isArray(values) && values.some((value) => !isMap(value))) {
    fix().customFields = values.filter(isMap) as EventUser['customFields'];
  }
  return sound ?? record;
}

/** The event with a styling, settings or identity of the wrong type dropped. */
export function readEvent<T extends Partial<Event> | null | undefined>(record: T): T {
  if (!isMap(record)) return record;
  const broken = (['styling', 'settings', 'identity', 'limitations'] as const).filter(
    (key) => key in record && !isMap((record as Record<string, unknown>)[key]),
  );
  if (broken.length === 0) return record;
  const sound = { ...record };
  for (const key of broken) delete (sound as Record<string, unknown>)[key];
  return sound;
}

/** The container with login settings or colours of the wrong type dropped. */
export function readContainer<T extends Partial<Container> | null | undefined>(record: T): T {
  if (!isMap(record)) return record;
  const broken = (['loginSettings', 'loginColors', 'ionicColors'] as const).filter(
    (key) => key in record && !isMap((record as Record<string, unknown>)[key]),
  );
  if (broken.length === 0) return record;
  const sound = { ...record };
  for (const key of broken) delete (sound as Record<string, unknown>)[key];
  return sound;
}
