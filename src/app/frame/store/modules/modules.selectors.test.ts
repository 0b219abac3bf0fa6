/*
 * Checks which modules reach the side menu, in what order, and which ones are picked to serve
 * without a menu entry. Each case builds a small module list, puts it in a signed-in state and
 * compares the uids a selector returns. The menu tests take group access, each type's rule and
 * sorting in turn, so a case varies one of these while fixture defaults cover the rest. The last
 * group runs the list by types and the single-module choice on the same kind of state.
 */
import { TypeModule, TypeUser, TypeVisionModule, type Event, type Module, type EventUser } from '../../../core/records';
import type { SingleModuleRule } from '../../../core/ports/module-types';
import type { AppState } from '../app-state';
import { signedIn, testEvent, testModule } from '../store-fixtures';
import { selectModulesByTypes, selectSingleModuleByType } from './modules.selectors';
import { selectMenuModules } from './menu.selectors';

/**
 * Options left out fall back to the fixture's defaults, while an explicit null means there is
 * none: eventUser null is a visitor and event null is no open event.
 */
function withModules(
  modules: Module[],
  options: { userType?: TypeUser | null; eventUser?: Partial<EventUser> | null; event?: Event | null } = {},
): AppState {
  const state = signedIn(options);
  // Replaces the whole modules slice, so no fixture module can get into the results. The selectors
  // tested here read the list and not this eventId.
  return { ...state, modules: { eventId: 'event-a', modules } };
}

/**
 * Keeps the selector's order, so the same helper serves for checks of presence and of sorting.
 */
const menuIds = (state: AppState) => selectMenuModules(state).map((module) => module.uid);

describe('menu: group access', () => {
  // Both fields matter: groupsAccess is consulted only because visionType asks for group
  // permission.
  const restricted = testModule({
    uid: 'restricted',
    visionType: TypeVisionModule.GROUP_ACCESS_PERMISSION,
    groupsAccess: ['g1'],
  });
  // Has no group restriction and is expected in every case, so a hidden 'restricted' cannot be
  // confused with a menu that came out empty.
  const open = testModule({ uid: 'open' });

  // User types up to EMPLOYEE pass without any group, even with no event user. The others need one
  // shared group: an attendee in g2 and g1 gets in through g1, one in g2 alone does not.
  it.each<[string, TypeUser | null, string[] | null, boolean]>([
    ['a super god without groups', TypeUser.SUPERGOD, [], true],
    ['a god without groups', TypeUser.GOD, [], true],
    ['a client without groups', TypeUser.CLIENT, [], true],
    ['an employee without groups', TypeUser.EMPLOYEE, [], true],
    ['a client without event user', TypeUser.CLIENT, null, true],
    ['a speaker without the group', TypeUser.SPEAKER, [], false],
    ['an attendee without the group', TypeUser.ATTENDEE, ['g2'], false],
    ['an accompanying person without the group', TypeUser.ACCOMPANYING, [], false],
    ['an attendee in the group', TypeUser.ATTENDEE, ['g2', 'g1'], true],
    ['an accompanying person in the group', TypeUser.ACCOMPANYING, ['g1'], true],
    ['an attendee without event user', TypeUser.ATTENDEE, null, false],
    ['a visitor', null, null, false],
  ])('%s: restricted module shown = %s', (_case, userType, groups, shown) => {
    // Null groups mean no event user at all, whereas an empty list means an event user who belongs
    // to no group; the rule has to cope with both.
    const state = withModules([restricted, open], { userType, eventUser: groups === null ? null : { groups } });
    expect(menuIds(state)).toEqual(shown ? ['restricted', 'open'] : ['open']);
  });
});

