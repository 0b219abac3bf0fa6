/*
 * Checks the pure rules behind the event shell: colours, menu rows, icons, badges, languages,
 * notifications, links and entry checks. Most groups are tables of inputs with the expected
 * answer, chosen around the edges where a rule turns: an absent flag, an equal bound, an unknown
 * value. Plain objects stand in for events, users and modules, holding just the fields a rule
 * reads. Some groups use the app's real module descriptors, so they also check that those
 * descriptors and the rules agree.
 */
import { TypeModule, type Event, type EventUser, type Module } from '../../core/records';
import {
  chooseLanguage,
  contentBackground,
  contentColorVariables,
  eventItemPath,
  eventLanguages,
  isRowHidden,
  linkOpening,
  menuIcon,
  menuRowsOf,
  modalColor,
  needsFormCompletion,
  menuBadge,
  newsCount,
  notificationThreshold,
  opaqueColor,
  pickerLanguages,
  redirectAsCommand,
  unreadNotifications,
  userLimitReached,
} from './event-rules';
import { isPhoneLayout } from '../../core/helpers/screens/phone-layout';
import { MODULE_DESCRIPTORS, MODULE_TYPES } from '../../frame/routing/module-types';

/**
 * By default an enabled schedule without options; the fields given last override any of that.
 */
const module = (uid: string, fields: Partial<Module> = {}): Module =>
  ({ uid, type: TypeModule.SCHEDULE, habilitedApp: true, options: {}, ...fields }) as Module;
const eventWith = (settings: Partial<Event['settings']>) => ({ settings }) as Event;
const someone = { uid: 'me' } as EventUser;

describe('colour variables', () => {
  // The content colour is kept as written. The page colour must be opaque, so an alpha of 0.5 or 0
  // becomes 1. The modal colour keeps an alpha that is already there, and gives a plain rgb() one
  // of 0.1. A rebuilt colour gets spaces after its commas, while an untouched one keeps its
  // spelling, as rgba(1,2,3,0) shows.
  it.each<[string, Record<string, string>]>([
    [
      'rgba(10, 20, 30, 0.5)',
      {
        '--bg-color-content': 'rgba(10, 20, 30, 0.5)',
        '--bg-color': 'rgba(10, 20, 30, 1)',
        '--bg-color-modal': 'rgba(10, 20, 30, 0.5)',
      },
    ],
    [
      'rgb(10, 20, 30)',
      {
        '--bg-color-content': 'rgb(10, 20, 30)',
        '--bg-color': 'rgb(10, 20, 30)',
        '--bg-color-modal': 'rgba(10, 20, 30, 0.1)',
      },
    ],
    [
      'rgba(1,2,3,0)',
      { '--bg-color-content': 'rgba(1,2,3,0)', '--bg-color': 'rgba(1, 2, 3, 1)', '--bg-color-modal': 'rgba(1,2,3,0)' },
    ],
    // Other colour forms are left as written rather than turned into broken functions.
    ['#ffffff', { '--bg-color-content': '#ffffff', '--bg-color': '#ffffff', '--bg-color-modal': '#ffffff' }],
  ])('from %s', (color, variables) => {
    expect(contentColorVariables(color)).toEqual(variables);
  });

  it('leaves malformed functions alone', () => {
    // Two parts are too few for rgba() and four too many for rgb(), so neither is rewritten.
    expect(opaqueColor('rgba(1, 2)')).toBe('rgba(1, 2)');
    expect(modalColor('rgb(1, 2, 3, 4)')).toBe('rgb(1, 2, 3, 4)');
  });
});

describe('form factor', () => {
  const platform = (...names: string[]) => ({ is: (name: string) => names.includes(name) });

  // A mobile platform is a phone at any of these widths, even 1200. On desktop the width decides:
  // 767 is still a phone and 768 no longer is.
  it.each<[string[], number, boolean]>([
    [['ios'], 1200, true],
    [['android'], 1200, true],
    [['mobileweb'], 1200, true],
    [['desktop'], 767, true],
    [['desktop'], 768, false],
  ])('%j at %i px is a phone: %s', (names, width, phone) => {
    expect(isPhoneLayout(platform(...names), width)).toBe(phone);
  });
});

