/*
 * Table-driven tests that pin down which answer the routing decisions give for a given session,
 * calling the decision functions directly with plain objects, so no router, store or injector is
 * involved. A case names the fields that matter to it; session() lays them over a default visitor,
 * the decision runs, and summary() flattens the answer to one string that is compared with the
 * expected text. The decisions test their conditions in a fixed order, so several cases meet two
 * conditions at once to pin which one wins. Users, containers and events are shared between cases
 * and must stay unchanged by them.
 */
import { TypeLogin, TypeUser, type Container, type Event, type User } from '../../../core/records';
import { testEvent, testUser } from '../../store/store-fixtures';
import {
  eventAccessDecision,
  eventNotBlockedDecision,
  eventsListDecision,
  loginPageDecision,
  privateEventDecision,
  registerFormDecision,
  shortCodeDecision,
  singleItemDecision,
  type GuardDecision,
  type SessionSnapshot,
} from './guard-decisions';

/**
 * Settings are spread last, so a case overrides just the flags it names and the others stay off.
 * The third argument matters to eventsListDecision, which counts events instead of myEvents when
 * it is 'independant'.
 */
function container(
  type: TypeLogin,
  settings: Partial<Container['loginSettings']> = {},
  containerType = 'default',
): Container {
  return {
    type: containerType,
    loginSettings: {
      type,
      showAccessPublicEventsBtn: false,
      showShortCodeBtn: false,
      onlyOneAccountConnected: false,
      publicEventsIds: [],
      ...settings,
    },
  } as Container;
}

const events = (...uids: string[]) => uids.map((uid) => testEvent({ uid }));

/**
 * The spread is shallow: a case that passes a container replaces the default one whole, settings
 * included. Without a user among the fields, the session is a signed-out visitor's.
 */
function session(fields: Partial<SessionSnapshot> = {}): SessionSnapshot {
  return { user: null, events: [], myEvents: [], container: container(TypeLogin.WITH_EMAIL_CONFIRM), ...fields };
}

/** A decision in one line: "allow", "refuse", or the redirect's address with its snackbar keys. */
function summary(decision: GuardDecision): string {
  if (decision.kind === 'allow') return 'allow';
  // refuse() and goRoot() carry an empty array when given no snackbar, while goForward() carries
  // none, hence the fallback. Either way the joined text is empty and no brackets are printed.
  // Tone and action are dropped here, so a test that cares about them must look at the decision
  // itself, as the RegisterFormGuard one does.
  const keys = (decision.snackbars ?? []).map((snackbar) => snackbar.key).join(',');
  // The mode is part of the text, so a redirect to a new root never equals a pushed one. A root
  // redirect to /login with one notice reads "root /login [snackbar.no_shortcode]".
  const target = decision.kind === 'redirect' ? `${decision.mode} ${decision.url}` : 'refuse';
  return keys ? `${target} [${keys}]` : target;
}

/**
 * The login, list and short-code decisions ask only whether a user exists, so this user's type
 * plays no part there. Cases about rights build their own user with an explicit type.
 */
const user = testUser();
const withEmail = container(TypeLogin.WITH_EMAIL_CONFIRM);
/**
 * The public-events button does two things in these cases: it lets a visitor into the events list,
 * and it makes a signed-in person's list /events-list/all, where withEmail leads to
 * /events-list/my-events.
 */
const withoutEmail = container(TypeLogin.WITHOUT_EMAIL_CONFIRM, { showAccessPublicEventsBtn: true });
const shortcodeOnly = container(TypeLogin.WITH_SHORTCODE);
/**
 * The number of ids decides the target: exactly one opens that event, while none or several lead
 * to the public list.
 */
const publicHome = (...ids: string[]) => container(TypeLogin.PUBLIC_EVENT_HOME, { publicEventsIds: ids });

