/*
 * Runs the code that reads the module descriptors against the real table, so that a changed
 * descriptor shows up as changed behaviour. The cases build a small state, module or person, pass
 * it to the single-module selector, the search builder or the menu rule, and check the answer.
 * Where a rule must hold for the whole table, a loop over `MODULE_DESCRIPTORS` takes in types
 * added later too.
 */
import { buildSearchQuery, type SearchLists } from '../../core/queries/search-query';
import { baseFiltersQuery } from '../../core/queries/base-filters-query';
import type { ComputedCustomField, CustomField } from '../../core/records/custom-fields';
import { TypeCustomFields, TypeModule, TypeUser, type Event, type EventUser, type Module } from '../../core/records';
import { segmentsWith, typesWith, type ModuleFact } from '../../core/ports/module-types';
import type { AllModuleDescriptors } from '../feature-wiring';
import type { AppState } from '../store/app-state';
import { selectSingleModuleByType } from '../store/modules/modules.selectors';
import { menuRowShows } from '../store/modules/menu.selectors';
import { signedIn, testEvent, testModule } from '../store/store-fixtures';
import { MENU_LAST_TYPES, MODULE_DESCRIPTORS, MODULE_TYPES } from './module-types';

// What each module type's descriptor states, through the code that reads it.

const DESCRIPTORS: AllModuleDescriptors = MODULE_TYPES;

describe('a module serving the event without a menu entry', () => {
  // Each row gives a label, the type and the event flag that grants it; `null` marks a type that
  // needs no flag.
  const SINGLES: readonly [string, TypeModule, keyof NonNullable<Event['availableSingleModules']> | null][] = [
    ['manager of modules', TypeModule.MANAGER_MODULES, null],
    ['chat', TypeModule.CHAT, 'chats'],
    ['custom fields', TypeModule.CUSTOM_FIELDS, 'customFields'],
    ['feedbacks', TypeModule.FEEDBACKS, 'feedbacks'],
    ['groups', TypeModule.MANAGER_GROUP, 'groups'],
    ['location', TypeModule.LOCATION, 'location'],
    ['notifications', TypeModule.NOTIFICATION, 'notifications'],
    ['tracks', TypeModule.TRACKS, 'tracks'],
  ];
  // Puts one module in the state and asks the selector for its type, with the `singleModule` rule
  // from that type's descriptor. The answer is the uid `single`, or null when the selector turns
  // the module down.
  const serving = (fields: Partial<Module>, event: Event | null) => {
    const module = testModule({ uid: 'single', ...fields });
    const state: AppState = { ...signedIn({ event }), modules: { eventId: 'event-a', modules: [module] } };
    return selectSingleModuleByType(module.type, DESCRIPTORS[module.type].singleModule)(state)?.uid ?? null;
  };
  // Rebuilds the flags from the keys of the fixture's event, each true except the named one:
  // `allBut('chats')` turns off `chats` alone. With `null` no key matches, so all are true.
  const allBut = (flag: string | null) =>
    testEvent({
      availableSingleModules: Object.fromEntries(
        Object.keys(testEvent().availableSingleModules!).map((key) => [key, key !== flag]),
      ) as unknown as Event['availableSingleModules'],
    });

  it.each(SINGLES)('of type %s serves when the event bought it alone (flag %s)', (_name, type, flag) => {
    expect(serving({ type }, testEvent())).toBe('single');
    expect(serving({ type }, allBut(flag))).toBe(flag === null ? 'single' : null);
  });

  // The last column says whether the type must be set up first. For chat, missing options and a
  // `redirectUrl` both give null; feedbacks serves in both cases.
  it.each<[string, TypeModule, boolean]>([
    ['chat', TypeModule.CHAT, true],
    ['location', TypeModule.LOCATION, true],
    ['feedbacks', TypeModule.FEEDBACKS, false],
    ['tracks', TypeModule.TRACKS, false],
  ])('of type %s needs options and no shortcut: %s', (_name, type, setUp) => {
    expect(serving({ type, options: undefined }, testEvent())).toBe(setUp ? null : 'single');
    expect(serving({ type, options: { redirectUrl: '/elsewhere' } }, testEvent())).toBe(setUp ? null : 'single');
  });

  it('of any other type never serves while the event has a single-module record', () => {
    const others = MODULE_DESCRIPTORS.filter((descriptor) => !SINGLES.some(([, type]) => type === descriptor.type));
    for (const { type } of others) expect(serving({ type }, testEvent()), String(type)).toBeNull();
  });

  // Without the record no flag can decide, and `moduleOrder` does: -1 serves and 0 does not, also
  // for the types outside `SINGLES`.
  it('of any type serves from the back office alone when the event has no single-module record', () => {
    const event = testEvent({ availableSingleModules: undefined });
    for (const { type } of MODULE_DESCRIPTORS) {
      expect(serving({ type, moduleOrder: -1 }, event), String(type)).toBe('single');
      expect(serving({ type, moduleOrder: 0 }, event), String(type)).toBeNull();
    }
  });
});