describe('menu rows', () => {
  // Not enabled in the app on purpose: favourites are listed all the same, while another module
  // with this flag is left out.
  const favorites = module('fav', { type: TypeModule.FAVORITES, habilitedApp: false });
  const note = module('note', { type: TypeModule.NOTE_TAKING });
  // A row rule refusing one type's modules; each type's own is checked beside the host's table.
  const REFUSED = TypeModule.WIDGETS;
  const rowShows = (entry: Module) => entry.type !== REFUSED;
  // Passing null means no favourites module; leaving the argument out brings in the default one,
  // since a default replaces only undefined.
  const rows = (
    modules: Module[],
    isPublic: boolean,
    eventUser: EventUser | null,
    favoritesModule: Module | null = favorites,
  ) =>
    menuRowsOf(modules, favoritesModule, eventWith({ visibility: isPublic }), eventUser, rowShows).map(
      (row) => row.uid,
    );

  it('lists favorites last for an event user, even when not enabled in the app, and never for a visitor', () => {
    expect(rows([note], false, someone)).toEqual(['note', 'fav']);
    expect(rows([note], false, null)).toEqual(['note']);
    // Favourites skip the enabled check but not the row rule of their type, so a refused type
    // removes them too.
    expect(rows([note], false, someone, module('fav', { type: REFUSED, habilitedApp: false }))).toEqual(['note']);
  });

  // An absent visibility flag counts as visible; only an explicit false hides the row. In a public
  // event the person picks the flag: publicNotConnectedVisibility for a visitor,
  // publicConnectedVisibility for an event user. A private event ignores the latter, so its row
  // stays. The enabled flag and the type's row rule can each refuse a row on their own.
  it.each<[string, Partial<Module>, boolean, EventUser | null, boolean]>([
    ['public, visibility for visitors absent, visitor', {}, true, null, true],
    ['public, hidden from visitors, visitor', { publicNotConnectedVisibility: false }, true, null, false],
    ['public, hidden from visitors, event user', { publicNotConnectedVisibility: false }, true, someone, true],
    ['public, hidden from event users, event user', { publicConnectedVisibility: false }, true, someone, false],
    ['private, hidden from everyone public', { publicConnectedVisibility: false }, false, someone, true],
    ['not enabled in the app', { habilitedApp: false }, false, someone, false],
    ["refused by its type's row rule", { type: REFUSED }, false, someone, false],
    ["refused by its type's row rule, public", { type: REFUSED }, true, null, false],
  ])('%s', (_case, fields, isPublic, eventUser, listed) => {
    expect(rows([module('m', fields)], isPublic, eventUser, null)).toEqual(listed ? ['m'] : []);
  });

  it('keeps rows hidden for logged or unlogged people in the list', () => {
    // The second argument says whether the person is logged in and so picks which of the two flags
    // counts. Here only logged people lose the row.
    const row = { hideForLoggedUsers: true, hideForNotLoggedUsers: false };
    expect(isRowHidden(row, true)).toBe(true);
    expect(isRowHidden(row, false)).toBe(false);
  });

  // The module types as the host hands them from the descriptors.
  const moduleTypes = {
    [TypeModule.SCHEDULE]: { icon: 'calendar-outline' },
    [TypeModule.DOCUMENT]: { icon: 'document-text-outline' },
    [TypeModule.GALLERY]: { icon: 'images-outline' },
  };

  // A material or custom icon is used when it has a name. Otherwise the type's icon from the table
  // is drawn, and a type missing from the table, such as rankings here, gets "apps-outline".
  it.each<[Partial<Module>, ReturnType<typeof menuIcon>]>([
    [
      { iconFamily: 'material-icons', icon: 'event' },
      { kind: 'material', name: 'event' },
    ],
    [
      { iconFamily: 'custom-icon', icon: 'https://x/i.svg' },
      { kind: 'image', url: 'https://x/i.svg' },
    ],
    // A glyph of an icon font the app does not ship, or an empty name: the module type's icon.
    [
      { iconFamily: 'icon-agenda', icon: '' },
      { kind: 'ionicon', name: 'calendar-outline' },
    ],
    [
      { type: TypeModule.DOCUMENT, iconFamily: 'material-icons', icon: '' },
      { kind: 'ionicon', name: 'document-text-outline' },
    ],
    [
      { type: TypeModule.GALLERY, iconFamily: 'kordel-icon-43', icon: 'x' },
      { kind: 'ionicon', name: 'images-outline' },
    ],
    [
      { type: TypeModule.RANKINGS, iconFamily: 'kordel-icon-43', icon: 'x' },
      { kind: 'ionicon', name: 'apps-outline' },
    ],
  ])('draws the icon of %j', (fields, icon) => {
    expect(menuIcon(module('m', fields), moduleTypes)).toEqual(icon);
  });
});

