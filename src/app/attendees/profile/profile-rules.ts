import { sameInAllLanguages } from '../../core/helpers/screens/screen-entry';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import { TypeCustomFields, TypeHeader, TypeModule, TypeUser } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import { hasReachableAddress } from '../../core/records/event-user-private';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import type { ScreenHeader } from '../../frame';

/**
 * The list a profile belongs to, the way back to it after a reload: its attendee or speaker module's
 * list, else the event's home (a module the event does not have, or of another type).
 */
export function personListPath(eventId: string, module: Pick<Module, 'uid' | 'type'> | null | undefined): string {
  const segment =
    module?.type === TypeModule.ATTENDEE ? 'attendees' : module?.type === TypeModule.SPEAKER ? 'speakers' : null;
  return segment ? `/event/${eventId}/${segment}/${module!.uid}` : `/event/${eventId}`;
}

/** The grid columns of a row of `count` equal buttons; none without buttons. */
export function gridColumns(count: number): string {
  return count > 0 ? `repeat(${count}, ${100 / count}%)` : '';
}

/** Whether a tag value makes the phone header taller. */
export function tagCounts(field: ComputedCustomField, language: string): boolean {
  const value = field.fieldDatas?.field ?? {};
  switch (field.baseSettings?.type) {
    case TypeCustomFields.TEXT:
    case TypeCustomFields.SELECT:
      // A missing text counts; only the empty text does not.
      return (value.multiLanguageText as Record<string, string> | undefined)?.[language] !== '';
    case TypeCustomFields.URL:
    case TypeCustomFields.EMAIL:
      return value.text !== '';
    case TypeCustomFields.NUMERIC:
      return typeof value.numeric === 'number' && value.numeric !== -1;
    default:
      return false;
  }
}

const SOCIAL_KEYS = ['facebook', 'instagram', 'twitter', 'linkedin', 'website'] as const;

/** The phone header's height in pixels: room for a long name, up to three tags and the social row. */
export function headerHeight(
  name: string,
  tags: readonly ComputedCustomField[],
  socialMedias: Partial<Record<string, string>> | undefined,
  language: string,
): number {
  let extra = name.length > 20 ? 45 : 0;
  const counted = tags.filter((tag) => tagCounts(tag, language)).length;
  if (counted >= 1 && counted <= 3) extra += counted * 20;
  if (SOCIAL_KEYS.some((key) => !!socialMedias?.[key])) extra += 25;
  return Math.min(360, Math.max(220, 220 + Math.min(extra, 130)));
}

/** The id a phone app takes: the text after the last "/", "" when the address ends with one. */
export function phoneAppId(value: string): string {
  const at = value.lastIndexOf('/');
  return at < 0 ? value : value.slice(at + 1);
}

/** An address with a scheme; "https://" goes in front of a bare one. */
export function withScheme(address: string): string {
  return /^(http|https|ftp):\/\//.test(address) ? address : `https://${address}`;
}

type HideFlag = 'profil' | 'public';

/** Whether the module hides a base field on the owner's own profile ("profil") or from others ("public"). */
export function moduleHides(module: Pick<Module, 'options'> | null | undefined, key: string, flag: HideFlag): boolean {
  return !!module?.options?.requiredFields?.[key]?.hiding?.[flag];
}

/**
 * Whether a base field block shows: the owner sees it unless the module hides it on profiles;
 * others see it unless the person or the module hides it from them.
 */
export function baseFieldShown(
  module: Pick<Module, 'options'> | null | undefined,
  key: string,
  ownProfile: boolean,
  hiddenFromOthers: boolean,
): boolean {
  if (ownProfile) return !moduleHides(module, key, 'profil');
  return !hiddenFromOthers && !moduleHides(module, key, 'public');
}

export interface ContactButtons {
  chat: boolean;
  visio: boolean;
  appointment: boolean;
}

/** Which contact buttons show for the person; never on one's own profile or without an e-mail. */
export function contactButtons(
  event: Pick<Event, 'settings'>,
  module: Pick<Module, 'options'>,
  person: Pick<EventUser, 'uid' | 'type'> & Partial<Pick<EventUser, 'email'>>,
  viewerUid: string | undefined,
  canRequestAppointment: boolean,
): ContactButtons {
  const other = person.uid !== viewerUid && hasReachableAddress(person);
  const settings = event.settings ?? ({} as Event['settings']);
  return {
    chat: other && !!settings.allowChat,
    visio: other && !!settings.allowVisio && !!settings.allowVisioForTwo && !!module.options?.showVisioButton,
    appointment: other && !!settings.allowAppointments && canRequestAppointment && person.type === TypeUser.ATTENDEE,
  };
}

/** The QR code's text: the event's uid and the person's, joined by "+". */
export function profileQrText(eventId: string, uid: string): string {
  return `${eventId}+${uid}`;
}

/** The shortest password the account deletion sends. */
export const DELETE_PASSWORD_MIN = 6;

/** A profile's header: the person's name in every language, and the person for its edit and QR buttons. */
export function profileHeader(person: EventUser | null, module: Module | null): ScreenHeader | null {
  return person ? { title: sameInAllLanguages(person.name), type: TypeHeader.PROFILE, item: person, module } : null;
}
