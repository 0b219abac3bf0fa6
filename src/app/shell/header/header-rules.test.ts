/*
 * Pins down the pure rules behind the header: the visited-address history, the way back without
 * one, the outside profile link, the feed toggle and the choice of context buttons. Most cases are
 * tables of input and expected result. The back targets and button cases run against the real
 * `MODULE_TYPES`, so a change to a module's descriptor can fail a row here. The button tests start
 * from a context that grants nearly everything and take single parts away.
 */
import { TypeHeader, TypeModule, type Module } from '../../core/records';
import { MODULE_TYPES } from '../../frame/routing/module-types';
import {
  buildParamsUrl,
  checkAllowNotifs,
  containsHome,
  externalProfileUrl,
  headerButtons,
  isHomeUrl,
  RoutingHistory,
  rootBackUrl,
  toggledEntry,
  type HeaderContext,
} from './header-rules';

// `append` and `back` work on one shared list, so the order of the calls in these tests is part of
// what they check.
describe('routing history', () => {
  it('appends each new address once in a row and steps back through them', () => {
    const history = new RoutingHistory();
    // Five addresses become three entries, since only neighbours are compared; '/home' could
    // appear again later in the list.
    for (const url of ['/home', '/home', '/schedule', '/session', '/session']) history.append(url);
    expect(history.urls).toEqual(['/home', '/schedule', '/session']);
    // `back` drops '/session' and leaves '/schedule' last, which is why appending '/schedule' next
    // changes nothing.
    expect(history.back()).toBe('back');
    // The navigation that follows the step ends on the address now last: nothing is added.
    history.append('/schedule');
    expect(history.urls).toEqual(['/home', '/schedule']);
    expect(history.back()).toBe('back');
    // The last entry gives 'root' and is removed as well, so the list ends empty; a further call
    // would give 'root' again.
    expect(history.back()).toBe('root');
    expect(history.urls).toEqual([]);
  });

  // Here `back` is not called, so nothing was popped: '/home' differs from the last entry
  // '/schedule' and is pushed as a third one.
  it('adds a back step made by the browser as a new entry', () => {
    const history = new RoutingHistory();
    ['/home', '/schedule'].forEach((url) => history.append(url));
    history.append('/home');
    expect(history.urls).toEqual(['/home', '/schedule', '/home']);
  });

  // Each row holds the address, the home page, whether both paths are equal, and whether the
  // address contains the home path. Query, missing leading slash and trailing slash must not
  // matter.
  it.each<[string, string, boolean, boolean]>([
    ['/event/e/widget/w', '/event/e/widget/w', true, true],
    ['/event/e/widget/w?lang=EnUS', 'event/e/widget/w', true, true],
    ['/event/e/widget/w/', '/event/e/widget/w', true, true],
    ['/event/e/widget/w/sub', '/event/e/widget/w', false, true],
    ['/event/e/schedule/s', '/event/e/widget/w', false, false],
    ['/event/e/schedule/s', '', false, false],
  ])('%s against the home page %s: home %s, on its path %s', (url, home, onHome, contained) => {
    expect(isHomeUrl(url, home)).toBe(onHome);
    // The row with an empty home page guards a trap: any string includes the empty string, so
    // without the check in `containsHome` an event without a home page would count as home
    // everywhere.
    expect(containsHome(url, home)).toBe(contained);
  });

  // The fallback expected for each address that no descriptor recognises as a detail of a list.
  const home = '/event/e/widget/w';
  // A detail address is rewritten by the first matching `detailParents` pattern. Most drop their
  // last parts, but some change the module's path: 'feedback/m/f1' leads to 'feedbacks-list/m',
  // and 'custom-pages/m/p1' gains '/all'.
  it.each<[string, string]>([
    ['/event/e/appointments/m/details/a1', '/event/e/appointments/m'],
    ['/event/e/appointments/m/details/a1?tab=2#top', '/event/e/appointments/m'],
    ['/event/e/appointments/m/user-timeslots/u1', '/event/e/appointments/m'],
    ['/event/e/appointments/m/settings/', '/event/e/appointments/m'],
    ['/event/e/quizs/m/q1', '/event/e/quizs/m'],
    ['/event/e/surveys/m/s1', '/event/e/surveys/m'],
    ['/event/e/feedback/m/f1', '/event/e/feedbacks-list/m'],
    ['/event/e/asks-questions/m/a1', '/event/e/asks-questions/m'],
    ['/event/e/words-clouds/m/w1', '/event/e/words-clouds/m'],
    ['/event/e/externals-interactivity/m/x1', '/event/e/externals-interactivity/m'],
    ['/event/e/treasure-hunts/m/t1', '/event/e/treasure-hunts/m'],
    ['/event/e/rankings/m/r1', '/event/e/rankings/m'],
    ['/event/e/chats/m/chat/c1', '/event/e/chats/m'],
    ['/event/e/chats-groups/m/chat/c1', '/event/e/chats-groups/m'],
    ['/event/e/card-exchange/m/profile/u1', '/event/e/card-exchange/m'],
    ['/event/e/card-exchange/m/list', '/event/e/card-exchange/m'],
    ['/event/e/card-exchange/m/folders/f1', '/event/e/card-exchange/m'],
    ['/event/e/checkins/m/checkin/c1', '/event/e/checkins/m'],
    ['/event/e/schedule/s/session/x', '/event/e/schedule/s'],
    // A profile's address names its module, not the module's type: the guard there sends on to its list.
    ['/event/e/profile/m/u1', '/event/e/profile/m'],
    ['/event/e/profile-edit/m/u1', '/event/e/profile/m/u1'],
    ['/event/e/favorites/m/folder/event-users/f1', '/event/e/favorites/m'],
    ['/event/e/favorites/m/folder/schedules/f1', '/event/e/favorites/m'],
    ['/event/e/documents/m/folder/f1', '/event/e/documents/m'],
    ['/event/e/gallery/m/folder/f1', '/event/e/gallery/m'],
    ['/event/e/locations/m/l1', '/event/e/locations/m'],
    ['/event/e/note-taking/m/note/n1', '/event/e/note-taking/m'],
    ['/event/e/note-taking/m/edit-note/n1', '/event/e/note-taking/m'],
    ['/event/e/note-taking/m/add', '/event/e/note-taking/m'],
    ['/event/e/custom-pages/m/p1', '/event/e/custom-pages/m/all'],
    // Lists, and screens below them that are no detail of theirs, go home.
    ['/event/e/appointments/m', home],
    ['/event/e/quizs/m', home],
    ['/event/e/checkins/m/c1', home],
    ['/event/e/chats/m/c1', home],
    ['/event/e/quizs/m/q1/extra', home],
    ['/event/e/schedule/s/x', home],
    ['/event/e/custom-pages/m/all', home],
    ['/event/e/profile/m', home],
    ['/event/e/documents/m/f1', home],
    ['/other/quizs/m/q1', home],
  ])('back from %s with nothing visited before leads to %s', (url, target) => {
    expect(rootBackUrl(url, home, MODULE_TYPES)).toBe(target);
  });

  it('leads home, or to the root without one, while the module descriptors are not in', () => {
    // With no descriptors there is no pattern to match, so even a quiz detail falls through to the
    // home page.
    expect(rootBackUrl('/event/e/quizs/m/q1', home, {})).toBe(home);
    expect(rootBackUrl('/event/e/schedule/s/x', '', MODULE_TYPES)).toBe('/');
  });
});

