/*
 * Checks the rules that turn custom-field records into what a view draws, with plain literal
 * records and no rendering. Most groups are tables, one row per case. A field goes through several
 * separate decisions: `viewContext` names the place, `contextAllows` applies the hiding flags
 * there, `isFilled` looks at the value, and `blockKind` and `simpleValue` settle the form and the
 * text. Later groups cover links, icons, entry building, sorting, tags and a person's sessions.
 * The tests share only the small record builders below, which return fresh objects, so no order
 * between tests matters.
 */
import type { MultiLanguageText } from '../../core/records/common';
import type { CustomField, CustomFieldValueData, ModuleCustomField } from '../../core/records/custom-fields';
import { TypeCustomFields, TypeModule, TypeUser } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Session } from '../../core/records/session';
import {
  blockKind,
  buildEntries,
  contextAllows,
  eventUserSessionsOf,
  eventUserTags,
  fieldIcon,
  fileThumbnailKind,
  isFilled,
  itemsByName,
  mailtoHref,
  pictureUrl,
  sessionRowColors,
  simpleValue,
  sortByName,
  tagLines,
  telHref,
  viewContext,
  type ViewContext,
} from './view-rules';
import { text } from '../../frame/store/store-fixtures';

const T = TypeCustomFields;
/**
 * `patch` is spread last, so it wins over the fixture's text: `mlt('Lyon', { EnUS: 'Lyons' })`
 * reads "Lyons" in EnUS. Cases that need a language entry to be absent, not empty, write the
 * record out by hand, because the rules treat the two differently.
 */
const mlt = (value: string, patch: Partial<MultiLanguageText> = {}): MultiLanguageText => ({
  ...text(value),
  ...patch,
});

/**
 * Starts with every flag off, so a row names only the flag it is about. `canBeTag` sits beside
 * `hiding`, not inside it, which is why tag rows spread this result and override it there.
 * `contextAllows` does not read `default`.
 */
const hiding = (patch: Partial<ModuleCustomField['hiding']> = {}) => ({
  canBeTag: false,
  hiding: { default: false, profil: false, list: false, general: false, ...patch },
});

describe('viewContext', () => {
  // The own-profile flag counts for attendee and speaker modules only. The schedule and document
  // rows pass true to show that it changes nothing there.
  it.each([
    [TypeModule.SCHEDULE, true, 'session'],
    [TypeModule.ATTENDEE, true, 'own-profile'],
    [TypeModule.SPEAKER, false, 'other-profile'],
    [TypeModule.DOCUMENT, true, 'other-module'],
  ])('module %i with own-profile %s is %s', (type, own, context) => {
    expect(viewContext(type, own)).toBe(context);
  });
});

