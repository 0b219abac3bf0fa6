/*
 * Checks the generic data slice from action to selector: packed documents are flattened, feedback
 * forms and answers stay apart until joined, sort orders hold, and notifications reach the right
 * user. Most cases build a slice with the real reducer or by spreading the initial state, wrap it
 * in a root state through a fixture, and call the selector directly on it. No store or Angular
 * set-up is involved.
 */
import type { DatasDocument, Group, Location } from '../../../core/records';
import { appState, signedIn } from '../store-fixtures';
import type { EventNotification, Feedback, FeedbackResult } from '../../../core/records';
import type { ModuleCustomField } from '../../../core/records/custom-fields';
import {
  GetAllFeedbacks,
  GetAllFeedbacksResults,
  GetAllGroups,
  GetAllModulesCustomFields,
  ResetGenericDatasState,
} from './generics-modules-data.actions';
import {
  genericsModulesDataReducer as reducer,
  initialGenericsModulesDataState as initial,
} from './generics-modules-data.reducer';
import {
  selectFeedbackById,
  selectFeedbacksFor,
  selectGenericDataLoadedFor,
  selectModuleCustomFields,
  selectModuleRegisterCustomFields,
  selectMyNotifications,
  selectSortedGroups,
  selectSortedLocations,
} from './generics-modules-data.selectors';

/**
 * Builds one document as the live query would return it. Passing undefined for datas stands for a
 * document without a list, which the type does not allow, hence the cast through unknown.
 */
const packed = <T extends object>(id: string, datas: T[] | undefined): DatasDocument<T> =>
  ({ id, eventId: 'event-a', moduleId: 'm', creationDate: '', updatedDate: 0, datas }) as unknown as DatasDocument<T>;

/**
 * The name defaults to the uid and the date is fixed, so a test only spells out what it depends
 * on.
 */
const group = (uid: string, name = uid, creationDate = '2024-01-01'): Group =>
  ({ uid, name, creationDate, textColor: '', backgroundColor: '', docSize: 10 }) as Group;

describe('packed lists', () => {
  it.each<[string, (DatasDocument<Group> | null)[], string[]]>([
    [
      'items, an empty list, no list and a missing document',
      [packed('d1', [group('a'), group('b')]), packed('d2', []), packed('d3', undefined), null],
      ['a', 'b'],
    ],
    [
      'documents in result order',
      [packed('d2', [group('c')]), packed('d1', [group('a'), group('b')])],
      ['c', 'a', 'b'],
    ],
    ['the same item twice (not deduplicated)', [packed('d1', [group('a')]), packed('d2', [group('a')])], ['a', 'a']],
    ['no documents', [], []],
  ])('flattens %s', (_case, documents, uids) => {
    // The cast lets the null document of the first case through the action's type. Those documents
    // hold a and b, nothing, no list and no document at all, and only a and b must come out.
    const state = reducer(initial, GetAllGroups({ payload: documents as DatasDocument<Group>[], eventId: 'event-a' }));
    expect(state.groups.datas.map((item) => item.uid)).toEqual(uids);
    expect(state.groups.eventId).toBe('event-a');
  });

  it('joins full documents: 100 + 100 + 17 groups give 217 in document order', () => {
    const documents = [100, 100, 17].map((count, doc) =>
      packed(
        `d${doc}`,
        Array.from({ length: count }, (_, i) => group(`${doc}-${i}`)),
      ),
    );
    const state = reducer(initial, GetAllGroups({ payload: documents, eventId: 'event-a' }));
    expect(state.groups.datas).toHaveLength(217);
    // Index 100 is the first group after the 100 of document 0, so it must be 1-0; index 216 is
    // the last of the 17 in document 2, so 2-16. Both would shift if a document were dropped or
    // reordered.
    expect(state.groups.datas[100].uid).toBe('1-0');
    expect(state.groups.datas[216].uid).toBe('2-16');
  });

  it('replaces the list whole and is loaded only for its event', () => {
    let state = reducer(
      initial,
      GetAllGroups({ payload: [packed('d', [group('a'), group('b')])], eventId: 'event-a' }),
    );
    // The second load is for another event and holds a single group: a and b must vanish, not be
    // merged with z.
    state = reducer(state, GetAllGroups({ payload: [packed('d', [group('z')])], eventId: 'event-b' }));
    expect(state.groups.datas.map((item) => item.uid)).toEqual(['z']);
    const root = appState({ genericsModulesData: state });
    expect(selectGenericDataLoadedFor({ key: 'groups', uid: 'event-b' })(root)).toBe(true);
    expect(selectGenericDataLoadedFor({ key: 'groups', uid: 'event-a' })(root)).toBe(false);
    // Each sub-record keeps its own event id, so loading the groups of event-b says nothing about
    // its tracks.
    expect(selectGenericDataLoadedFor({ key: 'tracks', uid: 'event-b' })(root)).toBe(false);
  });
});

