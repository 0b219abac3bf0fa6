/*
 * Drives the hunt scan and self check-in endpoints with requests and checks both the answer and
 * the documents left behind. Each test first seeds the event, its hunts and its check-in points,
 * then sends a text through one of two request helpers and reads stored documents back by paths
 * built from shared constants. A wrong, hidden or out-of-group code is expected as a 404 in the
 * body, so these cases look alike to the caller; a caller or module that may not use the endpoint
 * at all is expected as a 401 or 403 status.
 */
import { setup, type Setup } from '../../../testing/local-endpoints-setup';

const E = 'events/E1';
const HUNT = `${E}/modules/HM/treasure-hunts`;
const codes = (hunt: string) => `${HUNT}/${hunt}/treasure-hunt-qrcodes`;
const PROFILE = `${E}/modules/ATT/event-users/att1`;
/**
 * Points are stored under the person's own attendee module, not under the hunt's: the handler
 * takes the module from the stored event user, and keeps the hunt's module in the record's
 * options.
 */
const POINTS = `${PROFILE}/event-user-points-records`;

/** att1 in the VIP group of E1; hunts for everybody, for the press, and a hidden one; check-in points. */
async function seeded(): Promise<Setup> {
  const s = await setup();
  await s.set(E, { uid: 'E1', settings: { visibility: false } });
  await s.set(PROFILE, {
    uid: 'att1',
    eventId: 'E1',
    moduleId: 'ATT',
    queryName: 'ATT ONE',
    groups: ['g-vip'],
  });
  const hunt = (uid: string, extra: object = {}) =>
    s.set(`${HUNT}/${uid}`, { uid, eventId: 'E1', moduleId: 'HM', visibility: true, ...extra });
  // A null printed text stores no secret beside the code, which is what lets its uid be scanned
  // instead. Points are left out when absent, so that the handler's own default of 0 is exercised.
  const code = async (hunt: string, uid: string, printed: string | null, points?: number) => {
    await s.set(`${codes(hunt)}/${uid}`, { uid, eventId: 'E1', treasureHuntId: hunt, ...(points ? { points } : {}) });
    // The secret bears the uid of its code: the handler finds it by event and text across all
    // hunts, takes that uid, then reads the secret again under the hunt being scanned. With
    // another uid the second read would miss.
    if (printed) {
      await s.set(`${codes(hunt)}/${uid}/treasure-hunt-qrcode-secrets/${uid}`, {
        uid,
        eventId: 'E1',
        moduleId: 'HM',
        treasureHuntId: hunt,
        text: printed,
      });
    }
  };
  await hunt('all');
  await code('all', 'c10', 'PRINTED-TEN', 10);
  await code('all', 'c0', 'PRINTED-NONE');
  await code('all', 'old', null, 3);
  await hunt('press', { groupsLink: { linked: true, groups: ['g-press'] } });
  await code('press', 'cp', 'PRINTED-PRESS', 7);
  await hunt('vip', { groupsLink: { linked: true, groups: ['g-vip'] } });
  await code('vip', 'cv', 'PRINTED-VIP', 15);
  // Another hunt whose code has the same uid as one of the first hunt's.
  await hunt('twin');
  // The text lookup finds this secret and its uid c10 even when the hunt "all" is scanned; only
  // the second read, which finds PRINTED-TEN under that hunt's c10, turns it down.
  await code('twin', 'c10', 'PRINTED-TWIN', 99);
  await hunt('hidden', { visibility: false });
  await code('hidden', 'ch', 'PRINTED-HIDDEN', 1);

  // The module named in the request differs from the one printed in the code: requests name SELF,
  // while the points lie under CI.
  await s.set(`${E}/modules/SELF`, { uid: 'SELF', eventId: 'E1', type: 21 });
  await s.set(`${E}/modules/LIST`, { uid: 'LIST', eventId: 'E1', type: 2 });
  // Leaving the secret out gives "S-" and the uid, while null stores none. A groupsInType of 0
  // opens the point to everybody; any other value makes the handler compare groupsInCheckin with
  // the person's groups.
  const point = async (uid: string, extra: object = {}, secret: string | null = `S-${uid}`) => {
    await s.set(`${E}/modules/CI/checkins/${uid}`, {
      uid,
      eventId: 'E1',
      moduleId: 'CI',
      visibility: true,
      groupsInType: 0,
      groupsInCheckin: [],
      ...extra,
    });
    if (secret !== null) {
      await s.set(`${E}/modules/CI/checkins/${uid}/checkin-secrets/${uid}`, {
        uid,
        eventId: 'E1',
        moduleId: 'CI',
        checkinId: uid,
        secret,
      });
    }
  };
  await point('open');
  await point('vip', { groupsInType: 1, groupsInCheckin: ['g-vip'] });
  await point('press', { groupsInType: 1, groupsInCheckin: ['g-press'] });
  await point('hidden', { visibility: false });
  await point('unsealed', {}, null);
  return s;
}

