import type { MultiLanguageText } from '../../core/records/common';
import type {
  ComputedCustomField,
  CustomField,
  CustomFieldIcon,
  CustomFieldValue,
  CustomFieldValueData,
  ModuleCustomField,
} from '../../core/records/custom-fields';
import { TypeCustomFields, TypeModule, TypeUser, type LanguageCode } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import { webUrl } from '../../core/helpers/text/web-address';
import type { Session } from '../../core/records/session';
import { mailtoHref, telHref, type SimpleValue } from '../../core/helpers/text/value-links';

export { mailtoHref, telHref, type SimpleValue } from '../../core/helpers/text/value-links';

/** An entry the view shows: always with module settings and a value. */
export interface ViewEntry extends ComputedCustomField {
  moduleSettings: ModuleCustomField;
  fieldDatas: CustomFieldValue;
}

/** Where the view is shown, which decides the hiding flag that applies. */
export type ViewContext = 'session' | 'own-profile' | 'other-profile' | 'other-module';

export function viewContext(moduleType: TypeModule | null | undefined, isProfilMode: boolean): ViewContext {
  if (moduleType === TypeModule.SCHEDULE) return 'session';
  if (moduleType === TypeModule.ATTENDEE || moduleType === TypeModule.SPEAKER) {
    return isProfilMode ? 'own-profile' : 'other-profile';
  }
  return 'other-module';
}

const SIMPLE_TYPES: readonly TypeCustomFields[] = [
  TypeCustomFields.EMAIL,
  TypeCustomFields.URL,
  TypeCustomFields.TEXT,
  TypeCustomFields.SELECT,
  TypeCustomFields.MULTI_TEXT,
  TypeCustomFields.MULTI_SELECT,
  TypeCustomFields.NUMERIC,
  TypeCustomFields.DATE,
  TypeCustomFields.ADDRESS,
  TypeCustomFields.CHECKBOX,
  TypeCustomFields.PHONE,
  TypeCustomFields.COUNTRY,
  TypeCustomFields.HMTL,
];

/** Kinds of linked items a MODULE field can show. */
export const LINKED_KINDS: readonly TypeModule[] = [
  TypeModule.ATTENDEE,
  TypeModule.SPEAKER,
  TypeModule.TRACKS,
  TypeModule.DOCUMENT,
  TypeModule.SCHEDULE,
];

/**
 * The context rule: whether the field's block may show where the view stands. A field its owner
 * hides never shows to other people, whatever its type.
 */
export function contextAllows(
  type: TypeCustomFields,
  settings: Pick<ModuleCustomField, 'canBeTag' | 'hiding'>,
  context: ViewContext,
  hiddenByOwner: boolean,
  isProfilMode: boolean,
): boolean {
  const hiding = settings.hiding ?? { default: false, profil: false, list: false, general: false };
  const other = !hiddenByOwner && !hiding.list;
  if (SIMPLE_TYPES.includes(type)) {
    if (context === 'session') return !hiding.general;
    if (context === 'own-profile') return !settings.canBeTag && !hiding.profil;
    if (context === 'other-profile') return other;
    return false;
  }
  if (type === TypeCustomFields.FILE || type === TypeCustomFields.IMAGE) {
    if (context === 'session') return !hiding.list;
    if (context === 'own-profile') return !hiding.profil;
    if (context === 'other-profile') return other;
    return isProfilMode ? !hiding.profil : other;
  }
  if (type === TypeCustomFields.MODULE) {
    if (context === 'session') return !hiding.general;
    if (context === 'own-profile') return !hiding.profil;
    if (context === 'other-profile') return other;
  }
  return false;
}

const textOf = (record: unknown, language: string): string | undefined => {
  if (!record || typeof record !== 'object') return undefined;
  const text = (record as Record<string, unknown>)[language];
  return typeof text === 'string' ? text : undefined;
};

/** At least one option has a non-empty text in the language. */
export function checkMultiSelectDatas(
  options: readonly Partial<MultiLanguageText>[] | null | undefined,
  language: LanguageCode,
): boolean {
  return (options ?? []).some((option) => !!textOf(option, language)?.trim());
}

/**
 * The filled rule: whether the value holds something to show in the language. `linkedSessions`
 * is the number of sessions a SCHEDULE field links to.
 */
