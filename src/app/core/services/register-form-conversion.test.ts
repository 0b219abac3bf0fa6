/*
 * Checks how form answers, held as control values per section, become the stored values of custom
 * fields and base registration fields. Small builders create the fields, items and engine, and the
 * `run` helper passes them through the conversion as one section. The answer tests run once in
 * French and once in English, because the control name of a multi-language field ends with the
 * language code. Besides its return value, the conversion fills the select and media arrays it is
 * given and updates the field objects, so several tests inspect those afterwards. Luxon's default
 * zone is global state, set before each test and put back after it.
 */
import { TestBed } from '@angular/core/testing';
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { environment } from '../config/environment';
import type { MultiLanguageText } from '../records/common';
import type { ComputedCustomField, CustomField, CustomFieldValue } from '../records/custom-fields';
import { LanguageCode, TypeCustomFields, TypeRegisterFormItem } from '../records/enums';
import type { Event } from '../records/event';
import {
  RegisterFormConversion,
  ConversionEngine,
  ConversionItem,
  ConversionSection,
  RegisterFormValues,
} from './register-form-conversion';
import { DisplayDatesService } from './display-dates.service';

/**
 * Only `EnUS` gets the second text; the other five languages share the first. An option such as
 * Rouge/Red therefore reads differently in the two languages under test.
 */
const texts = (fr: string, en: string): MultiLanguageText => ({
  ArAR: fr,
  DeDE: fr,
  EnUS: en,
  EsES: fr,
  FrFR: fr,
  PtBR: fr,
});
const six = (text: string) => texts(text, text);
const EMPTY = six('');

const event = { uid: 'ev1', title: 'Salon', language: 'FrFR' } as Event;
const colours = [texts('Rouge', 'Red'), texts('Bleu', 'Blue')];

/**
 * Every field carries the same colour options, whatever its type, and uses its uid as its name.
 * Pass `fieldDatas` for types whose answer is already held on the field, such as COUNTRY or FILE;
 * null means nothing is held yet.
 */
function field(uid: string, type: TypeCustomFields, fieldDatas: CustomFieldValue | null = null): ComputedCustomField {
  return {
    baseSettings: { uid, type, options: colours, name: six(uid) } as CustomField,
    moduleSettings: null,
    fieldDatas,
  };
}

/**
 * The defaults describe an item that the conversion keeps: a visible, non-base INPUT. `extra` is
 * spread last so a test can override one property. `value` is the same object as the field passed
 * in, which lets a test see changes made to it.
 */
function item(value: ComputedCustomField, extra: Partial<ConversionItem> = {}): ConversionItem {
  return {
    uid: value.baseSettings.uid,
    type: TypeRegisterFormItem.INPUT,
    inputFieldType: value.baseSettings.type,
    isBaseField: false,
    hidden: false,
    value,
    ...extra,
  };
}

function engine(
  multiText: ConversionEngine['multipleTextValues'] = [],
  media: ConversionEngine['customFieldMediaItems'] = [],
) {
  return {
    multipleTextValues: multiText,
    // Gives the position of the entry with this uid, or -1 when there is none.
    getMultiTextInputIndex: (uid: string) => multiText.findIndex((entry) => entry.uid === uid),
    customFieldMediaItems: media,
  };
}