describe('menu: availability', () => {
  // Turns a module into a shortcut. Types such as quiz and chat reach the menu only with it, so
  // the cases come in pairs with and without.
  const redirect = { redirectUrl: '/event/event-a/quizs/q1' };
  // The single modules record is missing altogether, which is not the same as a flag set to false:
  // the chat shortcut shows with this event but not with chats: false.
  const withoutSingles = testEvent({ availableSingleModules: undefined });

  // Each row overrides a few module fields and perhaps the event or the event user. For chat
  // shortcuts the order counts too: 0 is shown and -1 is not. Favorites, home and notifications
  // stay out even with nothing overridden, since a type without a menu rule and a rule that says
  // no both end as false.
  it.each<[string, Partial<Module>, { event?: Event | null; eventUser?: null }, boolean]>([
    ['note taking with an event user', { type: TypeModule.NOTE_TAKING }, {}, true],
    ['note taking for a visitor', { type: TypeModule.NOTE_TAKING }, { eventUser: null }, false],
    ['note taking not offered in the app', { type: TypeModule.NOTE_TAKING, habilitedApp: false }, {}, false],
    [
      'note taking not bought',
      { type: TypeModule.NOTE_TAKING },
      { event: testEvent({ availableSingleModules: { noteTaking: false } as Event['availableSingleModules'] }) },
      false,
    ],
    [
      'card exchange with its form and modules',
      { type: TypeModule.CARD_EXCHANGE, options: { enablecardExchangeForm: true, activatecardExchangeOn: ['att'] } },
      {},
      true,
    ],
    [
      'card exchange without modules',
      { type: TypeModule.CARD_EXCHANGE, options: { enablecardExchangeForm: true, activatecardExchangeOn: [] } },
      {},
      false,
    ],
    [
      'card exchange for a visitor',
      { type: TypeModule.CARD_EXCHANGE, options: { enablecardExchangeForm: true, activatecardExchangeOn: ['att'] } },
      { eventUser: null },
      false,
    ],
    ['ask question shortcut', { type: TypeModule.ASK_QUESTION, options: redirect }, {}, true],
    [
      'ask question shortcut disabled in the back office',
      { type: TypeModule.ASK_QUESTION, options: redirect, habilitedBackOffice: false },
      {},
      false,
    ],
    ['ask question without redirect', { type: TypeModule.ASK_QUESTION }, {}, false],
    ['quiz shortcut', { type: TypeModule.QUIZ, options: redirect }, {}, true],
    ['quiz without redirect', { type: TypeModule.QUIZ }, {}, false],
    ['quiz with an empty redirect', { type: TypeModule.QUIZ, options: { redirectUrl: '' } }, {}, false],
    ['survey without redirect', { type: TypeModule.SURVEY }, {}, false],
    ['treasure hunts shortcut', { type: TypeModule.TREASURE_HUNTS, options: redirect }, {}, true],
    ['chat shortcut at order 0', { type: TypeModule.CHAT, options: redirect, moduleOrder: 0 }, {}, true],
    ['chat shortcut at order -1', { type: TypeModule.CHAT, options: redirect, moduleOrder: -1 }, {}, false],
    ['chat without redirect', { type: TypeModule.CHAT, moduleOrder: 0 }, {}, false],
    [
      'chat shortcut, event without single modules',
      { type: TypeModule.CHAT, options: redirect, moduleOrder: 0 },
      { event: withoutSingles },
      true,
    ],
    [
      'location shortcut, event without single modules',
      { type: TypeModule.LOCATION, options: redirect, moduleOrder: 2 },
      { event: withoutSingles },
      true,
    ],
    [
      'chat shortcut, chats not bought',
      { type: TypeModule.CHAT, options: redirect, moduleOrder: 0 },
      { event: testEvent({ availableSingleModules: { chats: false } as Event['availableSingleModules'] }) },
      false,
    ],
    [
      'schedule not bought',
      { type: TypeModule.SCHEDULE },
      { event: testEvent({ availableModules: {} as Event['availableModules'] }) },
      false,
    ],
    ['schedule with no open event', { type: TypeModule.SCHEDULE }, { event: null }, false],
    [
      'interactivity hub whatever is bought',
      { type: TypeModule.INTERACTIVITY },
      { event: testEvent({ availableModules: {} as Event['availableModules'] }) },
      true,
    ],
    ['divider', { type: TypeModule.DIVIDER }, {}, true],
    ['personal schedule', { type: TypeModule.PERSONALSCHEDULE }, {}, true],
    ['self check-in', { type: TypeModule.SELF_CHECKIN }, {}, true],
    ['favorites', { type: TypeModule.FAVORITES }, {}, false],
    ['home', { type: TypeModule.HOME }, {}, false],
    ['notifications', { type: TypeModule.NOTIFICATION }, {}, false],
  ])('%s: shown = %s', (_case, fields, options, shown) => {
    // The row's fields are spread last, so they win over the fixture's defaults.
    const state = withModules([testModule({ uid: 'm', ...fields })], options);
    // The list holds a single module, so the menu is either exactly that one or empty.
    expect(menuIds(state)).toEqual(shown ? ['m'] : []);
  });
});

describe('menu: order', () => {
  // The type decides before the number: 'notes' has order 1, which would place it second, yet it
  // must come last. The two modules at order 5 compare as equal, so they have to stay as stored.
  it('puts note taking last and sorts the rest by order, keeping stored order on ties', () => {
    const state = withModules([
      testModule({ uid: 'notes', type: TypeModule.NOTE_TAKING, moduleOrder: 1 }),
      testModule({ uid: 'schedule', moduleOrder: 40 }),
      testModule({ uid: 'tie-1', moduleOrder: 5 }),
      testModule({ uid: 'tie-2', moduleOrder: 5 }),
      testModule({ uid: 'first', moduleOrder: 0 }),
    ]);
    // By order this reads 0, 5, 5, 40, and then the note taking module.
    expect(menuIds(state)).toEqual(['first', 'tie-1', 'tie-2', 'schedule', 'notes']);
  });
});

