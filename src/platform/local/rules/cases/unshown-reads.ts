/*
 * Pairs a few stored documents with a table of read attempts, each row stating who asks, for which
 * path and what the decision must be. The fixture supplies the public event's counter and two
 * hidden drafts, so refusals on those paths concern documents that do exist. Two helpers expand
 * compact rows into rule cases, one for plain reads and one for lists that may carry filters, and
 * their results are joined into one exported array. Nothing is run here: the cases are data, and
 * they hold only against a database seeded with the fixture.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { PRIV_APPT, PUB_QUIZS } from './builders';

// What no screen shows the caller, read straight from the database: a signed-out visitor, a
// stranger (of the public event only), a member of both events and staff.

const PUB_COUNTER = 'events/pub/counters/event-users-firstaccess';
/**
 * Five segments make this a collection path: list rows use it as it stands, while get rows append
 * an id such as `/draft` or `/p1` to reach a document.
 */
const POINTS = 'events/pub/modules/ci/checkins';
const HUNTS = 'events/pub/modules/hm/treasure-hunts';
/**
 * Ids under this path join a person and a question, as in `member_zq2`. For an absent answer there
 * is no data to inspect, so the id has to tell whose answer it would be.
 */
const RESULTS = `${PUB_QUIZS}/z1/quiz-results`;
/**
 * The same id gets opposite answers by caller: `quiet` is open to the member and closed to the
 * registrar, `theirs` the other way round.
 */
const CHAT_ROOMS = 'events/priv/modules/chat/visios';
const PRIV_COUNTER = 'events/priv/counters/event-users-firstaccess';

/**
 * Maps full document paths to their data, built anew on every call, so a change to one result
 * cannot reach the next. The two drafts must keep `visibility: false`, or the refused rows about
 * hidden points and hunts would lose their subject.
 */
export function unshownReadsFixture(): Record<string, DocumentData> {
  return {
    [PUB_COUNTER]: {
      count: 2,
      clientId: 'poor',
      type: 'onEvent',
      lastEventUser: { uid: 'member', moduleId: 'att' },
    },
    // Not published yet: a point and a hunt the organiser still prepares.
    [`${POINTS}/draft`]: { uid: 'draft', eventId: 'pub', moduleId: 'ci', name: 'Backstage', visibility: false },
    [`${HUNTS}/draft`]: { uid: 'draft', eventId: 'pub', moduleId: 'hm', name: { FrFR: 'Surprise' }, visibility: false },
  };
}

/**
 * Taken from `RuleCase`, so a change to the filter shape there surfaces here as a type error.
 */
type Filters = RuleCase['where'];
/**
 * Firestore rules judge a list by its query and do not drop the hidden rows from it. That is why a
 * stranger's list of `POINTS` is refused bare but granted with this filter, which the drafts
 * cannot match.
 */
const SHOWN: Filters = [['visibility', '==', true]];

/**
 * A path starting with `group:` is tied to the event `pub`, so group rows can only concern the
 * public event. Optional keys are left out instead of being set to undefined: `group:checkins`
 * with `SHOWN` yields both `eventId` and `where`, while `HUNTS` without filters yields neither.
 */
const lists = (
  rows: readonly (readonly [RuleCase['who'], string, Filters | undefined, boolean, string])[],
): RuleCase[] =>
  rows.map(([who, path, where, allowed, why]) => ({
    who,
    op: 'list',
    path,
    ...(path.startsWith('group:') ? { eventId: 'pub' } : {}),
    ...(where ? { where } : {}),
    allowed,
    why,
  }));

/**
 * Passes on neither filters nor an event id, so a group query or a filtered list belongs in
 * `lists`.
 */
const reads = (rows: readonly (readonly [RuleCase['who'], 'get' | 'list', string, boolean, string])[]): RuleCase[] =>
  rows.map(([who, op, path, allowed, why]) => ({ who, op, path, allowed, why }));

/**
 * Refused rows sit near granted ones on the same path, so a rule that became too strict fails as
 * surely as one that became too loose. The client administrator, for instance, may read the draft
 * point but not the draft hunt.
 */
