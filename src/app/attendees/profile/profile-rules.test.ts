/*
 * Pins the pure rules behind a profile page: button columns, phone header height, link shaping,
 * field visibility, contact buttons and the list to go back to. The rules take plain values and
 * return plain values, so the cases are mostly tables and need no TestBed. Records are cut down to
 * the properties a rule reads and cast to their full types, so a rule that starts reading another
 * property needs it added here.
 */
import { describe, expect, it } from 'vitest';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import { TypeCustomFields, TypeModule, TypeUser } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { Module } from '../../core/records/module';
import {
  baseFieldShown,
  contactButtons,
  gridColumns,
  headerHeight,
  personListPath,
  phoneAppId,
  withScheme,
} from './profile-rules';

/**
 * Builds a field with only the type and the value that `tagCounts` looks at; the double cast
 * stands in for the rest of the record.
 */
const tag = (type: TypeCustomFields, field: Record<string, unknown>): ComputedCustomField =>
  ({ baseSettings: { type }, moduleSettings: null, fieldDatas: { uid: 'f', field } }) as unknown as ComputedCustomField;
const text = (value: string) => tag(TypeCustomFields.TEXT, { multiLanguageText: { FrFR: value } });
const noSocial = { facebook: '', instagram: '', twitter: '', linkedin: '', website: '' };

describe('profile rules', () => {
  // The share is 100 / count, printed as JavaScript prints the number, hence the long fraction for
  // 3. A count of 0 gives the empty string before any division takes place.
  it.each([
    [1, 'repeat(1, 100%)'],
    [2, 'repeat(2, 50%)'],
    [3, 'repeat(3, 33.333333333333336%)'],
    [0, ''],
  ])('gives %i contact buttons the columns "%s"', (count, columns) => {
    expect(gridColumns(count)).toBe(columns);
  });

  // The base is 220: a name over 20 characters adds 45, one to three counted tags add 20 each, and
  // any social link adds 25 once. With everything at once that is 45 + 60 + 25 = 130, so 350. A
  // fourth counted tag drops the tag share to nothing, which is why four tags give 220 again.
  it.each([
    ['a name of 20 characters', 'x'.repeat(20), [], noSocial, 220],
    ['a name of 21 characters', 'x'.repeat(21), [], noSocial, 265],
    ['one counted tag', 'Ann', [text('a')], noSocial, 240],
    ['two counted tags', 'Ann', [text('a'), text('b')], noSocial, 260],
    ['three counted tags', 'Ann', [text('a'), text('b'), text('c')], noSocial, 280],
    ['four counted tags', 'Ann', [text('a'), text('b'), text('c'), text('d')], noSocial, 220],
    ['an empty text tag', 'Ann', [text('')], noSocial, 220],
    ['a NUMERIC tag of -1', 'Ann', [tag(TypeCustomFields.NUMERIC, { numeric: -1 })], noSocial, 220],
    ['a NUMERIC tag of 0', 'Ann', [tag(TypeCustomFields.NUMERIC, { numeric: 0 })], noSocial, 240],
    ['a social link', 'Ann', [], { ...noSocial, website: 'a.fr' }, 245],
    ['everything at once', 'x'.repeat(30), [text('a'), text('b'), text('c')], { website: 'a.fr' }, 350],
  ])('makes the phone header fit %s', (_case, name, tags, social, height) => {
    expect(headerHeight(name, tags, social, 'FrFR')).toBe(height);
  });

  // What follows the last slash is taken, so a trailing slash leaves an empty id, while a value
  // without any slash is returned whole.
  it.each([
    ['https://fb.com/john', 'john'],
    ['https://fb.com/john/', ''],
    ['john', 'john'],
  ])('takes the phone-app id of "%s" as "%s"', (value, id) => {
    expect(phoneAppId(value)).toBe(id);
  });

  it.each([
    ['talvera.test', 'https://talvera.test'],
    ['ftp://files.test', 'ftp://files.test'],
    ['HTTP://a.test', 'https://HTTP://a.test'],
    ['http://a.test', 'http://a.test'],
  ])('opens "%s" as "%s"', (address, opened) => {
    expect(withScheme(address)).toBe(opened);
  });

  const moduleWith = (hiding: Record<string, boolean>) =>
    ({ options: { requiredFields: { email: { hiding } } } }) as unknown as Module;
  // The columns after the name are the module's hiding flags, whether it is the viewer's own
  // profile, whether the person hides the field, and the expected answer. On one's own profile
  // only `profil` counts; for others `public` and the person's choice count, and `profil` is
  // ignored.
  it.each([
    ['the owner', {}, true, false, true],
    ['the owner, hidden on profiles', { profil: true }, true, false, false],
    ['the owner, the field hidden from others', {}, true, true, true],
    ['others', {}, false, false, true],
    ['others, the person hides it', {}, false, true, false],
    ['others, the module hides it', { public: true }, false, false, false],
    ['others, hidden on profiles only', { profil: true }, false, false, true],
  ])('shows the e-mail to %s as it should', (_case, hiding, own, hidden, shown) => {
    expect(baseFieldShown(moduleWith(hiding), 'email', own, hidden)).toBe(shown);
  });

  // The event and the module allow everything here, so each missing button comes from the person
  // or the viewer alone.
  it('shows no contact button on one’s own profile, nor for a person without e-mail', () => {
    const event = { settings: { allowChat: true, allowVisio: true, allowVisioForTwo: true, allowAppointments: true } };
    const module = { options: { showVisioButton: true } } as unknown as Module;
    const person = { uid: 'p', email: 'p@x.test', type: TypeUser.ATTENDEE };
    const none = { chat: false, visio: false, appointment: false };
    expect(contactButtons(event as Event, module, person, 'p', true)).toEqual(none);
    // An empty address and an absent one differ: the empty string means unreachable, whereas a
    // record without the property keeps its buttons, as the next case shows.
    expect(contactButtons(event as Event, module, { ...person, email: '' }, 'v', true)).toEqual(none);
    // Others read the record without its address: the person is still reachable.
    const { email: _private, ...asOthersReadIt } = person;
    expect(contactButtons(event as Event, module, asOthersReadIt, 'v', true)).toMatchObject({ chat: true });
    expect(contactButtons(event as Event, module, person, 'v', true)).toEqual({
      chat: true,
      visio: true,
      appointment: true,
    });
    // Only attendees can be asked for an appointment, even when the event and the request check
    // both allow it.
    expect(contactButtons(event as Event, module, { ...person, type: TypeUser.SPEAKER }, 'v', true).appointment).toBe(
      false,
    );
  });
});

describe('the list a profile belongs to', () => {
  // Any type other than attendee or speaker falls back to the event's home, as does null, so the
  // caller gets a usable path before or without a module.
  it.each<[string, Pick<Module, 'uid' | 'type'> | null, string]>([
    ['an attendee module', { uid: 'm1', type: TypeModule.ATTENDEE }, '/event/e/attendees/m1'],
    ['a speaker module', { uid: 'm2', type: TypeModule.SPEAKER }, '/event/e/speakers/m2'],
    ['a module of another type', { uid: 'm3', type: TypeModule.SCHEDULE }, '/event/e'],
    ['a module the event does not have', null, '/event/e'],
  ])('of %s is %s', (_case, module, path) => {
    expect(personListPath('e', module)).toBe(path);
  });
});