describe('LoginPageGuard decisions', () => {
  // The public home is tested before the user, so signing in changes nothing there. With the
  // short-code login a signed-in person stays on the page even with one event, because the
  // redirects below that check are for e-mail logins. This decision counts events, not myEvents.
  it.each<[string, Partial<SessionSnapshot>, string]>([
    ['public home with one public event', { container: publicHome('p1') }, 'root /event/p1'],
    ['public home with one public event, signed in', { container: publicHome('p1'), user }, 'root /event/p1'],
    ['public home with two public events', { container: publicHome('p1', 'p2') }, 'root /events-list/publics'],
    ['public home without public events', { container: publicHome() }, 'root /events-list/publics'],
    ['visitor, e-mail login', { container: withEmail, events: events('a') }, 'allow'],
    ['visitor, login without confirmation', { container: withoutEmail }, 'allow'],
    ['signed in, short-code login', { container: shortcodeOnly, user, events: events('a') }, 'allow'],
    ['signed in with exactly one event', { container: withEmail, user, events: events('a') }, 'root /event/a'],
    [
      'signed in with two events',
      { container: withEmail, user, events: events('a', 'b') },
      'root /events-list/my-events',
    ],
    ['signed in without events, public button', { container: withoutEmail, user }, 'root /events-list/all'],
  ])('%s', (_case, fields, expected) => {
    expect(summary(loginPageDecision(session(fields)))).toBe(expected);
  });
});

describe('EventsListGuard decisions', () => {
  // Paired with the withEmail case that has the same lists. Here events counts, one entry, so
  // event a opens; there myEvents counts, two entries, so the list stays open.
  const independant = container(TypeLogin.WITH_EMAIL_CONFIRM, { showAccessPublicEventsBtn: true }, 'independant');
  // The public list must be allowed on a public home with two events, since redirecting it to
  // itself would never end. A visitor with one public event also gets the list: the count is taken
  // from myEvents, which is empty for them, not from the single entry in events.
  it.each<[string, Partial<SessionSnapshot>, string, string]>([
    ['public home, one public event', { container: publicHome('p1') }, 'all', 'root /event/p1'],
    ['public home, the public list', { container: publicHome('p1', 'p2') }, 'publics', 'allow'],
    ['public home, another list', { container: publicHome('p1', 'p2') }, 'all', 'root /events-list/publics'],
    ['short-code login', { container: shortcodeOnly, user }, 'all', 'root /login'],
    ['visitor without the public-events button', { container: withEmail }, 'all', 'root /login'],
    ['visitor with the public-events button', { container: withoutEmail, events: events('a', 'b') }, 'all', 'allow'],
    ['visitor, one public event', { container: withoutEmail, events: events('a') }, 'publics', 'allow'],
    [
      'independant container counts all its events',
      { container: independant, user, events: events('a'), myEvents: events('a', 'b') },
      'all',
      'root /event/a',
    ],
    [
      'other containers count the person’s own events',
      { container: withEmail, user, events: events('a'), myEvents: events('a', 'b') },
      'my-events',
      'allow',
    ],
    [
      'one own event opens directly',
      { container: withEmail, user, myEvents: events('b') },
      'my-events',
      'root /event/b',
    ],
    [
      'signed in, public list',
      { container: withoutEmail, user, myEvents: events('a', 'b') },
      'publics',
      'root /events-list/all',
    ],
  ])('%s', (_case, fields, type, expected) => {
    expect(summary(eventsListDecision(session(fields), type))).toBe(expected);
  });
});

