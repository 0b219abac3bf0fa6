/*
 * Checks that the record readers drop or replace wrongly typed fields and leave the rest alone.
 * The first block runs single readers on hand-written records and compares the whole result. The
 * second turns `RECORD_SHAPES` into one row per top-level field and feeds each row a wrong and a
 * sound value of its kind, so a field added to a shape is tested without a new case. There a spy
 * on `console.warn` shows whether the reader reported the field.
 */
import { TypeLogin } from './enums';
import {
  readContainer,
  readEvent,
  readEventUser,
  readQuiz,
  readRecord,
  readSurvey,
  RECORD_SHAPES,
  type FieldKind,
  type FieldRule,
} from './record-readers';

describe('record readers', () => {
  it('drop an event user field of the wrong type and keep the rest', () => {
    const read = readEventUser({
      uid: 'a',
      name: 'Anna',
      customFields: 'not a list' as never,
      groups: ['g1'],
      options: 'x' as never,
    });
    // Neither `customFields` nor `options` has a default in the event user shape, so both keys go
    // instead of being replaced.
    expect(read).toEqual({ uid: 'a', name: 'Anna', groups: ['g1'] });
  });

  it('leave out custom-field values that are not records', () => {
    const read = readEventUser({ uid: 'a', customFields: [null, 'x', { uid: 'f1' }] as never });
    expect(read.customFields).toEqual([{ uid: 'f1' }]);
  });

  it('give a sound record back as it is', () => {
    const record = { uid: 'a', customFields: [], groups: ['g1'] };
    // `toBe` compares identity: the reader copies a record only once it has something to change.
    expect(readEventUser(record)).toBe(record);
  });

  // The event rows below lack `identity` and `settings` too, so each expected result carries these
  // defaults in full.
  const eventDefaults = { identity: { logo: '', banner: '', touchIcon: '' }, styling: {}, settings: {} };
  const containerDefaults = {
    loginSettings: { type: TypeLogin.WITH_EMAIL_CONFIRM, publicEventsIds: [] },
    loginColors: {},
    ionicColors: {},
  };

  // The readers run while this table is built, before any test starts, so their warnings reach the
  // real console and an exception would stop the file from loading.
  it.each([
    ['a null styling', readEvent({ uid: 'e1', styling: null } as never), { uid: 'e1', ...eventDefaults }],
    ['a styling string', readEvent({ uid: 'e1', styling: 'red' } as never), { uid: 'e1', ...eventDefaults }],
    [
      'a missing styling',
      readEvent({ uid: 'e1', title: 'Salon' } as never),
      { uid: 'e1', title: 'Salon', ...eventDefaults },
    ],
    [
      'null login settings',
      readContainer({ type: 'default', loginSettings: null } as never),
      { type: 'default', ...containerDefaults },
    ],
    [
      'login settings without a login type',
      readContainer({
        type: 'default',
        loginSettings: { showShortCodeBtn: true },
        loginColors: {},
        ionicColors: {},
      } as never),
      {
        type: 'default',
        ...containerDefaults,
        loginSettings: { showShortCodeBtn: true, ...containerDefaults.loginSettings },
      },
    ],
    [
      'survey questions that are not a list',
      readSurvey({ uid: 's1', questions: { q1: {} } } as never),
      { uid: 's1', questions: [] },
    ],
    [
      'quiz questions and answers that are not records',
      readQuiz({ uid: 'q1', questions: [null, 'x', { uid: 'a', name: { FrFR: 'Q' }, answers: 'none' }] } as never),
      { uid: 'q1', questions: [{ uid: 'a', name: { FrFR: 'Q' }, answers: [] }] },
    ],
    [
      'a title that is a map',
      readEvent({ uid: 'e1', title: { FrFR: 'Salon' }, ...eventDefaults } as never),
      { uid: 'e1', ...eventDefaults },
    ],
  ])('read %s without breaking the screen', (_case, read, expected) => {
    expect(read).toEqual(expected);
  });
});

/** A value of the wrong type for each kind: a map where a text is expected shows "[object Object]". */
const WRONG: Record<FieldKind, unknown> = {
  list: 'a,b',
  records: { first: {} },
  map: 'red',
  text: { FrFR: { nested: true } },
  string: { value: 'x' },
  number: '12',
  boolean: 'yes',
};
/**
 * The `records` entry has only a `uid`, so a shape with defaults adds to it: as a survey question
 * it gains an empty `name` and an empty `answers` list.
 */
const SOUND: Record<FieldKind, unknown> = {
  list: ['a'],
  records: [{ uid: 'a' }],
  map: { a: 'b' },
  text: { FrFR: 'Bonjour', EnUS: 'Hello' },
  string: 'x',
  number: 3,
  boolean: true,
};

/**
 * Fields of nested shapes, such as those of the login settings, get no row of their own.
 */
const fields = Object.entries(RECORD_SHAPES).flatMap(([type, shape]) =>
  Object.entries(shape).map(([field, rule]) => {
    // A rule given as a bare kind is wrapped into an object, which leaves `fallback` undefined.
    const { kind, fallback } = (typeof rule === 'string' ? { kind: rule } : rule) as FieldRule;
    return { type, shape, field, kind, fallback };
  }),
);

describe('every record type read from the database', () => {
  // Without this, warnings counted in one test could fail the next one that expects none.
  afterEach(() => vi.restoreAllMocks());

  it.each(fields)('$type: a $field of the wrong type is read as missing, with a log line', (row) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No shape lists `kept`, so it shows that unknown fields pass through untouched.
    const read = readRecord(row.type, row.shape, { uid: 'r1', [row.field]: WRONG[row.kind], kept: 'yes' });
    expect(read['kept']).toBe('yes');
    if (row.fallback) expect(read[row.field]).toEqual(row.fallback());
    else expect(row.field in read).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`${row.type} r1`));
    expect(String(warn.mock.calls[0][0])).toContain(row.field);
  });

  it.each(fields)('$type: a sound $field is kept as it is', (row) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const record = { uid: 'r1', [row.field]: SOUND[row.kind] };
    const read = readRecord(row.type, row.shape, record);
    // A map or list of records may gain the defaults of its own fields.
    if (typeof SOUND[row.kind] === 'object') expect(read[row.field]).toMatchObject(SOUND[row.kind] as object);
    else expect(read[row.field]).toBe(SOUND[row.kind]);
    // The other fields of the shape are missing here; filling in their defaults must stay silent,
    // because only a present value of the wrong type is logged.
    expect(warn).not.toHaveBeenCalled();
  });
});
