/*
 * Tests how session annotations are built: tags from custom fields, links to persons and
 * documents, persons repeated across a track group, favourite marks and the text of a tag. Small
 * builders create partial records, and `context` bundles fields, persons, documents and language
 * into what the tag functions expect. The fixtures rely on matching uids: a value on a session or
 * person counts only when a field with the same uid is supplied.
 */
import type { MultiLanguageText } from '../core/records/common';
import type { ComputedCustomField, CustomFieldValue } from '../core/records/custom-fields';
import { TypeCustomFields, TypeModule, type LanguageCode } from '../core/records/enums';
import type { Track } from '../core/records/track';
import { CustomFieldsService } from '../core/services/custom-fields.service';
import {
  buildFavorites,
  emptyFieldDatas,
  getEventUsersFromTags,
  getRepeatedTagsByGroupTracks,
  getTagsForSession,
  getTagsOfEventUser,
  trackDatasOf,
  type TagContext,
  type TaggedPerson,
  type TagModuleLink,
  tagValueText,
} from './schedule-annotations';
import type { Session, TrackGroup } from '../core/records/session';

/**
 * French gets the first text and the other languages the second. With one argument they are all
 * equal; two arguments make a wrong choice of language visible.
 */
const six = (fr: string, en = fr): MultiLanguageText => ({
  ArAR: en,
  DeDE: en,
  EnUS: en,
  EsES: en,
  FrFR: fr,
  PtBR: en,
});

// The filled-value rule itself, without the service's injected dependencies.
const isFilled = CustomFieldsService.prototype.checkValueCustomField;

/**
 * Starts with empty field data, so a filled value found in a result must have come from the
 * session. The cast is needed because only the settings used in these tests are present.
 */
function computed(uid: string, type: TypeCustomFields, order = 0, linked?: TypeModule): ComputedCustomField {
  return {
    baseSettings: { uid, type, name: six(`label-${uid}`), customFieldModuleType: linked },
    moduleSettings: { uid, moduleId: 'm1', canBeTag: true, order },
    fieldDatas: emptyFieldDatas(),
  } as unknown as ComputedCustomField;
}

/**
 * The identifier is the uid in capitals, which lets assertions tell the two apart. `fields` is
 * spread last and so overrides the defaults.
 */
const person = (uid: string, fields: Partial<TaggedPerson> = {}) =>
  ({
    uid,
    moduleId: 'speakers',
    identifier: uid.toUpperCase(),
    name: uid,
    customFields: [],
    ...fields,
  }) as TaggedPerson;

function session(uid: string, values: CustomFieldValue[] = []): Session {
  return {
    uid,
    eventId: 'e1',
    moduleId: 'm1',
    name: six(uid),
    description: {},
    startDate: '2025-05-01T09:00:00Z',
    tracks: [],
    locations: [],
    groups: [],
    customFields: values,
  };
}

const speakersField = computed('speakers', TypeCustomFields.MODULE, 3, TypeModule.SPEAKER);
const docsField = computed('docs', TypeCustomFields.MODULE, 4, TypeModule.DOCUMENT);
const linking = (uid: string, items: string[]): CustomFieldValue => ({ uid, field: { module: { items } } });

/**
 * Persons are keyed by uid for lookup. The only document is `d1`, named `Plan` in French and `Map`
 * in the other languages.
 */
function context(
  fields: ComputedCustomField[],
  persons: TaggedPerson[] = [],
  language: LanguageCode = 'FrFR',
): TagContext {
  return {
    computedCustomFields: fields,
    persons: new Map(persons.map((p) => [p.uid, p])),
    documents: [{ uid: 'd1', name: six('Plan', 'Map') }],
    language,
    isFilled,
  };
}

const tagUids = (tags: ComputedCustomField[]) => tags.map((tag) => tag.baseSettings.uid);
/**
 * The assertions assume a linked-module tag; on a tag without field data this throws and the test
 * fails.
 */
const linkOf = (tag: ComputedCustomField) => tag.fieldDatas!.field!.module as TagModuleLink;