describe('feedback lists', () => {
  // Forms are visible unless a test overrides it, and the two link lists start empty, so each case
  // names only the link it is about.
  const form = (
    uid: string,
    linkType: number,
    linkedModules: string[] = [],
    linkedSpecifics: string[] = [],
  ): Feedback => ({
    uid,
    visibility: true,
    link: { linkType, linkedModules, linkedSpecifics },
  });
  const result = (feedbackId: string, sessionId: string): FeedbackResult => ({ feedbackId, sessionId });

  it('keeps forms and results apart: each action leaves the other list and the event id', () => {
    let state = reducer(initial, GetAllFeedbacks({ payload: [form('f1', 0)], eventId: 'event-a' }));
    // The results action has no event id, so the event-a expected below can only come from the
    // forms action before it.
    state = reducer(state, GetAllFeedbacksResults({ payload: [result('f1', 's1')] }));
    expect(state.feedbacks).toEqual({
      eventId: 'event-a',
      feedbacks: [form('f1', 0)],
      feedbacksResults: [result('f1', 's1')],
    });
    // Emptying the forms must leave the answers in place, which would fail if the handler rebuilt
    // the sub-record instead of spreading the old one.
    state = reducer(state, GetAllFeedbacks({ payload: [], eventId: 'event-a' }));
    expect(state.feedbacks.feedbacksResults).toEqual([result('f1', 's1')]);
  });

  // One form for each way of linking, plus one that is linked like 'all' but hidden. The form
  // 'all' has answers about two speakers, which shows whether answers are narrowed to the item.
  const feedbacks = {
    eventId: 'event-a',
    feedbacks: [
      form('all', 0),
      form('module', 1, ['speakers']),
      form('specific', 2, [], ['speaker-1']),
      form('other', 2, [], ['speaker-2']),
      { ...form('hidden', 0), visibility: false },
    ],
    feedbacksResults: [result('all', 'speaker-1'), result('all', 'speaker-2'), result('specific', 'speaker-1')],
  };
  const state = appState({ genericsModulesData: { ...initial, feedbacks } });

  it('on a speaker profile lists the forms linked to the speaker with the answers about the speaker', () => {
    // 'other' is linked to speaker-2 and 'hidden' is not visible, so three forms remain. Of the
    // two answers to 'all' only the one about speaker-1 is kept, and 'module' is listed although
    // it has no answer.
    const forms = selectFeedbacksFor(1, { uid: 'speaker-1', moduleId: 'speakers' })(state);
    expect(forms.map((f) => [f.uid, f.eventUserResults.map((r) => r.sessionId)])).toEqual([
      ['all', ['speaker-1']],
      ['module', []],
      ['specific', ['speaker-1']],
    ]);
  });

  it.each<[string, number, string[]]>([
    ['in a module list, every visible form', 0, ['all', 'module', 'specific', 'other']],
    ['in a panel without item, only forms of link type 0', 1, ['all']],
  ])('%s', (_case, context, uids) => {
    const forms = selectFeedbacksFor(context, null)(state);
    expect(forms.map((f) => f.uid)).toEqual(uids);
    // Both cases pass null as the item. Context 1 then yields no answers, while context 0 does not
    // narrow by item and keeps both answers to 'all'.
    if (context === 1) expect(forms[0].eventUserResults).toEqual([]);
    else expect(forms[0].eventUserResults).toHaveLength(2);
  });

  it('joins the results of one form by id, and yields null for an unknown id', () => {
    expect(selectFeedbackById('specific')(state)?.eventUserResults).toEqual([result('specific', 'speaker-1')]);
    expect(selectFeedbackById('nope')(state)).toBeNull();
  });
});