export function isFilled(
  definition: Pick<CustomField, 'type' | 'customFieldModuleType'>,
  field: CustomFieldValueData | null | undefined,
  language: LanguageCode,
  linkedSessions = 0,
): boolean {
  if (!field) return false;
  switch (definition.type) {
    case TypeCustomFields.EMAIL:
    case TypeCustomFields.URL:
      return typeof field.text === 'string' && field.text !== '';
    case TypeCustomFields.TEXT:
    case TypeCustomFields.SELECT:
    case TypeCustomFields.HMTL:
      // An absent language entry passes and shows empty; only an empty text hides the block.
      return !!field.multiLanguageText && textOf(field.multiLanguageText, language) !== '';
    case TypeCustomFields.MULTI_TEXT:
      return (field.multiLanguageTextArray?.[language]?.length ?? 0) > 0;
    case TypeCustomFields.MULTI_SELECT:
      return (
        (field.multiLanguageSelectArray?.length ?? 0) > 0 &&
        checkMultiSelectDatas(field.multiLanguageSelectArray, language)
      );
    case TypeCustomFields.NUMERIC:
      // -1 is the stored "no value".
      return typeof field.numeric === 'number' && field.numeric !== 0 && field.numeric !== -1;
    case TypeCustomFields.DATE:
      return !!field.date?.fullDateISO;
    case TypeCustomFields.ADDRESS:
      return !!field.address?.fullAddress;
    case TypeCustomFields.CHECKBOX:
      return field.checkbox === true;
    case TypeCustomFields.PHONE:
      return !!field.phoneNumber?.internationalNumber;
    case TypeCustomFields.COUNTRY:
      return !!field.country?.name;
    case TypeCustomFields.FILE:
      return !!field.file?.url;
    case TypeCustomFields.IMAGE:
      return !!field.image?.url;
    case TypeCustomFields.MODULE: {
      const kind = definition.customFieldModuleType;
      if ((field.module?.items?.length ?? 0) === 0 || kind === undefined || !LINKED_KINDS.includes(kind)) return false;
      return kind !== TypeModule.SCHEDULE || linkedSessions > 0;
    }
    default:
      return false;
  }
}

/** How a field's block is drawn. */
export type BlockKind = 'simple' | 'html' | 'file' | 'image' | 'people' | 'sessions' | 'tracks' | 'documents';

export function blockKind(definition: Pick<CustomField, 'type' | 'customFieldModuleType'>): BlockKind | null {
  const type = definition.type;
  if (type === TypeCustomFields.HMTL) return 'html';
  if (type === TypeCustomFields.FILE) return 'file';
  if (type === TypeCustomFields.IMAGE) return 'image';
  if (type === TypeCustomFields.MODULE) {
    switch (definition.customFieldModuleType) {
      case TypeModule.ATTENDEE:
      case TypeModule.SPEAKER:
        return 'people';
      case TypeModule.SCHEDULE:
        return 'sessions';
      case TypeModule.TRACKS:
        return 'tracks';
      case TypeModule.DOCUMENT:
        return 'documents';
      default:
        return null;
    }
  }
  return SIMPLE_TYPES.includes(type) ? 'simple' : null;
}

// Building the entries

const byOrder = (a: ModuleCustomField, b: ModuleCustomField) => (a.order ?? 0) - (b.order ?? 0);

/**
 * One entry per module field, in ascending order, that has a definition and a value in the item;
 * the MODULE ones holding items also go to `modules`.
 */
export function buildEntries(
  moduleFields: readonly ModuleCustomField[],
  definitions: readonly CustomField[],
  values: readonly CustomFieldValue[] | null | undefined,
): { entries: ViewEntry[]; modules: ViewEntry[] } {
  const entries: ViewEntry[] = [];
  const modules: ViewEntry[] = [];
  for (const settings of [...moduleFields].sort(byOrder)) {
    const definition = definitions.find((candidate) => candidate.uid === settings.uid);
    const value = (values ?? []).find((candidate) => candidate?.uid === settings.uid);
    if (!definition || !value) continue;
    const entry: ViewEntry = { baseSettings: definition, moduleSettings: settings, fieldDatas: value };
    entries.push(entry);
    if (definition.type === TypeCustomFields.MODULE && (value.field?.module?.items?.length ?? 0) > 0)
      modules.push(entry);
  }
  return { entries, modules };
}

