import { TypeLogin, TypeUser } from '../../../app/core/records/enums';
import { PASSWORD, setup } from '../../../testing/local-endpoints-setup';
import { OPTION_HOLD_MS } from './data-handlers';

describe('local endpoint handlers', () => {
  describe('refusals', () => {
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
      if (status >= 400) expect(answer.body).toMatchObject({ code: status, result: null });
    });

    it.each([
      ['auth-deleteUser', 'POST'],
      ['auth-createUser', 'GET'],
    ] as const)('refuses %s by %s', async (name, method) => {
      const { call } = await setup();
      expect((await call(name, {}, 'att1', { method })).status).toBe(405);
    });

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
      expect(await call('visios-getWherebyMeeting', { meetingId: '123' }, null)).toEqual({
        status: 401,
        body: { error: 'unauthenticated: sign in first' },
      });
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
      expect(found.body.result).not.toHaveProperty('integrations');
      expect(await call('auth-getUserByEmail', { email: 'ghost@talvera.test', returnType: 'partial' })).toEqual({
        status: 200,
        body: { code: 404, result: null, message: 'not-found' },
      });
    });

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
      const uid = (answer.body.result as { uid: string }).uid;
      const stored = await get(`users/${uid}`);
      expect(stored).toMatchObject({
        uid,
        email: 'new@talvera.test',
        name: 'Nia',
        queryName: 'NIA',
        type: TypeUser.ATTENDEE,
      });
      expect(stored).toMatchObject({ firstAccess: false, creditsQuantity: 0, orders: { godsOrder: 'asc' } });
      expect(stored?.['codeNumber']).toBeUndefined();
      expect(stored?.['isClientAdmin']).toBeUndefined();
      expect((stored?.['integrations'] as { apiKey: string }).apiKey).toMatch(/^[0-9a-f-]{36}$/);
      await expect(auth.signInWithEmailAndPassword('new@talvera.test', PASSWORD)).resolves.toBeTruthy();
    });

    it('creates account documents without sign-in for a signed-in caller, as attendees', async () => {
      const { call, get } = await setup();
      const answer = await call(
        'auth-createUserWithoutAuth',
        { user: { uid: 'kid1', email: 'kid@talvera.test', name: 'Kid', type: TypeUser.GOD } },
        'att1',
      );
      expect(answer).toMatchObject({ status: 201, body: { message: 'success' } });
      expect(await get('users/kid1')).toMatchObject({ email: 'kid@talvera.test', type: TypeUser.ATTENDEE });
    });

    it('refreshes claims from the account document and reads them back from an ID token', async () => {
      const { call, auth } = await setup();
      await auth.signInWithEmailAndPassword('staff1@talvera.test', PASSWORD);
      expect((await call('auth-updateClaimsUser', { userId: 'staff1' }, 'staff1')).body.result).toEqual({
        type: TypeUser.EMPLOYEE,
        events: [],
      });
      const idToken = await auth.getIdToken(true);
      expect((await auth.getIdTokenResult()).claims['type']).toBe(TypeUser.EMPLOYEE);
      expect(await call('auth-getClaimsUser', { idToken })).toMatchObject({
        status: 200,
        body: { code: 200, result: { type: TypeUser.EMPLOYEE } },
      });
    });

    it('lists in the claims the events the person has an event user in', async () => {
      const { call, set } = await setup();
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
      await set('events/e1/modules/m1/event-users/att1', { uid: 'att1', eventId: 'e1', isClientAdmin: true });
      await set('events/e2/modules/m9/event-users/att1', { uid: 'att1', eventId: 'e2', isClientAdmin: false });
      await set('events/e3/modules/m1/event-users/att2', { uid: 'att2', eventId: 'e3', isClientAdmin: true });
      expect((await call('auth-updateClaimsUser', { userId: 'att1' }, 'att1')).body.result).toEqual({
        type: TypeUser.ATTENDEE,
        events: ['e1', 'e2'],
        adminEvents: ['e1'],
      });
    });

    it('takes rights from the token, not from an account document the caller rewrote', async () => {
      const { call, set, get } = await setup();
      // The document says SUPERGOD; the claims the back end set still say attendee.
      await set('users/att1', { uid: 'att1', type: TypeUser.SUPERGOD, email: 'att1@talvera.test' });
      expect((await call('auth-updateUser', { uid: 'staff1', password: 'new-pass-1' }, 'att1')).status).toBe(403);
      expect((await call('auth-deleteUser', null, 'att1', { query: { userId: 'att2' } })).status).toBe(403);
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
      await auth.signInWithEmailAndPassword('att1@talvera.test', PASSWORD);
      expect((await call('auth-deleteUser', null, 'att1', { query: { userId: 'att1' } })).status).toBe(200);
      expect(await get('users/att1')).toBeUndefined();
      expect(auth.currentUser).toBeNull();
      await expect(auth.getAccount('att1')).resolves.toBeNull();
    });

    it('changes a sign-in account and the address in its document', async () => {
      const { call, get, auth } = await setup();
      await auth.signInWithEmailAndPassword('att1@talvera.test', PASSWORD);
      const answer = await call(
        'auth-updateUser',
        { uid: 'att1', email: 'renamed@talvera.test', password: 'new-pass-1' },
        'att1',
      );
      expect(answer.body.result).toEqual({ uid: 'att1', email: 'renamed@talvera.test' });
      expect((await get('users/att1'))?.['email']).toBe('renamed@talvera.test');
      await expect(auth.signInWithEmailAndPassword('renamed@talvera.test', 'new-pass-1')).resolves.toBeTruthy();
    });

    it('e-mails a reset link to the outbox', async () => {
      const { call, outbox } = await setup();
      expect((await call('auth-sendToUserPasswordResetLink', { email: 'att1@talvera.test' })).body.code).toBe(200);
      const [mail] = await outbox();
      expect(mail).toMatchObject({ kind: 'mail', to: ['att1@talvera.test'], source: 'auth-password-reset' });
      expect(mail.html).toMatch(/\/reset-password\?mode=resetPassword&oobCode=[\w-]+/);
    });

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
      const everyDocument = (await db.getDocs(db.query(db.collectionGroup('users')))).docs.map((d) => d.data());
      expect(JSON.stringify(everyDocument)).not.toContain(code);

      const wrong = code === '000000' ? '111111' : '000000';
      expect((await call('auth-verifyCodeNumber', { userId: 'spk1', codeNumber: wrong })).body).toEqual({
        code: 200,
        result: false,
        message: 'success',
      });
      expect((await call('auth-verifyCodeNumber', { userId: 'spk1', codeNumber: code })).body.result).toBe(true);
      expect((await call('auth-verifyCodeNumber', { userId: 'spk1', codeNumber: code })).body.result).toBe(false);

      const created = await call('auth-createOnlyAuthAccount', {
        password: PASSWORD,
        user: { uid: 'spk1', email: 'spk1@talvera.test', type: TypeUser.SUPERGOD },
      });
      expect(created).toMatchObject({ status: 201, body: { result: { uid: 'spk1' } } });
      await expect(auth.signInWithEmailAndPassword('spk1@talvera.test', PASSWORD)).resolves.toBeTruthy();
    });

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
        expect((await s.call('auth-verifyCodeNumber', { userId: 'spk1', codeNumber: code })).body.result).toBe(false);
      }
    });

    it('holds the five-try limit and single use under parallel guesses', async () => {
      const s = await setup();
      await s.call('auth-sendCodeNumber', { userId: 'spk1' });
      const code = await s.lastCode();
      const verify = (codeNumber: string) =>
        s.call('auth-verifyCodeNumber', { userId: 'spk1', codeNumber }).then((reply) => reply.body.result);
      const same = await Promise.all(Array.from({ length: 8 }, () => verify(code)));
      expect(same.filter(Boolean)).toHaveLength(1);

      await s.call('auth-sendCodeNumber', { userId: 'spk1' });
      const fresh = await s.lastCode();
      const wrong = Array.from({ length: 60 }, (_, i) => String((Number(fresh) + 1 + i) % 1_000_000).padStart(6, '0'));
      expect((await Promise.all(wrong.map(verify))).some(Boolean)).toBe(false);
      expect(await verify(fresh)).toBe(false);
    });

    it('writes the code e-mail in the device language, else the account language', async () => {
      const s = await setup();
      await s.call('auth-sendCodeNumber', { userId: 'spk1', deviceLanguage: 'de-DE' });
      await s.call('auth-sendCodeNumber', { userId: 'spk1' });
      const mails = (await s.outbox()).map((m) => m.html);
      expect(mails.some((html) => html.includes('ersten Zugang'))).toBe(true);
      expect(mails.some((html) => html.includes('première connexion'))).toBe(true);
    });

    it('needs no code in a container that does not confirm e-mails', async () => {
      const { call } = await setup(TypeLogin.WITHOUT_EMAIL_CONFIRM);
      const created = await call('auth-createOnlyAuthAccount', {
        password: PASSWORD,
        user: { email: 'spk1@talvera.test' },
      });
      expect(created.status).toBe(201);
    });

    it('lets registration finish a first access through auth-createUser, keeping the stored type', async () => {
      const { call, get, lastCode } = await setup();
      const user = { uid: 'spk1', email: 'spk1@talvera.test', name: 'Speaker One', type: TypeUser.ATTENDEE };
      const request = { password: PASSWORD, user, eventId: 'E1', moduleId: 'A1' };
      expect((await call('auth-createUser', request)).status).toBe(403);
      await call('auth-sendCodeNumber', { userId: 'spk1' });
      await call('auth-verifyCodeNumber', { userId: 'spk1', codeNumber: await lastCode() });
      expect((await call('auth-createUser', request)).status).toBe(201);
      expect(await get('users/spk1')).toMatchObject({ name: 'Speaker One', type: TypeUser.SPEAKER });
    });
  });

  describe('select-option counter', () => {
    async function withField() {
      const s = await setup();
      await s.set('events/E1', { uid: 'E1', language: 'FrFR' });
      await s.set('events/E1/custom-fields/CF1', {
        uid: 'CF1',
        eventId: 'E1',
        moduleType: 0,
        optionsLimit: [{ FrFR_Limit_0: 1 }, { FrFR_Limit_1: 5 }],
      });
      await s.set('events/E1/modules/M1/custom-fields/CF1', {
        uid: 'CF1',
        eventId: 'E1',
        moduleId: 'M1',
        moduleType: 1,
        optionsCount: [{ FrFR_Limit_0: 0 }, { FrFR_Limit_1: 0 }],
        tempOptionsCount: [{ FrFR_Limit_0: 0 }, { FrFR_Limit_1: 0 }],
      });
      // The request's own limits are not trusted.
      const count = (changeOperations: string[], type = 'tempOptionsCount') =>
        s.call('customFields-updateCustomFieldSelectOptionNumber', {
          eventId: 'E1',
          moduleId: 'M1',
          customField: { uid: 'CF1', optionsLimit: [{ FrFR_Limit_0: 100 }, { FrFR_Limit_1: 100 }] },
          lang: 'EnUS',
          changeOperations,
          type,
        });
      const stored = async () => s.get('events/E1/modules/M1/custom-fields/CF1');
      return { ...s, count, stored };
    }

    it('holds, releases and takes places, and answers 409 for a full option without writing', async () => {
      const { count, stored } = await withField();
      expect((await count(['add', 'none'])).status).toBe(200);
      const full = await count(['add', 'none']);
      expect(full).toEqual({ status: 409, body: { code: 409, result: null, message: 'option-full' } });
      expect((await stored())?.['tempOptionsCount']).toEqual([{ FrFR_Limit_0: 1 }, { FrFR_Limit_1: 0 }]);

      expect((await count(['add', 'none'], 'optionsCount')).status).toBe(200);
      expect((await count(['remove', 'add'])).status).toBe(200);
      expect(await stored()).toMatchObject({
        optionsCount: [{ FrFR_Limit_0: 1 }, { FrFR_Limit_1: 0 }],
        tempOptionsCount: [{ FrFR_Limit_0: 0 }, { FrFR_Limit_1: 1 }],
      });
      expect((await count(['add', 'none'])).status).toBe(409);
      expect((await count(['none', 'remove'])).status).toBe(200);
      expect((await count(['none', 'remove'])).status).toBe(200);
      expect((await stored())?.['tempOptionsCount']).toEqual([{ FrFR_Limit_0: 0 }, { FrFR_Limit_1: 0 }]);
    });

    it('gives back a place held longer than the hold time, at the next request for the field', async () => {
      const { count, stored, advance } = await withField();
      expect((await count(['add', 'none'])).status).toBe(200);
      expect((await count(['add', 'none'])).status).toBe(409);
      advance(OPTION_HOLD_MS - 1);
      expect((await count(['add', 'none'])).status).toBe(409);
      advance(2);
      // The form that held it went away without a word: the place is free again.
      expect((await count(['add', 'none'])).status).toBe(200);
      expect((await stored())?.['tempOptionsCount']).toEqual([{ FrFR_Limit_0: 1 }, { FrFR_Limit_1: 0 }]);
      advance(OPTION_HOLD_MS + 1);
      expect((await count(['none', 'none'], 'optionsCount')).status).toBe(200);
      expect((await stored())?.['tempOptionsCount']).toEqual([{ FrFR_Limit_0: 0 }, { FrFR_Limit_1: 0 }]);
    });

    it.each([
      [{ type: 'other' }, 400],
      [{ changeOperations: ['add', 'grow'] }, 400],
      [{ moduleId: 'M2' }, 404],
    ])('refuses %o with %i', async (change, status) => {
      const { call } = await withField();
      const body = {
        eventId: 'E1',
        moduleId: 'M1',
        customField: { uid: 'CF1' },
        lang: 'FrFR',
        changeOperations: ['add'],
        type: 'tempOptionsCount',
        ...change,
      };
      expect((await call('customFields-updateCustomFieldSelectOptionNumber', body)).status).toBe(status);
    });
  });

  describe('event users by e-mail', () => {
    async function withEventUsers() {
      const s = await setup();
      await s.set('events/E1/modules/A1/event-users/att1', {
        uid: 'att1',
        eventId: 'E1',
        moduleId: 'A1',
        name: 'Att One',
        email: 'att1@talvera.test',
        customFields: [{ uid: 'secret-field' }],
      });
      await s.set('events/E1/modules/A1/event-users-updated-settings/att1', { language: 'EnUS' });
      await s.set('events/E2/modules/A2/event-users/att2', {
        uid: 'att2',
        eventId: 'E2',
        moduleId: 'A2',
        name: 'Att Two',
        email: 'att2@talvera.test',
      });
      return s;
    }

    it.each([
      ['a visitor asking for everything', 'att1@talvera.test', 'complete', null, false],
      ['the person', 'att1@talvera.test', 'complete', 'att1', true],
      ['staff', 'att1@talvera.test', 'complete', 'staff1', true],
      ['another attendee', 'att1@talvera.test', 'complete', 'att2', false],
      ['the person asking for little', 'att1@talvera.test', 'partial', 'att1', false],
    ])('gives %s the %s record', async (_label, email, returnType, caller, complete) => {
      const { call } = await withEventUsers();
      const answer = await call('eventUsers-getEventUserByEmail', { email, eventId: 'E1', returnType }, caller);
      expect(answer.body).toMatchObject({ code: 200, result: { uid: 'att1', eventId: 'E1' } });
      // Only the whole record names the person.
      expect('name' in (answer.body.result as object)).toBe(complete);
      expect('customFields' in (answer.body.result as object)).toBe(complete);
      if (complete) expect(answer.body.result).toMatchObject({ updatedSettings: { language: 'EnUS' } });
    });

    it('falls back to an event user of another event, and answers code 404 when there is none', async () => {
      const { call } = await withEventUsers();
      const other = await call('eventUsers-getEventUserByEmail', {
        email: 'att2@talvera.test',
        eventId: 'E1',
        returnType: 'partial',
      });
      expect(other.body.result).toMatchObject({ uid: 'att2', eventId: 'E2' });
      const none = await call('eventUsers-getEventUserByEmail', {
        email: 'ghost@talvera.test',
        eventId: 'E1',
        returnType: 'partial',
      });
      expect(none).toEqual({ status: 200, body: { code: 404, result: null, message: 'not-found' } });
    });

    it('lists a module for the search endpoint', async () => {
      const { call } = await withEventUsers();
      const answer = await call(
        'storage-getsearchdatasmodule',
        { eventId: 'E1', moduleId: 'A1', filters: {}, focusedData: {} },
        'att1',
      );
      expect(answer.body.result).toEqual([
        { uid: 'att1', eventId: 'E1', moduleId: 'A1', name: 'Att One', email: 'att1@talvera.test' },
      ]);
      // Another member reads the name, never the address.
      const other = await call('storage-getsearchdatasmodule', { eventId: 'E1', moduleId: 'A1' }, 'att2');
      expect(other.body.result).toEqual([{ uid: 'att1', eventId: 'E1', moduleId: 'A1', name: 'Att One' }]);
    });
  });

  describe('calendar files', () => {
    async function withSessions() {
      const s = await setup();
      await s.set('events/E1', { uid: 'E1', language: 'FrFR' });
      await s.set('events/E1/modules/S1/schedules/s2', {
        uid: 's2',
        name: { FrFR: 'Clôture', EnUS: 'Closing, the end' },
        startDate: '2026-06-02T16:00:00+02:00',
        endDate: '',
      });
      await s.set('events/E1/modules/S1/schedules/s1', {
        uid: 's1',
        name: { FrFR: 'Ouverture', EnUS: '' },
        description: { FrFR: '<p>Bienvenue &amp; café</p>' },
        startDate: '2026-06-01T09:00:00+02:00',
        endDate: '2026-06-01T10:30:00+02:00',
      });
      return s;
    }

    it('gives one session as ICS text, times in UTC, texts in the language asked or the event’s', async () => {
      const { call } = await withSessions();
      const answer = await call('schedules-generateIcsFile', {
        eventId: 'E1',
        moduleId: 'S1',
        sessionId: 's1',
        language: 'EnUS',
        offsetHours: -2,
      });
      expect(answer.body).toMatchObject({ code: 200, message: 'success' });
      const ics = answer.body.result as string;
      expect(
        ics.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:TALVERA \r\nBEGIN:VEVENT\r\nUID:s1@TALVERA\r\n'),
      ).toBe(true);
      expect(ics).toContain('\r\nSUMMARY:Ouverture\r\n');
      expect(ics).toContain('\r\nDTSTART:20260601T070000Z\r\nDTEND:20260601T083000Z\r\n');
      expect(ics).toContain('DESCRIPTION:Bienvenue & café');
      expect(ics.endsWith('END:VCALENDAR\r\n')).toBe(true);
    });

    it('gives the whole schedule in start order, escaping calendar punctuation', async () => {
      const { call } = await withSessions();
      const answer = await call('schedules-generateAllIcsFile', {
        eventId: 'E1',
        moduleId: 'S1',
        language: 'EnUS',
        offsetHours: 0,
      });
      const ics = answer.body.result as string;
      expect(ics.match(/BEGIN:VEVENT/g)).toHaveLength(2);
      expect(ics.indexOf('SUMMARY:Ouverture')).toBeLessThan(ics.indexOf('SUMMARY:Closing\\, the end'));
      expect(ics).not.toContain('DTEND:\r\n');
    });
  });

  describe('messages, places and rooms', () => {
    it.each([
      ['lyon', 2],
      ['Porte, PARIS', 2],
      ['nowhere at all', 8],
      ['', 8],
    ])('suggests places for %o (%i)', async (queryText, count) => {
      const { call } = await setup();
      const answer = await call('customFields-getPlacePredictions', { queryText });
      const predictions = (answer.body.result as { predictions: { description: string }[] }).predictions;
      expect(predictions).toHaveLength(count);
      expect(predictions.every((p) => typeof p.description === 'string')).toBe(true);
    });

    it('creates, reads and deletes local rooms', async () => {
      const { call } = await setup();
      const created = await call(
        'visios-createWherebyMeeting',
        { isLocked: false, roomNamePrefix: '/visio42', roomMode: 'normal', endDate: '2026-06-01T10:00:00Z' },
        'att1',
      );
      expect(created.status).toBe(201);
      const meeting = created.body as { meetingId: string; roomUrl: string };
      // A page of the app itself, never an outside host.
      expect(new URL(meeting.roomUrl).origin).toBe(location.origin);
      expect(new URL(meeting.roomUrl).pathname).toMatch(/^\/visio-room\/visio42-\d+$/);
      expect((await call('visios-getWherebyMeeting', { meetingId: meeting.meetingId }, 'att2')).body).toMatchObject(
        meeting,
      );
      expect((await call('visios-deleteWherebyMeeting', { meetingId: meeting.meetingId }, 'att1')).status).toBe(200);
      expect((await call('visios-getWherebyMeeting', { meetingId: meeting.meetingId }, 'att1')).status).toBe(404);
    });
  });
});
