/*
 * Builds what the schedule's cards show from the stored custom-field values of sessions and
 * persons. Module settings are first joined with their base definitions; the fields marked as tags
 * are then copied per session and filled with its value, linked persons and documents being
 * resolved to records. From those tags come the people shared by the tagged sessions of a track
 * group, who are labelled, grouped for the header and removed from the sessions' own tags. That
 * last step edits `session.tags` in place, so the shared people have to be gathered before it
 * runs. Person records pass through by reference.
 */
import { DateTime } from 'luxon';
import { localeOfLanguage } from '../core/services/date-time.service';
import type { MultiLanguageText } from '../core/records/common';
import type {
  ComputedCustomField,
  CustomField,
  CustomFieldValue,
  CustomFieldValueData,
  ModuleCustomField,
} from '../core/records/custom-fields';
import { LANGUAGE_CODES, TypeCustomFields, TypeModule, type LanguageCode } from '../core/records/enums';
import type { EventUser } from '../core/records/event-user';
import type { Location } from '../core/records/location';
import type { Track } from '../core/records/track';
import type { DayTracks, ScheduleDocument, Session, TrackGroup } from '../core/records/session';

/** A person as the schedule shows it: with its tag values, and the label it was found under. */
export type TaggedPerson = EventUser & { tags?: CustomFieldValue[]; tagName?: string };

/** The linked items of a MODULE tag, as the card reads them. */
export interface TagModuleLink {
  items: string[];
  itemsIdentifier?: string[];
  itemsDatas?: unknown[];
  moduleType?: number;
}

/** Whether a value is filled for its type (the custom-fields service's rule). */
export type ValueCheck = (type: TypeCustomFields, value: CustomFieldValue, language: LanguageCode) => boolean;

/**
 * `track` is null for a group without a track; getRepeatedTagsByGroupTracks passes over such
 * entries when it looks for its group.
 */
export interface RepeatedPersons {
  eventUsers: TaggedPerson[];
  track: Track | null;
}

/**
 * Returns a new object on each call, so that filling one value's texts cannot change another's.
 */
const sixTexts = (): MultiLanguageText =>
  Object.fromEntries(LANGUAGE_CODES.map((code) => [code, ''])) as MultiLanguageText;

/** The empty value of a schedule field, every slot present, that a tag fills with the session's value. */
export function emptyFieldDatas(): CustomFieldValue {
  // These blanks are ones tagValueText passes over: empty texts, empty lists and the number 0 show
  // nothing.
  return {
    uid: '',
    field: {
      date: { day: 0, month: 0, year: 0, value: '', fullDateISO: '', zone: '' },
      file: { lastModifiedDate: '', name: '', type: '', url: '', size: 0 },
      image: { format: '', lastModifiedDate: '', name: '', url: '', size: 0 },
      module: { items: [], moduleType: -1 },
      multiLanguageText: sixTexts(),
      multiLanguageSelectArray: [],
      multiLanguageTextArray: Object.fromEntries(LANGUAGE_CODES.map((code) => [code, []])),
      numeric: 0,
      phoneNumber: {
        countryCode: '',
        dialCode: '',
        e164Number: '',
        internationalNumber: '',
        nationalNumber: '',
        number: '',
      },
      text: '',
    } as unknown as CustomFieldValueData,
  };
}

/**
 * `baseSettings` can be null whatever its type says, because computeModuleFields puts null where
 * no base matches; `?.` turns that into false. After a true result callers can read `baseSettings`
 * directly.
 */
const isPersonsField = (tag: ComputedCustomField) =>
  tag.baseSettings?.type === TypeCustomFields.MODULE &&
  (tag.baseSettings.customFieldModuleType === TypeModule.ATTENDEE ||
    tag.baseSettings.customFieldModuleType === TypeModule.SPEAKER);

const isDocumentsField = (tag: ComputedCustomField) =>
  tag.baseSettings?.type === TypeCustomFields.MODULE && tag.baseSettings.customFieldModuleType === TypeModule.DOCUMENT;

