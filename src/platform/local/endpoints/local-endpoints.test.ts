/*
 * Calls endpoints by name against a local back end and checks the HTTP status, the code and result
 * in the body, and what is left in documents, sign-in accounts and outgoing mail. Each case builds
 * its own context with `setup()`, sends requests through `call`, then looks at the effects through
 * `get`, `auth` or `outbox`. HTTP status and body code are separate facts here: some lookups
 * answer HTTP 200 while the body carries 404 or 204. First-access cases depend on order, since a
 * code has to be sent and verified before a sign-in account can be made for that person.
 */
import { TypeLogin, TypeUser } from '../../../app/core/records/enums';
import { PASSWORD, setup } from '../../../testing/local-endpoints-setup';

describe('local endpoint handlers', () => {
  describe('refusals', () => {
    // Columns are endpoint, body, caller uid (null for signed out) and expected HTTP status.
    // Neighbouring rows change one thing at a time: claims of att1 are refused to nobody (401) and
    // to att2 (403), yet granted to staff1 (200), so the refusals can't come from an endpoint that
    // rejects everything. The mail rows do the same: a valid body without a caller gives 401, a
    // bad address or an empty list from att1 gives 400. Ids holding a slash, such as '../users'
    // and 'E1/x', count as malformed input and not as missing records.
    it.each([
      ['auth-updateClaimsUser', { userId: 'att1' }, null, 401],
      ['auth-updateClaimsUser', { userId: 'att1' }, 'att2', 403],
      ['auth-updateClaimsUser', { userId: 'staff1' }, 'staff1', 200],
      ['auth-updateClaimsUser', { userId: 'att1' }, 'staff1', 200],
      ['auth-updateClaimsUser', { userId: '../users' }, 'att1', 400],
      ['auth-getClaimsUser', { idToken: 'a.b.c' }, null, 401],
      ['auth-getUserByEmail', 'not an object', null, 400],
      ['auth-getUserByEmail', { email: 'nope' }, null, 400],
      [
        'auth-createUser',
        { password: '12345', user: { email: 'new@talvera.test' }, eventId: 'E1', moduleId: 'A1' },
        null,
        400,
      ],
      [
        'auth-createUser',
        { password: PASSWORD, user: { email: 'att1@talvera.test' }, eventId: 'E1', moduleId: 'A1' },
        null,
        400,
      ],
      ['auth-createUser', { password: PASSWORD, user: { email: 'new@talvera.test' } }, null, 400],
      [
        'auth-createUser',
        { password: PASSWORD, user: { uid: 'att1', email: 'other@talvera.test' }, eventId: 'E1', moduleId: 'A1' },
        null,
        403,
      ],
      ['auth-createOnlyAuthAccount', { password: PASSWORD, user: { email: 'ghost@talvera.test' } }, null, 404],
      [
        'auth-createOnlyAuthAccount',
        { password: PASSWORD, user: { uid: 'att1', email: 'att1@talvera.test' } },
        null,
        400,
      ],
      ['auth-createUserWithoutAuth', { user: { email: 'kid@talvera.test' } }, null, 401],
      ['auth-createUserWithoutAuth', { user: { uid: 'att2', email: 'att2@talvera.test' } }, 'att1', 400],
      ['auth-sendToUserPasswordResetLink', { email: 'ghost@talvera.test' }, null, 404],
      ['auth-sendCodeNumber', { userId: 'ghost' }, null, 404],
      ['auth-updateUser', { uid: 'att1', password: 'x' }, 'att2', 403],
      ['mailings-sendBasicEmail', { emails: ['a@talvera.test'], subject: 's', html: '<p>x</p>' }, null, 401],
      ['mailings-sendBasicEmail', { emails: ['not-an-address'], subject: 's', html: '<p>x</p>' }, 'att1', 400],
      ['mailings-sendBasicEmail', { emails: [], subject: 's', html: '<p>x</p>' }, 'att1', 400],
      ['notifications-sendPushNotification', { usersIds: ['p1'] }, null, 401],
      ['notifications-sendPushNotification', { usersIds: 'p1' }, 'att1', 400],
      [
        'automations-sendEmailTo',
        { mailContent: 'x', destinationType: 6, mailTo: 'a@t.test', eventId: 'E1' },
        null,
        401,
      ],
      ['schedules-generateIcsFile', { eventId: 'E1', moduleId: 'M1', sessionId: 'none', language: 'EnUS' }, null, 404],
      ['schedules-generateAllIcsFile', { eventId: 'E1/x', moduleId: 'M1', language: 'EnUS' }, null, 400],
      ['storage-getsearchdatasmodule', { eventId: 'E1', moduleId: 'M1' }, null, 401],
      ['no-such-endpoint', {}, 'att1', 404],
    ])('%s %o from %s answers %i', async (name, body, caller, status) => {
      const { call } = await setup();
      const answer = await call(name, body, caller);
      expect(answer.status).toBe(status);
      // A refusal repeats its status inside the body with a null result. The rows expecting 200
      // skip this check because their result is filled.
      if (status >= 400) expect(answer.body).toMatchObject({ code: status, result: null });
    });

    // The caller is signed in, so a 405 can't be confused with a missing sign-in. For
    // auth-createUser the empty body would also be invalid, which shows that the method is judged
    // before the content. The `as const` keeps the method names as literal types.
    it.each([
      ['auth-deleteUser', 'POST'],
      ['auth-createUser', 'GET'],
    ] as const)('refuses %s by %s', async (name, method) => {
      const { call } = await setup();
      expect((await call(name, {}, 'att1', { method })).status).toBe(405);
    });

    // This endpoint takes the user id from the query string, so the body stays null. The unknown
    // id is asked for by staff1, whose right to delete others is shown by the row before it, which
    // leaves absence as the reason for the 404.
    it.each([
      [{ userId: 'att1' }, null, 401],
      [{ userId: 'staff1' }, 'att1', 403],
      [{ userId: 'staff1' }, 'staff1', 200],
      [{ userId: 'att1' }, 'staff1', 200],
      [{ userId: 'ghost' }, 'staff1', 404],
    ])('auth-deleteUser with %o from %s answers %i', async (query, caller, status) => {
      const { call } = await setup();
      expect((await call('auth-deleteUser', null, caller, { query })).status).toBe(status);
    });

    it('answers the video-room endpoints with bare records, failures included', async () => {
      const { call } = await setup();
      // `toEqual` compares the whole answer, so wrapping this error in the code and result
      // envelope used by the other endpoints would fail here.
      expect(await call('visios-getWherebyMeeting', { meetingId: '123' }, null)).toEqual({
        status: 401,
        body: { error: 'unauthenticated: sign in first' },
      });
      // The same request with a caller gets past the sign-in check and then fails on the unknown
      // meeting.
      expect((await call('visios-getWherebyMeeting', { meetingId: '123' }, 'att1')).status).toBe(404);
    });
  });

  describe('accounts', () => {
    it('looks people up by address, telling a visitor only what the login needs', async () => {
      const { call } = await setup();
      const found = await call('auth-getUserByEmail', { email: 'ATT1@talvera.test', returnType: 'partial' });
      expect(found).toMatchObject({
        status: 200,
        body: { code: 200, result: { uid: 'att1', type: TypeUser.ATTENDEE } },
      });
      // Integrations hold an API key, as the registration case below shows, so they must stay out
      // of this partial answer.
      expect(found.body.result).not.toHaveProperty('integrations');
      // An unknown address is a normal answer at HTTP level: status 200 with code 404 in the body.
      // Code that looks at the HTTP status alone would take it for a hit.
      expect(await call('auth-getUserByEmail', { email: 'ghost@talvera.test', returnType: 'partial' })).toEqual({
        status: 200,
        body: { code: 404, result: null, message: 'not-found' },
      });
    });

    // The body code tells the outcomes apart: 200 when a sign-in account exists, 204 when it
    // doesn't. A person known only by a document (spk1) and a wholly unknown address (ghost) get
    // the same 204.
    it.each([
      ['att1@talvera.test', { code: 200, result: { uid: 'att1', email: 'att1@talvera.test' } }],
      ['spk1@talvera.test', { code: 204, result: null }],
      ['ghost@talvera.test', { code: 204, result: null }],
    ])('checks the sign-in account of %s', async (email, body) => {
      const { call } = await setup();
      const answer = await call('auth-checkAuthAccountExist', { email, uid: '', type: 'email' });
      expect(answer).toMatchObject({ status: 200, body });
    });

    it.each([
      ['att1@talvera.test', true],
      ['spk1@talvera.test', false],
    ])('says whether %s has a sign-in account: %s', async (email, exists) => {
      const { call } = await setup();
      expect((await call('auth-verifyEmailExist', { email })).body.result).toBe(exists);
    });

    it('registers a new person as an attendee, whatever type the request asks', async () => {
      const { call, get, auth } = await setup();
      // The request tries to set its own type, code number, credits and administrator flag. The
      // checks below show that none of these values reaches the stored document.
      const answer = await call('auth-createUser', {
        password: PASSWORD,
        eventId: 'E1',
        moduleId: 'A1',
        user: {
          email: 'New@Talvera.test',
          name: 'Nia',
          type: TypeUser.SUPERGOD,
          codeNumber: '123456',
          creditsQuantity: 99,
          isClientAdmin: true,
        },
      });
      expect(answer).toMatchObject({ status: 201, body: { code: 201, result: { email: 'new@talvera.test' } } });
      // The request carries no uid, so the one chosen by the endpoint has to be read from the
      // answer before the document can be found.
      const uid = (answer.body.result as { uid: string }).uid;
      const stored = await get(`users/${uid}`);
      // Two values are derived from the input: the address is lower-cased, and `queryName` is the
      // name in capitals, Nia becoming NIA.
      expect(stored).toMatchObject({
        uid,
        email: 'new@talvera.test',
        name: 'Nia',
        queryName: 'NIA',
        type: TypeUser.ATTENDEE,
      });
      // Defaults win over the request here: 99 credits were asked for and 0 are stored.
      expect(stored).toMatchObject({ firstAccess: false, creditsQuantity: 0, orders: { godsOrder: 'asc' } });
      // A code number or administrator flag supplied by the person registering is dropped
      // altogether, not stored with a neutral value.
      expect(stored?.['codeNumber']).toBeUndefined();
      expect(stored?.['isClientAdmin']).toBeUndefined();
      // The key is generated during registration. The pattern checks for 36 characters of
      // lower-case hex and hyphens, the length of a UUID, but not where the hyphens stand.
      expect((stored?.['integrations'] as { apiKey: string }).apiKey).toMatch(/^[0-9a-f-]{36}$/);
      // Signing in proves that registration made the sign-in account as well as the document,
      // under the lower-cased address.
      await expect(auth.signInWithEmailAndPassword('new@talvera.test', PASSWORD)).resolves.toBeTruthy();
    });

    it('creates account documents without sign-in for staff, as attendees', async () => {
      const { call, get } = await setup();
      // `callerClaims` gives this one request the rights of an employee.
      const answer = await call(
        'auth-createUserWithoutAuth',
        { user: { uid: 'kid1', email: 'kid@talvera.test', name: 'Kid', type: TypeUser.GOD } },
        'staff1',
        { callerClaims: { type: TypeUser.EMPLOYEE } },
      );
      expect(answer).toMatchObject({ status: 201, body: { message: 'success' } });
      // Even a staff caller can't hand out a type this way: GOD was requested and ATTENDEE is
      // stored.
      expect(await get('users/kid1')).toMatchObject({ email: 'kid@talvera.test', type: TypeUser.ATTENDEE });
    });

    it('refreshes claims from the account document and reads them back from an ID token', async () => {
      const { call, auth } = await setup();
      await auth.signInWithEmailAndPassword('staff1@talvera.test', PASSWORD);
      // The events list is empty because no event user has been stored for staff1. The two cases
      // that follow fill it.
      expect((await call('auth-updateClaimsUser', { userId: 'staff1' }, 'staff1')).body.result).toEqual({
        type: TypeUser.EMPLOYEE,
        events: [],
      });
      // Claims are written into an ID token when it is issued, so the refresh has to be forced
      // with `true`. A cached token from the sign-in above would still lack the new type.
      const idToken = await auth.getIdToken(true);
      expect((await auth.getIdTokenResult()).claims['type']).toBe(TypeUser.EMPLOYEE);
      expect(await call('auth-getClaimsUser', { idToken })).toMatchObject({
        status: 200,
        body: { code: 200, result: { type: TypeUser.EMPLOYEE } },
      });
    });

    it('lists in the claims the events the person has an event user in', async () => {
      const { call, set } = await setup();
      // The first two records sit in different events and under different module ids, so the
      // search has to cover every event and module. The third belongs to att2 and must not add e3
      // to the claims of att1.
      await set('events/e1/modules/m1/event-users/att1', { uid: 'att1', eventId: 'e1' });
      await set('events/e2/modules/m9/event-users/att1', { uid: 'att1', eventId: 'e2' });
      await set('events/e3/modules/m1/event-users/att2', { uid: 'att2', eventId: 'e3' });
      expect((await call('auth-updateClaimsUser', { userId: 'att1' }, 'att1')).body.result).toEqual({
        type: TypeUser.ATTENDEE,
        events: ['e1', 'e2'],
      });
    });

    it('names in the claims the events where the back office made the person a client administrator', async () => {
      const { call, set } = await setup();
      // The flag decides on `adminEvents` alone. With true in e1 and false in e2, both stay in
      // `events` but just e1 is listed as administered, and the flag of att2 in e3 has no
      // influence.
      await set('events/e1/modules/m1/event-users/att1', { uid: 'att1', eventId: 'e1', isClientAdmin: true });
      await set('events/e2/modules/m9/event-users/att1', { uid: 'att1', eventId: 'e2', isClientAdmin: false });
      await set('events/e3/modules/m1/event-users/att2', { uid: 'att2', eventId: 'e3', isClientAdmin: true });
      expect((await call('auth-updateClaimsUser', { userId: 'att1' }, 'att1')).body.result).toEqual({
        type: TypeUser.ATTENDEE,
        events: ['e1', 'e2'],
        adminEvents: ['e1'],
      });
    });

    it.each([
      ['a name of a megabyte', 'x'.repeat(1_000_000), 400, 'att1'],
      ['a list for a name', ['Att'], 400, 'att1'],
      ['a name with a hidden direction mark', 'Att\u202eOne', 200, 'AttOne'],
    ])('changes the sign-in name to %s: %i', async (_, displayName, status, kept) => {
      const { call, auth } = await setup();
      expect((await call('auth-updateUser', { uid: 'att1', displayName }, 'att1')).status).toBe(status);
      // An account without a display name falls back to 'att1' here, so the refused rows pass
      // whether the name was unset or already that value.
      expect((await auth.getAccount('att1'))?.displayName ?? 'att1').toBe(kept);
    });

    it('takes rights from the token, not from an account document the caller rewrote', async () => {
      const { call, set, get } = await setup();
      // The document says SUPERGOD; the claims the back end set still say attendee.
      await set('users/att1', { uid: 'att1', type: TypeUser.SUPERGOD, email: 'att1@talvera.test' });
      expect((await call('auth-updateUser', { uid: 'staff1', password: 'new-pass-1' }, 'att1')).status).toBe(403);
      expect((await call('auth-deleteUser', null, 'att1', { query: { userId: 'att2' } })).status).toBe(403);
      // The refusal must come before any removal, so the target's document has to survive the 403.
      expect(await get('users/att2')).toBeDefined();
      // Claims as staff, whatever the document holds, are what grant.
      const staffByToken = await call('auth-deleteUser', null, 'att1', {
        query: { userId: 'att2' },
        callerClaims: { type: TypeUser.EMPLOYEE },
      });
      expect(staffByToken.status).toBe(200);
    });

    it('deletes the own account document and sign-in account', async () => {
      const { call, get, auth } = await setup();
      // Signing in first gives `currentUser` a value, which makes the null expected after the
      // deletion meaningful.
      await auth.signInWithEmailAndPassword('att1@talvera.test', PASSWORD);
      expect((await call('auth-deleteUser', null, 'att1', { query: { userId: 'att1' } })).status).toBe(200);
      // Deletion has to reach three places: the document, the open session and the sign-in
      // account. One left behind would keep a half-deleted person.
      expect(await get('users/att1')).toBeUndefined();
      expect(auth.currentUser).toBeNull();
      await expect(auth.getAccount('att1')).resolves.toBeNull();
    });

    it('changes a sign-in account and the address in its document', async () => {
      const { call, get, auth, outbox } = await setup();
      await auth.signInWithEmailAndPassword('att1@talvera.test', PASSWORD);
      const change = { uid: 'att1', email: 'renamed@talvera.test', password: 'new-pass-1' };
      // The new address first receives its code; nothing changes before it comes back.
      expect((await call('auth-updateUser', change, 'att1')).body.code).toBe(202);
      // The mail is picked by its source, because the confirmation goes out under the endpoint's
      // own name. The pattern then takes the first six digits in a row from its HTML.
      const code = /(\d{6})/.exec((await outbox()).find((m) => m.source === 'auth-updateUser')!.html)![1];
      // The whole change is sent again along with the code, so the new password travels in this
      // second request too.
      const answer = await call('auth-updateUser', { ...change, code }, 'att1');
      expect(answer.body.result).toEqual({ uid: 'att1', email: 'renamed@talvera.test' });
      // The address lives in both the sign-in account and the document, and the two have to change
      // together.
      expect((await get('users/att1'))?.['email']).toBe('renamed@talvera.test');
      await expect(auth.signInWithEmailAndPassword('renamed@talvera.test', 'new-pass-1')).resolves.toBeTruthy();
    });

    it('e-mails a reset link to the outbox', async () => {
      const { call, outbox } = await setup();
      expect((await call('auth-sendToUserPasswordResetLink', { email: 'att1@talvera.test' })).body.code).toBe(200);
      const [mail] = await outbox();
      // The source names the purpose of the mail and differs from the endpoint's name, so a search
      // of the outbox by endpoint name would miss it.
      expect(mail).toMatchObject({ kind: 'mail', to: ['att1@talvera.test'], source: 'auth-password-reset' });
      expect(mail.html).toMatch(/\/reset-password\?mode=resetPassword&oobCode=[\w-]+/);
    });

    // A rejected token is an answer and not an error: status and body code stay 200, and `success`
    // alone carries the verdict.
    it.each([
      ['captcha-ok', true],
      ['captcha-no', false],
      ['', false],
    ])('accepts only the local captcha token: %o gives %s', async (token, success) => {
      const { call } = await setup();
      const answer = await call('auth-verifyCaptcha', { token, captchaMethod: 1, captchaLevel: 2 });
      expect(answer).toMatchObject({ status: 200, body: { code: 200, result: { success } } });
    });
  });

  describe('first-access codes', () => {
    it('e-mails a code that is kept out of every document, checks it once, then lets the account be made', async () => {
      const { call, db, outbox, lastCode, auth } = await setup();
      // spk1 has a document but no sign-in account, and the address is not yet confirmed, hence
      // 403. The refusal table holds the neighbouring outcomes: 404 for an unknown address and 400
      // for an account that already exists.
      expect(
        (
          await call('auth-createOnlyAuthAccount', {
            password: PASSWORD,
            user: { uid: 'spk1', email: 'spk1@talvera.test' },
          })
        ).status,
      ).toBe(403);

      expect(await call('auth-sendCodeNumber', { userId: 'spk1', deviceLanguage: 'en-US' })).toMatchObject({
        status: 200,
        body: { code: 200 },
      });
      const code = await lastCode();
      const [mail] = await outbox();
      expect(mail).toMatchObject({ to: ['spk1@talvera.test'] });
      expect(mail.html).toContain('first-access code');
      // A collection group query reads every collection named users at whatever depth. Turning the
      // documents into one string lets the search find the code in any field, nested ones
      // included.
      const everyDocument = (await db.getDocs(db.query(db.collectionGroup('users')))).docs.map((d) => d.data());
      expect(JSON.stringify(everyDocument)).not.toContain(code);

      // The wrong guess must differ from the random code, so 111111 steps in for the one case
      // where the code is 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      // A wrong code is reported as result false with code 200, so callers must read the result
      // and not the status.
      expect((await call('auth-verifyCodeNumber', { userId: 'spk1', codeNumber: wrong })).body).toEqual({
        code: 200,
        result: false,
        message: 'success',
      });
      expect((await call('auth-verifyCodeNumber', { userId: 'spk1', codeNumber: code })).body.result).toBe(true);
      // The first success uses the code up, so repeating the same request fails.
      expect((await call('auth-verifyCodeNumber', { userId: 'spk1', codeNumber: code })).body.result).toBe(false);

      // The confirmation outlives the code itself: the code no longer verifies, yet the account
      // can now be created.
      const created = await call('auth-createOnlyAuthAccount', {
        password: PASSWORD,
        user: { uid: 'spk1', email: 'spk1@talvera.test', type: TypeUser.SUPERGOD },
      });
      expect(created).toMatchObject({ status: 201, body: { result: { uid: 'spk1' } } });
      await expect(auth.signInWithEmailAndPassword('spk1@talvera.test', PASSWORD)).resolves.toBeTruthy();
    });

    // Each row spoils a valid code in its own way. The clock moves by 10 * 60 * 1000 = 600,000 ms,
    // so a code is already dead at exactly ten minutes. The guess 'abcdef' can't match a code of
    // digits, which makes all five tries certain misses.
    it.each([
      ['ten minutes later', async (s: Awaited<ReturnType<typeof setup>>) => void s.advance(10 * 60 * 1000)],
      [
        'five wrong tries',
        async (s: Awaited<ReturnType<typeof setup>>) => {
          for (let i = 0; i < 5; i++) await s.call('auth-verifyCodeNumber', { userId: 'spk1', codeNumber: 'abcdef' });
        },
      ],
      [
        'a newer code',
        async (s: Awaited<ReturnType<typeof setup>>) => void (await s.call('auth-sendCodeNumber', { userId: 'spk1' })),
      ],
    ])('refuses the right code after %s', async (label, spoil) => {
      const s = await setup();
      await s.call('auth-sendCodeNumber', { userId: 'spk1' });
      const code = await s.lastCode();
      await spoil(s);
      // A newer code drawn equal to the first (one chance in a million) proves nothing.
      if ((await s.lastCode()) !== code || label !== 'a newer code') {
        // The label test keeps this check running for the first two rows, where the latest code is
        // still the original one and the comparison alone would skip it.
        expect((await s.call('auth-verifyCodeNumber', { userId: 'spk1', codeNumber: code })).body.result).toBe(false);
      }
    });

    it('holds the five-try limit and single use under parallel guesses', async () => {
      const s = await setup();
      await s.call('auth-sendCodeNumber', { userId: 'spk1' });
      const code = await s.lastCode();
      const verify = (codeNumber: string) =>
        s.call('auth-verifyCodeNumber', { userId: 'spk1', codeNumber }).then((reply) => reply.body.result);
      // Eight copies of the right code arrive together and exactly one may win. Checking and using
      // up the code therefore has to be one indivisible step; a separate read and write could let
      // several through.
      const same = await Promise.all(Array.from({ length: 8 }, () => verify(code)));
      expect(same.filter(Boolean)).toHaveLength(1);

      // The first code is spent, so the guessing part needs a new one with its tries unused.
      await s.call('auth-sendCodeNumber', { userId: 'spk1' });
      const fresh = await s.lastCode();
      // Builds the 60 codes that follow the right one, wrapping at a million and keeping leading
      // zeros. With 999970, i = 28 gives 999999 and i = 29 gives 000000. Offsets of 1 to 60 can
      // never come back to the right code.
      const wrong = Array.from({ length: 60 }, (_, i) => String((Number(fresh) + 1 + i) % 1_000_000).padStart(6, '0'));
      expect((await Promise.all(wrong.map(verify))).some(Boolean)).toBe(false);
      // The right code fails as well now, which shows that the parallel misses were counted
      // against the limit and not lost to each other.
      expect(await verify(fresh)).toBe(false);
    });

    it('writes the code e-mail in the device language, else the account language', async () => {
      const s = await setup();
      // The German device language applies to this first mail. The second request names no
      // language, so the French text has to come from the account of spk1.
      await s.call('auth-sendCodeNumber', { userId: 'spk1', deviceLanguage: 'de-DE' });
      await s.call('auth-sendCodeNumber', { userId: 'spk1' });
      const mails = (await s.outbox()).map((m) => m.html);
      // Each text is looked for in all mails, so the check doesn't depend on the order of the
      // outbox.
      expect(mails.some((html) => html.includes('ersten Zugang'))).toBe(true);
      expect(mails.some((html) => html.includes('première connexion'))).toBe(true);
    });

    it('needs no code in a container that does not confirm e-mails', async () => {
      const { call } = await setup(TypeLogin.WITHOUT_EMAIL_CONFIRM);
      // The person is found by address alone, as no uid is sent, and the account is made without
      // any earlier code request.
      const created = await call('auth-createOnlyAuthAccount', {
        password: PASSWORD,
        user: { email: 'spk1@talvera.test' },
      });
      expect(created.status).toBe(201);
    });

    it('lets registration finish a first access through auth-createUser, keeping the stored type', async () => {
      const { call, get, lastCode } = await setup();
      // The request says ATTENDEE while the stored document says SPEAKER, so the last check can
      // tell which of the two was kept.
      const user = { uid: 'spk1', email: 'spk1@talvera.test', name: 'Speaker One', type: TypeUser.ATTENDEE };
      const request = { password: PASSWORD, user, eventId: 'E1', moduleId: 'A1' };
      // The same request object is sent before and after verification, so the move from 403 to 201
      // is due to the confirmed code alone.
      expect((await call('auth-createUser', request)).status).toBe(403);
      await call('auth-sendCodeNumber', { userId: 'spk1' });
      await call('auth-verifyCodeNumber', { userId: 'spk1', codeNumber: await lastCode() });
      expect((await call('auth-createUser', request)).status).toBe(201);
      expect(await get('users/spk1')).toMatchObject({ name: 'Speaker One', type: TypeUser.SPEAKER });
    });
  });
});
