/*
 * Checks who may read the texts printed on hunt codes and the secrets of check-in points, and
 * which scans, hunt points and check-ins may be written directly. The path constants are nested,
 * so the fixture and the cases address the same documents. The body helpers fill in ids that match
 * those paths, which leaves the writer's role or the kind of write as the ground for a refusal.
 * Staff cases run beside the refusals to show which access has to remain.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { PUB_ATT, PUB_POINTS, checkedOf } from './builders';

// Hunt codes are found, not read: their printed texts are staff's, and a scan (with its points)
// is written by the scan endpoint only. A self check-in likewise goes through its endpoint, which
// checks what no rule can: the event's self check-in module and the person's stored groups.

const HUNTS = 'events/pub/modules/hm/treasure-hunts';
/**
 * One code, cv, of the hunt hv. Both ids come back in the body made by scan and in the points
 * record treasureHunt_hv_cv, so rename them together.
 */
const CODE = `${HUNTS}/hv/treasure-hunt-qrcodes/cv`;
/**
 * The text lives in a subcollection because reading a document does not return what is stored
 * below it. That lets a member read CODE and still be refused here.
 */
const SECRET = `${CODE}/treasure-hunt-qrcode-secrets/cv`;
/**
 * Cases append the person's id, so a person has one scan document per code, at a path that can be
 * worked out beforehand.
 */
const SCAN = `${CODE}/treasure-hunt-qrcodes-results`;
/**
 * The module sc in this path is also the moduleId written by point, secretOf and record.
 */
const POINTS = 'events/pub/modules/sc/checkins';
/**
 * The secret reuses its point's id, which is why "open" appears twice. Its content comes from
 * secretOf('open').
 */
const POINT_SECRET = `${POINTS}/open/checkin-secrets/open`;
/**
 * Written out in full because POINTS is bound to the public event. It shows that a client
 * administrator's access stops at their own event: they may list the secrets of pub but not get
 * this one.
 */
const PRIV_POINT_SECRET = 'events/priv/modules/sc/checkins/elsewhere/checkin-secrets/elsewhere';

/**
 * `userId` fills both uid and userId, and it has to equal the last segment of the path. The scans
 * tried below are therefore well formed, and their refusal rests on being written directly at all,
 * even by staff.
 */
const scan = (userId: string): DocumentData => ({
  uid: userId,
  creationDate: '2026-01-01T10:00:00.000+01:00',
  eventId: 'pub',
  moduleId: 'hm',
  treasureHuntId: 'hv',
  treasureHuntQrcodeId: 'cv',
  userId,
  updatedDate: 1,
});

/**
 * The defaults describe a visible point with no group listed. `extra` is spread last, so a case
 * states only its difference: { visibility: false } makes the hidden point, and { eventId: 'priv'
 * } moves a point to the other event while its module stays sc.
 */
const point = (uid: string, extra: DocumentData = {}): DocumentData => ({
  uid,
  eventId: 'pub',
  moduleId: 'sc',
  name: uid,
  visibility: true,
  groupsInType: 0,
  groupsInCheckin: [],
  ...extra,
});

/**
 * The secret is derived from the point's id, so two points with different ids hold different
 * secrets. `eventId` defaults to the public event and must be given for a point elsewhere, or the
 * body would contradict its path.
 */
const secretOf = (checkinId: string, eventId = 'pub'): DocumentData => ({
  uid: checkinId,
  eventId,
  moduleId: 'sc',
  checkinId,
  secret: `SECRET-${checkinId}`,
});

/**
 * `extra` comes after checkinId and moduleId, so a case can override those as well. To reach it
 * the person must be passed explicitly, as in record('vip', 'member', { groupsWhenChecked:
 * ['g-vip'] }).
 */
const record = (pointId: string, userId = 'member', extra: DocumentData = {}) =>
  checkedOf(userId, true, { checkinId: pointId, moduleId: 'sc', ...extra });