describe('orders', () => {
  // The names mix case, an accent and numbers, and two groups share a date, so that each rule of
  // the order decides at least one position.
  const groups = [
    group('g10', 'group 10', '2024-03-01'),
    group('team', 'Équipe', '2024-01-01'),
    group('g2', 'Group 2', '2024-02-01'),
    group('same-date', 'Zeta', '2024-02-01'),
  ];
  // One name starts with a small letter, which is what separates plain character order from an
  // order that ignores case.
  const locations: Location[] = [
    { uid: 'atrium', name: 'atrium', creationDate: '2024-02-01' },
    { uid: 'zone', name: 'Zone', creationDate: '2024-03-01' },
    { uid: 'hall', name: 'Hall', creationDate: '2024-01-01' },
  ] as Location[];
  const state = appState({
    genericsModulesData: {
      ...initial,
      groups: { eventId: 'event-a', datas: groups },
      locations: { eventId: 'event-a', datas: locations },
    },
  });

  it.each<[string, string[]]>([
    ['asc', ['team', 'g2', 'g10', 'same-date']],
    ['desc', ['same-date', 'g10', 'g2', 'team']],
    ['oldest', ['team', 'g2', 'same-date', 'g10']],
    ['recent', ['g10', 'g2', 'same-date', 'team']],
    ['', ['g10', 'g2', 'same-date', 'team']],
    ['whatever', ['g10', 'g2', 'same-date', 'team']],
  ])('groups by %j', (order, uids) => {
    // In 'asc', Équipe counts as an e and comes before the g of the groups, and 2 comes before 10.
    // By date, g2 and same-date tie on 2024-02-01 and keep their stored order, both oldest first
    // and newest first.
    expect(selectSortedGroups(order)(state).map((g) => g.uid)).toEqual(uids);
  });

  it.each<[string, string[]]>([
    ['asc', ['hall', 'zone', 'atrium']],
    ['desc', ['atrium', 'zone', 'hall']],
    ['oldest', ['hall', 'atrium', 'zone']],
    ['recent', ['zone', 'atrium', 'hall']],
    ['', ['zone', 'atrium', 'hall']],
  ])('locations by %j (plain character order for names)', (order, uids) => {
    // Capitals precede small letters in character order, so 'asc' gives Hall, Zone, atrium even
    // though atrium would lead in a dictionary.
    expect(selectSortedLocations(order)(state).map((l) => l.uid)).toEqual(uids);
  });

  it('orders a module custom fields by screen order and by register-form order', () => {
    // The orders 2, 10 and 1 also show that the sort is numeric, as text would put 10 before 2.
    // The field of module n has the lowest order in both lists and would come first if the module
    // filter failed.
    const fields = [
      { uid: 'a', eventId: 'e', moduleId: 'm', order: 2, registerOptions: { order: 1 } },
      { uid: 'b', eventId: 'e', moduleId: 'm', order: 10, registerOptions: { order: 0 } },
      { uid: 'c', eventId: 'e', moduleId: 'm', order: 1, registerOptions: { order: 3 } },
      { uid: 'other', eventId: 'e', moduleId: 'n', order: 0, registerOptions: { order: 0 } },
    ] as ModuleCustomField[];
    const root = appState({
      genericsModulesData: reducer(initial, GetAllModulesCustomFields({ payload: fields, eventId: 'e' })),
    });
    expect(selectModuleCustomFields('m')(root).map((f) => f.uid)).toEqual(['c', 'a', 'b']);
    expect(selectModuleRegisterCustomFields('m')(root).map((f) => f.uid)).toEqual(['b', 'a', 'c']);
  });
});

describe('notifications for the user', () => {
  // Addressed to everyone by default; the fields given override that.
  const notification = (uid: string, fields: Partial<EventNotification>): EventNotification => ({
    uid,
    sendTo: 'all',
    groupsIds: [],
    specificUsers: [],
    ...fields,
  });
  // Each restricted audience appears twice, once matching the user and once not, so a rule that
  // lets everything through fails as well as one that blocks everything.
  const notifications = [
    notification('all', {}),
    notification('group', { sendTo: 'group', groupsIds: ['g1'] }),
    notification('other-group', { sendTo: 'group', groupsIds: ['g2'] }),
    notification('me', { sendTo: 'specific', specificUsers: ['user-1'] }),
    notification('someone', { sendTo: 'specific', specificUsers: ['user-2'] }),
  ];
  const withNotifications = { ...initial, notifications: { eventId: 'event-a', notifications } };

  it.each<[string, { groups: string[] } | null, string[]]>([
    ['an event user in g1', { groups: ['g1'] }, ['all', 'group', 'me']],
    ['a visitor', null, ['all']],
  ])('for %s', (_case, eventUser, uids) => {
    // The case 'me' relies on the event user built by signedIn having the uid user-1. For the
    // visitor there is no event user, so neither a group nor a personal notification may appear.
    const state = signedIn({ eventUser }, { genericsModulesData: withNotifications });
    expect(selectMyNotifications(state).map((n) => n.uid)).toEqual(uids);
  });
});

it('resets every sub-record', () => {
  // The slice is filled first, so the comparison with the initial state shows that the reset
  // removed something.
  const filled = reducer(initial, GetAllGroups({ payload: [packed('d', [group('a')])], eventId: 'event-a' }));
  expect(reducer(filled, ResetGenericDatasState())).toEqual(initial);
});
