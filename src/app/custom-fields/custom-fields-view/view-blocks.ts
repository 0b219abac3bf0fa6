/*
 * Turns one custom-field entry into a plain block that a template can draw without further
 * look-ups. toBlock asks blockKind how the field is drawn and fills the one optional member that
 * belongs to that kind. Linked sessions take a longer path: dayGroups splits them into days and
 * sessionRow resolves each one's colours, chips and names. Whatever depends on the event, the
 * language or the signed-in user comes in through BlockSource, so nothing is kept between calls
 * and a changed record needs a new call.
 */
import type { MultiLanguageText } from '../../core/records/common';
import type { CustomFieldValue } from '../../core/records/custom-fields';
import { TypeCustomFields, TypeModule, type LanguageCode } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Location } from '../../core/records/location';
import type { Module } from '../../core/records/module';
import type { Track } from '../../core/records/track';
import type { DocumentFile } from '../../core/records';
import type { DisplayDatesService } from '../../core/services/display-dates.service';
import { textIn } from '../../core/helpers/text/language-text';
import type { DocumentsService } from '../../content';
import { ScheduleClock } from '../../core/helpers/dates/schedule-clock';
import type { ScheduleDaysService, ScheduleLookupsService } from '../../schedule';
import type { Session } from '../../core/records/session';
import {
  blockKind,
  documentThumbnailKind,
  fieldIcon,
  fileThumbnailKind,
  pictureUrl,
  sessionRowColors,
  simpleValue,
  subtypeOf,
  tagLines,
  type BlockKind,
  type FieldIcon,
  type SimpleValue,
  type ViewEntry,
} from './view-rules';
import { titleCase } from '../../core/helpers/text/title-case';

/** Something the view opens: a FILE or IMAGE value ("user") or a linked document ("module"). */
export interface OpenableItem {
  name: string;
  url: string;
  /** The MIME type of a file, the format of an image, the kind of a document. */
  type: string;
  /**
   * Set for linked documents only; the file and image branches of toBlock leave it out.
   */
  document?: DocumentFile;
}

export interface PersonRow {
  person: EventUser;
  photo: string | null;
  /**
   * True for an attendee whose photoUrl is exactly 'event-user-blank-img'; speaker rows get false
   * even with that value.
   */
  blankPhoto: boolean;
  lines: string[];
}

export interface SessionRow {
  session: Session;
  name: string;
  time: string;
  strip: string;
  background: string;
  /**
   * Null when the session has a first track, otherwise the title colour with "33" appended as hex
   * alpha: '#112233' gives '#11223333'.
   */
  border: string | null;
  calendar: boolean;
  trackChips: { uid: string; name: string; color: string; background: string }[];
  description: string | null;
  locations: string[];
  /**
   * Null when the view itself shows a session, or when the session's module is not found.
   */
  moduleName: string | null;
}

export interface DayGroup {
  day: string;
  header: string;
  rows: SessionRow[];
}

/**
 * `kind` tells which optional member to read: 'simple' fills `value`, 'file' and 'image' share
 * `file`, 'sessions' fills `days`, and the remaining kinds fill the member of their own name.
 */
export interface ViewBlock {
  uid: string;
  kind: BlockKind;
  title: string;
  icon: FieldIcon | null;
  /** The owner's mark: null when the owner does not see one. */
  chip: 'visible' | 'hidden' | null;
  value?: SimpleValue;
  /** A translation key read in place of the value's text. */
  valueKey?: string;
  html?: string;
  file?: OpenableItem & { thumbnail: string; label: string };
  people?: { speakers: boolean; rows: PersonRow[] };
  days?: DayGroup[];
  tracks?: { uid: string; name: string; background: string }[];
  documents?: (OpenableItem & { thumbnail: string; label: string })[];
}

/**
 * A plain string is returned as it is, whatever the language; everything else, null included, goes
 * to textIn.
 */
export const nameIn = (name: Partial<MultiLanguageText> | string | null | undefined, language: string): string => {
  return typeof name === 'string' ? name : textIn(name, language);
};