describe('hubs and single modules', () => {
  const redirect = { redirectUrl: '/somewhere' };

  // The interactivity hub's own list is checked beside the hub.
  it('lists hunts without redirect in the gamification hub and shortcuts in the menu', () => {
    // Only the first module has a redirect. The other three are of types that need one to enter
    // the menu, so they are left for the hubs.
    const state = withModules([
      testModule({ uid: 'quiz-menu', type: TypeModule.QUIZ, options: redirect }),
      testModule({ uid: 'quiz-hub', type: TypeModule.QUIZ }),
      testModule({ uid: 'cloud-hub', type: TypeModule.WORDCLOUD }),
      testModule({ uid: 'hunt-hub', type: TypeModule.TREASURE_HUNTS }),
    ]);
    expect(menuIds(state)).toEqual(['quiz-menu']);
    // This selector asks for the opposite of the menu, the types listed and no redirect, so the
    // hunt missing from the menu turns up here.
    expect(selectModulesByTypes([TypeModule.TREASURE_HUNTS])(state).map((m) => m.uid)).toEqual(['hunt-hub']);
  });

  // The rules as descriptors state them; each type's own is checked beside the host's table.
  const setUp: SingleModuleRule = { flag: 'chats', setUp: true };
  // Without setUp the module's options are not looked at: once the flag is on, the module
  // qualifies.
  const flagOnly: SingleModuleRule = { flag: 'tracks' };

  it('picks the single module of the type with the highest order, a set-up rule skipping shortcuts', () => {
    // The stored order is neither ascending nor descending, and the two highest numbers belong to
    // modules that must lose: 'shortcut' at 9 has a redirect and 'other-type' at 8 is of another
    // type. That leaves 7 against 3, so 'high' wins.
    const state = withModules([
      testModule({ uid: 'low', type: TypeModule.CHAT, moduleOrder: 3 }),
      testModule({ uid: 'high', type: TypeModule.CHAT, moduleOrder: 7 }),
      testModule({ uid: 'shortcut', type: TypeModule.CHAT, moduleOrder: 9, options: redirect }),
      testModule({ uid: 'other-type', type: TypeModule.TRACKS, moduleOrder: 8 }),
    ]);
    expect(selectSingleModuleByType(TypeModule.CHAT, setUp)(state)?.uid).toBe('high');
  });

  // With a single modules record, the rule decides: no rule means not found, and a null flag skips
  // the flag test even on an empty record. Without a record or an open event, the rule is not
  // read: a module enabled in the back office is found at order -1 or -2 but not at 0, which is
  // why one such row passes with no rule at all.
  it.each<[string, Event | null, Partial<Module>, SingleModuleRule | undefined, boolean]>([
    ['the flag is on', testEvent(), { moduleOrder: 5 }, flagOnly, true],
    [
      'the flag is off',
      testEvent({ availableSingleModules: { tracks: false } as Event['availableSingleModules'] }),
      {},
      flagOnly,
      false,
    ],
    [
      'the rule needs no flag',
      testEvent({ availableSingleModules: {} as Event['availableSingleModules'] }),
      {},
      { flag: null },
      true,
    ],
    ['the type states no rule', testEvent(), {}, undefined, false],
    ['a set-up rule meets a module without options', testEvent(), { options: undefined }, setUp, false],
    ['a set-up rule meets a shortcut', testEvent(), { options: redirect }, setUp, false],
    [
      'no single modules record, hidden back-office module',
      testEvent({ availableSingleModules: undefined }),
      { moduleOrder: -1 },
      undefined,
      true,
    ],
    [
      'no single modules record, module in the menu range',
      testEvent({ availableSingleModules: undefined }),
      { moduleOrder: 0 },
      flagOnly,
      false,
    ],
    ['no open event, hidden back-office module', null, { moduleOrder: -2 }, flagOnly, true],
  ])('single module when %s: found = %s', (_case, event, fields, rule, found) => {
    // A field given as undefined still overrides the default, which is how the case without
    // options is made.
    const module = testModule({ uid: 'single', type: TypeModule.TRACKS, ...fields } as Partial<Module>);
    const state = withModules([module], { event });
    // The selector gives null when no module qualifies, and the fallback keeps the comparison on
    // null rather than undefined.
    expect(selectSingleModuleByType(module.type, rule)(state)?.uid ?? null).toBe(found ? 'single' : null);
  });
});
