/*
 * Pins down the rules that turn an edited profile form into the record to store: which groups the
 * chosen options bring, how each type of field is written, and how a save is combined with what
 * another tab stored meanwhile. Small builders at the top make definitions and values, and each
 * describe block feeds them to one rule or a related few. The rules are called directly with plain
 * data, without a component or a database. Dates are the exception to plain input: their tests
 * switch Luxon's global default zone and must put it back.
 */
import { FormControl } from '@angular/forms';
import { DateTime, Settings } from 'luxon';
import { calendarDate, calendarDay } from '../../core/helpers/dates/calendar-day';
import { initialDate } from '../../custom-fields/custom-fields-edit/edit-rules';
import type { ComputedCustomField, CustomField, CustomFieldValue } from '../../core/records/custom-fields';
import { TypeCustomFields, type LanguageCode } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import {
  associateGroups,
  baseFieldLocked,
  buildCustomFieldValues,
  changedElsewhere,
  mergeCustomFields,
  nameValidator,
  optionIndexOf,
  profileChangedElsewhere,
  rowState,
  valuesToWrite,
  withOwnChanges,
  withLanguageText,
} from './profile-edit-rules';

/**
 * The same text in all six languages, so a test can use an option or a name without caring which
 * language is read.
 */
const six = (text: string) => ({ ArAR: text, DeDE: text, EnUS: text, EsES: text, FrFR: text, PtBR: text });
/**
 * Only French is filled and the other five stay empty strings, which shows whether a rule copies
 * the whole set of texts or just one language.
 */
const fr = (text: string) => ({ ...six(''), FrFR: text });

/**
 * The extra properties are spread last, so they override the defaults; without them a field has no
 * options and no group association.
 */
const definition = (uid: string, type: TypeCustomFields, extra: Partial<CustomField> = {}): CustomField =>
  ({
    uid,
    type,
    name: six(uid),
    options: [],
    optionsGroup: [],
    enableGroupAssociation: false,
    ...extra,
  }) as CustomField;

/**
 * Joins a definition with its module settings. A field is editable here unless the second argument
 * is false, and without a value it starts with an empty one.
 */
const computed = (field: CustomField, editionScope = true, value?: CustomFieldValue): ComputedCustomField => ({
  baseSettings: field,
  moduleSettings: { uid: field.uid, editionScope } as ComputedCustomField['moduleSettings'],
  fieldDatas: value ?? { uid: field.uid, field: {} },
});

// Options A, B and C: A gives group gA, B gives gB, C names only a group the event does not have.
const profile = definition('profile', TypeCustomFields.SELECT, {
  enableGroupAssociation: true,
  options: [six('A'), six('B'), six('C')],
  optionsGroup: [{ FrFR_Group_0: ['gA'] }, { FrFR_Group_1: ['gB'] }, { FrFR_Group_2: ['gone'] }],
});
/**
 * Both options name groups that the event has, so unlike option C of the other field, each choice
 * here can add a group.
 */
const interests = definition('interests', TypeCustomFields.MULTI_SELECT, {
  enableGroupAssociation: true,
  options: [six('X'), six('Y')],
  optionsGroup: [{ FrFR_Group_0: ['gX'] }, { FrFR_Group_1: ['gY'] }],
});
/**
 * Leaves out 'gone', the group that option C names. The twelve fillers n0 to n11 let the counting
 * test build long lists that no option touches.
 */
const EVENT_GROUPS = ['gA', 'gB', 'gX', 'gY', 'other', ...Array.from({ length: 12 }, (_, i) => `n${i}`)];

