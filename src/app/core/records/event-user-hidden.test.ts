/*
 * Checks that hidden values leave the public record and return only when its private values are
 * merged. The first group runs one fixture through split, merge and split again, so the three
 * functions are tested as inverses, then covers stale or malformed values and leftovers. The
 * second group checks which keys count as hidden, from the module's settings, the edited flag and
 * the person's choices. Module fixtures hold just the options these functions read, hence the
 * casts.
 */
import type { CustomFieldValue } from './custom-fields';
import { mergeEventUserPrivate } from './event-user-private';
import {
  fieldHiddenFromOthers,
  hiddenFieldKeys,
  publicLeftovers,
  splitHiddenValues,
  withoutMergedHiddenValues,
} from './event-user-hidden';
import type { EventUser, EventUserSocialMedias } from './event-user';

const company: CustomFieldValue = { uid: 'company', field: { multiLanguageText: { FrFR: 'Horizon Bio' } as never } };
const job: CustomFieldValue = { uid: 'job', field: { multiLanguageText: { FrFR: 'Chef' } as never } };
/**
 * Instagram, linkedin and twitter are always empty here, so hiding one of them has no value to
 * move.
 */
const socials = (facebook: string, website = 'www.a.example') =>
  ({ website, facebook, instagram: '', linkedin: '', twitter: '' }) as EventUserSocialMedias;
/**
 * A function, so each call builds a new record and an expectation cannot share its top-level
 * objects with the input. Job stands before company in the list.
 */
const record = (): Partial<EventUser> => ({
  uid: 'a',
  customFields: [job, company],
  description: { FrFR: 'Bonjour', EnUS: 'Hello' } as never,
  socialMedias: socials('https://facebook.com/a'),
});

describe('values a person hides', () => {
  // Each row gives the hidden keys, the values expected to move out, and the public record
  // expected to remain. "phone" matches neither a base field nor a custom field of the fixture, so
  // it must be ignored.
  it.each([
    ['nothing hidden', [], {}, record()],
    ['a custom field leaves the list', ['company'], { company }, { ...record(), customFields: [job] }],
    [
      'a social link becomes empty, the others stay',
      ['facebook'],
      { facebook: 'https://facebook.com/a' },
      { ...record(), socialMedias: socials('') },
    ],
    [
      'the description keeps its languages, each empty',
      ['description'],
      { description: { FrFR: 'Bonjour', EnUS: 'Hello' } },
      { ...record(), description: { FrFR: '', EnUS: '' } as never },
    ],
    [
      'a hidden field without a value moves nothing',
      ['website', 'phone'],
      { website: 'www.a.example' },
      { ...record(), socialMedias: socials('https://facebook.com/a', '') },
    ],
  ])('split: %s', (_case, keys, hidden, publicPart) => {
    const split = splitHiddenValues(record(), keys);
    expect(split.hiddenFields).toEqual(hidden);
    expect(split.publicPart).toEqual(publicPart);
    // The person's read puts every value back where it was.
    const merged = mergeEventUserPrivate(split.publicPart, { hiddenFields: split.hiddenFields });
    expect(merged.socialMedias).toEqual(record().socialMedias);
    expect(merged.description).toEqual(record().description);
    // Merging appends a custom value whose uid is missing from the list, so the original order is
    // not guaranteed; sorting a copy by uid compares content only.
    expect([...(merged.customFields ?? [])].sort((x, y) => x.uid.localeCompare(y.uid))).toEqual([company, job]);
    // Taking the merged values out again gives the public record back.
    expect(withoutMergedHiddenValues(merged, split.hiddenFields)).toMatchObject({
      socialMedias: publicPart.socialMedias,
      customFields: expect.arrayContaining(publicPart.customFields!),
    });
  });

  it('merges a private value over a stale one the record still carries, and ignores values of the wrong shape', () => {
    // The stale list holds company alone, so the result also shows whether a malformed job value
    // gets added.
    const stale = { ...record(), customFields: [{ uid: 'company', field: { text: 'old' } }] };
    const merged = mergeEventUserPrivate(stale, {
      hiddenFields: { company, job: 'not a value', facebook: 42 as never, description: 'x' },
    });
    // Company is replaced at its index. The job text is not an object, the number is not a link
    // and the plain text is not a language map, so all three are skipped.
    expect(merged.customFields).toEqual([company]);
    expect(merged.socialMedias?.facebook).toBe('https://facebook.com/a');
    expect(merged.description).toEqual(record().description);
  });

  it('keeps a record stored before the values moved out as it is for its owner', () => {
    // The merge adds the email, so only a partial match can hold; a null private part returns the
    // record itself.
    expect(mergeEventUserPrivate(record(), { email: 'a@x.test' })).toMatchObject(record());
    expect(mergeEventUserPrivate(record(), null)).toEqual(record());
  });

  it.each([
    ['a hidden custom value inline', ['company'], ['customFields']],
    ['a hidden link and description inline', ['facebook', 'description'], ['description', 'socialMedias.facebook']],
    ['hidden fields it holds no value of', ['twitter', 'phone'], []],
  ])('finds what a stored record still carries of hidden fields: %s', (_case, keys, fields) => {
    // Twitter is an empty link and phone has no entry, so neither is reported. Both sides are
    // sorted because the order of the paths does not matter.
    expect(publicLeftovers(record(), keys).sort()).toEqual(fields.sort());
  });
});

