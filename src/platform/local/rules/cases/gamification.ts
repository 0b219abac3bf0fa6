/*
 * Supplies the stored documents and the expected verdicts for access to treasure hunts, their code
 * scans and the points those scans earn. The fixture sets up the state, and each case then names a
 * caller, an operation and a path in that state, with the data to write where there is any. The
 * scan and points builders give sound documents, so a refusal can be put down to the one thing a
 * case gets wrong, or to the write itself being closed to the caller. Every write here is refused;
 * the three list reads are allowed.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';

/**
 * A collection path of five segments; adding an id such as h1 gives the hunt's document.
 */
const HUNTS = 'events/pub/modules/hm/treasure-hunts';
/**
 * The member's id is fixed inside this path, so records placed here have to carry the userId
 * "member", as huntPoints sets it.
 */
const POINTS = 'events/pub/modules/att/event-users/member/event-user-points-records';

/**
 * Gives the collection, not a document: callers append the scanning person's id. One person
 * therefore has a single place for a scan of a given code, and a second scan would fall on the
 * same path.
 */
function results(hunt: string, code: string): string {
  return `${HUNTS}/${hunt}/treasure-hunt-qrcodes/${code}/treasure-hunt-qrcodes-results`;
}

/** A scan result as the hunt screen writes it. */
function scan(userId: string, hunt: string, code: string, extra: DocumentData = {}): DocumentData {
  // The person's id goes into both uid and userId, and uid has to equal the last path segment. The
  // extra fields are spread last, so they can add to or replace the sound ones, as the case with
  // 100 points does.
  return {
    uid: userId,
    creationDate: '2026-01-01T10:00:00.000+01:00',
    eventId: 'pub',
    moduleId: 'hm',
    treasureHuntId: hunt,
    treasureHuntQrcodeId: code,
    userId,
    updatedDate: 1,
    ...extra,
  };
}

/** A hunt points record of the member. */
function huntPoints(hunt: string, code: string, fixedPoints: number): DocumentData {
  // The uid repeats the document id used in the paths: hunt h1 and code c0 give
  // treasureHunt_h1_c0. The record itself belongs to module att, while its options point back to
  // the hunt in module hm.
  return {
    uid: `treasureHunt_${hunt}_${code}`,
    creationDate: '2026-01-01T10:00:00.000+01:00',
    eventId: 'pub',
    fixedPoints,
    moduleId: 'att',
    options: { moduleId: 'hm', treasureHuntId: hunt, qrCodeId: code },
    type: 33,
    userId: 'member',
  };
}

/** A visible hunt with two codes (10 points and none), a hidden one, and a scan of the member's with its points. */
export function gamificationFixture(): Record<string, DocumentData> {
  // Code c0 already has a scan and a record of 0 points, which gives the update and delete cases
  // something to act on. Code c10 has neither, so creates under it stand for a first scan. The
  // hidden hunt has a real code, c1, so a refused scan there is due to the hunt's visibility and
  // not to an unknown code.
  return {
    [`${HUNTS}/h1`]: { uid: 'h1', eventId: 'pub', moduleId: 'hm', visibility: true },
    [`${HUNTS}/h1/treasure-hunt-qrcodes/c10`]: { uid: 'c10', eventId: 'pub', treasureHuntId: 'h1', points: 10 },
    [`${HUNTS}/h1/treasure-hunt-qrcodes/c0`]: { uid: 'c0', eventId: 'pub', treasureHuntId: 'h1' },
    [`${HUNTS}/hidden`]: { uid: 'hidden', eventId: 'pub', moduleId: 'hm', visibility: false },
    [`${HUNTS}/hidden/treasure-hunt-qrcodes/c1`]: { uid: 'c1', eventId: 'pub', treasureHuntId: 'hidden', points: 1 },
    [`${results('h1', 'c0')}/member`]: scan('member', 'h1', 'c0'),
    [`${POINTS}/treasureHunt_h1_c0`]: huntPoints('h1', 'c0', 0),
    'events/pub/modules/rk/rankings/r1': { uid: 'r1', eventId: 'pub', moduleId: 'rk', type: 0 },
  };
}