describe('news count', () => {
  // Three of these should count. The fourth is inactive, the fifth is older than the visit and the
  // last belongs to another module.
  const posts = [
    { moduleId: 'feed', creationDate: '2026-05-01T09:00:00.000Z', active: true },
    { moduleId: 'feed', creationDate: '2026-05-02T09:00:00.000Z', active: true },
    { moduleId: 'feed', creationDate: '2026-05-03T09:00:00+02:00', active: true },
    { moduleId: 'feed', creationDate: '2026-05-04T09:00:00.000Z', active: false },
    { moduleId: 'feed', creationDate: '2026-04-01T09:00:00.000Z', active: true },
    { moduleId: 'other', creationDate: '2026-05-04T09:00:00.000Z', active: true },
  ];

  it('counts active posts of the feed created after the stamped visit, by instant', () => {
    // The stamp is 10:00 UTC on 30 April. Stamp and posts carry different offsets, so comparing
    // their text instead of their instants could order them wrongly.
    expect(newsCount('feed', posts, { feed: '2026-04-30T12:00:00+02:00' })).toBe(3);
    // A feed with no stamped visit counts nothing, rather than all its posts as new.
    expect(newsCount('feed', posts, {})).toBe(0);
    expect(newsCount('feed', posts, null)).toBe(0);
  });

  it('shows beside the menu rows of news feeds only, to a signed-in person', () => {
    const stamp = { feed: '2026-04-30T12:00:00+02:00' };
    // Goes through the app's own descriptors, so a type added there is checked as well. The type
    // is passed as the message to tell which one failed, since one test covers them all.
    for (const { type } of MODULE_DESCRIPTORS) {
      const row = module('feed', { type });
      expect(menuBadge(row, MODULE_TYPES, posts, stamp, true), String(type)).toBe(
        type === TypeModule.NEWS_FEED ? 3 : 0,
      );
      expect(menuBadge(row, MODULE_TYPES, posts, stamp, false), String(type)).toBe(0);
    }
  });
});

describe('content background', () => {
  const widgets = (options: Module['options']) => module('w', { type: TypeModule.WIDGETS, options });

  // The module's colour applies only when the address is a widget page and the route's module is
  // of the widgets type. The fourth case fails on the address and the fifth on the type. A
  // background marked as an image also gives the fallback, even with a colour set.
  it.each<[string, Module | null, string]>([
    ['/event/e/widget/w', widgets({ backgroundColor: 'red' }), 'red'],
    [
      '/event/e/widget/w',
      widgets({ backgroundIsDegrade: true, backgroundColor: 'red', backgroundColorSecondary: 'blue' }),
      'linear-gradient(to right, red, blue)',
    ],
    ['/event/e/widget/w', widgets({ backgroundTypeImage: true, backgroundColor: 'red' }), 'white'],
    ['/event/e/schedule/s', widgets({ backgroundColor: 'red' }), 'white'],
    ['/event/e/widget/s', module('s'), 'white'],
  ])('on %s', (url, routeModule, background) => {
    expect(contentBackground(url, routeModule, 'white')).toBe(background);
  });
});