describe('the option-to-group association', () => {
  const associate = (groups: string[], values: Record<string, unknown>) =>
    associateGroups(groups, [computed(profile), computed(interests)], values, 'FrFR', 'FrFR', EVENT_GROUPS);

  // A field's choice replaces the groups its options name and leaves the others in place. Choosing
  // C therefore ends with an empty list: gA goes, since option A names it, and 'gone' is not
  // added, since the event lacks it. A null select keeps gA, whereas an empty multi-select, being
  // an answer, takes gX and gY away.
  it.each([
    ['an option of group A adds A', [], { profile_FrFR: six('A') }, ['gA']],
    ['then an option of group B moves A to B', ['gA'], { profile_FrFR: six('B') }, ['gB']],
    ['a group no option names stays', ['other', 'gA'], { profile_FrFR: six('B') }, ['other', 'gB']],
    ['an option naming no event group moves nothing', ['gA'], { profile_FrFR: six('C') }, []],
    ['an unanswered select moves nothing', ['gA'], { profile_FrFR: null }, ['gA']],
    ['an empty multi-select leaves its groups', ['gX', 'gY', 'other'], { interests_FrFR: [] }, ['other']],
    ['two chosen options add both', [], { interests_FrFR: [six('X'), six('Y')] }, ['gX', 'gY']],
    ['a uid held twice keeps its first place', ['gA', 'other'], { profile_FrFR: six('A') }, ['gA', 'other']],
  ])('%s', (_name, groups, values, expected) => {
    expect(associate(groups, values)).toEqual(expected);
  });

  it('counts the resulting list: ten groups pass, eleven are the caller’s to refuse', () => {
    // Positions 5 to 13 are n0 to n8, nine groups that no option names. Adding gA makes ten; with
    // n9 as well it makes eleven, and the rule returns all eleven without cutting the list.
    const nine = EVENT_GROUPS.slice(5, 14);
    expect(associate(nine, { profile_FrFR: six('A') })).toHaveLength(10);
    expect(associate([...nine, 'n9'], { profile_FrFR: six('A') })).toHaveLength(11);
  });
});