describe('contextAllows', () => {
  // After the label come type, settings, context, hidden by owner, own profile, and the expected
  // result. The three booleans stand side by side, so swapping two still compiles. The own flag is
  // read only for files and images in another module: with `list` hidden, true falls back on
  // `profil` and shows, false hides.
  type Row = [string, TypeCustomFields, ReturnType<typeof hiding>, ViewContext, boolean, boolean, boolean];
  it.each<Row>([
    // Simple fields: sessions follow `general`, the owner `canBeTag` and `profil`, others `list` and the owner's choice.
    ['text on a session', T.TEXT, hiding(), 'session', false, false, true],
    ['text hidden on sessions', T.TEXT, hiding({ general: true }), 'session', false, false, false],
    ['text on a session ignores `list`', T.TEXT, hiding({ list: true }), 'session', false, false, true],
    ['text on the own profile', T.TEXT, hiding(), 'own-profile', false, true, true],
    ['a tag on the own profile', T.TEXT, { ...hiding(), canBeTag: true }, 'own-profile', false, true, false],
    ['a tag on another profile', T.TEXT, { ...hiding(), canBeTag: true }, 'other-profile', false, false, true],
    ['text hidden from the owner', T.HMTL, hiding({ profil: true }), 'own-profile', false, true, false],
    ['text hidden from others', T.EMAIL, hiding({ list: true }), 'other-profile', false, false, false],
    ['text its owner hides', T.PHONE, hiding(), 'other-profile', true, false, false],
    ['text in another module', T.TEXT, hiding(), 'other-module', false, false, false],
    // Files and images: sessions follow `list`.
    ['a file on a session follows `list`', T.FILE, hiding({ general: true }), 'session', false, false, true],
    ['a file hidden from lists on a session', T.FILE, hiding({ list: true }), 'session', false, false, false],
    ['an image its owner hides', T.IMAGE, hiding(), 'other-profile', true, false, false],
    ['a file in another module, own', T.FILE, hiding({ list: true }), 'other-module', false, true, true],
    ['a file in another module, others', T.FILE, hiding({ list: true }), 'other-module', false, false, false],
    // Linked items: `canBeTag` plays no part; the owner's choice holds for others too.
    ['a tag link on the own profile', T.MODULE, { ...hiding(), canBeTag: true }, 'own-profile', false, true, true],
    ['a link hidden from others', T.MODULE, hiding({ list: true }), 'other-profile', false, false, false],
    ['a link its owner hides', T.MODULE, hiding(), 'other-profile', true, false, false],
    ['a link hidden on sessions', T.MODULE, hiding({ general: true }), 'session', false, false, false],
    ['a link in another module', T.MODULE, hiding(), 'other-module', false, true, false],
    ['a password', T.PASSWORD, hiding(), 'own-profile', false, true, false],
  ])('%s', (_label, type, settings, context, hiddenByOwner, own, shows) => {
    expect(contextAllows(type, settings, context, hiddenByOwner, own)).toBe(shows);
  });
});

describe('isFilled', () => {
  // Holds just the two properties `isFilled` reads. `linked` matters for MODULE alone, where a
  // kind outside `LINKED_KINDS` counts as not filled even when items exist.
  const def = (type: TypeCustomFields, linked?: TypeModule) => ({ type, customFieldModuleType: linked });
  // The optional last member is the number of sessions found for a SCHEDULE field. The two session
  // rows carry the same item `s1` and differ only in that count, 0 or 1, so stored uids alone do
  // not fill the block.
  type Row = [string, ReturnType<typeof def>, CustomFieldValueData | null, boolean, number?];
  // Every row is judged in EnUS. Absent and empty differ for single texts: a record with only FrFR
  // gives undefined, which is not '', so it passes, while an EnUS entry of '' fails. Choices are
  // stricter, since each is trimmed and one must have text left, so ' ' does not count.
  it.each<Row>([
    ['no value', def(T.TEXT), null, false],
    ['a text in the language', def(T.TEXT), { multiLanguageText: mlt('Lyon') }, true],
    ['a text whose language entry is empty', def(T.TEXT), { multiLanguageText: mlt('Lyon', { EnUS: '' }) }, false],
    [
      'a text without an entry for the language',
      def(T.SELECT),
      { multiLanguageText: { FrFR: 'Lyon' } as MultiLanguageText },
      true,
    ],
    ['a text record missing', def(T.HMTL), {}, false],
    ['an empty e-mail', def(T.EMAIL), { text: '' }, false],
    ['a web address', def(T.URL), { text: 'https://a.example' }, true],
    ['numeric 0', def(T.NUMERIC), { numeric: 0 }, false],
    ['numeric -1, the stored "no value"', def(T.NUMERIC), { numeric: -1 }, false],
    ['numeric 42', def(T.NUMERIC), { numeric: 42 }, true],
    ['an unchecked box', def(T.CHECKBOX), { checkbox: false }, false],
    ['a checked box', def(T.CHECKBOX), { checkbox: true }, true],
    [
      'multi-text empty in the language',
      def(T.MULTI_TEXT),
      { multiLanguageTextArray: { FrFR: ['a'], EnUS: [] } },
      false,
    ],
    ['multi-text in the language', def(T.MULTI_TEXT), { multiLanguageTextArray: { EnUS: ['a'] } }, true],
    [
      'choices without text in the language',
      def(T.MULTI_SELECT),
      { multiLanguageSelectArray: [mlt(' ', { FrFR: 'x' })] },
      false,
    ],
    ['choices with text', def(T.MULTI_SELECT), { multiLanguageSelectArray: [mlt(''), mlt('Design')] }, true],
    ['an address without its text', def(T.ADDRESS), { address: { fullAddress: '' } as never }, false],
    ['a country', def(T.COUNTRY), { country: { name: 'France', code: 'FR', dialCode: '', flag: '' } }, true],
    [
      'a phone without international number',
      def(T.PHONE),
      { phoneNumber: { internationalNumber: '' } as never },
      false,
    ],
    ['a file without address', def(T.FILE), { file: { url: '' } as never }, false],
    ['an image', def(T.IMAGE), { image: { url: 'https://a.example/i.png' } as never }, true],
    ['a date', def(T.DATE), { date: { fullDateISO: '2026-03-10T09:00:00Z' } as never }, true],
    ['people', def(T.MODULE, TypeModule.SPEAKER), { module: { items: ['u1'] } }, true],
    ['no linked items', def(T.MODULE, TypeModule.SPEAKER), { module: { items: [] } }, false],
    ['a linked kind that has no block', def(T.MODULE, TypeModule.LOCATION), { module: { items: ['l1'] } }, false],
    ['sessions none of which is known', def(T.MODULE, TypeModule.SCHEDULE), { module: { items: ['s1'] } }, false, 0],
    ['sessions', def(T.MODULE, TypeModule.SCHEDULE), { module: { items: ['s1'] } }, true, 1],
    ['a password', def(T.PASSWORD), { text: 'secret' }, false],
  ])('%s', (_label, definition, field, filled, linked = 0) => {
    expect(isFilled(definition, field, 'EnUS', linked)).toBe(filled);
  });
});