describe('language', () => {
  // German is present but switched off, which has to count as not offered.
  const event = { language: 'FrFR', languagesSettings: { FrFR: true, EnUS: true, DeDE: false } } as Event;
  const choose = (queryLang: unknown, userLanguage: string | null) =>
    chooseLanguage({ queryLang, userLanguage, event, defaultLanguage: 'FrFR' });

  // The query's language comes first, then the user's, then the event's. A code must match
  // exactly, so "enus" is passed over, and an array holding a valid code is not a string and is
  // passed over too. The user's DeDE is a known code, but this event has it off, so FrFR is used.
  it.each<[unknown, string | null, string]>([
    ['EnUS', 'FrFR', 'EnUS'],
    // Anything but the six codes is ignored, so it never reaches the table loader's path.
    ['../../secrets', 'EnUS', 'EnUS'],
    ['enus', null, 'FrFR'],
    [['EnUS'], null, 'FrFR'],
    [undefined, 'DeDE', 'FrFR'],
    [undefined, 'EnUS', 'EnUS'],
  ])('lang %j with user language %s gives %s', (queryLang, userLanguage, expected) => {
    expect(choose(queryLang, userLanguage)).toBe(expected);
  });

  it('falls back to the configured language when the event has none', () => {
    const bare = { language: '' as never, languagesSettings: {} } as unknown as Event;
    // The configured language differs from the FrFR used above, so the result can only come from
    // that setting.
    expect(chooseLanguage({ queryLang: null, userLanguage: null, event: bare, defaultLanguage: 'EsES' })).toBe('EsES');
  });

  // The order of the settings' keys does not matter, and the language in use is not moved to the
  // front. One the event does not list is still added, as DeDE is, so the picker can show the
  // current choice. When only the language in use would remain there is nothing to pick, and the
  // list is empty.
  it.each<[string, Partial<Event['languagesSettings']>, string, string[]]>([
    ['French in use', { PtBR: true, EnUS: true, ArAR: true, FrFR: true }, 'FrFR', ['ArAR', 'EnUS', 'FrFR', 'PtBR']],
    ['Arabic in use', { PtBR: true, EnUS: true, ArAR: true, FrFR: true }, 'ArAR', ['ArAR', 'EnUS', 'FrFR', 'PtBR']],
    ['a language in use the event does not list', { EnUS: true, FrFR: true }, 'DeDE', ['DeDE', 'EnUS', 'FrFR']],
    ['only the language in use', { FrFR: true }, 'FrFR', []],
  ])(
    'offers, with %s, the event’s languages and the one in use in the fixed order',
    (_case, settings, current, codes) => {
      expect(pickerLanguages(settings, current).map((option) => option.code)).toEqual(codes);
    },
  );

  it('names each row by its language and lists the event’s languages in their order', () => {
    // Portuguese comes first in the settings. The picker starts with Arabic by its fixed order,
    // while eventLanguages keeps the order of the keys.
    const settings = { PtBR: true, EnUS: true, ArAR: true, FrFR: true } as Event['languagesSettings'];
    expect(pickerLanguages(settings, 'FrFR')[0].nameKey).toBe('languages.arabic');
    expect(eventLanguages({ languagesSettings: settings })).toEqual(['PtBR', 'EnUS', 'ArAR', 'FrFR']);
  });
});

describe('unread notifications', () => {
  const T = 1_000_000;
  const now = T + 10_000;
  // One entry for each side of the window from T to T + 10,000. A delivery exactly at T counts.
  // One dated a day after now is scheduled but not yet delivered, and one without a date cannot be
  // placed, so both are left out.
  const notifications = [
    { uid: 'before', deliveryDate: T - 1 },
    { uid: 'at', deliveryDate: T },
    { uid: 'after', deliveryDate: T + 5 },
    { uid: 'tomorrow', deliveryDate: now + 86_400_000 },
    { uid: 'undated' },
  ];

  it('counts those delivered from the threshold up to now', () => {
    expect(unreadNotifications(notifications, T, now).map((item) => item.uid)).toEqual(['at', 'after']);
  });

  // An event user's own time wins even when it is 0: the stored 5 must not replace it, so the rule
  // cannot test for a truthy time. The device's record serves only when there is no event user,
  // and 0 stands in when nothing is stored.
  it.each<[string, Partial<EventUser> | null, unknown, number]>([
    ["the event user's last look", { updatedSettings: { lastSeenNotifTime: T } as never }, 5, T],
    [
      'an event user who never looked, whatever the device stored',
      { updatedSettings: { lastSeenNotifTime: 0 } as never },
      5,
      0,
    ],
    ["the device's record for a visitor", null, T, T],
    ['nothing stored for a visitor', null, null, 0],
  ])('takes as threshold %s', (_case, eventUser, stored, threshold) => {
    expect(notificationThreshold(eventUser as EventUser | null, stored)).toBe(threshold);
  });
});