describe('the value build', () => {
  // Puts the pattern before the ISO day instead of formatting it, so an expected value shows both
  // the language and the day that the build passed on.
  const format = (iso: string, language: LanguageCode) =>
    `${language === 'EnUS' ? 'MM/dd/yyyy' : 'dd/MM/yyyy'}:${iso.slice(0, 10)}`;
  // The event's zone is fixed to Europe/Paris, so results that vary with the device's zone show up
  // as failures.
  const build = (
    fields: ComputedCustomField[],
    values: Record<string, unknown>,
    stored: CustomFieldValue[] = [],
    language: LanguageCode = 'FrFR',
  ) => buildCustomFieldValues(fields, { values, multiTexts: {} }, stored, language, 'Europe/Paris', format);

  it('changes only the edited language of a text and keeps the second language', () => {
    const text = definition('t', TypeCustomFields.TEXT);
    // The form value below carries only t_FrFR, so the English text can come from nowhere but this
    // stored value.
    const stored = [{ uid: 't', field: { multiLanguageText: { ...six(''), FrFR: 'Bonjour', EnUS: 'Hello' } } }];
    expect(build([computed(text)], { t_FrFR: 'Salut' }, stored)[0].field.multiLanguageText).toEqual({
      ...six(''),
      FrFR: 'Salut',
      EnUS: 'Hello',
    });
  });

  it.each([
    ['EnUS', 'MM/dd/yyyy'],
    ['FrFR', 'dd/MM/yyyy'],
  ] as const)('stores a DATE in %s as %s in Europe/Paris', (language, pattern) => {
    const date = definition('d', TypeCustomFields.DATE);
    // The ISO text is kept with its own offset of -05:00, although the zone written beside it is
    // Europe/Paris; the year, month and day are those written in the text.
    const [value] = build([computed(date)], { d: '2026-03-05T00:00:00.000-05:00' }, [], language);
    expect(value.field.date).toEqual({
      year: 2026,
      month: 3,
      day: 5,
      value: `${pattern}:2026-03-05`,
      fullDateISO: '2026-03-05T00:00:00.000-05:00',
      zone: 'Europe/Paris',
    });
  });

  // The zones run from thirteen hours ahead of UTC in December (Auckland) to ten behind
  // (Honolulu), so a conversion through the device's zone would move a midnight to the
  // neighbouring day in at least one of them.
  describe.each(['Pacific/Auckland', 'Asia/Tokyo', 'Europe/Paris', 'UTC', 'America/New_York', 'Pacific/Honolulu'])(
    'a DATE read and saved on a device in %s',
    (deviceZone) => {
      const date = definition('d', TypeCustomFields.DATE);
      let before: string | undefined;
      // Luxon's default zone is global to the process, so the earlier one is remembered here and
      // put back after each test; otherwise the last device zone would leak into the tests that
      // follow.
      beforeEach(() => {
        before = Settings.defaultZone.name;
        Settings.defaultZone = deviceZone;
      });
      afterEach(() => {
        Settings.defaultZone = before ?? 'system';
      });

      // Midnight of the 28th at +13:00 is 11:00 UTC on the 27th, and midnight at -05:00 is 19:00
      // on the 27th in Honolulu. The day must therefore come from the date as written, not from
      // the instant it stands for.
      it.each([
        ['written in Paris', '2026-12-28T00:00:00.000+01:00'],
        ['written in New York', '2026-12-28T00:00:00.000-05:00'],
        ['written in Auckland', '2026-12-28T00:00:00.000+13:00'],
      ])('stays the day it was given (%s) through the form, the profile and two saves', (_case, stored) => {
        let iso = stored;
        // The second round starts from what the first one wrote, so a shift that appears only when
        // the build's own output is read back is caught as well.
        for (let save = 0; save < 2; save += 1) {
          const shown = initialDate(iso);
          expect(calendarDay(shown)).toBe('2026-12-28');
          expect(calendarDate(iso)?.toFormat('cccc d LLLL', { locale: 'fr' })).toBe('lundi 28 décembre');
          // The stored date is empty, so the day in the result can come only from the value the
          // form showed.
          const [value] = build([computed(date)], { d: shown }, [{ uid: 'd', field: { date: undefined } }]);
          expect(value.field.date).toMatchObject({ year: 2026, month: 12, day: 28 });
          iso = value.field.date!.fullDateISO;
        }
        expect(iso.slice(0, 10)).toBe('2026-12-28');
      });

      it('stores a day picked on the calendar (local midnight) as that day', () => {
        // Without an offset in the text, Luxon takes the default zone, so this is midnight on the
        // device. In Tokyo that is 16:00 on the 27th in Paris, yet the 28th has to be stored, at
        // Paris midnight with the winter offset +01:00.
        const picked = DateTime.fromISO('2026-12-28').startOf('day').toJSDate();
        const [value] = build([computed(date)], { d: picked });
        expect(value.field.date).toMatchObject({
          day: 28,
          month: 12,
          year: 2026,
          value: 'dd/MM/yyyy:2026-12-28',
          fullDateISO: '2026-12-28T00:00:00.000+01:00',
        });
      });
    },
  );

  it('removes the blanks of a phone, the number being the national number', () => {
    const phone = definition('p', TypeCustomFields.PHONE);
    const [value] = build([computed(phone)], {
      p: {
        number: '+33 6 12',
        internationalNumber: '+33 6 12 34 56 78',
        nationalNumber: '06 12 34 56 78',
        countryCode: 'FR',
      },
    });
    // The number '+33 6 12' from the form does not survive: it is replaced by the national number
    // with its blanks removed. The country code is not checked, since toMatchObject compares just
    // the listed properties.
    expect(value.field.phoneNumber).toMatchObject({
      number: '0612345678',
      nationalNumber: '0612345678',
      internationalNumber: '+33612345678',
    });
  });

  // A select stores the option's texts whole, empty languages included, instead of changing one
  // language as a text field does. Clearing the choice writes six empty strings rather than
  // leaving the field out. The address value sits under the bare uid, while the select's key ends
  // in the language.
  it.each([
    [
      'a SELECT takes the chosen option’s six texts',
      TypeCustomFields.SELECT,
      { s_FrFR: fr('Oui') },
      { multiLanguageText: fr('Oui') },
    ],
    [
      'a SELECT without a choice is six empty texts',
      TypeCustomFields.SELECT,
      { s_FrFR: null },
      { multiLanguageText: six('') },
    ],
    [
      'an ADDRESS keeps only the full address',
      TypeCustomFields.ADDRESS,
      { s: '1 rue X' },
      { address: expect.objectContaining({ fullAddress: '1 rue X', city: '', url: '' }) },
    ],
  ])('%s', (_name, type, values, field) => {
    expect(build([computed(definition('s', type))], values)[0].field).toEqual(field);
  });

  // The password and the out-of-scope text both have form values and still give no entry. The
  // module field has none: its items come from the stored value, and its module type is added from
  // the definition.
  it('gives PASSWORD fields and fields outside the edition scope no entry, and keeps MODULE items', () => {
    const stored = [{ uid: 'm', field: { module: { items: ['s1'], itemsIdentifier: ['S1'] } as never } }];
    const fields = [
      computed(definition('pw', TypeCustomFields.PASSWORD)),
      computed(definition('t', TypeCustomFields.TEXT), false),
      computed(definition('m', TypeCustomFields.MODULE, { customFieldModuleType: 70 as never })),
    ];
    expect(build(fields, { pw: 'secret', t_FrFR: 'x' }, stored)).toEqual([
      { uid: 'm', field: { module: { items: ['s1'], itemsIdentifier: ['S1'], moduleType: 70 } } },
    ]);
  });
});