describe('blockKind', () => {
  // `blockKind` tests HMTL before it looks at the list of simple types, which also contains HMTL;
  // the other way round, the html row would give 'simple'. The null for LOCATION matches
  // `isFilled`, so a new linked kind has to be added both to `LINKED_KINDS` and to the switch here
  // tested.
  it.each([
    [T.TEXT, undefined, 'simple'],
    [T.CHECKBOX, undefined, 'simple'],
    [T.HMTL, undefined, 'html'],
    [T.FILE, undefined, 'file'],
    [T.IMAGE, undefined, 'image'],
    [T.MODULE, TypeModule.ATTENDEE, 'people'],
    [T.MODULE, TypeModule.SCHEDULE, 'sessions'],
    [T.MODULE, TypeModule.TRACKS, 'tracks'],
    [T.MODULE, TypeModule.DOCUMENT, 'documents'],
    [T.MODULE, TypeModule.LOCATION, null],
    [T.PASSWORD, undefined, null],
  ])('type %i linking %s draws %s', (type, linked, kind) => {
    expect(blockKind({ type, customFieldModuleType: linked })).toBe(kind);
  });
});

describe('simpleValue', () => {
  // A stand-alone formatter that echoes its input, so the date row shows that the stored ISO text
  // reaches the callback unchanged, without depending on locale or time zone.
  const formatDate = (iso: string) => `day of ${iso}`;
  type Row = [string, TypeCustomFields, CustomFieldValueData, { text: string; href?: string; external?: boolean }];
  // In the e-mail row "?" and "=" become %3F and %3D, so "?bcc=" stays part of the address instead
  // of starting a header. Lists are joined with a comma and a no-break space. Blank choices are
  // removed before the join: ' Design ', 'Industry' and '' give two texts and one separator.
  it.each<Row>([
    ['a text in the language', T.TEXT, { multiLanguageText: mlt('Lyon', { EnUS: 'Lyons' }) }, { text: 'Lyons' }],
    ['an absent language entry', T.SELECT, { multiLanguageText: { FrFR: 'x' } as MultiLanguageText }, { text: '' }],
    [
      'an e-mail, encoded whole',
      T.EMAIL,
      { text: 'a@b.example?bcc=c@d.example' },
      { text: 'a@b.example?bcc=c@d.example', href: 'mailto:a@b.example%3Fbcc%3Dc@d.example' },
    ],
    [
      'a web address',
      T.URL,
      { text: 'https://talvera.invalid/a b' },
      { text: 'https://talvera.invalid/a b', href: 'https://talvera.invalid/a%20b', external: true },
    ],
    ['a script address, not linked', T.URL, { text: 'javascript:alert(1)' }, { text: 'javascript:alert(1)' }],
    ['an address without scheme, not linked', T.URL, { text: 'talvera.invalid' }, { text: 'talvera.invalid' }],
    [
      'two texts',
      T.MULTI_TEXT,
      { multiLanguageTextArray: { EnUS: ['French', 'English'] } },
      { text: 'French,\u00a0English' },
    ],
    [
      'choices, blank ones skipped, no comma after the last shown',
      T.MULTI_SELECT,
      { multiLanguageSelectArray: [mlt(' Design '), mlt('Industry'), mlt('', { FrFR: 'Seulement' })] },
      { text: 'Design,\u00a0Industry' },
    ],
    ['a number as written', T.NUMERIC, { numeric: 12000.5 }, { text: '12000.5' }],
    ['a date', T.DATE, { date: { fullDateISO: '2026-03-10' } as never }, { text: 'day of 2026-03-10' }],
    ['an address', T.ADDRESS, { address: { fullAddress: '12 rue des Lilas' } as never }, { text: '12 rue des Lilas' }],
    [
      'a phone number',
      T.PHONE,
      { phoneNumber: { internationalNumber: '+33 6 12 34 56 78' } as never },
      { text: '+33 6 12 34 56 78', href: 'tel:+33612345678' },
    ],
    ['a country as stored', T.COUNTRY, { country: { name: 'Frankreich' } as never }, { text: 'Frankreich' }],
  ])('%s', (_label, type, field, expected) => {
    // `toEqual` treats an undefined property like a missing one, so a row without `href` states
    // that nothing is linked, whether the key is absent or undefined.
    expect(simpleValue(type, field, 'EnUS', formatDate)).toEqual(expected);
  });
});