const scan = (s: Setup, text: string, treasureHuntId = 'all', caller: string | null = 'att1') =>
  s.call('treasureHunts-scanQrcode', { eventId: 'E1', moduleId: 'HM', treasureHuntId, text }, caller);

const checkIn = (s: Setup, text: string, moduleId = 'SELF', caller: string | null = 'att1') =>
  s.call('checkins-selfCheckin', { eventId: 'E1', moduleId, text }, caller);

describe('the hunt scan endpoint', () => {
  it('writes the first scan of a printed code and its points record, worth the code’s points (0 without)', async () => {
    const s = await seeded();
    // The trailing line break checks that the scanned text is trimmed before it is looked up.
    const answer = await scan(s, 'PRINTED-TEN\n');
    expect(answer.body).toMatchObject({ code: 201, result: { uid: 'att1', treasureHuntQrcodeId: 'c10' } });
    expect(await s.get(`${codes('all')}/c10/treasure-hunt-qrcodes-results/att1`)).toMatchObject({
      userId: 'att1',
      eventId: 'E1',
      moduleId: 'HM',
      treasureHuntId: 'all',
    });
    expect((await scan(s, 'PRINTED-NONE')).body.code).toBe(201);
    expect(await s.get(`${POINTS}/treasureHunt_all_c10`)).toMatchObject({
      fixedPoints: 10,
      moduleId: 'ATT',
      type: 33,
      userId: 'att1',
      options: { moduleId: 'HM', treasureHuntId: 'all', qrCodeId: 'c10' },
    });
    expect(await s.get(`${POINTS}/treasureHunt_all_c0`)).toMatchObject({ fixedPoints: 0 });
    // Beside the record, the view the rankings read.
    expect(await s.get(`${PROFILE}/event-user-points-public/treasureHunt_all_c10`)).toEqual(
      await s.get(`${POINTS}/treasureHunt_all_c10`),
    );
    // The person's points, which locks at a number of points read: the codes' points together.
    expect(await s.get(PROFILE)).toMatchObject({ points: 10 });
  });

  it('answers 409 to a second scan of a code, and leaves one result and one record for two scans at once', async () => {
    const s = await seeded();
    // Both requests start before either is awaited. The transaction reads the result before
    // writing, so one of them finds it there; which one is not fixed, hence the sorted codes.
    const answers = await Promise.all([scan(s, 'PRINTED-VIP', 'vip'), scan(s, 'PRINTED-VIP', 'vip')]);
    expect(answers.map((answer) => answer.body.code).sort()).toEqual([201, 409]);
    expect((await scan(s, 'PRINTED-VIP', 'vip')).body).toMatchObject({ code: 409, message: 'already-scanned' });
    const records = await s.db.getDocs(s.db.query(s.db.collection(POINTS)));
    expect(records.docs.map((doc) => doc.id)).toEqual(['treasureHunt_vip_cv']);
  });

  // The press and hidden rows send the right printed text, yet must get the same answer as a wrong
  // one. The uid c10 fails because that code has a secret, which closes the way in by uid.
  it.each([
    ['the uid of a code read off the app', 'c10', 'all'],
    ['a code of another hunt', 'PRINTED-VIP', 'all'],
    ['the text of another hunt’s code of the same uid', 'PRINTED-TWIN', 'all'],
    ['any other text', 'hello', 'all'],
    ['a code of a hunt for another group', 'PRINTED-PRESS', 'press'],
    ['a code of a hidden hunt', 'PRINTED-HIDDEN', 'hidden'],
    ['a hunt that does not exist', 'PRINTED-TEN', 'nothing'],
  ])('answers 404 to %s, writing nothing', async (_, text, hunt) => {
    const s = await seeded();
    expect((await scan(s, text, hunt)).body).toMatchObject({ code: 404, message: 'invalid-qrcode' });
    // Searching the whole collection group also catches a result written under a hunt other than
    // the one asked for.
    expect((await s.db.getDocs(s.db.query(s.db.collectionGroup('treasure-hunt-qrcodes-results')))).size).toBe(0);
    expect((await s.db.getDocs(s.db.query(s.db.collection(POINTS)))).size).toBe(0);
  });

  it('takes a code with no printed text of its own by its uid, as stored before', async () => {
    const s = await seeded();
    expect((await scan(s, 'old')).body.code).toBe(201);
    expect(await s.get(`${POINTS}/treasureHunt_all_old`)).toMatchObject({ fixedPoints: 3 });
  });

  it.each([
    ['a signed-out visitor', null, 401],
    ['a person with no event user in the event', 'att2', 403],
  ])('refuses %s', async (_, caller, status) => {
    const s = await seeded();
    expect((await scan(s, 'PRINTED-TEN', 'all', caller)).status).toBe(status);
  });
});