describe('opening modules', () => {
  // No behaviour at all means a new window, but an unknown one such as "popup" opens nothing. The
  // value "in-app" also gives a new window; the in-app browser answers to "sf".
  it.each<[string | undefined, ReturnType<typeof linkOpening>]>([
    ['sf', 'in-app-browser'],
    ['in-app', 'new-window'],
    [undefined, 'new-window'],
    ['popup', 'nothing'],
  ])('opens a link with behaviour %s: %s', (behavior, opening) => {
    expect(linkOpening(behavior)).toBe(opening);
  });

  // The module type's segment decides, through the real descriptors. A query string or further
  // segments after it do not change the answer.
  it.each<[string, boolean]>([
    ['/event/e/quizs/m?x=1', true],
    ['/event/e/surveys/m', true],
    ['/event/e/asks-questions/m/q', true],
    ['/event/e/schedule/m?x=1', false],
    ['/event/e/words-clouds/m', false],
  ])('passes the redirect %s as one path command: %s', (url, command) => {
    expect(redirectAsCommand(url, MODULE_TYPES)).toBe(command);
  });

  it('parses every redirect as an address without the module descriptors', () => {
    expect(redirectAsCommand('/event/e/quizs/m', {})).toBe(false);
  });

  it('encodes each id put into an item path as one segment', () => {
    // Each part is encoded by itself. The slash in "../x?y" becomes %2F and the question mark %3F,
    // so an id can neither add a path level nor start a query.
    expect(eventItemPath('e 1', ['documents', 'm', 'folder', '../x?y'])).toBe(
      '/event/e%201/documents/m/folder/..%2Fx%3Fy',
    );
  });
});

describe('entry checks', () => {
  // Tied to the event user by moduleId, so the flag read is that of the form the person registered
  // with.
  const forms = [{ moduleId: 'att', formSettings: { requiredFillFormForAccompnaying: false } }];

  // The event's setting asks for the form until it is filled. An accompanying person follows the
  // form's own flag instead, so a false there outweighs the event's true.
  it.each<[string, Partial<Event['settings']>, Partial<EventUser>, boolean]>([
    ['required form', { requiredFillForm: true }, { moduleId: 'att' }, true],
    ['form already filled', { requiredFillForm: true }, { moduleId: 'att', hasFilledRegisterForm: true }, false],
    [
      'accompanying person whose form does not ask',
      { requiredFillForm: true },
      { moduleId: 'att', isAccompanying: true },
      false,
    ],
    ['no required form', {}, { moduleId: 'att' }, false],
  ])('%s', (_case, settings, eventUser, asked) => {
    expect(needsFormCompletion(eventWith(settings), eventUser as EventUser, forms)).toBe(asked);
  });

  it('asks an accompanying person when the form of the module does', () => {
    const asking = [{ moduleId: 'att', formSettings: { requiredFillFormForAccompnaying: true } }];
    // The event's settings are empty here, so the form's flag is enough by itself for an
    // accompanying person.
    expect(needsFormCompletion(eventWith({}), { moduleId: 'att', isAccompanying: true } as EventUser, asking)).toBe(
      true,
    );
  });

  // Reaching the limit already refuses: 10 of 10 is full, 9 of 10 still has room. Without a limit
  // no count refuses, not even 500.
  it.each<[number, number | undefined, boolean]>([
    [10, 10, true],
    [9, 10, false],
    [500, undefined, false],
  ])('%i users against a limit of %s refuse: %s', (count, limit, refused) => {
    expect(userLimitReached(count, limit)).toBe(refused);
  });
});
