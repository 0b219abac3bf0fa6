import { TypeLogin } from './enums';
import type { Container, ContainerLoginSettings } from './container';
import type { Event } from './event';
import type { EventUser } from './event-user';
import type { Module } from './module';
import type { Survey } from './survey';
import type { Quiz } from './interactivity';

// Records come from documents that people and other tools write: a field of the wrong type counts
// as missing, so that one bad record never stops a screen or a list. A field the screens read
// without a guard gets its default instead.

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What a field must hold: `records` is a list whose entries that are not maps are left out. */
export type FieldKind = 'list' | 'records' | 'map' | 'text' | 'string' | 'number' | 'boolean';

/** One field's kind, the default that replaces a missing or wrong value, and the shape of a map or of list entries. */
export interface FieldRule {
  readonly kind: FieldKind;
  readonly fallback?: () => unknown;
  readonly shape?: RecordShape;
}

/** The fields of a record type that the app reads, by name. */
export type RecordShape = Readonly<Record<string, FieldKind | FieldRule>>;

const FITS: Record<FieldKind, (value: unknown) => boolean> = {
  list: Array.isArray,
  records: Array.isArray,
  map: isMap,
  // A plain text or a text per language.
  text: (value) =>
    typeof value === 'string' ||
    (isMap(value) && Object.values(value).every((entry) => entry == null || typeof entry === 'string')),
  string: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  boolean: (value) => typeof value === 'boolean',
};

interface ShapeField extends FieldRule {
  readonly field: string;
  readonly fits: (value: unknown) => boolean;
}

/** Each shape's fields as a list, made once: every record of a list is read against them. */
const shapeFields = new WeakMap<RecordShape, readonly ShapeField[]>();

function fieldsOf(shape: RecordShape): readonly ShapeField[] {
  let fields = shapeFields.get(shape);
  if (!fields) {
    fields = Object.entries(shape).map(([field, given]) => {
      const rule = typeof given === 'string' ? { kind: given } : given;
      return { ...rule, field, fits: FITS[rule.kind] };
    });
    shapeFields.set(shape, fields);
  }
  return fields;
}

function readFields(
  shape: RecordShape,
  record: Record<string, unknown>,
  wrong: string[],
  prefix: string,
): Record<string, unknown> {
  let sound: Record<string, unknown> | null = null;
  const fix = () => (sound ??= { ...record });
  for (const rule of fieldsOf(shape)) {
    const field = rule.field;
    const value = record[field];
    const present = value !== undefined && value !== null;
    const fits = present && rule.fits(value);
    if (present && !fits) wrong.push(prefix + field);
    if (!fits) {
      if (rule.fallback) fix()[field] = rule.fallback();
      else if (present) delete fix()[field];
      continue;
    }
    if (rule.kind === 'records' && Array.isArray(value)) {
      const entries = value.filter(isMap);
      if (entries.length !== value.length) wrong.push(`${prefix}${field}[]`);
      const read = rule.shape
        ? entries.map((entry) => readFields(rule.shape!, entry, wrong, `${prefix}${field}[].`))
        : entries;
      if (read.length !== value.length || read.some((entry, index) => entry !== value[index])) fix()[field] = read;
    } else if (rule.kind === 'map' && rule.shape && isMap(value)) {
      const read = readFields(rule.shape, value, wrong, `${prefix}${field}.`);
      if (read !== value) fix()[field] = read;
    }
  }
  return sound ?? record;
}

/**
 * The record with every field of the wrong type dropped (or given its default) and a log line
 * naming them; a sound record comes back as it is.
 */
export function readRecord<T>(type: string, shape: RecordShape, record: T): T {
  if (!isMap(record)) return record;
  const wrong: string[] = [];
  const read = readFields(shape, record, wrong, '');
  if (wrong.length > 0) {
    const uid = typeof record['uid'] === 'string' ? record['uid'] : '?';
    console.warn(`[records] ${type} ${uid}: wrong type, read as missing: ${wrong.join(', ')}`);
  }
  return read as T;
}

const EVENT_USER_SHAPE: RecordShape = {
  name: 'string',
  email: 'string',
  customFields: 'records',
  groups: 'list',
  groupsDatas: 'list',
  favorites: 'list',
  contactIds: 'list',
  documents: 'list',
  sessions: 'list',
  searchStringDatas: 'list',
  options: 'map',
  socialMedias: 'map',
  description: 'map',
  checkins: 'map',
};