/** The sessions whose uid is among the items, in the order of `sessions`. */
export function sessionsOfItems(sessions: readonly Session[], items: readonly string[] | null | undefined): Session[] {
  const wanted = new Set(items ?? []);
  return sessions.filter((session) => wanted.has(session.uid));
}

const instant = (iso: string | undefined) => {
  const time = iso ? Date.parse(iso) : Number.NaN;
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
};

/**
 * The sessions whose attendee or speaker fields name the person, each once, by start. Starts
 * are compared as instants: texts with different offsets do not sort as text.
 */
export function eventUserSessionsOf(
  profile: Pick<EventUser, 'uid' | 'type'> | null | undefined,
  sessions: readonly Session[],
  definitions: readonly CustomField[],
): Session[] {
  if (!profile || (profile.type !== TypeUser.SPEAKER && profile.type !== TypeUser.ATTENDEE)) return [];
  const peopleFields = new Set(
    definitions
      .filter(
        (definition) =>
          definition.type === TypeCustomFields.MODULE &&
          (definition.customFieldModuleType === TypeModule.SPEAKER ||
            definition.customFieldModuleType === TypeModule.ATTENDEE),
      )
      .map((definition) => definition.uid),
  );
  const seen = new Set<string>();
  const found: Session[] = [];
  for (const session of sessions) {
    if (seen.has(session.uid)) continue;
    const names = (session.customFields ?? []).some(
      (value) => peopleFields.has(value?.uid) && (value.field?.module?.items ?? []).includes(profile.uid),
    );
    if (!names) continue;
    seen.add(session.uid);
    found.push(session);
  }
  return found
    .map((session, index) => ({ session, index }))
    .sort((a, b) => instant(a.session.startDate) - instant(b.session.startDate) || a.index - b.index)
    .map(({ session }) => session);
}

/** Lower-cased names compared as plain text; equal names keep their order. */
export function sortByName<T>(records: readonly T[], nameOf: (record: T) => string | null | undefined): T[] {
  const key = (record: T) => (nameOf(record) ?? '').toLocaleLowerCase();
  return records
    .map((record, index) => ({ record, index, name: key(record) }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.index - b.index))
    .map(({ record }) => record);
}

/** The records whose uid is among the items, by lower-cased name. */
export function itemsByName<T extends { uid: string }>(
  records: readonly T[],
  items: readonly string[] | null | undefined,
  nameOf: (record: T) => string | null | undefined,
): T[] {
  const wanted = new Set(items ?? []);
  return sortByName(
    records.filter((record) => wanted.has(record.uid)),
    nameOf,
  );
}

/**
 * A linked person's short values: the tag fields of the person's module that hold something
 * and that the person does not hide (`isHidden`).
 */
export function eventUserTags(
  person: Pick<EventUser, 'moduleId' | 'customFields'>,
  allModuleFields: readonly ModuleCustomField[],
  language: LanguageCode,
  isHidden: (uid: string) => boolean = () => false,
): CustomFieldValue[] {
  const settingsOf = (uid: string) =>
    allModuleFields.find((settings) => settings.uid === uid && settings.moduleId === person.moduleId);
  const worthy = (field: CustomFieldValueData | undefined) =>
    !!field &&
    ((typeof field.numeric === 'number' && field.numeric !== 0) ||
      !!field.text ||
      (!!field.multiLanguageText && textOf(field.multiLanguageText, language) !== '') ||
      (!!field.phoneNumber && field.phoneNumber.nationalNumber !== ''));
  return (person.customFields ?? [])
    .filter(
      (value) => !!value && settingsOf(value.uid)?.canBeTag === true && worthy(value.field) && !isHidden(value.uid),
    )
    .map((value, index) => ({ value, index, order: settingsOf(value.uid)?.order ?? 0 }))
    .sort((a, b) => a.order - b.order || a.index - b.index)
    .map(({ value }) => value);
}

/** The text lines of a linked person's tags; numbers and phone numbers draw none. */
export function tagLines(tags: readonly CustomFieldValue[], language: LanguageCode): string[] {
  return tags
    .map((tag) => tag.field?.text?.trim() || textOf(tag.field?.multiLanguageText, language)?.trim() || '')
    .filter((line) => line !== '');
}

// Values by type

const NO_BREAK_LIST_SEPARATOR = ',\u00a0';

export function multiTextValue(field: CustomFieldValueData, language: LanguageCode): string {
  return (field.multiLanguageTextArray?.[language] ?? []).join(NO_BREAK_LIST_SEPARATOR);
}