describe('ShortCodeGuard decisions', () => {
  // Under e-mail login a short code is accepted only with this button on; withEmail, which lacks
  // it, is the refused counterpart.
  const shortCodes = container(TypeLogin.WITH_EMAIL_CONFIRM, { showShortCodeBtn: true });
  const publicEvent = testEvent({ uid: 'pub', settings: { visibility: true } as Event['settings'] });
  const privateEvent = testEvent({ uid: 'priv', settings: { visibility: false } as Event['settings'] });

  // A missing event is tested before the button, so it gets its own notice. A private event opens
  // only for a signed-in person who has it in events; anyone else is sent to the login page of
  // that event, /login/priv, rather than the general one.
  it.each<[string, Partial<SessionSnapshot>, Event | null, string]>([
    ['no event, visitor', { container: shortCodes }, null, 'root /login [snackbar.no_shortcode]'],
    [
      'no event, signed in',
      { container: shortCodes, user },
      null,
      'root /events-list/my-events [snackbar.no_shortcode]',
    ],
    [
      'e-mail login without the button',
      { container: withEmail },
      publicEvent,
      'root /login [snackbar.not_authorized_event]',
    ],
    ['public event', { container: shortCodes }, publicEvent, 'root /event/pub'],
    ['short-code login needs no button', { container: shortcodeOnly }, publicEvent, 'root /event/pub'],
    [
      'private event held by the user',
      { container: shortCodes, user, events: [privateEvent] },
      privateEvent,
      'root /event/priv',
    ],
    [
      'private event not held',
      { container: shortCodes, user },
      privateEvent,
      'root /login/priv [snackbar.authentification_required]',
    ],
    [
      'private event, visitor',
      { container: shortCodes },
      privateEvent,
      'root /login/priv [snackbar.authentification_required]',
    ],
  ])('%s', (_case, fields, found, expected) => {
    // Only the navigation is compared here; the events list that comes with it has its own test
    // below.
    expect(summary(shortCodeDecision(session(fields), found).decision)).toBe(expected);
  });

  it('stores the public event as the events list, keeping a signed-in person’s other events', () => {
    // The visitor's earlier event a is dropped: without a user the new list holds the found event
    // alone.
    const visitor = shortCodeDecision(session({ container: shortCodes, events: events('a') }), publicEvent);
    expect(visitor.events?.map((event) => event.uid)).toEqual(['pub']);
    // The list already holds pub. The old entry is filtered out and the found event appended, so
    // [a, pub] gives [a, pub] again and not a second pub.
    const signedIn = shortCodeDecision(
      session({ container: shortCodes, user, events: events('a', 'pub') }),
      publicEvent,
    );
    expect(signedIn.events?.map((event) => event.uid)).toEqual(['a', 'pub']);
    // Undefined, unlike an empty array, means there is no list to store, so a refused private
    // event leaves the stored events alone.
    expect(shortCodeDecision(session({ container: shortCodes, user }), privateEvent).events).toBeUndefined();
  });
});

describe('EventAccessGuard decisions', () => {
  const home = (homePage: string, fields: Partial<Event> = {}) => testEvent({ uid: 'e1', homePage, ...fields });
  // Null stands for a visitor, so one table column covers both being signed out and the type of
  // the account.
  const as = (type: TypeUser | null): User | null => (type === null ? null : testUser({ type }));

  // The missing event is tested before the module path, so naming a module does not rescue it. A
  // home page equal to the bare path must be allowed, or the redirect would lead back to itself;
  // the comparison has to ignore a missing leading slash and a trailing one, as in event/e1/.
  it.each<[string, Event | null, TypeUser | null, boolean, string]>([
    ['missing event, visitor', null, null, false, 'root /login [snackbar.not_authorized_event]'],
    [
      'missing event, signed in',
      null,
      TypeUser.ATTENDEE,
      false,
      'root /events-list/my-events [snackbar.not_authorized_event]',
    ],
    ['missing event, even with a module path', null, null, true, 'root /login [snackbar.not_authorized_event]'],
    ['a module path opens', home('/event/e1/info/m'), null, true, 'allow'],
    ['bare path goes home', home('/event/e1/info/m'), null, false, 'root /event/e1/info/m'],
    ['home page written without "/"', home('event/e1/widget/w'), null, false, 'root /event/e1/widget/w'],
    ['home page is the bare path', home('/event/e1'), null, false, 'allow'],
    ['home page is the bare path without "/"', home('event/e1/'), null, false, 'allow'],
    ['no home page', home(''), TypeUser.ATTENDEE, false, 'root /events-list/my-events [snackbar.no_homepage]'],
  ])('%s', (_case, event, type, namesModule, expected) => {
    const decision = eventAccessDecision({
      session: session({ user: as(type) }),
      event,
      ownPath: '/event/e1',
      namesModule,
    });
    expect(summary(decision)).toBe(expected);
  });

  // The joining character depends on the home page: /event/e1/widget/w?nav=false already has a
  // "?", so lang=DeDE follows an "&", while /event/e1/info/m gets a "?" first. An empty query adds
  // nothing, not even the "?".
  it.each<[string, string, string, string]>([
    [
      'the bare path keeps its query on the way home',
      '/event/e1/info/m',
      'lang=EnUS&menu=false',
      'root /event/e1/info/m?lang=EnUS&menu=false',
    ],
    [
      'a home page with a query of its own',
      '/event/e1/widget/w?nav=false',
      'lang=DeDE',
      'root /event/e1/widget/w?nav=false&lang=DeDE',
    ],
    ['no query', '/event/e1/info/m', '', 'root /event/e1/info/m'],
  ])('%s', (_case, homePage, query, expected) => {
    const decision = eventAccessDecision({
      session: session({}),
      event: home(homePage),
      ownPath: '/event/e1',
      namesModule: false,
      query,
    });
    expect(summary(decision)).toBe(expected);
  });

  // A lower type number means more rights, and the limit is CLIENT included, so EMPLOYEE is the
  // first type turned away.
  it.each<[string, TypeUser | null, string]>([
    ['SUPERGOD', TypeUser.SUPERGOD, 'allow'],
    ['GOD', TypeUser.GOD, 'allow'],
    ['CLIENT', TypeUser.CLIENT, 'allow'],
    ['EMPLOYEE', TypeUser.EMPLOYEE, 'root /events-list/my-events [snackbar.not_authorized_event]'],
    ['ATTENDEE', TypeUser.ATTENDEE, 'root /events-list/my-events [snackbar.not_authorized_event]'],
    ['a visitor', null, 'root /login [snackbar.not_authorized_event]'],
  ])('a blocked event for %s', (_case, type, expected) => {
    // A module is named so that people who pass the block check end at "allow"; with a bare path
    // they would be redirected to the home page instead.
    const decision = eventAccessDecision({
      session: session({ user: as(type) }),
      event: home('/event/e1/info/m', { blocked: true }),
      ownPath: '/event/e1',
      namesModule: true,
    });
    expect(summary(decision)).toBe(expected);
  });
});