export const checkEventUsersModule = isPersonsField;
export const checkDocumentsModule = isDocumentsField;

/**
 * Stops at the first value with the uid, whereas linkedUids reads through all of them.
 */
function valueOf(item: { customFields?: CustomFieldValue[] }, uid: string): CustomFieldValue | undefined {
  return (item.customFields ?? []).find((value) => value?.uid === uid);
}

/** The linked uids of a MODULE value of the session, each once, in stored order. */
function linkedUids(session: Session, fieldUid: string): string[] {
  // Values repeated under one field uid are merged: items [a, b] and then [b, c] give [a, b, c].
  const uids: string[] = [];
  for (const value of session.customFields ?? []) {
    if (value?.uid !== fieldUid) continue;
    for (const uid of value.field?.module?.items ?? []) if (!uids.includes(uid)) uids.push(uid);
  }
  return uids;
}

/** The persons a session's attendee or speaker field names, looked up among every listed person. */
export function getEventUsersOfSession(
  session: Session,
  tag: ComputedCustomField,
  persons: ReadonlyMap<string, TaggedPerson>,
): TaggedPerson[] {
  if (!isPersonsField(tag)) return [];
  // A uid missing from the map is dropped without leaving a gap: stored [a, x, b] with x unknown
  // gives [a, b].
  return linkedUids(session, tag.baseSettings.uid)
    .map((uid) => persons.get(uid))
    .filter((person): person is TaggedPerson => !!person);
}

/** The documents a session's DOCUMENT field names. */
export function getDocumentsOfSession(
  session: Session,
  tag: ComputedCustomField,
  documents: readonly ScheduleDocument[],
): ScheduleDocument[] {
  if (!isDocumentsField(tag)) return [];
  // The result follows the order stored in the session, not that of the document list.
  return linkedUids(session, tag.baseSettings.uid)
    .map((uid) => documents.find((document) => document.uid === uid))
    .filter((document): document is ScheduleDocument => !!document);
}

export interface TagContext {
  computedCustomFields: readonly ComputedCustomField[];
  persons: ReadonlyMap<string, TaggedPerson>;
  documents: readonly ScheduleDocument[];
  language: LanguageCode;
  isFilled: ValueCheck;
}