describe('RegisterFormConversion', () => {
  let conversion: RegisterFormConversion;
  // Read while the suite is being collected, before any `beforeEach` runs, so it holds the zone
  // that was in force beforehand.
  const defaultZone = Settings.defaultZone;

  beforeEach(() => {
    Settings.defaultZone = environment.platform.defaultTimezone;
    // The formatter returns its two arguments joined by a bar, so the DATE test can tell exactly
    // which day string and language reached it. This setup has to come before `inject`, which
    // fixes the testing module.
    TestBed.configureTestingModule({
      providers: [
        { provide: DisplayDatesService, useValue: { getDateFormat: (iso: string, lang: string) => `${iso}|${lang}` } },
      ],
    });
    conversion = TestBed.inject(RegisterFormConversion);
  });
  afterEach(() => (Settings.defaultZone = defaultZone));

  describe.each<LanguageCode>(['FrFR', 'EnUS'])('answers given in %s', (L) => {
    const other: LanguageCode = L === 'FrFR' ? 'EnUS' : 'FrFR';
    // Wraps each field in a default item and uses `s1` both as the values key and as the requested
    // section. The default arrays are created anew on each call; pass your own to look at what was
    // queued.
    const run = (
      fields: ComputedCustomField[],
      controls: Record<string, unknown>,
      formEngine: ConversionEngine = engine(),
      selects: CustomField[] = [],
      media: ComputedCustomField[] = [],
    ) =>
      conversion.getRegisterFormDatas(
        event,
        { s1: controls },
        's1',
        fields.map((f) => item(f)),
        formEngine,
        selects,
        media,
        L,
      );

    it('stores a TEXT or HMTL answer under all six languages, even when the other language was never filled', () => {
      const result = run([field('job', TypeCustomFields.TEXT), field('bio', TypeCustomFields.HMTL)], {
        [`job_${L}`]: 'Chef',
        [`job_${other}`]: null,
        [`bio_${L}`]: '',
      });
      expect(result).toEqual([
        { uid: 'job', field: { multiLanguageText: six('Chef') } },
        { uid: 'bio', field: { multiLanguageText: EMPTY } },
      ]);
    });

    // Null means no answer and drops the field, even though the other language holds 'x'. An empty
    // string or an empty array still counts as an answer, as the neighbouring tests show.
    it('gives no value for a multi-language field whose control in this language was never filled', () => {
      const f = [field('job', TypeCustomFields.TEXT), field('tags', TypeCustomFields.MULTI_SELECT)];
      expect(run(f, { [`job_${L}`]: null, [`job_${other}`]: 'x', [`tags_${L}`]: null })).toEqual([]);
    });

    // The colour answer is a spread copy of the option, so comparing object references would not
    // find it. Green is not among the options: as a single choice it becomes a blank text, and in
    // a list it keeps its position as a blank entry.
    it('matches SELECT and MULTI_SELECT answers by their text in this language', () => {
      const selects: CustomField[] = [];
      const colour = field('colour', TypeCustomFields.SELECT);
      const result = run(
        [
          colour,
          field('unknown', TypeCustomFields.SELECT),
          field('likes', TypeCustomFields.MULTI_SELECT),
          field('none', TypeCustomFields.MULTI_SELECT),
        ],
        {
          [`colour_${L}`]: { ...colours[1] },
          [`unknown_${L}`]: texts('Vert', 'Green'),
          [`likes_${L}`]: [colours[0], texts('Vert', 'Green')],
          [`none_${L}`]: [],
        },
        engine(),
        selects,
      );
      expect(result).toEqual([
        { uid: 'colour', field: { multiLanguageText: colours[1] } },
        { uid: 'unknown', field: { multiLanguageText: EMPTY } },
        { uid: 'likes', field: { multiLanguageSelectArray: [colours[0], EMPTY] } },
        { uid: 'none', field: { multiLanguageSelectArray: [] } },
      ]);
      // Only SELECT fields are queued here, including the one whose answer matched nothing;
      // MULTI_SELECT fields are not.
      expect(selects.map((s) => s.uid)).toEqual(['colour', 'unknown']);
      // `toEqual` would also accept the option itself. The answer must be a separate object,
      // because the options are shared by every field.
      expect(result[0].field.multiLanguageText).not.toBe(colours[1]);
    });

    // The entries are found by uid in the engine, not read from the control, and both languages
    // are returned whichever one is being submitted.
    it('takes MULTI_TEXT entries from the engine', () => {
      const entries = { FrFR: ['a', 'b'], EnUS: ['a', 'b'] };
      const result = run(
        [field('skills', TypeCustomFields.MULTI_TEXT)],
        { [`skills_${L}`]: '' },
        engine([{ uid: 'skills', multiLanguageTextArray: entries }]),
      );
      expect(result).toEqual([{ uid: 'skills', field: { multiLanguageTextArray: entries } }]);
    });

    // These control names have no language suffix. An address typed as one line goes whole into
    // `fullAddress` while its eight parts stay blank, and a null address still produces an entry,
    // unlike a null TEXT answer.
    it('reads single-language answers from the control named by the uid', () => {
      const result = run(
        [
          field('site', TypeCustomFields.URL),
          field('mail', TypeCustomFields.EMAIL),
          field('age', TypeCustomFields.NUMERIC),
          field('ok', TypeCustomFields.CHECKBOX),
          field('home', TypeCustomFields.ADDRESS),
          field('away', TypeCustomFields.ADDRESS),
        ],
        { site: 'https://a.example', mail: 'a@b.fr', age: 42, ok: true, home: '1 rue de la Paix, Paris', away: null },
      );
      const blankAddress = {
        street: '',
        number: '',
        city: '',
        country: '',
        postalCode: '',
        state: '',
        region: '',
        url: '',
      };
      expect(result).toEqual([
        { uid: 'site', field: { text: 'https://a.example' } },
        { uid: 'mail', field: { text: 'a@b.fr' } },
        { uid: 'age', field: { numeric: 42 } },
        { uid: 'ok', field: { checkbox: true } },
        { uid: 'home', field: { address: { fullAddress: '1 rue de la Paix, Paris', ...blankAddress } } },
        { uid: 'away', field: { address: { fullAddress: '', ...blankAddress } } },
      ]);
    });

    it('writes a DATE answer as its local calendar day, formatted for this language, in the default zone', () => {
      const [picked, invalid] = run([field('born', TypeCustomFields.DATE), field('bad', TypeCustomFields.DATE)], {
        born: '2024-05-10T23:30:00',
        bad: 'not a date',
      });
      // The input has no offset, so it is read in the default zone: 23:30 stays on 10 May, and the
      // formatter receives only the day. The +02:00 holds only while the configured zone has that
      // offset in May.
      expect(picked.field.date).toEqual({
        day: 10,
        month: 5,
        year: 2024,
        value: `2024-05-10|${L}`,
        fullDateISO: '2024-05-10T23:30:00.000+02:00',
        zone: environment.platform.defaultTimezone,
      });
      // An unreadable date still yields an entry: the parts are null, but the raw input is kept in
      // `fullDateISO`.
      expect(invalid.field.date).toEqual({
        day: null,
        month: null,
        year: null,
        value: null,
        fullDateISO: 'not a date',
        zone: environment.platform.defaultTimezone,
      });
    });

    it('cleans a PHONE answer, and gives seven nulls without one', () => {
      const phone = {
        number: '06 12 34,56 78',
        internationalNumber: '+33 6 12 34 56 78',
        nationalNumber: '06 12 34,56 78',
        e164Number: '+33612345678',
        countryCode: 'fr',
        dialCode: '+33',
        isoCode: 'fr',
      };
      const [given, absent] = run([field('tel', TypeCustomFields.PHONE), field('fax', TypeCustomFields.PHONE)], {
        tel: phone,
        fax: null,
      });
      // Spaces and commas are removed, so '06 12 34,56 78' becomes '0612345678'. `countryCode` is
      // put in upper case, while `isoCode` stays 'fr'.
      expect(given.field.phoneNumber).toEqual({
        ...phone,
        number: '0612345678',
        internationalNumber: '+33612345678',
        nationalNumber: '0612345678',
        countryCode: 'FR',
      });
      // Comparing the values as an array also fixes their count, so a missing or additional
      // property fails the test.
      expect(Object.values(absent.field.phoneNumber!)).toEqual(Array(7).fill(null));
    });

    it('takes the COUNTRY from the picker, or an empty country', () => {
      const france = { name: 'France', code: 'fr', dialCode: '+33', flag: '🇫🇷' };
      const result = run(
        [
          field('land', TypeCustomFields.COUNTRY, { uid: 'land', field: { country: france } }),
          field('none', TypeCustomFields.COUNTRY),
        ],
        {},
      );
      // The controls are empty, so France can come only from the field's own data. Without any,
      // the entry is kept with a blank country.
      expect(result.map((r) => r.field.country)).toEqual([france, { name: '', code: '', dialCode: '', flag: '' }]);
    });

    it('describes a picked IMAGE and queues it; resets and leaves out one with no file and no address', () => {
      const media: ComputedCustomField[] = [];
      const picked = field('avatar', TypeCustomFields.IMAGE);
      const empty = field('cover', TypeCustomFields.IMAGE, { uid: 'cover', field: { image: { url: null } as never } });
      const stored = field('logo', TypeCustomFields.IMAGE, {
        uid: 'logo',
        field: { image: { url: 'https://x/logo.png' } as never },
      });
      const file = new File(['12345'], 'me.png', { type: 'image/png' });
      const result = run(
        [picked, empty, stored],
        {},
        engine(
          [],
          [
            { uid: 'avatar', data: file },
            { uid: 'cover', data: null },
          ],
        ),
        [],
        media,
      );

      // The cover is dropped because it has neither a file nor an address. The logo has no engine
      // entry at all, yet its existing address is enough to keep it.
      expect(result.map((r) => r.uid)).toEqual(['avatar', 'logo']);
      expect(result[0].field.image).toMatchObject({
        format: 'image/png',
        name: 'me.png',
        size: 5,
        url: null,
        isExternalUrl: false,
      });
      // The field is updated in place: it holds the very object that was returned, not an equal
      // copy.
      expect(picked.fieldDatas).toBe(result[0]);
      expect(Object.entries(empty.fieldDatas!.field.image!).filter(([, v]) => v !== null)).toEqual([
        ['isExternalUrl', false],
      ]);
      expect(media).toEqual([picked, stored]);
    });

    // Unlike an IMAGE, a FILE field with no value is still queued, although it adds nothing to the
    // returned answers.
    it('queues a FILE field and gives its current value', () => {
      const media: ComputedCustomField[] = [];
      const current = { uid: 'cv', field: { file: { name: 'cv.pdf', url: 'blob:preview' } as never } };
      const cv = field('cv', TypeCustomFields.FILE, current);
      expect(run([cv, field('empty', TypeCustomFields.FILE)], {}, engine(), [], media)).toEqual([current]);
      expect(media.map((m) => m.baseSettings.uid)).toEqual(['cv', 'empty']);
    });
  });

  it('keeps only visible, non-base INPUT items, and gives an empty list for a section without them', () => {
    const job = field('job', TypeCustomFields.TEXT);
    // Each rejected item differs from the kept one in a single property and has a filled control,
    // so only that property can exclude it.
    const items = [
      item(job),
      item(field('hiddenOne', TypeCustomFields.TEXT), { hidden: true }),
      item(field('base', TypeCustomFields.TEXT), { isBaseField: true }),
      item(field('intro', TypeCustomFields.TEXT), { type: TypeRegisterFormItem.TEXT }),
    ];
    const controls = { job_FrFR: 'a', hiddenOne_FrFR: 'b', base_FrFR: 'c', intro_FrFR: 'd' };
    const values: RegisterFormValues = { s1: controls, s2: {} };
    expect(
      conversion.getRegisterFormDatas(event, values, 's1', items, engine(), [], [], 'FrFR').map((v) => v.uid),
    ).toEqual(['job']);
    expect(conversion.getRegisterFormDatas(event, values, 's2', [], engine(), [], [], 'FrFR')).toEqual([]);
  });

  describe('getRegisterFormBaseFields', () => {
    const base = (uid: string): ConversionItem => ({
      uid,
      type: TypeRegisterFormItem.INPUT,
      isBaseField: true,
      hidden: false,
    });
    // The base items are split over two sections, so each value has to be looked up under its own
    // section's uid.
    const sections: ConversionSection[] = [
      { uid: 'a', items: [base('name'), base('email')] },
      { uid: 'b', items: [base('password'), base('passwordConfirmation'), base('termCheck')] },
    ];
    const values: RegisterFormValues = {
      a: { name: 'Ada', email: 'ada@example.com' },
      b: { password: 'secret1', passwordConfirmation: 'secret1', termCheck: true },
    };

    it('collects the base fields from their sections', () => {
      // `passwordConfirmation` is returned as `confirmPassword`, and `codeNumber` is null because
      // no item supplies it.
      expect(conversion.getRegisterFormBaseFields(sections, values, 'FrFR')).toEqual({
        name: 'Ada',
        email: 'ada@example.com',
        credentials: { password: 'secret1', confirmPassword: 'secret1', codeNumber: null, termCheck: true },
      });
    });

    it('gives no termCheck when no section has the item', () => {
      // The slice removes only the `termCheck` item, while the values still hold true for it. The
      // result must follow the items, and undefined keeps "not asked" distinct from a refusal.
      const withoutTerms = [sections[0], { uid: 'b', items: sections[1].items.slice(0, 2) }];
      expect(conversion.getRegisterFormBaseFields(withoutTerms, values).credentials.termCheck).toBeUndefined();
    });
  });
});