describe('EventNotBlockedGuard decisions', () => {
  // An event that is not known is refused exactly like a blocked one, so the guard stays shut when
  // data is lacking.
  it.each([
    ['open event', { blocked: false }, 'allow'],
    ['blocked event', { blocked: true }, 'refuse [alerts.blocked-event-info]'],
    ['unknown event', null, 'refuse [alerts.blocked-event-info]'],
  ])('%s', (_case, event, expected) => {
    expect(summary(eventNotBlockedDecision(event))).toBe(expected);
  });
});

describe('RegisterFormGuard decisions', () => {
  const page = '/event/e1/register-form/m1';
  // Where the home page is the form itself, going there would run this guard again with the same
  // answer, so the events list takes its place. The slice removes the leading slash to show that
  // both spellings count as the same page.
  it.each<[string, boolean, string, string]>([
    ['not registered', false, '/event/e1/info/m', 'allow'],
    ['registered, home elsewhere', true, '/event/e1/info/m', 'root /event/e1/info/m'],
    ['registered, home is this form', true, page, 'root /events-list/all'],
    ['registered, home is this form without "/"', true, page.slice(1), 'root /events-list/all'],
    ['registered, no home page', true, '', 'root /events-list/all'],
  ])('%s', (_case, registered, homePage, expected) => {
    const decision = registerFormDecision({
      container: withoutEmail,
      event: testEvent({ uid: 'e1', homePage }),
      registered,
      pagePath: page,
    });
    // Cutting at the bracket leaves the address alone; "allow" has no bracket and passes through
    // whole. The snackbars are compared separately below, since summary() would hide their action
    // and tone.
    expect(summary(decision).split(' [')[0]).toBe(expected);
    if (registered) {
      const [first, second] = decision.kind === 'redirect' ? (decision.snackbars ?? []) : [];
      expect(first).toEqual({
        key: 'snackbar.register-form-already-connected-guard',
        action: 'OK',
        tone: 'info',
      });
      // The second notice appears only when there is no home page to go to. With one, the optional
      // chaining yields undefined, which proves that no second snackbar was added.
      expect(second?.key).toBe(homePage ? undefined : 'snackbar.no_homepage');
    }
  });
});