/** The session's tags: copies of the module's tag fields holding the session's value. */
export function getTagsForSession(session: Session | null | undefined, context: TagContext): ComputedCustomField[] {
  if (!session) return [];
  // The position is kept beside each field so that fields of equal order stay in list order.
  const candidates = context.computedCustomFields
    .map((computed, index) => ({ computed, index }))
    .filter(({ computed }) => {
      // Fields without a base or not marked as tags leave here, which is what allows the `!` on
      // settings and value in the sort and the fill below.
      if (!computed.baseSettings || !computed.moduleSettings?.canBeTag) return false;
      const value = valueOf(session, computed.baseSettings.uid);
      return !!value && context.isFilled(computed.baseSettings.type, value, context.language);
    })
    .sort(
      (a, b) => (a.computed.moduleSettings!.order ?? 0) - (b.computed.moduleSettings!.order ?? 0) || a.index - b.index,
    );

  return candidates.map(({ computed }) => {
    // The same computed field serves many sessions, so it is cloned deeply before being filled;
    // writing to it directly would carry one session's value into the next.
    const tag = structuredClone({ ...computed, fieldDatas: computed.fieldDatas ?? emptyFieldDatas() });
    const stored = valueOf(session, computed.baseSettings.uid)!.field ?? {};
    const field = (tag.fieldDatas!.field ??= {});
    // Only the slot of the field's own type is written; the other slots keep what the copied field
    // held.
    switch (computed.baseSettings.type) {
      case TypeCustomFields.URL:
      case TypeCustomFields.EMAIL:
        field.text = stored.text;
        break;
      case TypeCustomFields.TEXT:
      case TypeCustomFields.SELECT:
      case TypeCustomFields.HMTL:
        // Cloned so that the tag and the session's stored value do not share a nested object.
        field.multiLanguageText = structuredClone(stored.multiLanguageText);
        break;
      case TypeCustomFields.MULTI_SELECT:
        field.multiLanguageSelectArray = structuredClone(stored.multiLanguageSelectArray);
        break;
      case TypeCustomFields.MULTI_TEXT:
        field.multiLanguageTextArray = structuredClone(stored.multiLanguageTextArray);
        break;
      case TypeCustomFields.NUMERIC:
        field.numeric = stored.numeric;
        break;
      case TypeCustomFields.DATE:
        field.date = structuredClone(stored.date);
        break;
      case TypeCustomFields.PHONE:
        field.phoneNumber = structuredClone(stored.phoneNumber);
        break;
      case TypeCustomFields.MODULE: {
        // The slot is created when the field was computed without a template and so has no
        // `module` yet.
        const link = (field.module ??= { items: [] }) as TagModuleLink;
        if (isPersonsField(computed)) {
          const persons = getEventUsersOfSession(session, computed, context.persons);
          // These are the records of `context.persons` themselves, set after the clone, so a
          // change to one is seen wherever that person is held. The three lists are built from the
          // persons found and match by position.
          link.itemsDatas = persons;
          link.items = persons.map((person) => person.uid);
          link.itemsIdentifier = persons.map((person) => person.identifier);
        } else if (isDocumentsField(computed)) {
          const documents = getDocumentsOfSession(session, computed, context.documents);
          link.itemsDatas = documents;
          link.items = documents.map((document) => document.uid);
          // A document without a name in the language gives an empty text rather than being
          // skipped, which keeps the positions in step with `items`.
          link.itemsIdentifier = documents.map((document) => document.name?.[context.language] ?? '');
        }
        break;
      }
    }
    return tag;
  });
}

/** The session's tracks as records, highest `orderInSession` first (ties in track list order). */
export function trackDatasOf(session: Session, tracks: readonly Track[]): Track[] {
  const uids = new Set(session.tracks ?? []);
  // A missing order counts as 0: tracks with orders 5, none, 5 come out as first, third, second.
  // The sort works on the array made by `map`, so the caller's list keeps its order.
  return tracks
    .map((track, index) => ({ track, index }))
    .filter(({ track }) => uids.has(track.uid))
    .sort((a, b) => (b.track.orderInSession ?? 0) - (a.track.orderInSession ?? 0) || a.index - b.index)
    .map(({ track }) => track);
}

export function locationDatasOf(session: Session, locations: readonly Location[]): Location[] {
  const uids = new Set(session.locations ?? []);
  // Keeps the order of the location list, whatever order the session stores its uids in.
  return locations.filter((location) => uids.has(location.uid));
}

/** A person's tag values: the values of its own module's tag fields that hold a text. */
export function getTagsOfEventUser(
  person: TaggedPerson,
  customFieldsWithModules: ReadonlyMap<string, readonly ComputedCustomField[]>,
  eventLanguage: LanguageCode,
): CustomFieldValue[] {
  const fields = customFieldsWithModules.get(person.moduleId);
  if (!fields?.length || !Array.isArray(person.customFields)) return [];
  const kept: { value: CustomFieldValue; order: number; index: number }[] = [];
  person.customFields.forEach((value, index) => {
    const field = fields.find((computed) => computed.baseSettings?.uid === value?.uid);
    const settings = field?.moduleSettings;
    // A value is dropped when no field matches it, when the field's settings belong to another
    // module, or when the field is not a tag.
    if (!settings || settings.moduleId !== person.moduleId || !settings.canBeTag) return;
    const data = value.field ?? {};
    const hasText =
      (!!data.multiLanguageText && data.multiLanguageText[eventLanguage] !== '') ||
      (typeof data.text === 'string' && data.text !== '');
    if (hasText) kept.push({ value, order: settings.order ?? 0, index });
  });
  // Equal orders fall back to the position among the person's values: orders 2, 1, 1 give second,
  // third, first.
  return kept.sort((a, b) => a.order - b.order || a.index - b.index).map((entry) => entry.value);
}

