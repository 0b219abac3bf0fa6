import { textIn } from '../../core/helpers/text/language-text';
import type { ModuleCustomField } from '../../core/records/custom-fields';
import type { EventUser } from '../../core/records/event-user';
import type { ModuleOptions } from '../../core/records/module';
import type { Session } from '../../core/records/session';

export type RegistrationState = 'register' | 'unregister' | 'refused';

export const REGISTER_ICON = 'assets/icon/Calendar2.svg';
export const REFUSED_ICON = 'assets/icon/Close.svg';

/** A session without an end counts as lasting this long. */
export const DEFAULT_SESSION_MS = 60 * 60 * 1000;

type Limits = Pick<ModuleOptions, 'habilitedLimit'>;
type Dated = Pick<Session, 'startDate' | 'endDate'>;

const isRegistered = (session: Pick<Session, 'registeredUsers'>, uid: string) =>
  (session.registeredUsers ?? []).includes(uid);

/** The time span of a session in ms; null when its start cannot be read. */
function span(session: Dated): [number, number] | null {
  const start = Date.parse(session.startDate ?? '');
  if (Number.isNaN(start)) return null;
  const parsedEnd = session.endDate ? Date.parse(session.endDate) : Number.NaN;
  return [start, Number.isNaN(parsedEnd) ? start + DEFAULT_SESSION_MS : parsedEnd];
}

/** Two sessions overlap when each starts before the other ends; touching ends do not overlap. */
export function sessionsOverlap(first: Dated, second: Dated): boolean {
  const a = span(first);
  const b = span(second);
  return !!a && !!b && a[0] < b[1] && b[0] < a[1];
}

/** Whether the session overlaps one of the user's registered sessions other than itself. */
export function overlapsRegistered(session: Session, registered: readonly Session[]): boolean {
  return registered.some((other) => other.uid !== session.uid && sessionsOverlap(session, other));
}

/** The place rule alone: null when it does not decide. */
export function limitRefuses(session: Session, options: Limits | undefined, uid: string): boolean {
  if (!options?.habilitedLimit) return false;
  const limit = session.attendeesLimit;
  if (typeof limit !== 'number' || Number.isNaN(limit)) return true;
  if (limit === 0) return true;
  if (limit > 0 && !isRegistered(session, uid)) {
    return new Set(session.registeredUsers ?? []).size >= limit;
  }
  return false;
}

/**
 * The registration button: a closed session refuses even its registered users, a full one still
 * lets them leave, and an overlap only refuses someone not yet registered.
 */
export function registrationState(
  session: Session,
  options: Limits | undefined,
  uid: string,
  overlap: boolean,
): RegistrationState {
  if (limitRefuses(session, options, uid)) return 'refused';
  if (isRegistered(session, uid)) return 'unregister';
  return overlap ? 'refused' : 'register';
}

/** The counter under the header: remaining places only within a positive limit. */
export function attendeeCounter(
  found: number,
  limit: number | undefined,
): { registered: number; remaining: number | null } {
  return {
    registered: found,
    remaining: typeof limit === 'number' && limit >= 0 && found <= limit ? limit - found : null,
  };
}

/** The counter shows for a limited session (positive or unlimited), never for a closed one. */
export function showAttendeeCounter(
  options: Pick<ModuleOptions, 'habilitedPersonal' | 'habilitedLimit'> | undefined,
  limit: number | undefined,
  online: boolean,
): boolean {
  return !!options?.habilitedPersonal && !!options.habilitedLimit && online && typeof limit === 'number' && limit !== 0;
}

/** The user's groups after a registration change: the session's groups given or taken away. */
export function groupsAfterRegistration(
  userGroups: readonly string[] | undefined,
  sessionGroups: readonly string[] | undefined,
  registered: boolean,
): string[] {
  const groups = [...(userGroups ?? [])];
  for (const group of sessionGroups ?? []) {
    const at = groups.indexOf(group);
    if (registered && at === -1) groups.push(group);
    if (!registered && at !== -1) groups.splice(at, 1);
  }
  return groups;
}

/** The list with the uid added once, or removed wherever it is. */
export function toggledList(list: readonly string[] | undefined, uid: string, present: boolean): string[] {
  const without = (list ?? []).filter((item) => item !== uid);
  return present ? [...without, uid] : without;
}

/** Whether an address is https on the configured live-interaction host (or under it). */
export function isLiveInteractionUrl(url: string): boolean {
  try {
    return new URL(url.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The frame address of the live-interaction service, or "" when the session has none or it is
 * not an https address (framed pages take any https host). Personal values are encoded so they cannot
 * change the address.
 */
export function sparkupSrc(
  session: Pick<Session, 'integrations'>,
  eventUser: { email?: string; name?: string } | null,
): string {
  const sparkup = session.integrations?.sparkup;
  const url = sparkup?.url;
  if (!url || !isLiveInteractionUrl(url)) return '';
  let src = `${url.trim()}?embed=true`;
  if (!sparkup.visitors && eventUser) {
    src += `&email=${encodeURIComponent(eventUser.email ?? '')}&firstName=${encodeURIComponent(eventUser.name ?? '')}`;
  }
  if (!sparkup.menuButtons) src += '&tabs=live';
  return src;
}

/** The tags under a registered person: filled values of fields that some module shows as tags and the person shows. */
export function eventUserTags(
  person: EventUser,
  settings: readonly ModuleCustomField[],
  language: string,
  hidden: (uid: string) => boolean = () => false,
): string[] {
  const tagFields = settings.filter((entry) => entry.canBeTag);
  const ownOrder = (uid: string) =>
    settings.find((entry) => entry.uid === uid && entry.moduleId === person.moduleId)?.order ?? Number.MAX_SAFE_INTEGER;
  return (person.customFields ?? [])
    .filter((value) => tagFields.some((entry) => entry.uid === value.uid) && !hidden(value.uid))
    .filter((value) => {
      const field = value.field ?? {};
      return (
        (typeof field.numeric === 'number' && field.numeric !== 0) ||
        !!field.text ||
        !!textIn(field.multiLanguageText, language) ||
        !!field.phoneNumber?.nationalNumber
      );
    })
    .map((value, index) => ({ value, index, order: ownOrder(value.uid) }))
    .sort((a, b) => a.order - b.order || a.index - b.index)
    .map(({ value }) => (value.field?.text ?? '').trim() || textIn(value.field?.multiLanguageText, language).trim())
    .filter(Boolean);
}