export const unshownReadsCases: RuleCase[] = reads([
  // First-access counters: what the event's client is billed for, and who opened the event last.
  ['visitor', 'get', PUB_COUNTER, false, 'a public event’s billed count, signed out'],
  ['stranger', 'get', PUB_COUNTER, false, 'a public event’s billed count, by one of its people'],
  ['member', 'get', PRIV_COUNTER, false, 'a private event’s billed count, by one of its members'],
  ['member', 'list', 'events/priv/counters', false, 'every count of the event'],
  ['staff', 'get', PRIV_COUNTER, true, 'staff read the counts'],
  // What every reader of the event reads beside them stays open.
  ['visitor', 'get', 'events/priv/custom-fields/cf1', true, 'the fields the registration form shows'],
  ['member', 'get', 'events/priv/modules-updated-settings/att', true, 'the module’s search index'],

  // Check-in points and hunts not published yet.
  ['visitor', 'get', `${POINTS}/draft`, false, 'a hidden point, signed out'],
  ['stranger', 'get', `${POINTS}/draft`, false, 'a hidden point, by one of the event’s people'],
  ['desk', 'get', `${POINTS}/draft`, false, 'a point’s groups give no right to a hidden one'],
  ['clientAdmin', 'get', `${POINTS}/draft`, true, 'the event’s client administrator works the points'],
  ['staff', 'get', `${POINTS}/draft`, true, 'staff'],
  ['visitor', 'get', `${POINTS}/p1`, true, 'a shown point'],
  ['visitor', 'get', `${HUNTS}/draft`, false, 'a hidden hunt, signed out'],
  ['stranger', 'get', `${HUNTS}/draft`, false, 'a hidden hunt, by one of the event’s people'],
  ['clientAdmin', 'get', `${HUNTS}/draft`, false, 'hunts are prepared by staff'],
  ['staff', 'get', `${HUNTS}/draft`, true, 'staff'],

  // Looking up what is not there tells only of one's own: whether someone answered, whether two meet.
  ['stranger', 'get', `${RESULTS}/member_zq2`, false, 'whether another person answered a question'],
  ['visitor', 'get', `${RESULTS}/member_zq2`, false, 'the same, signed out'],
  ['member', 'get', `${RESULTS}/member_zq2`, true, 'the player checks its own place is free'],
  ['member', 'get', `${CHAT_ROOMS}/theirs`, false, 'whether two other people’s chat has a room'],
  ['registrar', 'get', `${CHAT_ROOMS}/theirs`, true, 'whether one’s own chat has a room'],
  ['member', 'get', `${CHAT_ROOMS}/nowhere`, false, 'a room of no chat and no appointment'],
  ['member', 'get', `${CHAT_ROOMS}/quiet`, true, 'whether a group one is named in has a room'],
  ['registrar', 'get', `${CHAT_ROOMS}/quiet`, false, 'whether a group of named others has a room'],
  ['registrar', 'get', `${PRIV_APPT}/visios/asked`, false, 'whether an appointment of others has a room'],
  ['member', 'get', `${PRIV_APPT}/visios/asked`, true, 'whether one’s own appointment has a room'],
  ['stranger', 'get', `${PRIV_APPT}/visios/asked`, false, 'a stranger to the event'],
]).concat(
  lists([
    ['stranger', 'group:checkins', undefined, false, 'the event’s points, hidden ones too'],
    ['stranger', POINTS, undefined, false, 'a module’s points, hidden ones too'],
    ['visitor', 'group:checkins', SHOWN, true, 'the event’s shown points, as the store asks for them'],
    ['stranger', POINTS, SHOWN, true, 'a module’s shown points'],
    ['clientAdmin', 'group:checkins', undefined, true, 'check-in staff list every point'],
    ['stranger', 'group:treasure-hunts', undefined, false, 'the event’s hunts, hidden ones too'],
    ['visitor', HUNTS, undefined, false, 'a module’s hunts, hidden ones too'],
    ['visitor', 'group:treasure-hunts', SHOWN, true, 'the event’s shown hunts, as the store asks for them'],
    ['staff', 'group:treasure-hunts', undefined, true, 'staff list every hunt'],
  ]),
);