describe('the self check-in endpoint', () => {
  it('checks the person in with their stored name and groups, and builds their summary of the visible points', async () => {
    const s = await seeded();
    const answer = await checkIn(s, 'CI+open+S-open');
    expect(answer.body).toMatchObject({ code: 201, result: { checkinId: 'open', validationType: 3 } });
    expect(await s.get(`${E}/modules/CI/checkins/open/checkin-checked/att1`)).toMatchObject({
      uid: 'att1',
      userId: 'att1',
      checkinStatus: true,
      validationType: 3,
      moduleId: 'CI',
      userQueryName: 'ATT ONE',
      groupsWhenChecked: ['g-vip'],
      multiCheckRecordsCount: 0,
    });
    // With no earlier summary, the list of unchecked points is built from the event's visible
    // points less the one just checked. Groups play no part in it, so "press" is listed though
    // att1 could not check in there; "hidden" is not.
    const summary = (await s.get(PROFILE))?.['checkins'] as { checkinsChecked: string[]; checkinsNotChecked: string[] };
    expect(summary.checkinsChecked).toEqual(['open']);
    expect([...summary.checkinsNotChecked].sort()).toEqual(['press', 'unsealed', 'vip']);

    // The second check-in extends the stored summary instead of rebuilding it: "vip" moves from
    // one list to the other. The fourth part of the text is ignored.
    expect((await checkIn(s, 'CI+vip+S-vip+anything')).body.code).toBe(201);
    expect((await s.get(PROFILE))?.['checkins']).toMatchObject({
      checkinsChecked: ['open', 'vip'],
      checkinsNotChecked: expect.not.arrayContaining(['open', 'vip']),
      lastCheckin: { moduleId: 'CI', checkinId: 'vip' },
    });
    expect((await checkIn(s, 'CI+open+S-open')).body).toMatchObject({ code: 409, message: 'already-checked' });
  });

  it('checks in again a person that staff set absent', async () => {
    const s = await seeded();
    // The 2s differ from the 3 and 0 of a fresh record, so the test can tell a stored record set
    // present again from one written anew.
    await s.set(`${E}/modules/CI/checkins/open/checkin-checked/att1`, {
      uid: 'att1',
      userId: 'att1',
      checkinId: 'open',
      moduleId: 'CI',
      eventId: 'E1',
      checkinStatus: false,
      validationType: 2,
      multiCheckRecordsCount: 2,
    });
    expect((await checkIn(s, 'CI+open+S-open')).body.code).toBe(201);
    expect(await s.get(`${E}/modules/CI/checkins/open/checkin-checked/att1`)).toMatchObject({
      checkinStatus: true,
      validationType: 2,
      multiCheckRecordsCount: 2,
    });
  });

  // Splitting "CI+open" leaves the secret undefined and "CI+open+" leaves it empty; both stop
  // before the point is read. "unsealed" is turned down later, as it has no stored secret to
  // compare with.
  it.each([
    // The two ids are read off any screen of the event: typed in from home, they check nobody in.
    ['the module and uid without the secret', 'CI+open'],
    ['an empty secret', 'CI+open+'],
    ['another point’s secret', 'CI+open+S-vip'],
    ['a secret of another case', 'CI+open+s-open'],
    ['a point without a secret of its own', 'CI+unsealed+S-unsealed'],
    ['a hidden point', 'CI+hidden+S-hidden'],
    ['a point of a group the person is not in', 'CI+press+S-press'],
    ['a point that does not exist', 'CI+made-up+S-open'],
    ['a point named under another module', 'OTHER+open+S-open'],
    ['a text without "+"', 'open'],
  ])('answers 404 to %s, writing nothing', async (_, text) => {
    const s = await seeded();
    expect((await checkIn(s, text)).body).toMatchObject({ code: 404, message: 'invalid-qrcode' });
    expect((await s.db.getDocs(s.db.query(s.db.collectionGroup('checkin-checked')))).size).toBe(0);
    expect((await s.get(PROFILE))?.['checkins']).toBeUndefined();
  });

  it.each([
    ['a signed-out visitor', 'SELF', null, 401],
    ['a person with no event user in the event', 'SELF', 'att2', 403],
    ['a module that is no self check-in', 'LIST', 'att1', 403],
    ['an event without that self check-in module', 'NONE', 'att1', 403],
  ])('refuses %s', async (_, moduleId, caller, status) => {
    const s = await seeded();
    // The text is valid in every row, so the refusal can come only from the caller or the module
    // named.
    expect((await checkIn(s, 'CI+open+S-open', moduleId, caller)).status).toBe(status);
    expect((await s.db.getDocs(s.db.query(s.db.collectionGroup('checkin-checked')))).size).toBe(0);
  });
});