describe('addresses from data', () => {
  // A data URL passes only when an accepted image type is followed directly by ";" or ",", as in
  // the first two rows. Everything else goes on to the web address check, which turns the
  // text/html one down.
  it.each([
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['data:image/svg+xml,%3Csvg%3E', 'data:image/svg+xml,%3Csvg%3E'],
    ['data:text/html;base64,AAAA', undefined],
    ['https://a.example/p.png', 'https://a.example/p.png'],
  ])('picture %j gives %j', (text, url) => {
    expect(pictureUrl(text)).toBe(url);
  });

  it('encodes mail and phone values so that they add nothing to the link', () => {
    expect(mailtoHref('x@y.example&subject=Hi')).toBe('mailto:x@y.example%26subject%3DHi');
    // Spaces are dropped and "+" is kept, while each quote becomes %22: +33 6 "12" turns into
    // +336%2212%22.
    expect(telHref('+33 6 "12"')).toBe('tel:+336%2212%22');
    // A blank value gives no link at all, not a bare "mailto:".
    expect(mailtoHref('  ')).toBeUndefined();
  });
});

describe('fieldIcon', () => {
  // The family decides first, and an empty one draws nothing even with an icon name. The material
  // family needs a name, and the custom one needs an address that `pictureUrl` accepts. Any other
  // family is taken as a font and drawn without looking at `icon`.
  it.each([
    [
      { iconFamily: 'material-icons', icon: 'work' },
      { kind: 'material', name: 'work' },
    ],
    [{ iconFamily: 'material-icons', icon: '' }, null],
    [
      { iconFamily: 'custom-icon', icon: 'https://a.example/i.svg' },
      { kind: 'custom', src: 'https://a.example/i.svg' },
    ],
    [{ iconFamily: 'custom-icon', icon: 'javascript:alert(1)' }, null],
    [
      { iconFamily: 'kordel-icon-12', icon: '' },
      { kind: 'font', family: 'kordel-icon-12' },
    ],
    [{ iconFamily: '', icon: 'work' }, null],
  ])('%j draws %j', (icon, drawn) => {
    expect(fieldIcon(icon)).toEqual(drawn);
  });
});