describe('profile link', () => {
  // The mail holds a space and an "@" to show the encoding; `empty` exists on the item but must be
  // skipped like a missing value.
  const item = { uid: 'u1', email: 'a b@x.fr', empty: '' };

  it('joins the kept parameters, encoded, and skips the others', () => {
    const params = [
      { paramKey: 'id', paramData: { type: 'field', fieldKey: 'uid' } },
      { paramKey: 'mail', paramData: { type: 'field', fieldKey: 'email' } },
      { paramKey: 'src', paramData: { type: 'value', value: 'app&more' } },
      { paramKey: '', paramData: { type: 'value', value: 'lost' } },
      { paramKey: 'none', paramData: { type: 'value', value: '' } },
      { paramKey: 'blank', paramData: { type: 'field', fieldKey: 'empty' } },
      { paramKey: 'nokey', paramData: { type: 'field', fieldKey: '' } },
    ];
    // Three of seven entries remain. One falls for its empty key, two for an empty value, and
    // 'nokey' because without a `fieldKey` its value stays undefined. "&" inside a value becomes
    // %26 and so cannot split the query.
    expect(buildParamsUrl(params, item)).toBe('id=u1&mail=a%20b%40x.fr&src=app%26more');
  });

  it('ends with "?" when every entry is skipped, and adds nothing without entries', () => {
    // The "?" depends on the number of entries given, not on how many survive.
    expect(externalProfileUrl('https://x.fr/p', [{ paramKey: '' }], item)).toBe('https://x.fr/p?');
    expect(externalProfileUrl('https://x.fr/p', [], item)).toBe('https://x.fr/p');
  });
});