/** What the blocks are drawn from: the view's records of the moment and its look-ups. */
export interface BlockSource {
  language: LanguageCode;
  /** The event, in the language shown. */
  event: Event;
  myEventUser: EventUser | null;
  /** The shown person's language, for the module line of their sessions. */
  profileLanguage: string | null | undefined;
  module: Module;
  isSession: boolean;
  tracks: Track[];
  locations: Location[];
  sessionModules: Module[];
  deviceZone: string;
  SDocuments: Pick<DocumentsService, 'typeFormatFiles' | 'checkType'>;
  SScheduleDays: Pick<ScheduleDaysService, 'getPaginatedDates' | 'checkSessionDate'>;
  SScheduleLookups: ScheduleLookupsService;
  SDisplayDates: DisplayDatesService;
  chip(entry: ViewEntry): ViewBlock['chip'];
  people(items: readonly string[], kind: TypeModule): EventUser[];
  records<T extends Track | DocumentFile | Session>(items: readonly string[], kind: TypeModule): T[];
  /**
   * Undefined is drawn like an empty list, giving a block without days.
   */
  sessionsOf(uid: string): Session[] | undefined;
  tags(person: EventUser): CustomFieldValue[];
  /**
   * Decides the calendar mark of a row, whereas the method of the same name on SScheduleDays
   * decides which day the row falls under.
   */
  checkSessionDate(session: Session, day: string): boolean;
  partOfDate(iso: string, kind: string): string;
  /** A DATE value's calendar day as text. */
  partOfDay(iso: string, kind: string): string;
}

/**
 * Returns null when blockKind knows no way to draw the field, such as a MODULE field linked to an
 * unsupported kind. Whether the value is filled or may be shown in this context is not checked
 * here; isFilled and contextAllows hold those rules.
 */
export function toBlock(source: BlockSource, entry: ViewEntry): ViewBlock | null {
  const definition = entry.baseSettings;
  const kind = blockKind(definition);
  if (!kind) return null;
  const language = source.language;
  // An entry without a value falls back to an empty object, so simple, html and linked kinds come
  // out empty instead of throwing. The file and image kinds have no such fallback.
  const field = entry.fieldDatas.field ?? {};
  const base: ViewBlock = {
    uid: definition.uid,
    kind,
    title: nameIn(definition.name, language),
    icon: fieldIcon(definition.icon),
    chip: source.chip(entry),
  };
  const items = field.module?.items ?? [];
  switch (kind) {
    case 'simple':
      // A ticked box (only ticked ones are shown) reads as the translated "yes", not as a raw boolean.
      if (definition.type === TypeCustomFields.CHECKBOX)
        return { ...base, value: { text: '' }, valueKey: 'labels.yes' };
      return {
        ...base,
        value: simpleValue(definition.type, field, language, (iso) => source.partOfDay(iso, 'full')),
      };
    case 'html':
      return { ...base, html: nameIn(field.multiLanguageText, language) };
    case 'file': {
      // Needs an entry that passed isFilled, which demands a file url; without a file the reads
      // below would throw. For 'application/pdf' the subtype is 'pdf', which becomes the thumbnail
      // if typeFormatFiles lists it and 'generic-file' if not.
      const file = field.file!;
      return {
        ...base,
        file: {
          name: file.name ?? '',
          url: file.url,
          type: file.type ?? '',
          thumbnail: fileThumbnailKind(file.type, source.SDocuments.typeFormatFiles),
          label: source.SDocuments.checkType(subtypeOf(file.type)),
        },
      };
    }
    case 'image': {
      // The same precondition as for files. subtypeOf accepts both spellings of a format:
      // 'image/png' and 'png' each give 'png'.
      const image = field.image!;
      return {
        ...base,
        file: {
          name: image.name ?? '',
          url: image.url,
          type: image.format ?? '',
          thumbnail: 'picture',
          label: source.SDocuments.checkType(subtypeOf(image.format)),
        },
      };
    }
    case 'people': {
      // blockKind lets just speakers and attendees reach this case, so whatever is not SPEAKER is
      // ATTENDEE.
      const linkedKind =
        definition.customFieldModuleType === TypeModule.SPEAKER ? TypeModule.SPEAKER : TypeModule.ATTENDEE;
      const rows = source.people(items, linkedKind).map((person) => ({
        person,
        photo: pictureUrl(person.photoUrl) ?? null,
        blankPhoto: linkedKind === TypeModule.ATTENDEE && person.photoUrl === 'event-user-blank-img',
        lines: tagLines(source.tags(person), language),
      }));
      return { ...base, people: { speakers: linkedKind === TypeModule.SPEAKER, rows } };
    }
    case 'sessions':
      return {
        ...base,
        days: dayGroups(source, source.sessionsOf(definition.uid) ?? [], !source.isSession),
      };
    case 'tracks':
      return {
        ...base,
        tracks: source.records<Track>(items, TypeModule.TRACKS).map((track) => ({
          uid: track.uid,
          name: nameIn(track.name, language),
          background: track.backgroundColor,
        })),
      };
    case 'documents':
      // The record travels along in `document`. Its type goes to checkType whole, unlike a file's
      // MIME type, which is cut to the part after the slash.
      return {
        ...base,
        documents: source.records<DocumentFile>(items, TypeModule.DOCUMENT).map((document) => ({
          name: nameIn(document.name, language),
          url: document.url,
          type: document.type ?? '',
          document,
          thumbnail: documentThumbnailKind(document.icon),
          label: source.SDocuments.checkType(document.type),
        })),
      };
  }
}