const linkedRecordsOf = (tag: ComputedCustomField): unknown[] =>
  (tag.fieldDatas?.field?.module as TagModuleLink | undefined)?.itemsDatas ?? [];

/** The persons named in every tagged session of a track group, each labelled by its field's name. */
export function getRepeatedTagsForGroupTrack(
  group: TrackGroup,
  tagsOf: (session: Session) => ComputedCustomField[],
  labelLanguage: LanguageCode,
): TaggedPerson[] {
  // Sessions without tags have no say: in a group of three where one has none, a person named in
  // the other two still counts as shared.
  const tagged = group.sessions.map((session) => tagsOf(session)).filter((tags) => tags.length > 0);
  // One session is enough to supply the candidates, since a kept person must be in all the tagged
  // ones. The choice decides the order of the result and the labels.
  const first = tagged.find((tags) => tags.some((tag) => linkedRecordsOf(tag).length > 0));
  if (!first) return [];
  const kept: TaggedPerson[] = [];
  for (const tag of first) {
    if (!isPersonsField(tag)) continue;
    for (const person of linkedRecordsOf(tag) as TaggedPerson[]) {
      // The uid may sit in a different field of the other session: a speaker here who is an
      // attendee there still matches.
      const everywhere = tagged.every((tags) =>
        tags.some((other) =>
          ((other.fieldDatas?.field?.module as TagModuleLink | undefined)?.items ?? []).includes(person.uid),
        ),
      );
      if (!everywhere) continue;
      // Written on the record the tag holds, not on a copy; getRepeatedTagsByGroupTracks groups by
      // this label.
      person.tagName = tag.baseSettings.name?.[labelLanguage] ?? '';
      kept.push(person);
    }
  }
  return kept;
}

/** One entry per track group of the given days, in day and group order. */
export function getEventUsersFromTags(
  days: readonly DayTracks[],
  tagsOf: (session: Session) => ComputedCustomField[],
  labelLanguage: LanguageCode,
): RepeatedPersons[] {
  // A group with nobody in common still gets its entry, with an empty `eventUsers`.
  return days.flatMap((day) =>
    day.tracks.map((group) => ({
      eventUsers: getRepeatedTagsForGroupTrack(group, tagsOf, labelLanguage),
      track: group.track,
    })),
  );
}

/**
 * The header people of a group, gathered by label, and taken out of the person lists of the
 * group's sessions under the same label so that they are not shown twice.
 */
export function getRepeatedTagsByGroupTracks(
  group: TrackGroup,
  eventUsersFromTags: readonly RepeatedPersons[],
  language: LanguageCode,
): TaggedPerson[][] {
  if (!group.track) return [];
  // Groups are matched by track uid, not by position. Without a match the function returns early
  // and the sessions' tags stay as they were.
  const entry = eventUsersFromTags.find((candidate) => candidate.track && candidate.track.uid === group.track!.uid);
  if (!entry) return [];
  // A Map keeps insertion order, so the lists come out in the order their labels first appear:
  // Host, Guest, Host gives two Hosts, then one Guest.
  const byLabel = new Map<string, TaggedPerson[]>();
  for (const person of entry.eventUsers) {
    const label = person.tagName ?? '';
    const list = byLabel.get(label);
    if (list) list.push(person);
    else byLabel.set(label, [person]);
  }
  for (const session of group.sessions) {
    for (const tag of session.tags ?? []) {
      if (!isPersonsField(tag)) continue;
      const link = tag.fieldDatas?.field?.module as TagModuleLink | undefined;
      if (!link?.itemsDatas) continue;
      // The label is rebuilt from the field's name, so `language` has to be the `labelLanguage`
      // the people were gathered with; otherwise the names differ and nobody is taken out.
      const shown = byLabel.get(tag.baseSettings.name?.[language] ?? '');
      if (!shown) continue;
      const ids = new Set(shown.map((person) => person.uid));
      // Only `itemsDatas` is reduced; `items` and `itemsIdentifier` still list everyone, so
      // positions no longer correspond after this.
      link.itemsDatas = (link.itemsDatas as TaggedPerson[]).filter((person) => !ids.has(person.uid));
    }
  }
  return [...byLabel.values()];
}