describe('feed notifications', () => {
  const feed = { uid: 'feed', options: { activateNotifs: true } } as Module;

  it('allows a feed unless the person turned it off', () => {
    // No stored choice reads as undefined, which is not false, so the feed notifies by default. In
    // the last case the module itself has no `activateNotifs`, and the person's options are not
    // consulted.
    expect(checkAllowNotifs(feed, { options: { feedNewsNotifs: {} } })).toBe(true);
    expect(checkAllowNotifs(feed, { options: { feedNewsNotifs: { feed: false } } })).toBe(false);
    expect(checkAllowNotifs({ ...feed, options: {} }, null)).toBe(false);
  });

  it('turns a feed off on its first toggle and flips it after, leaving other entries alone', () => {
    // A missing entry already counts as allowed, so the first toggle must store false; storing
    // true would leave the bell unchanged.
    const first = toggledEntry({ other: true }, 'feed');
    expect(first).toEqual({ other: true, feed: false });
    expect(toggledEntry(first, 'feed')).toEqual({ other: true, feed: true });
    expect(toggledEntry(undefined, 'feed')).toEqual({ feed: false });
  });
});

describe('context buttons', () => {
  const home = '/event/e/widget/w';
  // `fields` replaces whole top-level values, while `header` is merged over an empty header. To
  // change one part of `event`, a test has to spread the default event itself.
  const context = (
    fields: Partial<HeaderContext> = {},
    header: Partial<HeaderContext['header']> = {},
  ): HeaderContext => ({
    currentUrl: home,
    event: {
      blocked: false,
      homePage: home,
      settings: { hideChat: false, allowVisio: true, allowVisioForTwo: true },
    } as HeaderContext['event'],
    user: { uid: 'u1' },
    eventUser: { uid: 'u1', eventId: 'e', isClientAdmin: true, isAccompanying: false },
    header: { type: null, module: null, item: null, ...header },
    favoriteModule: { options: { allowUsersScans: true } },
    moduleTypes: MODULE_TYPES,
    eventUserModule: { uid: 'att', options: { allowedEditProfile: true } },
    registerForm: { formSettings: { enableAccompanyingUsers: true } },
    noteIconStatus: true,
    // Membership and admin rights are fixed to true, so the chat rows depend on type, item and
    // event user.
    isMemberOfChat: () => true,
    isAdminOfChat: () => true,
    ...fields,
  });
  const module = (options: Module['options']) => ({ uid: 'm', options }) as Module;

  it('shows chats and notifications on the home page path whatever the header type', () => {
    // The header type is null here, so these two buttons come from the address alone.
    expect(headerButtons(context())).toEqual(['chats', 'notifications']);
    expect(headerButtons(context({ currentUrl: '/event/e/schedule/s' }))).toEqual([]);
    // Chats need an event user, notifications do not.
    expect(headerButtons(context({ eventUser: null }))).toEqual(['notifications']);
  });

  it('shows the widgets buttons on the home page', () => {
    // The expected order is that of the rule list in `headerButtons`; the comparison fails if two
    // rules swap places.
    expect(headerButtons(context({}, { type: TypeHeader.WIDGETS }))).toEqual([
      'favorites',
      'note',
      'chats',
      'notifications',
    ]);
  });

  it('offers the availability settings above the appointments list to an event user only', () => {
    const header = { type: TypeHeader.APPOINTMENTS, module: module({}) };
    expect(headerButtons(context({ currentUrl: '/event/e/appointments/m' }, header))).toEqual(['appointmentsSettings']);
    expect(headerButtons(context({ currentUrl: '/event/e/appointments/m', eventUser: null }, header))).toEqual([]);
  });

  it('shows no context button on a blocked event', () => {
    // The address is still the home page, where chats and notifications would show, so the empty
    // result comes from `blocked`.
    const blocked = context({ event: { ...context().event, blocked: true } }, { type: TypeHeader.CHECKIN });
    expect(headerButtons(blocked)).toEqual([]);
  });

  // Each row gives the header type, the parts of the header it needs, and the buttons in order.
  // Attendee and speaker folders differ only in the `favoritesScan` of their module type, and
  // `type: 0` on the chat is what lets 'visio' in.
  it.each<[TypeHeader, Partial<HeaderContext['header']>, string[]]>([
    [TypeHeader.APPOINTMENTS, { module: module({}) }, ['appointmentsSettings']],
    [TypeHeader.FAVORITE_EVENT_USERS_FOLDERS, { item: { type: TypeModule.ATTENDEE } }, ['favoriteScan']],
    [TypeHeader.FAVORITE_EVENT_USERS_FOLDERS, { item: { type: TypeModule.SPEAKER } }, []],
    [
      TypeHeader.CHAT_DETAIL,
      { item: { uid: 'c', type: 0, allowNotifs: true } },
      ['leaveChat', 'deleteChat', 'chatSettings', 'visio'],
    ],
    [TypeHeader.CHAT, { module: module({ allowAttendeesCreation: true }) }, ['createChat']],
    [TypeHeader.NEWS_FEED, { module: module({ activateNotifs: true }) }, ['feedNotifs']],
    [
      TypeHeader.CHECKIN,
      { module: module({ allowUserRegistration: true }), item: { uid: 'p', eventId: 'e', groupsViewType: 0 } },
      ['checkinScan', 'checkinRegister'],
    ],
    [TypeHeader.PROFILE, { item: { uid: 'u1' } }, ['editProfile', 'accompanying']],
    [TypeHeader.PROFILE, { item: { uid: 'someone-else' } }, []],
    [TypeHeader.CARD_EXCHANGE, {}, ['cardExchangeScan']],
  ])('type %s shows its buttons off the home page', (type, header, buttons) => {
    // An address off the home path keeps chats and notifications out of the results.
    expect(headerButtons(context({ currentUrl: '/event/e/x/m' }, { type, ...header }))).toEqual(buttons);
  });

  it('without an event user keeps only the buttons that do not need one', () => {
    // Clears the modules and form along with the event user, as `HeaderComponent` does: it derives
    // those three from the event user and yields null without one.
    const visitor = (type: TypeHeader, header: Partial<HeaderContext['header']> = {}) =>
      headerButtons(
        context(
          {
            currentUrl: '/event/e/x/m',
            eventUser: null,
            favoriteModule: null,
            eventUserModule: null,
            registerForm: null,
          },
          { type, ...header },
        ),
      );
    // The visio rule looks at the event settings and the chat, never at the event user, so it
    // alone remains.
    expect(visitor(TypeHeader.CHAT_DETAIL, { item: { uid: 'c', type: 0, allowNotifs: true } })).toEqual(['visio']);
    expect(visitor(TypeHeader.PROFILE, { item: { uid: 'u1' } })).toEqual([]);
    expect(visitor(TypeHeader.CHECKIN, { module: module({ allowUserRegistration: true }) })).toEqual([]);
  });
});