describe('single-item guard decisions', () => {
  const item = (uid: string, fields: { moduleId?: string; visibility?: boolean } = {}) => ({
    uid,
    visibility: true,
    ...fields,
  });
  // The count is tested first, so with two items even the unknown q9 is allowed. A single item's
  // own module wins over the route's: q1 with quizModule2 opens under quizModule2, and without a
  // module id under m1.
  it.each<[string, ReturnType<typeof item>[], string, string]>([
    ['several items', [item('q1'), item('q2')], '', 'allow'],
    ['several items, one named', [item('q1'), item('q2')], 'q9', 'allow'],
    ['no item, list', [], '', 'allow'],
    ['no item, one named', [], 'q1', 'refuse'],
    ['the only item named', [item('q1')], 'q1', 'allow'],
    ['another item named', [item('q1')], 'q2', 'refuse'],
    [
      'the only item opens under its own module',
      [item('q1', { moduleId: 'quizModule2' })],
      '',
      'forward /event/e1/quizs/quizModule2/q1',
    ],
    ['an item without a module id opens under the route’s', [item('q1')], '', 'forward /event/e1/quizs/m1/q1'],
    ['a hidden only item', [item('q1', { visibility: false })], '', 'refuse'],
  ])('%s', (_case, items, itemId, expected) => {
    expect(summary(singleItemDecision({ items, itemId, eventId: 'e1', moduleId: 'm1', kind: 'quizs' }))).toBe(expected);
  });
});

describe('private event decisions', () => {
  // The own toString gives the "%s" in the test titles a readable word instead of a dump of the
  // whole event.
  const named = (event: Event, name: string) => Object.assign(event, { toString: () => name });
  const privateEvent = named(testEvent({ uid: 'priv', settings: { visibility: false } } as Partial<Event>), 'private');
  const publicEvent = named(testEvent({ uid: 'pub', settings: { visibility: true } } as Partial<Event>), 'public');
  // The member gets in through myEvents, the staff account through its type alone, with no event
  // listed.
  const people: Record<string, Partial<SessionSnapshot>> = {
    visitor: {},
    'non-member': { user: testUser({ type: TypeUser.ATTENDEE }) },
    member: { user: testUser({ type: TypeUser.ATTENDEE }), myEvents: [privateEvent] },
    staff: { user: testUser({ type: TypeUser.CLIENT }) },
  };
  const refusedSignedIn = 'root /events-list/my-events [snackbar.not_authorized_event]';
  // Entry routes are matched by whole segments: login-form is let through because an entry
  // continues it with a slash, but login is not, though login-form begins with the same letters. A
  // path that goes deeper than an entry is no entry either.
  it.each<[string, Event, string, string]>([
    ['visitor', privateEvent, 'schedule/:moduleId', 'root /login/priv [snackbar.authentification_required]'],
    ['non-member', privateEvent, 'schedule/:moduleId', refusedSignedIn],
    ['member', privateEvent, 'schedule/:moduleId', 'allow'],
    ['staff', privateEvent, 'schedule/:moduleId', 'allow'],
    ['visitor', privateEvent, 'login-form/:moduleId', 'allow'],
    ['non-member', privateEvent, 'register-form/:moduleId', 'allow'],
    // The levels of a nested entry: the segment leads only to the form.
    ['visitor', privateEvent, 'login-form', 'allow'],
    ['visitor', privateEvent, 'schedule', 'root /login/priv [snackbar.authentification_required]'],
    ['non-member', privateEvent, 'login', refusedSignedIn],
    ['visitor', privateEvent, 'login-form/:moduleId/more', 'root /login/priv [snackbar.authentification_required]'],
    ['visitor', publicEvent, 'schedule/:moduleId', 'allow'],
    ['non-member', publicEvent, 'schedule/:moduleId', 'allow'],
  ])('%s, %s, %s: %s', (who, event, childPath, expected) => {
    expect(summary(privateEventDecision({ session: session(people[who]), event, childPath }))).toBe(expected);
  });
});