/** The favourite marks of the shown sessions, merged into a new map. */
export function buildFavorites(
  state: Readonly<Record<string, boolean>>,
  sessions: readonly Session[],
  favorites: readonly string[] | null | undefined,
): Record<string, boolean> {
  // A missing list leaves the marks as they are, whereas an empty one sets each shown session to
  // false.
  if (!favorites) return { ...state };
  const held = new Set(favorites);
  const next = { ...state };
  // Sessions not shown keep their mark: state {a: true, z: true}, sessions a and b, favourites [b]
  // give {a: false, b: true, z: true}.
  for (const session of sessions) next[session.uid] = held.has(session.uid);
  return next;
}

/** The text a non-MODULE tag shows: the first filled of its text, its list, its number. */
export function tagValueText(tag: ComputedCustomField, language: LanguageCode): string {
  const field = tag.fieldDatas?.field ?? {};
  const text = field.multiLanguageText?.[language];
  if (text) return text;
  if (field.text) return field.text;
  const list = field.multiLanguageTextArray?.[language];
  if (list?.length) return list.join(', ');
  const numeric = field.numeric;
  // Both 0 and -1 count as no number, so a numeric tag holding either shows an empty text.
  if (typeof numeric === 'number' && numeric !== 0 && numeric !== -1) return String(numeric);
  switch (tag.baseSettings?.type) {
    case TypeCustomFields.MULTI_SELECT:
      // Options without a text in the language are removed before joining, so no stray commas
      // appear.
      return (field.multiLanguageSelectArray ?? [])
        .map((option) => option?.[language] ?? '')
        .filter((text) => text !== '')
        .join(', ');
    case TypeCustomFields.DATE: {
      // `setZone` keeps the offset written in the text, so the day does not shift with the device:
      // 2024-03-10T23:30-05:00 stays 10 March, though it is already 11 March in UTC.
      const day = DateTime.fromISO(field.date?.fullDateISO ?? '', { setZone: true });
      return day.isValid ? day.setLocale(localeOfLanguage(language)).toLocaleString(DateTime.DATE_SHORT) : '';
    }
    case TypeCustomFields.PHONE:
      // `||` rather than `??`, so that an empty international number also falls through to the
      // plain one.
      return field.phoneNumber?.internationalNumber || field.phoneNumber?.number || '';
    default:
      return '';
  }
}

/** The module's computed custom fields: base definition, module settings and a value to fill. */
export function computeModuleFields(
  baseFields: readonly CustomField[],
  moduleFields: readonly ModuleCustomField[],
  withTemplate: boolean,
): ComputedCustomField[] {
  // The result has one entry per module field, in the same order, even when no base matches;
  // readers must check `baseSettings` before using it.
  return moduleFields.map((moduleSettings) => ({
    baseSettings: baseFields.find((base) => base.uid === moduleSettings.uid) ?? (null as unknown as CustomField),
    moduleSettings,
    fieldDatas: withTemplate ? emptyFieldDatas() : { uid: '', field: {} },
  }));
}

/** The person modules (attendees', speakers') whose people a module's own fields name: all its cards and search can show. */
export function linkedPersonModules(
  computedFields: readonly ComputedCustomField[],
  personModules: readonly { uid: string; type: TypeModule }[],
): string[] {
  // A Set, because several fields may link the same kind of person.
  const types = new Set(
    computedFields.filter(checkEventUsersModule).map((computed) => computed.baseSettings.customFieldModuleType),
  );
  // Fields name a kind of module rather than one module, so with two speaker modules a single
  // speaker field returns both.
  return personModules.filter((module) => types.has(module.type)).map((module) => module.uid);
}