describe('a search through a custom field linking to items of a type', () => {
  // One match and one miss per list. People carry a plain name, the other items a name by
  // language, and the query `zoe target` has to find `Zoé Target` in spite of case and accent. The
  // list's name in the uid tells which list was searched.
  const named = (list: keyof SearchLists) => [
    { uid: `${list}-hit`, name: list === 'attendees' || list === 'speakers' ? 'Zoé Target' : { FrFR: 'Zoé Target' } },
    { uid: `${list}-miss`, name: 'Other' },
  ];
  const lists: SearchLists = {
    attendees: named('attendees'),
    speakers: named('speakers'),
    sessions: named('sessions'),
    documents: named('documents'),
    groups: named('groups'),
    locations: named('locations'),
    tracks: named('tracks'),
  };
  const search = (kind: TypeModule) => {
    const field: ComputedCustomField = {
      baseSettings: { uid: 'linked', type: TypeCustomFields.MODULE, customFieldModuleType: kind } as CustomField,
      moduleSettings: null,
      fieldDatas: null,
    };
    const module = {
      options: { searchFields: [{ searchActivated: true, isCustomField: true, customFieldUid: 'linked' }] },
    } as Module;
    const { attendees, speakers, sessions, documents, groups, locations, tracks } = lists;
    // The lists go in by position, so their order here must follow the signature. The base query
    // is cloned to keep whatever the build adds to it out of the next case.
    const query = buildSearchQuery(
      [module],
      structuredClone(baseFiltersQuery),
      'zoe target',
      'FrFR',
      [field],
      attendees,
      speakers,
      sessions,
      documents,
      groups,
      locations,
      tracks,
      DESCRIPTORS,
    );
    return query.includeOrTextFields;
  };

  it.each<[string, TypeModule, string]>([
    ['attendee', TypeModule.ATTENDEE, 'attendees'],
    ['speaker', TypeModule.SPEAKER, 'speakers'],
    ['schedule', TypeModule.SCHEDULE, 'sessions'],
    ['document', TypeModule.DOCUMENT, 'documents'],
    ['location', TypeModule.LOCATION, 'locations'],
    ['tracks', TypeModule.TRACKS, 'tracks'],
  ])('of type %s matches by name in the %s list', (_name, kind, list) => {
    // A name by language adds the language to the key: sessions give
    // `customFields|module.items|linked|FrFR`, while attendees stop at `linked`.
    const byLanguage = kind !== TypeModule.ATTENDEE && kind !== TypeModule.SPEAKER;
    expect(search(kind)).toEqual([
      { fieldKey: `customFields|module.items|linked${byLanguage ? '|FrFR' : ''}`, compareData: [`${list}-hit`] },
    ]);
  });

  it.each<[string, TypeModule]>([
    ['group', TypeModule.MANAGER_GROUP],
    ['gallery', TypeModule.GALLERY],
    ['news feed', TypeModule.NEWS_FEED],
  ])('of type %s, which states no list, matches nothing', (_name, kind) => {
    // For the group type this holds although the `groups` list has a match: the descriptor chooses
    // the list, not the presence of data.
    expect(search(kind)).toEqual([]);
  });
});

describe('a side-menu row of a module', () => {
  const ATTENDEE = { type: TypeUser.ATTENDEE } as EventUser;
  // The order matters, because the boolean rows below are read against it: `[false, false, true,
  // true]` means hidden from the visitor and the attendee, shown to the employee and the client
  // administrator.
  const PEOPLE: readonly [string, EventUser | null][] = [
    ['a visitor', null],
    ['an attendee', ATTENDEE],
    ['an employee', { type: TypeUser.EMPLOYEE } as EventUser],
    ['a client administrator of the event', { ...ATTENDEE, isClientAdmin: true }],
  ];
  const shows = (fields: Partial<Module>, eventUser: EventUser | null) => menuRowShows(testModule(fields), eventUser);

  it.each<[string, TypeModule, readonly boolean[]]>([
    ['check-in points, for the event desk only', TypeModule.CHECKIN, [false, false, true, true]],
    ['self check-in, for a signed-in person', TypeModule.SELF_CHECKIN, [false, true, true, true]],
    ['personal schedule, for a signed-in person', TypeModule.PERSONALSCHEDULE, [false, true, true, true]],
    ['schedule, for anyone', TypeModule.SCHEDULE, [true, true, true, true]],
  ])('of type %s', (_name, type, shown) => {
    expect(PEOPLE.map(([, person]) => shows({ type }, person))).toEqual(shown);
  });

  it('of favourites shows unless its module hides its icon', () => {
    expect(shows({ type: TypeModule.FAVORITES }, ATTENDEE)).toBe(true);
    expect(shows({ type: TypeModule.FAVORITES, options: { hideFavoriteMenuIcon: true } }, ATTENDEE)).toBe(false);
  });
});

describe('the side menu of every type', () => {
  it('puts note taking after the other types, and no other type', () => {
    for (const { type } of MODULE_DESCRIPTORS) {
      // Checks both ways: note taking has to be in the set, and a second type stating `menuLast`
      // fails here.
      expect(MENU_LAST_TYPES.has(type), String(type)).toBe(type === TypeModule.NOTE_TAKING);
    }
  });
});

describe('a fact a descriptor states', () => {
  it.each<[ModuleFact, readonly TypeModule[]]>([
    ['signUp', [TypeModule.ATTENDEE]],
    ['registerSessions', [TypeModule.SCHEDULE]],
    ['redirectAsCommand', [TypeModule.SURVEY, TypeModule.QUIZ, TypeModule.ASK_QUESTION]],
  ])('%s is stated by the types %j alone', (fact, types) => {
    // `toEqual` compares the order too, so a row lists its types in the order `typesWith` returns
    // them.
    expect(typesWith(DESCRIPTORS, fact)).toEqual(types);
  });

  it('hands over the URL segments of the types stating it', () => {
    // Sorting makes the check independent of the order of the descriptors.
    expect(segmentsWith(DESCRIPTORS, 'redirectAsCommand').sort()).toEqual(['asks-questions', 'quizs', 'surveys']);
  });
});
