/*
 * Checks that records kept for one owner accept the fields their screens write and refuse foreign
 * fields, wrong types and oversize values. For each kind of record, callers receives the path, an
 * honest write and an extra field to forge. The refused helper then adds bad writes by the owner,
 * so that ownership cannot be the reason they fail. The builders put the caller's own id into
 * paths and data where the record belongs to that caller.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase, Who } from '../rule-case';
import { cardAnswer, MEMBER_DATAS, note, PUB_NOTES } from './builders';
import { callers } from './screen-fields';

// Records only their owner reads hold their screens' fields too, each of its type and size: an
// account, a note, an answer about a contact, a chat's opening record.
const LONG = 'x'.repeat(20_000);
/**
 * The event, module and chat in this path are repeated in the data that opening builds, as
 * eventId, moduleId and options.chatId.
 */
const OPENINGS = 'events/priv/modules/chat/chats/mine/last-access';
/**
 * A signed-out visitor has no id of their own, so they try to write the member's record; any other
 * caller writes under their own name.
 */
const own = (who: Who) => (who === 'visitor' ? 'member' : who);

/**
 * The extra fields are spread last, so they replace a default or add a key: { type: 'chat' }
 * overrides the 1, while { pinned: true } adds a field the record does not have. The uid has to
 * stay equal to the last segment of the path, la9.
 */
const opening = (who: Who, extra: DocumentData = {}): DocumentData => ({
  uid: 'la9',
  eventId: 'priv',
  moduleId: 'chat',
  userId: own(who),
  type: 1,
  lastAccess: '2026-01-01T10:00:00.000+01:00',
  options: { chatId: 'mine' },
  updatedDate: 1,
  ...extra,
});

/** Refused writes of the honest owner: one forged or oversize value each. */
function refused(op: 'create' | 'update', path: string, data: (extra: DocumentData) => DocumentData) {
  // The first call fixes the operation, path and builder, and the second takes the rows. Creates
  // pass a builder that merges the bad value into a complete record, so nothing else is wrong with
  // it. Updates pass (extra) => extra and send the bad field alone, leaving the stored fields
  // untouched.
  return (cases: readonly (readonly [DocumentData, string])[]): RuleCase[] =>
    cases.map(([extra, why]) => ({ who: 'member', op, path, data: data(extra), allowed: false, why }));
}

/**
 * A question's copy without answersIds, which each case adds: ['c1'] passes and names the one
 * choice listed here, while the text 'c1,c2' is refused for not being a list.
 */
const CHOICES = {
  uid: 'q2',
  type: 'multipleSelect',
  name: { EnUS: 'Interests' },
  answers: [{ uid: 'c1', answer: { EnUS: 'Stands' } }],
  visibility: true,
};

/**
 * For answers about a contact, the path is made by swapping the /member/ segment of MEMBER_DATAS
 * for the caller's id, and userId in the data follows the same id. The registrar therefore writes
 * to registrar's place and the visitor to member's. If MEMBER_DATAS lost that segment, replace
 * would change nothing and every caller would aim at one path. The oversize rows rely on LONG,
 * 20,000 characters, staying above the size limits under test.
 */
export const ownerFieldsCases: RuleCase[] = [
  // The account: the sign-in's and the language screens' stamps; the back office's list orders stay
  ...callers(
    () => 'users/member',
    'update',
    () => ({ connectedPlatformToken: 'device-1', firstAccess: true, language: 'EnUS', updatedDate: 2 }),
    { orders: { clientsOrder: 'desc' } },
    'an account’s sign-in stamp',
  ),
  ...refused(
    'update',
    'users/member',
    (extra) => extra,
  )([
    [{ orders: { clientsOrder: 'asc', godsOrder: 'desc' } }, 'the back office’s list orders'],
    [{ language: LONG }, 'an oversize language'],
    [{ connectedPlatformToken: LONG }, 'an oversize device id'],
    [{ firstAccess: 'yes' }, 'a first access that is no yes or no'],
  ]),

  // Notes
  ...callers(
    () => `${PUB_NOTES}/n9`,
    'create',
    (who) => note('n9', own(who), { updatedDate: 1 }),
    { shared: true },
    'a note',
  ),
  ...refused('create', `${PUB_NOTES}/n9`, (extra) => note('n9', 'member', extra))([
    [{ creationDate: LONG }, 'a note with an oversize date'],
    [{ creationDate: 20260101 }, 'a note whose date is no text'],
    [{ updatedDate: 'now' }, 'a note whose stamp is no number'],
  ]),
  ...callers(
    () => `${PUB_NOTES}/n1`,
    'update',
    () => ({ title: 'New title', updatedDate: 2 }),
    { shared: true },
    'a change of a note',
  ),

  // Answers about a contact: the form screen's fields, a choice of many with its question's copy
  ...callers(
    (who) => `${MEMBER_DATAS.replace('/member/', `/${own(who)}/`)}/a9`,
    'create',
    (who) => cardAnswer('a9', { userId: own(who) }),
    { score: 5 },
    'an answer about a contact',
    ['registrar'],
  ),
  {
    who: 'member',
    op: 'create',
    path: `${MEMBER_DATAS}/a9`,
    data: cardAnswer('a9', {
      type: 'multipleSelect',
      fieldId: 'q2',
      evaluation: null,
      multipleSelect: { ...CHOICES, answersIds: ['c1'] },
      updatedDate: 1,
    }),
    allowed: true,
    why: 'a choice of many with the copy of its question',
  },
  ...refused('create', `${MEMBER_DATAS}/a9`, (extra) => cardAnswer('a9', extra))([
    [{ multipleSelect: { ...CHOICES, answersIds: 'c1,c2' } }, 'a choice of many that is no list'],
    [{ oneSelect: { answerId: 'c1', weight: 10 } }, 'a choice with a field of its own'],
    [
      { document: { uid: 'd1', docType: 'pdf', name: 'Card', url: '', owner: 'other' } },
      'a file with a field of its own',
    ],
    [{ date: LONG }, 'an oversize date answer'],
    [{ evaluation: 'five' }, 'a mark that is no number'],
    [{ contactId: LONG }, 'an oversize contact id'],
  ]),
  ...callers(
    () => `${MEMBER_DATAS}/a1`,
    'update',
    () => ({ evaluation: 4 }),
    { score: 5 },
    'a changed answer about a contact',
    ['registrar'],
  ),
  ...refused(
    'update',
    `${MEMBER_DATAS}/a1`,
    (extra) => extra,
  )([
    [{ multipleSelect: { answersIds: 'c1' } }, 'a changed choice of many that is no list'],
    [{ document: { url: LONG } }, 'a changed file with an oversize address'],
  ]),

  // A chat's opening record
  ...callers(
    () => `${OPENINGS}/la9`,
    'create',
    (who) => opening(who),
    { pinned: true },
    'an opening record',
    ['registrar'],
  ),
  ...refused('create', `${OPENINGS}/la9`, (extra) => opening('member', extra))([
    [{ type: 'chat' }, 'an opening record of no known kind'],
    [{ updatedDate: 'now' }, 'an opening record whose stamp is no number'],
    [{ options: 'mine' }, 'an opening record whose options are no map'],
    [{ lastAccess: LONG }, 'an oversize opening time'],
  ]),
];