/** A VIP hunt with one code and its printed text; check-in points open, for a group, hidden. */
export function huntsCheckinFixture(): Record<string, DocumentData> {
  // The point vip gets no secret here on purpose of the cases: one of them tries to create it, and
  // with a document already there the write would no longer be a create. The code is worth 15
  // points, the same amount as in the refused hunt points record, so that refusal cannot be put
  // down to a wrong amount.
  return {
    [`${HUNTS}/hv`]: {
      uid: 'hv',
      eventId: 'pub',
      moduleId: 'hm',
      visibility: true,
      groupsLink: { linked: true, groups: ['g-vip'] },
    },
    [CODE]: { uid: 'cv', eventId: 'pub', moduleId: 'hm', treasureHuntId: 'hv', points: 15 },
    [SECRET]: { uid: 'cv', eventId: 'pub', moduleId: 'hm', treasureHuntId: 'hv', text: 'PRINTED-VIP' },
    [`${POINTS}/open`]: point('open'),
    [`${POINTS}/vip`]: point('vip', { groupsInType: 1, groupsInCheckin: ['g-vip'] }),
    [`${POINTS}/hidden`]: point('hidden', { visibility: false }),
    'events/priv/modules/sc/checkins/elsewhere': point('elsewhere', { eventId: 'priv' }),
    [POINT_SECRET]: secretOf('open'),
    [PRIV_POINT_SECRET]: secretOf('elsewhere', 'priv'),
  };
}

/**
 * Each flatMap turns one role into two cases, so the five roles refused a point's secret give ten.
 * Testing both get and list matters, because closing the single document does not by itself close
 * a query over every collection of that name, which is what the `group:` paths stand for. `as
 * const` keeps the role names as literal types, so a misspelt role fails to compile instead of
 * producing a case for nobody.
 */