describe('the stored list', () => {
  // Three stored values meet three fates: 'gone' has no field in the list and is dropped, 'fixed'
  // is listed but not editable and stays, and 'free' is replaced by its new value, which goes
  // after the kept ones.
  it('keeps values outside the edition scope, drops those of unlisted fields, then adds the new ones', () => {
    const kept = { uid: 'fixed', field: { text: 'x' } };
    const stored = [{ uid: 'gone', field: { text: 'y' } }, kept, { uid: 'free', field: { text: 'old' } }];
    const fields = [
      computed(definition('fixed', TypeCustomFields.URL), false),
      computed(definition('free', TypeCustomFields.URL)),
    ];
    expect(mergeCustomFields(stored, fields, [{ uid: 'free', field: { text: 'new' } }])).toEqual([
      kept,
      { uid: 'free', field: { text: 'new' } },
    ]);
  });
});

describe('base fields', () => {
  const module = { options: { requiredFields: { linkedin: { uniqueEdit: true } } } } as unknown as Module;

  // With unique edit on, of these three cases just the stored empty text leaves the field open; a
  // value that is missing altogether counts as locked.
  it.each([
    ['a stored value', 'https://x.example', true],
    ['a stored empty text', '', false],
    ['no stored value', undefined, true],
  ])('a unique-edit link with %s is locked: %s', (_name, stored, locked) => {
    expect(baseFieldLocked(module, 'linkedin', stored)).toBe(locked);
  });

  it('replaces the description’s event language only', () => {
    expect(withLanguageText({ ...six(''), FrFR: 'Texte' }, 'EnUS', 'Text')).toEqual({
      ...six(''),
      FrFR: 'Texte',
      EnUS: 'Text',
    });
  });

  // An empty value stays neutral even after a visit to the field. The two 'Al' cases differ only
  // in touched: an invalid text is not marked while it is first being typed, but once the field
  // has been touched.
  it.each([
    [{ value: '', valid: true, touched: false, dirty: false }, 'neutral'],
    [{ value: '', valid: true, touched: true, dirty: false }, 'neutral'],
    [{ value: 'Al', valid: false, touched: false, dirty: false }, 'neutral'],
    [{ value: 'Al', valid: false, touched: true, dirty: false }, 'invalid'],
    [{ value: 'Alice', valid: true, touched: false, dirty: true }, 'valid'],
  ])('the row icon of %o is %s', (control, state) => {
    expect(rowState(control)).toBe(state);
  });

  it('finds an option by its text in the event’s language', () => {
    // The option passed in is a new object, so the match rests on its text and not on identity. B
    // is the second option, hence index 1, and no choice gives -1.
    expect(optionIndexOf(profile, six('B'), 'FrFR')).toBe(1);
    expect(optionIndexOf(profile, null, 'FrFR')).toBe(-1);
  });
});

describe('a save after another tab saved the same profile', () => {
  const text = (uid: string, value: string): CustomFieldValue => ({ uid, field: { multiLanguageText: fr(value) } });
  // The form opened on job "Chef" and city "Lyon"; the other tab then saved city "Paris" and a new phone.
  const opened = [text('job', 'Chef'), text('city', 'Lyon')];
  const stored = [text('job', 'Chef'), text('city', 'Paris'), text('phone', '06')];

  // Each value is compared with the one the form opened on. In the first case the job differs from
  // 'Chef', so this tab's job is written, while the city still equals 'Lyon' and gives way to the
  // stored 'Paris'. The phone, unknown to the form, is carried over.
  it.each([
    [
      'changing the job keeps the city and phone saved elsewhere',
      [text('job', 'Cuisinier'), text('city', 'Lyon')],
      [text('job', 'Cuisinier'), text('city', 'Paris'), text('phone', '06')],
    ],
    [
      'changing the city too writes this tab’s city',
      [text('job', 'Chef'), text('city', 'Nice')],
      [text('job', 'Chef'), text('city', 'Nice'), text('phone', '06')],
    ],
    ['changing nothing writes the stored values back as they are', opened, stored],
  ])('%s', (_case, edited, expected) => {
    expect(valuesToWrite(opened, stored, edited)).toEqual(expected);
  });

  it('keeps a value removed elsewhere removed when this tab left it alone', () => {
    // The city is the same in the opened and edited lists, so this tab did not change it and its
    // absence from the stored list wins; writing it back would undo the other tab's removal.
    expect(valuesToWrite(opened, [text('job', 'Chef')], opened)).toEqual([text('job', 'Chef')]);
  });

  it('names the values changed since the form opened', () => {
    // Sorted because the order of the uids is not part of this rule's test. The phone counts as
    // changed although the form never had it.
    expect(changedElsewhere(opened, stored).sort()).toEqual(['city', 'phone']);
    // The clone holds equal content in new objects, so values have to be compared by content; a
    // comparison by reference would report each of them.
    expect(changedElsewhere(opened, structuredClone(opened))).toEqual([]);
  });
});