describe('fileThumbnailKind', () => {
  // The match is exact on the part after "/": image/jpeg gives "jpeg", which is not in this list
  // although "jpg" is, so it falls back to the generic picture.
  const kinds = ['audio', 'doc', 'excel', 'jpg', 'media', 'pdf', 'photo', 'ppt'];
  it.each([
    ['application/pdf', 'pdf'],
    ['image/jpeg', 'generic-file'],
    ['pdf', 'pdf'],
    ['', 'generic-file'],
  ])('%j shows the %s thumbnail', (type, kind) => {
    expect(fileThumbnailKind(type, kinds)).toBe(kind);
  });
});

describe('building the entries', () => {
  const definition = (uid: string, type = T.TEXT) => ({ uid, type, name: mlt(uid) }) as CustomField;
  // `buildEntries` joins settings, definitions and values by uid and never reads `moduleId`, so
  // its caller has to pass the settings of a single module.
  const settings = (uid: string, order: number) => ({ uid, moduleId: 'm', order, ...hiding() }) as ModuleCustomField;

  it('walks the module fields by order, skipping those without definition or value', () => {
    // Sorted by order, the settings run nodef 0, a 1, b 1, novalue 2, c 3. The first has no
    // definition and novalue has no value, so both drop out; a and b tie and keep the order they
    // were given in.
    const { entries, modules } = buildEntries(
      [settings('c', 3), settings('a', 1), settings('nodef', 0), settings('novalue', 2), settings('b', 1)],
      [definition('a'), definition('b', T.MODULE), definition('c', T.MODULE), definition('novalue')],
      [
        { uid: 'c', field: { module: { items: ['x'] } } },
        { uid: 'b', field: { module: { items: [] } } },
        { uid: 'a', field: { multiLanguageText: mlt('A') } },
        { uid: 'nodef', field: {} },
      ],
    );
    // b stays although its item list is empty: a value record is enough for an entry, and whether
    // it holds anything to show is left to `isFilled`.
    expect(entries.map((entry) => entry.baseSettings.uid)).toEqual(['a', 'b', 'c']);
    // Only linked-item fields with at least one item come here, so b is missing and c remains.
    expect(modules.map((entry) => entry.baseSettings.uid)).toEqual(['c']);
  });
});

describe('people and names', () => {
  it('orders by name without regard to case, equal names keeping their order', () => {
    const people = [
      { uid: '1', name: 'bob' },
      { uid: '2', name: 'Alice' },
      { uid: '3', name: 'alice' },
      { uid: '4', name: 'Émile' },
    ];
    // The keys are alice, alice, bob and émile. Records 2 and 3 tie and fall back on their index.
    // The comparison is by character code, which puts "é" after every plain letter from a to z.
    expect(sortByName(people, (person) => person.name).map((person) => person.uid)).toEqual(['2', '3', '1', '4']);
  });

  it('keeps only the linked records, by name', () => {
    const tracks = [
      { uid: 't1', name: 'Zinc' },
      { uid: 't2', name: 'argent' },
      { uid: 't3', name: 'Bronze' },
    ];
    // "gone" matches no record and leaves no gap, and t3 is not linked. Lower-casing matters here:
    // compared as written, "Zinc" would come before "argent", because capitals have smaller codes.
    expect(itemsByName(tracks, ['t1', 't2', 'gone'], (track) => track.name).map((track) => track.uid)).toEqual([
      't2',
      't1',
    ]);
  });

  it('gives a linked person the tags of their own module, by the module order, with text lines only', () => {
    // "job" exists in two modules with different orders. Settings are looked up by uid and module
    // together, so a speaker's job takes order 2, not the 0 of the attendees.
    const moduleFields = [
      { uid: 'job', moduleId: 'speakers', canBeTag: true, order: 2 },
      { uid: 'company', moduleId: 'speakers', canBeTag: true, order: 1 },
      { uid: 'phone', moduleId: 'speakers', canBeTag: true, order: 3 },
      { uid: 'years', moduleId: 'speakers', canBeTag: true, order: 4 },
      { uid: 'secret', moduleId: 'speakers', canBeTag: false, order: 0 },
      { uid: 'job', moduleId: 'attendees', canBeTag: true, order: 0 },
      { uid: 'empty', moduleId: 'speakers', canBeTag: true, order: 0 },
    ] as ModuleCustomField[];
    // Three values fall out for different reasons: secret is not a tag field, years holds 0, and
    // empty has '' in EnUS, its French text not counting.
    const person = {
      moduleId: 'speakers',
      customFields: [
        { uid: 'job', field: { multiLanguageText: mlt(' Designer ') } },
        { uid: 'secret', field: { text: 'hidden' } },
        { uid: 'phone', field: { phoneNumber: { nationalNumber: '06 12' } as never } },
        { uid: 'years', field: { numeric: 0 } },
        { uid: 'company', field: { text: 'Studio ' } },
        { uid: 'empty', field: { multiLanguageText: mlt('', { FrFR: 'x' }) } },
      ],
    } as Pick<EventUser, 'moduleId' | 'customFields'>;
    const tags = eventUserTags(person, moduleFields, 'EnUS');
    expect(tags.map((tag) => tag.uid)).toEqual(['company', 'job', 'phone']);
    // Three tags give two lines, because a phone number has no text line. Lines therefore cannot
    // be paired with tags by index.
    expect(tagLines(tags, 'EnUS')).toEqual(['Studio', 'Designer']);
  });
});