export const huntsCheckinCases: RuleCase[] = [
  // The printed texts: staff only
  { who: 'staff', op: 'get', path: SECRET, allowed: true, why: 'staff read the text printed on a code' },
  {
    who: 'staff',
    op: 'list',
    path: 'group:treasure-hunt-qrcode-secrets',
    eventId: 'pub',
    allowed: true,
    why: 'staff list the event’s printed texts',
  },
  ...(['visitor', 'stranger', 'member'] as const).flatMap((who): RuleCase[] => [
    { who, op: 'get', path: SECRET, allowed: false, why: 'the text printed on a code is staff’s' },
    {
      who,
      op: 'list',
      path: 'group:treasure-hunt-qrcode-secrets',
      eventId: 'pub',
      allowed: false,
      why: 'the event’s printed texts are staff’s',
    },
  ]),
  {
    who: 'member',
    op: 'create',
    path: SECRET,
    data: { uid: 'cv', eventId: 'pub', text: 'MINE' },
    allowed: false,
    why: 'nobody prints a code of their own',
  },
  // The code's shown part stays the screens': the history's names, the counters, the rankings' points
  { who: 'member', op: 'get', path: CODE, allowed: true, why: 'the hunt screen names and counts the codes' },

  // Scans and hunt points: the endpoint's alone
  {
    who: 'member',
    op: 'create',
    path: `${SCAN}/member`,
    data: scan('member'),
    allowed: false,
    why: 'a scan written by the page, past the check of the printed text and the groups',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${SCAN}/stranger`,
    data: scan('stranger'),
    allowed: false,
    why: 'another member records a code of a hunt for a group they are not in',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${SCAN}/member`,
    data: scan('member'),
    allowed: false,
    why: 'a visitor scans',
  },
  {
    who: 'staff',
    op: 'create',
    path: `${SCAN}/member`,
    data: scan('member'),
    allowed: false,
    why: 'staff do not scan in another person’s name either',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PUB_POINTS('member')}/treasureHunt_hv_cv`,
    data: {
      uid: 'treasureHunt_hv_cv',
      creationDate: '2026-01-01T10:00:00.000+01:00',
      eventId: 'pub',
      fixedPoints: 15,
      moduleId: 'att',
      options: { moduleId: 'hm', treasureHuntId: 'hv', qrCodeId: 'cv' },
      type: 33,
      userId: 'member',
    },
    allowed: false,
    why: 'hunt points come with the endpoint’s scan only',
  },

  // A point's secret: what its printed code proves beyond the two ids every reader sees
  { who: 'staff', op: 'get', path: POINT_SECRET, allowed: true, why: 'staff show the point’s printed code' },
  {
    who: 'clientAdmin',
    op: 'list',
    path: 'group:checkin-secrets',
    eventId: 'pub',
    allowed: true,
    why: 'a client administrator shows the codes of the event they work',
  },
  {
    who: 'clientAdmin',
    op: 'get',
    path: PRIV_POINT_SECRET,
    allowed: false,
    why: 'a client administrator of another event reads no secret of this one',
  },
  ...(['visitor', 'stranger', 'member', 'registrar', 'desk'] as const).flatMap((who): RuleCase[] => [
    { who, op: 'get', path: POINT_SECRET, allowed: false, why: 'a point’s secret would check a person in from home' },
    {
      who,
      op: 'list',
      path: 'group:checkin-secrets',
      eventId: 'pub',
      allowed: false,
      why: 'the event’s point secrets are the check-in staff’s',
    },
  ]),
  ...(['member', 'clientAdmin', 'staff'] as const).flatMap((who): RuleCase[] => [
    {
      who,
      op: 'update',
      path: POINT_SECRET,
      data: { secret: 'KNOWN' },
      allowed: false,
      why: 'nobody sets a point’s secret to one they know',
    },
    { who, op: 'delete', path: POINT_SECRET, allowed: false, why: 'nobody takes a point’s secret away' },
  ]),
  {
    who: 'member',
    op: 'create',
    path: `${POINTS}/vip/checkin-secrets/vip`,
    data: { ...secretOf('vip'), secret: 'KNOWN' },
    allowed: false,
    why: 'nobody gives a point a secret of their own',
  },

  // Self check-in: through the endpoint; staff keep their writes
  {
    who: 'member',
    op: 'create',
    path: `${POINTS}/open/checkin-checked/member`,
    data: record('open'),
    allowed: false,
    why: 'an honest self check-in written by the page: the endpoint writes it',
  },
  {
    who: 'member',
    op: 'create',
    path: `${POINTS}/hidden/checkin-checked/member`,
    data: record('hidden'),
    allowed: false,
    why: 'a self check-in at a hidden point',
  },
  {
    who: 'member',
    op: 'create',
    path: `${POINTS}/vip/checkin-checked/member`,
    data: record('vip', 'member', { groupsWhenChecked: ['g-vip'] }),
    allowed: false,
    why: 'a self check-in at a point of a group the person only claims',
  },
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/modules/sc/checkins/elsewhere/checkin-checked/member',
    data: record('elsewhere', 'member', { eventId: 'priv' }),
    allowed: false,
    why: 'a self check-in in an event without a self check-in module',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${POINTS}/open/checkin-checked/member`,
    data: record('open'),
    allowed: false,
    why: 'another member checks the person in',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${POINTS}/open/checkin-checked/member`,
    data: record('open'),
    allowed: false,
    why: 'a visitor checks the person in',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PUB_ATT}/event-users/member`,
    data: {
      'checkins.checkinsChecked': ['open', 'made-up'],
      'checkins.checkinsNotChecked': ['made-up-too'],
      'checkins.lastCheckin': { moduleId: 'sc', checkinId: 'open' },
    },
    allowed: false,
    why: 'made-up point ids in the person’s own summary',
  },
  {
    who: 'staff',
    op: 'create',
    path: `${POINTS}/hidden/checkin-checked/member`,
    data: record('hidden', 'member', { validationType: 2 }),
    allowed: true,
    why: 'staff check a person in at any point',
  },
  {
    who: 'staff',
    op: 'update',
    path: `${PUB_ATT}/event-users/member`,
    data: { 'checkins.checkinsChecked': ['open'], 'checkins.checkinsNotChecked': [], updatedDate: 2 },
    allowed: true,
    why: 'staff move the point in a summary',
  },
];