/**
 * The first case is sound in every field and still refused, so the later scan refusals hold even
 * for a caller with correct data. The third case shows a mismatch: the path lies under c10 while
 * the data names c0.
 */
export const gamificationCases: RuleCase[] = [
  {
    who: 'member',
    op: 'create',
    path: `${results('h1', 'c10')}/member`,
    data: scan('member', 'h1', 'c10'),
    allowed: false,
    why: 'a scan in the person’s own name still comes from the scan endpoint only',
  },
  {
    who: 'member',
    op: 'create',
    path: `${results('h1', 'c10')}/stranger`,
    data: scan('stranger', 'h1', 'c10'),
    allowed: false,
    why: 'nobody scans in another person’s name',
  },
  {
    who: 'member',
    op: 'create',
    path: `${results('h1', 'c10')}/member`,
    data: scan('member', 'h1', 'c0'),
    allowed: false,
    why: 'a scan names the code it lies under',
  },
  {
    who: 'member',
    op: 'create',
    path: `${results('h1', 'made-up')}/member`,
    data: scan('member', 'h1', 'made-up'),
    allowed: false,
    why: 'only a code of the hunt can be scanned',
  },
  {
    who: 'member',
    op: 'create',
    path: `${results('hidden', 'c1')}/member`,
    data: scan('member', 'hidden', 'c1'),
    allowed: false,
    why: 'a hidden hunt takes no scans',
  },
  {
    who: 'member',
    op: 'create',
    path: `${results('h1', 'c10')}/member`,
    data: scan('member', 'h1', 'c10', { points: 100 }),
    allowed: false,
    why: 'a scan holds only its own fields',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${results('h1', 'c10')}/member`,
    data: scan('member', 'h1', 'c10'),
    allowed: false,
    why: 'a visitor scans nothing',
  },
  {
    who: 'member',
    op: 'update',
    path: `${results('h1', 'c0')}/member`,
    data: { creationDate: '2026-02-01T10:00:00.000+01:00' },
    allowed: false,
    why: 'a scan stays as first written',
  },
  {
    who: 'member',
    op: 'delete',
    path: `${results('h1', 'c0')}/member`,
    allowed: false,
    why: 'a scan is never removed, so its code cannot count again',
  },
  {
    who: 'member',
    op: 'create',
    path: `${POINTS}/treasureHunt_h1_c10`,
    data: huntPoints('h1', 'c10', 10),
    allowed: false,
    why: 'hunt points come only with the first scan of the code, in the same write',
  },
  {
    who: 'member',
    op: 'create',
    path: `${POINTS}/treasureHunt_h1_c0`,
    data: huntPoints('h1', 'c0', 0),
    allowed: false,
    why: 'a code already scanned gives no points again',
  },
  {
    who: 'member',
    op: 'update',
    path: `${POINTS}/treasureHunt_h1_c0`,
    data: { fixedPoints: 500 },
    allowed: false,
    why: 'hunt points keep the value their scan gave them',
  },
  {
    who: 'stranger',
    op: 'list',
    path: 'group:treasure-hunts',
    eventId: 'pub',
    // As the store asks for them: the shown ones.
    where: [['visibility', '==', true]],
    allowed: true,
    why: 'the event’s readers load its hunts',
  },
  {
    who: 'stranger',
    op: 'list',
    path: 'group:treasure-hunt-qrcodes',
    eventId: 'pub',
    allowed: true,
    why: 'the event’s readers load the hunts’ codes',
  },
  {
    who: 'stranger',
    op: 'list',
    path: 'group:rankings',
    eventId: 'pub',
    allowed: true,
    why: 'the event’s readers load its rankings',
  },
];