describe('a save over a record another tab saved since the form opened', () => {
  const text = (uid: string, value: string): CustomFieldValue => ({ uid, field: { multiLanguageText: fr(value) } });
  const url = (value: string): CustomFieldValue => ({ uid: 'website', field: { text: value } });
  // A given property replaces the default whole, so a case that passes customFields or
  // socialMedias has to list the unchanged entries as well.
  const record = (fields: Partial<EventUser>): EventUser =>
    ({
      uid: 'u1',
      name: 'Damien Caron',
      groups: ['a', 'b'],
      socialMedias: { linkedin: 'in/dc' },
      customFields: [text('job', 'Chef'), url('dc.example')],
      ...fields,
    }) as unknown as EventUser;
  const opened = record({});

  // Each row gives this tab's edits, the stored record's differences and the expected result. When
  // both tabs changed the name, this tab's wins. For groups, the form opened on a and b and now
  // has b and c, so it removed a and added c; applied to the stored a, b, d, that gives b, d, c.
  it.each<[string, Partial<EventUser>, Partial<EventUser>, Partial<EventUser>]>([
    [
      'the other tab’s job stays beside this tab’s website',
      { customFields: [text('job', 'Chef'), url('caron.example')] },
      { customFields: [text('job', 'Directeur'), url('dc.example')] },
      { customFields: [text('job', 'Directeur'), url('caron.example')] },
    ],
    ['a name changed elsewhere stays when this tab left it', {}, { name: 'Damien C.' }, { name: 'Damien C.' }],
    ['this tab’s name goes over it', { name: 'D. Caron' }, { name: 'Damien C.' }, { name: 'D. Caron' }],
    [
      'social links go key by key',
      { socialMedias: { linkedin: 'in/dc', facebook: 'fb/dc' } as EventUser['socialMedias'] },
      { socialMedias: { linkedin: 'in/caron', twitter: 'x/dc' } as EventUser['socialMedias'] },
      {
        socialMedias: { linkedin: 'in/caron', twitter: 'x/dc', facebook: 'fb/dc' } as EventUser['socialMedias'],
      },
    ],
    [
      'groups move by what this tab added and removed',
      { groups: ['b', 'c'] },
      { groups: ['a', 'b', 'd'] },
      { groups: ['b', 'd', 'c'] },
    ],
  ])('%s', (_case, edited, stored, expected) => {
    const written = withOwnChanges(opened, record(edited), record(stored));
    expect(written).toMatchObject(expected);
  });

  it('names what the stored record changed since the form opened', () => {
    const stored = record({ name: 'D. C.', socialMedias: { linkedin: 'in/x' } as EventUser['socialMedias'] });
    stored.customFields = [text('job', 'Directeur'), url('dc.example')];
    // Differences are named by property, social link key or custom field uid, and the expected
    // order is fixed here: name, then the link, then the field. The website is equal in both
    // records and is not named.
    expect(profileChangedElsewhere(opened, stored)).toEqual(['name', 'linkedin', 'job']);
    expect(profileChangedElsewhere(opened, structuredClone(opened))).toEqual([]);
  });
});

describe('the name rule', () => {
  // Blanks around the name do not count: four spaces are treated as empty, ' ab ' has two letters
  // and is too short, and '  Léa  ' passes with three.
  it.each([
    ['', 'required'],
    ['    ', 'required'],
    [' ab ', 'minlength'],
    ['  Léa  ', null],
    ['Alice Martin', null],
  ])('%j gives %s', (value, error) => {
    const errors = nameValidator(new FormControl(value));
    // Only the first error key is compared, and null means that the name was accepted.
    expect(errors === null ? null : Object.keys(errors)[0]).toBe(error);
  });
});