describe('session tags', () => {
  // The first case has English text but an empty French one, and the context is French, so no tag
  // is expected. A numeric 0 counts as empty, while 5 gives a tag that carries the number.
  it.each([
    { type: TypeCustomFields.TEXT, value: { multiLanguageText: { ...six(''), EnUS: 'only English' } }, tagged: false },
    { type: TypeCustomFields.TEXT, value: { multiLanguageText: six('Oui') }, tagged: true },
    { type: TypeCustomFields.NUMERIC, value: { numeric: 0 }, tagged: false },
    { type: TypeCustomFields.NUMERIC, value: { numeric: 5 }, tagged: true },
    { type: TypeCustomFields.URL, value: { text: '' }, tagged: false },
  ])('gives a tag for a $type value: $tagged', ({ type, value, tagged }) => {
    const tags = getTagsForSession(session('s', [{ uid: 'f', field: value }]), context([computed('f', type)]));
    expect(tags.length).toBe(tagged ? 1 : 0);
    if (type === TypeCustomFields.NUMERIC && tagged) expect(tags[0].fieldDatas!.field!.numeric).toBe(5);
  });

  it('sorts by the module order, copies the fields and leaves the screen’s own untouched', () => {
    const late = computed('late', TypeCustomFields.TEXT, 9);
    const early = computed('early', TypeCustomFields.TEXT, 1);
    // Has a value on the session but no base settings; it must be left out rather than make the
    // function throw.
    const withoutBase = {
      ...computed('orphan', TypeCustomFields.TEXT),
      baseSettings: null,
    } as unknown as ComputedCustomField;
    const values = ['late', 'early', 'orphan'].map((uid) => ({ uid, field: { multiLanguageText: six(uid) } }));
    const tags = getTagsForSession(session('s', values), context([late, early, withoutBase]));
    // The values are given as late, early, orphan, so the expected order can only come from the
    // module orders 1 and 9.
    expect(tagUids(tags)).toEqual(['early', 'late']);
    expect(tags[0].fieldDatas!.field!.multiLanguageText!.FrFR).toBe('early');
    // The context's own field is still empty, which shows the value was written to a copy. Writing
    // to the shared field would leak one session's value into the next.
    expect(early.fieldDatas!.field!.multiLanguageText!.FrFR).toBe('');
  });

  it('links the persons found, in item order and once each, and keeps the tag when none is found', () => {
    const p = person('p');
    const q = person('q');
    // From `q`, `ghost`, `p`, `q`, the unknown uid is dropped and the second `q` ignored, leaving
    // `q`, `p` in their item order.
    const found = getTagsForSession(
      session('s', [linking('speakers', ['q', 'ghost', 'p', 'q'])]),
      context([speakersField], [p, q]),
    );
    expect(linkOf(found[0]).items).toEqual(['q', 'p']);
    expect(linkOf(found[0]).itemsIdentifier).toEqual(['Q', 'P']);
    // Identity, not equality: the tag refers to the person record itself.
    expect(linkOf(found[0]).itemsDatas![0]).toBe(q);
    const none = getTagsForSession(session('s', [linking('speakers', ['ghost'])]), context([speakersField]));
    // The tag survives with an empty list, so a caller must not assume that a linked tag names
    // somebody.
    expect(linkOf(none[0]).itemsDatas).toEqual([]);
  });

  it('links documents by their name in the interface language', () => {
    const tags = getTagsForSession(session('s', [linking('docs', ['d1', 'd9'])]), context([docsField], [], 'EnUS'));
    // `d9` matches no document and is dropped; `Map` rather than `Plan` proves the English name
    // was used.
    expect(linkOf(tags[0]).itemsIdentifier).toEqual(['Map']);
  });
});

describe('track records and person tags', () => {
  it('lists a session’s tracks by descending order in session, ties in track list order', () => {
    const t = (uid: string, orderInSession: number) => ({ uid, orderInSession }) as Track;
    const tracks = [t('a', 2), t('b', 5), t('c', 2), t('d', 9)];
    const s = { ...session('s'), tracks: ['c', 'a', 'b'] };
    // `b` leads with 5. `a` and `c` tie at 2 and follow the track list, although the session names
    // `c` first. `d` has the highest order but does not belong to the session.
    expect(trackDatasOf(s, tracks).map((track) => track.uid)).toEqual(['b', 'a', 'c']);
  });

  it('keeps the values of the person’s own tag fields that hold a text', () => {
    // The settings are replaced because the builder ties fields to module `m1`, while these belong
    // to the person's module.
    const job = {
      ...computed('job', TypeCustomFields.TEXT, 2),
      moduleSettings: { moduleId: 'speakers', canBeTag: true, order: 2 },
    };
    const site = {
      ...computed('site', TypeCustomFields.URL, 1),
      moduleSettings: { moduleId: 'speakers', canBeTag: true, order: 1 },
    };
    const hidden = {
      ...computed('hidden', TypeCustomFields.TEXT),
      moduleSettings: { moduleId: 'speakers', canBeTag: false, order: 0 },
    };
    const fields = new Map([['speakers', [job, site, hidden] as ComputedCustomField[]]]);
    const p = person('p', {
      customFields: [
        { uid: 'job', field: { multiLanguageText: six('CTO') } },
        { uid: 'site', field: { text: 'https://example.org' } },
        { uid: 'hidden', field: { multiLanguageText: six('secret') } },
        { uid: 'unknown', field: { text: 'x' } },
      ],
    });
    // `site` has order 1 and `job` order 2. `hidden` is filled but may not be a tag, and `unknown`
    // has no field definition, so both are missing.
    expect(getTagsOfEventUser(p, fields, 'FrFR').map((value) => value.uid)).toEqual(['site', 'job']);
    // The map has no entry for `attendees`, and that gives an empty list rather than an error.
    expect(getTagsOfEventUser(person('other', { moduleId: 'attendees' }), fields, 'FrFR')).toEqual([]);
  });
});