describe('the person’s sessions', () => {
  // Only the speaker and attendee fields count as naming a person. The document field is a
  // linked-item field too, so it tests that the linked kind is checked and not just the type.
  const definitions = [
    { uid: 'speakers', type: T.MODULE, customFieldModuleType: TypeModule.SPEAKER },
    { uid: 'guests', type: T.MODULE, customFieldModuleType: TypeModule.ATTENDEE },
    { uid: 'docs', type: T.MODULE, customFieldModuleType: TypeModule.DOCUMENT },
  ] as CustomField[];
  const session = (uid: string, startDate: string, field: string, items: string[]) =>
    ({ uid, startDate, customFields: [{ uid: field, field: { module: { items } } }] }) as unknown as Session;

  it('lists the sessions naming the person in a people field, each once, by start instant', () => {
    // p1 is named in "doc" only through the document field, and "other" names p2, so neither is
    // found. The second "late" is skipped because its uid was already collected.
    const sessions = [
      session('late', '2026-03-10T12:00:00+02:00', 'speakers', ['p1']),
      session('early', '2026-03-10T11:00:00Z', 'guests', ['p1']),
      session('doc', '2026-03-10T08:00:00Z', 'docs', ['p1']),
      session('other', '2026-03-10T08:00:00Z', 'speakers', ['p2']),
      session('late', '2026-03-10T12:00:00+02:00', 'speakers', ['p1']),
    ];
    // 12:00+02:00 is 10:00 UTC: before 11:00 UTC, although its text sorts after it.
    expect(
      eventUserSessionsOf({ uid: 'p1', type: TypeUser.SPEAKER }, sessions, definitions).map((found) => found.uid),
    ).toEqual(['late', 'early']);
  });

  it('has none for staff', () => {
    const sessions = [session('s', '2026-03-10T08:00:00Z', 'speakers', ['p1'])];
    // The profile type is checked before any session is read, so the result is empty even though a
    // speaker field names p1.
    expect(eventUserSessionsOf({ uid: 'p1', type: TypeUser.EMPLOYEE }, sessions, definitions)).toEqual([]);
  });
});

describe('display helpers', () => {
  // White text would not show as an accent, so a text colour containing "#fff" gives way to the
  // background colour; "#ffffff" matches too. The suffixes 1A and 33 are hex alpha, about 10% and
  // 20%, and form a valid colour only after six-digit values like these.
  it.each([
    [
      { textColor: '#ffffff', backgroundColor: '#1d4ed8' },
      { strip: '#1d4ed8', background: '#1d4ed81A', border: null },
    ],
    [
      { textColor: '#92400e', backgroundColor: '#fde68a' },
      { strip: '#92400e', background: '#92400e1A', border: null },
    ],
    [null, { strip: '#222222', background: '#fff', border: '#22222233' }],
  ])('a session of track %j takes %j', (track, colors) => {
    expect(sessionRowColors(track, '#222222')).toEqual(colors);
  });
});