describe('hiding decided without the person’s choices', () => {
  const module = {
    options: { enableUserFieldsHideAbility: true, requiredFields: { website: { hiding: { default: true } } } },
  };
  const fields = [{ uid: 'company', hiding: { default: true, profil: false, list: false, general: false } }];

  // Other people read the settings without `fieldsVisibility`: the record then shows what the person shows.
  it.each([
    ['a person who never edited: the module’s default', false, 'company', 'customFields', true],
    ['a person who edited: what the record holds', true, 'company', 'customFields', false],
    ['a base field of a person who never edited', false, 'website', 'baseFields', true],
    ['a base field of a person who edited', true, 'website', 'baseFields', false],
  ] as const)('for others, %s', (_case, editedProfile, key, kind, hidden) => {
    // Settings must be an empty object, not null: null returns false before the edited flag is
    // looked at.
    const person = { editedProfile, updatedSettings: {} };
    expect(fieldHiddenFromOthers(module as never, fields, person, key, kind)).toBe(hidden);
  });

  it('keeps the module’s defaults when the person’s own save cannot read their choices', () => {
    const person = { editedProfile: true, updatedSettings: {} };
    // Missing choices are treated as an empty map, so both defaults of true apply. Base fields
    // come before custom ones in the result.
    expect(hiddenFieldKeys(module as never, fields, person)).toEqual(['website', 'company']);
    // An explicit false overrides the default of true only because the profile was edited.
    const chosen = { editedProfile: true, updatedSettings: { fieldsVisibility: { website: false, company: false } } };
    expect(hiddenFieldKeys(module as never, fields, chosen)).toEqual([]);
  });

  // A base field the module hides from others leaves the record whatever the person chose; a locked one stays.
  it.each([
    ['the person shows it', true, { fieldsVisibility: { website: false, linkedin: false, company: false } }],
    ['the person never chose', true, null],
    ['the module offers no hiding', false, { fieldsVisibility: { company: true } }],
  ] as const)('moves what the module hides from others when %s', (_case, ability, updatedSettings) => {
    const hiding = (flags: object) => ({ hiding: { default: false, ...flags } });
    const hidingModule = {
      options: {
        enableUserFieldsHideAbility: ability,
        requiredFields: {
          linkedin: hiding({ public: true }),
          website: hiding({ public: true }),
          twitter: hiding({}),
          facebook: { ...hiding({ public: true }), uniqueEdit: true },
        },
      },
    };
    const person = { editedProfile: true, updatedSettings };
    // The result follows the order of the hideable base fields, not of the settings. Twitter lacks
    // the public flag and facebook is locked by uniqueEdit, so both stay; company stays visible,
    // even in the last row, where the choice is ignored without the hide ability.
    expect(hiddenFieldKeys(hidingModule as never, fields, person)).toEqual(['website', 'linkedin']);
  });
});
