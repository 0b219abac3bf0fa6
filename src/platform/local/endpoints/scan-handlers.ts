import { DateTime } from 'luxon';
import { checkinSecretPath } from '../../../app/core/records/checkin';
import { TypeModule } from '../../../app/core/records/enums';
import { publicViewOf, publicViewPath, type PointsRecord } from '../../../app/core/records/points-record';
import type { DocumentData } from '../../ports';
import { storePointsTotal } from './points-handlers';
import {
  bodyOf,
  EndpointFailure,
  id,
  isValidId,
  notFoundReply,
  queryDocs,
  readDoc,
  reply,
  requireCaller,
  text,
  where,
  type EndpointContext,
  type LocalHandler,
} from './context';

// A scanned code is checked here, against documents its scanner cannot read or write: a hunt
// code's printed text is staff-only, and a check-in is written only after the point, its secret,
// its groups and the event's self check-in module have been found.

/** The printed text of a hunt code, beside the code under the staff-only collection of this name. */
export const QRCODE_SECRETS = 'treasure-hunt-qrcode-secrets';

const SCANNED_MAX = 500;

/** The caller's stored event user in the event: the groups that count are the stored ones. */
async function callerEventUser(context: EndpointContext, caller: string, eventId: string): Promise<DocumentData> {
  const own = await queryDocs(context, { group: 'event-users' }, [
    where('uid', caller),
    where('eventId', eventId),
    { type: 'limit', limit: 1 },
  ]);
  if (!own[0]) throw new EndpointFailure(403, 'permission-denied: not a member of this event');
  return own[0];
}

function inGroups(eventUser: DocumentData, groups: unknown): boolean {
  const own = Array.isArray(eventUser['groups']) ? (eventUser['groups'] as unknown[]) : [];
  return Array.isArray(groups) && groups.some((group) => own.includes(group));
}

function scannedText(body: Record<string, unknown>): string {
  const scanned = text(body, 'text').trim();
  if (!scanned || scanned.length > SCANNED_MAX) throw new EndpointFailure(400, 'invalid-argument: text');
  return scanned;
}

const invalid = () => notFoundReply(404, 'invalid-qrcode');

/** A scan's time as the app's own records carry it: local time with its offset. */
const localIso = (context: EndpointContext) =>
  DateTime.fromMillis(context.now()).toISO() ?? new Date(context.now()).toISOString();

/**
 * The code of the hunt whose printed text was scanned. A code authored before the printed texts
 * were kept apart has none: its uid is its text.
 */
async function huntCode(
  context: EndpointContext,
  eventId: string,
  codes: string,
  scanned: string,
): Promise<DocumentData | undefined> {
  const secrets = await queryDocs(context, { group: QRCODE_SECRETS }, [
    where('eventId', eventId),
    where('text', scanned),
  ]);
  for (const secret of secrets) {
    const codeId = secret['uid'];
    if (!isValidId(codeId)) continue;
    // The text must lie under a code of this very hunt, whatever the fields of its document say.
    const here = await readDoc(context, `${codes}/${codeId}/${QRCODE_SECRETS}/${codeId}`);
    const code = here?.['text'] === scanned ? await readDoc(context, `${codes}/${codeId}`) : undefined;
    if (code) return { ...code, uid: codeId };
  }
  if (!isValidId(scanned)) return undefined;
  const code = await readDoc(context, `${codes}/${scanned}`);
  if (!code || (await readDoc(context, `${codes}/${scanned}/${QRCODE_SECRETS}/${scanned}`))) return undefined;
  return { ...code, uid: scanned };
}

const scanQrcode: LocalHandler = async (request, context) => {
  const caller = requireCaller(request);
  const body = bodyOf(request);
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  const treasureHuntId = id(body, 'treasureHuntId');
  const scanned = scannedText(body);
  const eventUser = await callerEventUser(context, caller, eventId);

  const huntPath = `events/${eventId}/modules/${moduleId}/treasure-hunts/${treasureHuntId}`;
  const hunt = await readDoc(context, huntPath);
  if (!hunt || hunt['eventId'] !== eventId || hunt['visibility'] !== true) return invalid();
  const link = (hunt['groupsLink'] ?? {}) as DocumentData;
  // A hunt for other groups answers as a wrong code: its codes stay unknown to the caller.
  if (link['linked'] === true && !inGroups(eventUser, link['groups'])) return invalid();
  const codes = `${huntPath}/treasure-hunt-qrcodes`;
  const code = await huntCode(context, eventId, codes, scanned);
  if (!code) return invalid();

  const codeId = code['uid'] as string;
  const userModule = eventUser['moduleId'];
  if (!isValidId(userModule)) throw new EndpointFailure(409, 'failed-precondition: event user without module');
  const now = localIso(context);
  const result = {
    uid: caller,
    creationDate: now,
    eventId,
    moduleId,
    treasureHuntId,
    treasureHuntQrcodeId: codeId,
    userId: caller,
    updatedDate: context.now(),
  };
  const points = typeof code['points'] === 'number' && Number.isFinite(code['points']) ? code['points'] : 0;
  const recordId = `treasureHunt_${treasureHuntId}_${codeId}`;
  const record = {
    uid: recordId,
    creationDate: now,
    eventId,
    fixedPoints: points,
    moduleId: userModule,
    options: { moduleId, qrCodeId: codeId, treasureHuntId },
    type: TypeModule.TREASURE_HUNTS,
    userId: caller,
    updatedDate: context.now(),
  };
  const { db } = context;
  const resultRef = db.doc(`${codes}/${codeId}/treasure-hunt-qrcodes-results/${caller}`);
  const recordPath = `events/${eventId}/modules/${userModule}/event-users/${caller}/event-user-points-records/${recordId}`;
  const recordRef = db.doc(recordPath);
  // What the rankings read of it, beside it.
  const viewRef = db.doc(publicViewPath(recordPath));
  // Read first, so that two scans at once leave one result and one record.
  const scannedBefore = await db.runTransaction(async (transaction) => {
    if ((await transaction.get(resultRef)).exists()) return true;
    transaction.set(resultRef, result);
    transaction.set(recordRef, record);
    transaction.set(viewRef, publicViewOf(record as PointsRecord));
    return false;
  });
  if (scannedBefore) return reply(null, 409, 'already-scanned');
  await storePointsTotal(context, eventId, userModule, caller);
  return reply(result, 201);
};