export function multiSelectValue(field: CustomFieldValueData, language: LanguageCode): string {
  return (field.multiLanguageSelectArray ?? [])
    .map((option) => textOf(option, language)?.trim() ?? '')
    .filter((text) => text !== '')
    .join(NO_BREAK_LIST_SEPARATOR);
}

/**
 * The value line of a simple block. `formatDate` reads a DATE value as the view's day text.
 * Addresses link only in their safe form: http(s) for the web, the value encoded after
 * "mailto:" and "tel:".
 */
export function simpleValue(
  type: TypeCustomFields,
  field: CustomFieldValueData,
  language: LanguageCode,
  formatDate: (iso: string) => string,
): SimpleValue {
  switch (type) {
    case TypeCustomFields.TEXT:
    case TypeCustomFields.SELECT:
      return { text: textOf(field.multiLanguageText, language) ?? '' };
    case TypeCustomFields.EMAIL: {
      const text = field.text ?? '';
      return { text, href: mailtoHref(text) };
    }
    case TypeCustomFields.URL: {
      const text = field.text ?? '';
      const href = webUrl(text);
      return href ? { text, href, external: true } : { text };
    }
    case TypeCustomFields.MULTI_TEXT:
      return { text: multiTextValue(field, language) };
    case TypeCustomFields.MULTI_SELECT:
      return { text: multiSelectValue(field, language) };
    case TypeCustomFields.NUMERIC:
      return { text: String(field.numeric ?? '') };
    case TypeCustomFields.DATE:
      return { text: formatDate(field.date?.fullDateISO ?? '') };
    case TypeCustomFields.ADDRESS:
      return { text: field.address?.fullAddress ?? '' };
    case TypeCustomFields.PHONE: {
      const text = field.phoneNumber?.internationalNumber ?? '';
      return { text, href: telHref(text) };
    }
    case TypeCustomFields.COUNTRY:
      return { text: field.country?.name ?? '' };
    default:
      return { text: '' };
  }
}

/** Picture sources from data: web addresses, or the data URLs of stored pictures. */
export function pictureUrl(text: string | null | undefined): string | undefined {
  const value = (text ?? '').trim();
  if (/^data:image\/(png|jpe?g|gif|webp|svg\+xml)[;,]/i.test(value)) return value;
  return webUrl(value);
}

/** The value encoded whole, so that it cannot add headers ("?subject=…") to the link. */
// Icons and files

export type FieldIcon =
  { kind: 'material'; name: string } | { kind: 'custom'; src: string } | { kind: 'font'; family: string };

export function fieldIcon(icon: Partial<CustomFieldIcon> | null | undefined): FieldIcon | null {
  const family = icon?.iconFamily;
  if (!family) return null;
  if (family === 'material-icons') return icon?.icon ? { kind: 'material', name: icon.icon } : null;
  if (family === 'custom-icon') {
    const src = pictureUrl(icon?.icon);
    return src ? { kind: 'custom', src } : null;
  }
  return { kind: 'font', family };
}

/** The part of a MIME type after "/", or the whole text when it has none. */
export function subtypeOf(type: string | null | undefined): string {
  const text = type ?? '';
  const slash = text.indexOf('/');
  return slash === -1 ? text : text.slice(slash + 1);
}

/** The thumbnail kind of an uploaded file: its subtype when it has a picture of its own. */
export function fileThumbnailKind(type: string | null | undefined, typeFormatFiles: readonly string[]): string {
  const subtype = subtypeOf(type);
  return typeFormatFiles.includes(subtype) ? subtype : 'generic-file';
}

/** A document's picture name: its `icon` up to the first ".". */
export function documentThumbnailKind(icon: string | null | undefined): string {
  return (icon ?? '').split('.')[0] || 'generic-file';
}

/** A session row's colours from its first track; without one the title colour and a faint border. */
export function sessionRowColors(
  track: { textColor?: string; backgroundColor?: string } | null | undefined,
  titleColor: string,
): { strip: string; background: string; border: string | null } {
  if (!track) return { strip: titleColor, background: '#fff', border: `${titleColor}33` };
  const accent = (track.textColor ?? '').includes('#fff') ? (track.backgroundColor ?? '') : (track.textColor ?? '');
  return { strip: accent, background: `${accent}1A`, border: null };
}