/** Days by the schedule's rule, the one the headers are written by. */
export function dayGroups(source: BlockSource, sessions: readonly Session[], withModuleLine: boolean): DayGroup[] {
  const event = source.event;
  const myEventUser = source.myEventUser;
  // One clock serves both the list of days and the test of each session against a day, so the two
  // agree on where a day begins.
  const clock = new ScheduleClock(event, myEventUser, source.deviceZone, source.language);
  const days = source.SScheduleDays.getPaginatedDates(clock, sessions);
  // Every day filters the full list again: a session accepted for two days gets a row under both,
  // and rows keep the order of `sessions`.
  return days.map((day) => ({
    day,
    header: titleCase(source.SDisplayDates.getPartOfDate(event, myEventUser, day, 'full')),
    rows: sessions
      .filter((session) => source.SScheduleDays.checkSessionDate(session, day, clock))
      .map((session) => sessionRow(source, session, day, withModuleLine)),
  }));
}

function sessionRow(source: BlockSource, session: Session, day: string, withModuleLine: boolean): SessionRow {
  const event = source.event;
  const myEventUser = source.myEventUser;
  const language = source.language;
  const tracks = source.tracks;
  // With a first track of text '#ffffff' on '#336699', white would not show as a strip, so the
  // strip is '#336699' and the background '#3366991A'. Any other text colour is used itself.
  const colors = sessionRowColors(
    source.SScheduleLookups.getFirstTrackForSession(session, tracks),
    event.styling?.titleColor ?? '',
  );
  // Looked up by the session's own moduleId, which may differ from the module the view stands in.
  // When it is not found, baseFields is empty and the row has no chips, description or locations.
  const module = source.SScheduleLookups.getModuleOfSession(session.moduleId, source.sessionModules) || null;
  const baseFields = module?.options?.baseFields ?? {};
  // Used for the module name alone; the rest of the row stays in the view's language.
  const profileLanguage = source.profileLanguage ?? language;
  return {
    session,
    name: nameIn(session.name, language),
    // The dash stays when a time is missing.
    time: source.SDisplayDates.getTimeRange(event, myEventUser, session.startDate, session.endDate, {
      dashWithoutEnd: true,
    }).toUpperCase(),
    ...colors,
    calendar: !!source.module.options?.allowSessionsDownload && source.checkSessionDate(session, day),
    trackChips: baseFields['track']?.canBeTag
      ? (session.tracks ?? []).flatMap((uid) => {
          // A uid without a matching track adds no chip, since flatMap drops the empty array.
          const track = source.SScheduleLookups.getSpecificTrack(uid, tracks);
          return track
            ? [{ uid, name: nameIn(track.name, language), color: track.textColor, background: track.backgroundColor }]
            : [];
        })
      : [],
    description: baseFields['description']?.canBeTag ? nameIn(session.description, language) || null : null,
    locations: baseFields['location']?.canBeTag
      ? (session.locations ?? []).flatMap((uid) => {
          const location = source.SScheduleLookups.getSpecificLocation(uid, source.locations);
          return location ? [location.name] : [];
        })
      : [],
    moduleName: withModuleLine && module ? nameIn(module.name, profileLanguage) : null,
  };
}