/** The visible points of the event: a first summary lists the others as not checked. */
async function visiblePoints(context: EndpointContext, eventId: string): Promise<string[]> {
  const points = await queryDocs(context, { group: 'checkins' }, [
    where('eventId', eventId),
    where('visibility', true),
  ]);
  return points.map((point) => point['uid']).filter(isValidId);
}

const selfCheckin: LocalHandler = async (request, context) => {
  const caller = requireCaller(request);
  const body = bodyOf(request);
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  const scanned = scannedText(body);
  const eventUser = await callerEventUser(context, caller, eventId);
  const selfModule = await readDoc(context, `events/${eventId}/modules/${moduleId}`);
  if (!selfModule || selfModule['eventId'] !== eventId || selfModule['type'] !== TypeModule.SELF_CHECKIN) {
    throw new EndpointFailure(403, 'permission-denied: no self check-in in this event');
  }

  // The point's printed text: its module, "+", its uid, "+", its secret; anything after is ignored.
  // Module and uid are read off any screen of the event: only the secret shows the person is there.
  const [pointModule, checkinId, secret] = scanned.split('+');
  if (!isValidId(pointModule) || !isValidId(checkinId) || !secret) return invalid();
  const point = await readDoc(context, `events/${eventId}/modules/${pointModule}/checkins/${checkinId}`);
  if (!point || point['eventId'] !== eventId || point['moduleId'] !== pointModule || point['visibility'] !== true) {
    return invalid();
  }
  const kept = (await readDoc(context, checkinSecretPath(eventId, pointModule, checkinId)))?.['secret'];
  if (typeof kept !== 'string' || !kept || kept !== secret) return invalid();
  if ((point['groupsInType'] ?? 0) !== 0 && !inGroups(eventUser, point['groupsInCheckin'])) return invalid();
  const userModule = eventUser['moduleId'];
  if (!isValidId(userModule)) throw new EndpointFailure(409, 'failed-precondition: event user without module');

  const others = (await visiblePoints(context, eventId)).filter((uid) => uid !== checkinId);
  const { db } = context;
  const recordRef = db.doc(`events/${eventId}/modules/${pointModule}/checkins/${checkinId}/checkin-checked/${caller}`);
  const userRef = db.doc(`events/${eventId}/modules/${userModule}/event-users/${caller}`);
  const person = {
    userQueryName: typeof eventUser['queryName'] === 'string' ? eventUser['queryName'] : '',
    groupsWhenChecked: Array.isArray(eventUser['groups']) ? eventUser['groups'] : [],
  };
  const written = await db.runTransaction(async (transaction) => {
    const stored = (await transaction.get(recordRef)).data();
    const user = (await transaction.get(userRef)).data();
    if (stored?.['checkinStatus'] === true) return null;
    const stamp = localIso(context);
    const updatedDate = context.now();
    // A record that staff set absent is set present again, as it stood otherwise.
    const record = stored
      ? { ...stored, ...person, checkinStatus: true, creationDate: stamp, updatedDate }
      : {
          uid: caller,
          checkinId,
          checkinStatus: true,
          creationDate: stamp,
          eventId,
          moduleId: pointModule,
          multiCheckRecords: [],
          multiCheckRecordsCount: 0,
          userId: caller,
          validationType: 3,
          ...person,
          updatedDate,
        };
    transaction.set(recordRef, record);
    const summary = (user?.['checkins'] ?? null) as DocumentData | null;
    const lastCheckin = { moduleId: pointModule, checkinId };
    const checked = Array.isArray(summary?.['checkinsChecked']) ? (summary['checkinsChecked'] as unknown[]) : [];
    const notChecked = Array.isArray(summary?.['checkinsNotChecked'])
      ? (summary['checkinsNotChecked'] as unknown[])
      : [];
    const checkins = summary
      ? {
          ...summary,
          checkinsChecked: checked.includes(checkinId) ? checked : [...checked, checkinId],
          checkinsNotChecked: notChecked.filter((uid) => uid !== checkinId),
          lastCheckin,
        }
      : { checkinsChecked: [checkinId], checkinsNotChecked: [...new Set(others)], lastCheckin };
    if (user) transaction.update(userRef, { checkins, updatedDate });
    return record;
  });
  return written ? reply(written, 201) : reply(null, 409, 'already-checked');
};

export const scanHandlers: Record<string, LocalHandler> = {
  'checkins-selfCheckin': selfCheckin,
  'treasureHunts-scanQrcode': scanQrcode,
};