describe('persons repeated in a track group', () => {
  const p = person('P');
  const q = person('Q');
  const persons = [p, q];
  const textField = computed('topic', TypeCustomFields.TEXT, 1);
  const ctx = context([speakersField, textField], persons);
  const tagsOf = (s: Session) => getTagsForSession(s, ctx);
  const group = (sessions: Session[]): TrackGroup => ({
    beginDate: '',
    endDate: '',
    mainLocation: null,
    sessions,
    track: { uid: 'T1' } as Track,
  });
  // `A` names P and Q, `B` names P, `C` has no tag at all, and `D` has a text tag that names
  // nobody. The difference between `C` and `D` decides the next two tests.
  const a = session('A', [linking('speakers', ['P', 'Q'])]);
  const b = session('B', [linking('speakers', ['P'])]);
  const c = session('C');
  const d = session('D', [{ uid: 'topic', field: { multiLanguageText: six('IA') } }]);

  it('keeps a person named by every tagged session, untagged sessions left out of the test', () => {
    const [entry] = getEventUsersFromTags([{ date: 'd', tracks: [group([a, b, c])] }], tagsOf, 'FrFR');
    // P is in both `A` and `B`, Q only in `A`. Had the untagged `C` been counted, nobody would be
    // common to all three.
    expect(entry.eventUsers.map((x) => x.uid)).toEqual(['P']);
    expect(entry.eventUsers[0].tagName).toBe('label-speakers');
  });

  it('keeps nobody when a tagged session names nobody, and everybody of a single tagged session', () => {
    // `D` does have a tag, so it takes part in the test and, naming nobody, empties the result.
    expect(getEventUsersFromTags([{ date: 'd', tracks: [group([a, b, d])] }], tagsOf, 'FrFR')[0].eventUsers).toEqual(
      [],
    );
    expect(
      getEventUsersFromTags([{ date: 'd', tracks: [group([a, c])] }], tagsOf, 'FrFR')[0].eventUsers.map((x) => x.uid),
    ).toEqual(['P', 'Q']);
  });

  it('shows the header persons once, taking them out of the rows under the same label', () => {
    // The rows are copies with their own tags, because the header function changes the tags it is
    // given and `a` and `b` are shared by the tests.
    const shown = group([a, b].map((s) => ({ ...s, tags: tagsOf(s) })));
    const repeated = getEventUsersFromTags([{ date: 'd', tracks: [shown] }], tagsOf, 'FrFR');
    const header = getRepeatedTagsByGroupTracks(shown, repeated, 'FrFR');
    expect(header.map((list) => list.map((x) => x.uid))).toEqual([['P']]);
    // P moved to the header, so the first row keeps only Q. The change is made in place on the
    // group passed in.
    expect((linkOf(shown.sessions[0].tags![0]).itemsDatas as TaggedPerson[]).map((x) => x.uid)).toEqual(['Q']);
    // A second call on rows already stripped must return the same header, so repeated calls are
    // allowed.
    expect(getRepeatedTagsByGroupTracks(shown, repeated, 'FrFR')).toEqual(header);
    // Without a track the group cannot be matched to a repeated entry, and the header is empty.
    expect(getRepeatedTagsByGroupTracks({ ...shown, track: null }, repeated, 'FrFR')).toEqual([]);
  });
});

describe('favourite marks', () => {
  it('marks the shown sessions in a new map, keeping marks of sessions that left', () => {
    const state = { old: true };
    const next = buildFavorites(state, [session('s1'), session('s2')], ['s2']);
    // `old` is not among the sessions shown yet keeps its mark; `s1` is written as an explicit
    // false and `s2` as true.
    expect(next).toEqual({ old: true, s1: false, s2: true });
    // A new object is required, so that a comparison by reference notices the change.
    expect(next).not.toBe(state);
  });
});

describe('tag values of option, date and phone fields', () => {
  const tag = (type: TypeCustomFields, field: object) =>
    ({ baseSettings: { uid: 'f', type }, fieldDatas: { uid: 'f', field } }) as unknown as ComputedCustomField;
  // Empty options are skipped before joining with a comma. The date keeps the day written in the
  // text, although midnight at +02:00 is still 1 May in UTC. The international number is preferred
  // to the local one, and an empty date gives an empty text.
  it.each([
    [TypeCustomFields.MULTI_SELECT, { multiLanguageSelectArray: [{ FrFR: 'A' }, { FrFR: '' }, { FrFR: 'B' }] }, 'A, B'],
    [TypeCustomFields.DATE, { date: { fullDateISO: '2026-05-02T00:00:00.000+02:00' } }, '02/05/2026'],
    [
      TypeCustomFields.PHONE,
      { phoneNumber: { internationalNumber: '+33 6 12 34 56 78', number: '0612345678' } },
      '+33 6 12 34 56 78',
    ],
    [TypeCustomFields.DATE, { date: { fullDateISO: '' } }, ''],
  ])('a field of type %i shows %j as "%s"', (type, field, expected) => {
    expect(tagValueText(tag(type, field), 'FrFR')).toBe(expected);
  });
});