const EVENT_SHAPE: RecordShape = {
  title: 'string',
  shortcode: 'string',
  homePage: 'string',
  startDate: 'string',
  endDate: 'string',
  timezone: 'string',
  identity: { kind: 'map', fallback: () => ({ logo: '', banner: '', touchIcon: '' }) },
  styling: { kind: 'map', fallback: () => ({}) },
  settings: { kind: 'map', fallback: () => ({}) },
  limitations: 'map',
  availableModules: 'map',
  legalButtonName: 'text',
};

const LOGIN_SETTINGS_SHAPE: RecordShape = {
  type: { kind: 'number', fallback: () => TypeLogin.WITH_EMAIL_CONFIRM },
  showAccessPublicEventsBtn: 'boolean',
  showShortCodeBtn: 'boolean',
  publicEventsIds: { kind: 'list', fallback: () => [] },
};

/** What a container whose login settings are missing logs in with: e-mail and password. */
const defaultLoginSettings = (): Partial<ContainerLoginSettings> => ({
  type: TypeLogin.WITH_EMAIL_CONFIRM,
  publicEventsIds: [],
});

const CONTAINER_SHAPE: RecordShape = {
  loginSettings: { kind: 'map', fallback: defaultLoginSettings, shape: LOGIN_SETTINGS_SHAPE },
  loginColors: { kind: 'map', fallback: () => ({}) },
  ionicColors: { kind: 'map', fallback: () => ({}) },
  logo: 'string',
  loginBgImgFirst: 'string',
  loginBgImgSecond: 'string',
  termsOfUse: 'string',
  privacyTerms: 'string',
};

const MODULE_SHAPE: RecordShape = {
  name: 'text',
  icon: 'string',
  iconFamily: 'string',
  urlApp: 'string',
  moduleOrder: 'number',
  groupsAccess: 'list',
  options: 'map',
};

const QUESTION_SHAPE: RecordShape = {
  name: { kind: 'text', fallback: () => ({}) },
  description: 'text',
  type: 'string',
  answers: { kind: 'records', fallback: () => [], shape: { answer: { kind: 'text', fallback: () => ({}) } } },
};

const SURVEY_SHAPE: RecordShape = {
  name: 'text',
  questions: { kind: 'records', fallback: () => [], shape: QUESTION_SHAPE },
  groupsLink: 'map',
  schedulesLink: 'map',
};

const QUIZ_SHAPE: RecordShape = SURVEY_SHAPE;

/** The record types read from the database, by name, with the fields the app relies on. */
export const RECORD_SHAPES = {
  container: CONTAINER_SHAPE,
  event: EVENT_SHAPE,
  'event user': EVENT_USER_SHAPE,
  module: MODULE_SHAPE,
  survey: SURVEY_SHAPE,
  quiz: QUIZ_SHAPE,
} as const satisfies Record<string, RecordShape>;

/** The event user with every wrongly typed field dropped, and list entries that are not records left out. */
export function readEventUser<T extends Partial<EventUser>>(record: T): T {
  return readRecord('event user', EVENT_USER_SHAPE, record);
}

/** The event with wrong fields dropped, and a styling, settings and identity always present. */
export function readEvent<T extends Partial<Event> | null | undefined>(record: T): T {
  return readRecord('event', EVENT_SHAPE, record);
}

/** The container with wrong fields dropped, and login settings and colours always present. */
export function readContainer<T extends Partial<Container> | null | undefined>(record: T): T {
  return readRecord('container', CONTAINER_SHAPE, record);
}

/** The module with every wrongly typed field dropped. */
export function readModule<T extends Partial<Module>>(record: T): T {
  return readRecord('module', MODULE_SHAPE, record);
}

/** The survey with its questions always a list of records. */
export function readSurvey<T extends Partial<Survey>>(record: T): T {
  return readRecord('survey', SURVEY_SHAPE, record);
}

/** The quiz with its questions always a list of records. */
export function readQuiz<T extends Partial<Quiz>>(record: T): T {
  return readRecord('quiz', QUIZ_SHAPE, record);
}
