/*
 * Runs the pure rules behind a person row against tables of cases: which custom fields are hidden,
 * which tag lines appear, when the "new" mark shows, and when the favourite and add-to-contacts
 * controls do. Small builders supply a field definition, a module that allows hiding and a bare
 * person, so a case spells out just the values it turns on. The current time goes in as a plain
 * number, which keeps the age checks exact without a fake clock.
 */
import type { ComputedCustomField } from '../../core/records/custom-fields';
import { TypeCustomFields, TypeModule } from '../../core/records/enums';
import type { Module } from '../../core/records/module';
import {
  eventUserTags,
  isCustomFieldHidden,
  isNewPerson,
  showsAddContact,
  showsFavoriteToggle,
  showsNewMark,
  type RowPerson,
} from './person-row-rules';

/**
 * Unless the marks say otherwise, a field may be a tag and is not hidden by default. The rules
 * find a field by the uid in baseSettings, while order, tag and hiding come from moduleSettings.
 */
const field = (uid: string, order: number, marks: { tag?: boolean; hidden?: boolean } = {}) =>
  ({
    baseSettings: { uid, type: TypeCustomFields.TEXT },
    moduleSettings: { uid, order, canBeTag: marks.tag ?? true, hiding: { default: marks.hidden ?? false } },
    fieldDatas: null,
  }) as unknown as ComputedCustomField;
/**
 * Without this option isCustomFieldHidden answers false before it looks at the field or the
 * person.
 */
const hiding = { options: { enableUserFieldsHideAbility: true } } as Pick<Module, 'options'>;
const person = (fields: Partial<RowPerson> = {}): RowPerson => ({
  uid: 'p',
  creationDate: '',
  customFields: [],
  ...fields,
});

describe('the hiding rule of a row', () => {
  // The default here is hidden, so a stored false differs from it; that is the one combination
  // where editedProfile decides the result.
  const fields = [field('job', 1, { hidden: true })];
  it.each([
    ['no stored choice: the default hides it', undefined, false, true],
    ['stored "shown", profile never edited: the default still hides it', false, false, true],
    ['stored "shown" once the profile is edited: it shows', false, true, false],
    ['stored "hidden", profile edited: hidden', true, true, true],
  ])('%s', (_label, stored, editedProfile, hidden) => {
    // "No choice" is built as null settings, not as settings lacking fieldsVisibility: the latter
    // would take the separate hiddenWithoutChoices branch.
    const shown = person({
      editedProfile,
      updatedSettings: stored === undefined ? null : { fieldsVisibility: { job: stored } },
    });
    expect(isCustomFieldHidden(hiding, fields, shown, 'job')).toBe(hidden);
  });

  it('hides nothing when the module does not allow hiding, or for a field it does not use', () => {
    // The field is hidden by default, so false can come only from the missing module option.
    expect(isCustomFieldHidden({ options: {} }, fields, person(), 'job')).toBe(false);
    expect(isCustomFieldHidden(hiding, fields, person(), 'other')).toBe(false);
  });
});

describe('tag lines', () => {
  // bio has the lowest order but may not be a tag; if that mark were ignored, it would head the
  // list.
  const fields = [field('job', 2), field('company', 1), field('bio', 0, { tag: false }), field('years', 3)];
  const value = (uid: string, data: object) => ({ uid, field: data });

  it('keeps filled tag fields in the module order, texts trimmed, numbers written out', () => {
    // The values stand in another order than the module's (company 1, job 2, years 3), so the
    // expected result proves the sort.
    const shown = person({
      customFields: [
        value('job', { multiLanguageText: { FrFR: '  Acheteur ' } }),
        value('bio', { multiLanguageText: { FrFR: 'Pas un tag' } }),
        value('years', { numeric: 12 }),
        value('company', { text: 'Nord' }),
      ],
    });
    expect(eventUserTags(shown, fields, null, 'FrFR')).toEqual([
      { uid: 'company', text: 'Nord' },
      { uid: 'job', text: 'Acheteur' },
      { uid: 'years', text: '12' },
    ]);
  });

  // Each value sits on years, a field that may be a tag, so an empty result comes from the value
  // itself. 0 and -1 both count as no number.
  it.each([
    ['a blank text', { text: '   ' }],
    ['a text in another language only', { multiLanguageText: { EnUS: 'Buyer' } }],
    ['the number 0', { numeric: 0 }],
    ['the number -1', { numeric: -1 }],
  ])('gives no tag for %s', (_label, data) => {
    expect(eventUserTags(person({ customFields: [value('years', data)] }), fields, null, 'FrFR')).toEqual([]);
  });
});

describe('the "new" mark', () => {
  const now = Date.UTC(2026, 2, 10, 12);
  const minutesAgo = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  // With no delay the limit is 1440 minutes: 1439 is still new, 1441 is not. A delay of 0 falls
  // back to the same 1440, and a delay of 60 accepts 50 but not 61.
  it.each([
    [1439, undefined, true],
    [1441, undefined, false],
    [1441, 0, false],
    [50, 60, true],
    [61, 60, false],
  ])('created %i minutes ago with the delay %s: new is %s', (minutes, delay, expected) => {
    expect(isNewPerson(minutesAgo(minutes), delay, now)).toBe(expected);
  });

  // The empty text and null are turned away before parsing; "yesterday" reaches the ISO parser and
  // comes back invalid.
  it.each(['', 'yesterday', null])('never marks an unreadable creation date (%s)', (date) => {
    expect(isNewPerson(date, undefined, now)).toBe(false);
  });

  it('shows on a speaker module that turns it on, never on an attendee module', () => {
    const fresh = person({ creationDate: minutesAgo(5) });
    const speakers = { type: TypeModule.SPEAKER, options: { showNewHintChip: true } } as Module;
    // The first argument gives the type and the switch, the second only the delay, which is unset
    // here and so means a day.
    expect(showsNewMark(speakers, speakers, fresh, now)).toBe(true);
    expect(showsNewMark({ ...speakers, type: TypeModule.ATTENDEE }, speakers, fresh, now)).toBe(false);
    expect(showsNewMark({ ...speakers, options: {} }, speakers, fresh, now)).toBe(false);
  });
});

describe('the row controls', () => {
  const me = { uid: 'me', contactIds: ['c'] };
  const favorites = (options: object) => ({ options }) as Pick<Module, 'options'>;
  // The toggle goes only when both icons are hidden. The folder is tested just for being there, so
  // an empty object is enough.
  it.each([
    ['another person with a folder', { uid: 'p' }, favorites({}), {}, true],
    ['only the menu icon hidden', { uid: 'p' }, favorites({ hideFavoriteMenuIcon: true }), {}, true],
    [
      'both icons hidden',
      { uid: 'p' },
      favorites({ hideFavoriteMenuIcon: true, hideFavoriteHeaderIcon: true }),
      {},
      false,
    ],
    ['my own row', { uid: 'me' }, favorites({}), {}, false],
    ['no folder', { uid: 'p' }, favorites({}), null, false],
  ])('favourite toggle with %s: %s', (_label, shown, module, folder, expected) => {
    expect(showsFavoriteToggle(me, shown, module, folder)).toBe(expected);
  });

  // In turn: a stranger, someone already in contactIds, the viewer's own row, and a stranger
  // without a card-exchange module.
  it.each([
    [{ uid: 'p' }, {}, true],
    [{ uid: 'c' }, {}, false],
    [{ uid: 'me' }, {}, false],
    [{ uid: 'p' }, null, false],
  ])('add-to-contacts for %o with the module %o: %s', (shown, module, expected) => {
    expect(showsAddContact(me, shown, module)).toBe(expected);
  });
});
