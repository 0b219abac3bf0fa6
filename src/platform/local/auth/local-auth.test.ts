/*
 * Runs `LocalAuth` end to end through its public methods, with a clock that moves only when a test
 * advances it and a mailer that collects messages in an array. Instances built by one `setup`
 * share its store, clock and mail list, so a second one stands for a page reload. Cases that need
 * a real browser store or several tabs pass in an IndexedDB store instead. Failures are matched by
 * their `code`, which is the contract callers rely on, not by message text.
 */
import type { AuthUser } from '../../ports';
import { IndexedDbStore, MemoryStore, TabStore } from '../storage/key-value-store';
import { LocalAuth } from './local-auth';
import type { LocalAuthOptions, LocalMail } from './local-auth-core';

const PASSWORD = 'secret-123';

/**
 * The options are spread last, so a test's own value wins over the default beside it. The store is
 * picked before that and handed back, so a test can read the same records that the instances
 * write.
 */
function setup(options: LocalAuthOptions = {}) {
  const mails: LocalMail[] = [];
  // A plain variable captured by both `now` and `advance`: moving it shifts time for every
  // instance `make` has built, including those already signed in.
  let time = Date.UTC(2026, 0, 1);
  const store = options.store ?? new MemoryStore();
  // Each call gives a fresh instance with no memory of the earlier ones, so whatever it still
  // knows has come out of a store. The low iteration count keeps the many password hashes cheap.
  const make = () =>
    new LocalAuth({
      store,
      iterations: 1000,
      origin: 'https://app.test',
      now: () => time,
      // `void` drops the new array length that `push` returns, so the mailer resolves to nothing.
      mailer: async (mail) => void mails.push(mail),
      ...options,
    });
  const auth = make();
  return {
    auth,
    store,
    mails,
    make,
    advance: (ms: number) => (time += ms),
  };
}

/** A tab's own sessionStorage. */
class TabStorage implements Storage {
  /**
   * A Map keeps insertion order, which gives `key(index)` a steady order as long as no entry is
   * removed.
   */
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key = (index: number) => [...this.map.keys()][index] ?? null;
  /**
   * Storage answers null for a missing key where a Map answers undefined. `??` converts only that
   * case, so a stored empty string comes back as it is.
   */
  getItem = (key: string) => this.map.get(key) ?? null;
  setItem = (key: string, value: string) => void this.map.set(key, String(value));
  removeItem = (key: string) => void this.map.delete(key);
  clear = () => this.map.clear();
}

/**
 * Reads the code back the way a person following the link would. The link stands in the mail
 * twice, as the `href` and as its text, and the first match is used; the pattern stops at a quote,
 * `&` or `<`, so no markup gets in. Decoding undoes the `encodeURIComponent` applied when the link
 * was built. Without a mail or a code in it the result is an empty string.
 */
async function codeOfLastMail(mails: LocalMail[]): Promise<string> {
  const match = /oobCode=([^"&<]+)/.exec(mails.at(-1)?.html ?? '');
  return decodeURIComponent(match?.[1] ?? '');
}

describe('LocalAuth', () => {
  describe('sign-in', () => {
    // The address is registered with capitals and used with spaces around it, yet both calls reach
    // one account. It is normalised on the way in and returned in that form, never as typed.
    it('signs in with the right password and hands out the account', async () => {
      const { auth } = setup();
      const created = await auth.createAccount({ email: 'Ana@Example.com', password: PASSWORD, displayName: 'Ana' });
      const credential = await auth.signInWithEmailAndPassword(' ana@example.com ', PASSWORD);
      expect(credential.user).toEqual({ uid: created.uid, email: 'ana@example.com', displayName: 'Ana' });
      expect(auth.currentUser?.uid).toBe(created.uid);
    });

    it.each([
      ['not-an-email', PASSWORD, 'auth/invalid-email'],
      ['ana@example.com', '', 'auth/missing-password'],
      ['nobody@example.com', PASSWORD, 'auth/user-not-found'],
      ['ana@example.com', 'wrong-one', 'auth/wrong-password'],
    ])('refuses %s / %s with %s', async (email, password, code) => {
      const { auth } = setup();
      // The same account exists for each row, so the rows differ only in what is typed: a
      // malformed address, no password, an unknown address and a wrong password each have their
      // own code.
      await auth.createAccount({ email: 'ana@example.com', password: PASSWORD });
      await expect(auth.signInWithEmailAndPassword(email, password)).rejects.toMatchObject({ code });
      expect(auth.currentUser).toBeNull();
    });

    it('locks the account for a minute after five wrong passwords', async () => {
      const { auth, advance } = setup();
      await auth.createAccount({ email: 'ana@example.com', password: PASSWORD });
      // The first five misses still say that the password is wrong. The lock shows from the sixth
      // attempt on, and it refuses the right password too.
      for (let i = 0; i < 5; i++) {
        await expect(auth.signInWithEmailAndPassword('ana@example.com', 'nope-nope')).rejects.toMatchObject({
          code: 'auth/wrong-password',
        });
      }
      await expect(auth.signInWithEmailAndPassword('ana@example.com', PASSWORD)).rejects.toMatchObject({
        code: 'auth/too-many-requests',
      });
      // 61 seconds puts the clock one second past the minute, so the test does not depend on what
      // happens at the exact boundary.
      advance(61_000);
      await expect(auth.signInWithEmailAndPassword('ana@example.com', PASSWORD)).resolves.toBeTruthy();
    });

    it('locks out only the caller who guessed: the owner elsewhere still signs in, and the guesser stays locked', async () => {
      const { store, make } = setup();
      // Two clients over one store, told apart by `clientId` alone. Their clock is a constant, so
      // no lock can run out during the test and the owner's success must come from separate
      // counting.
      const guesser = new LocalAuth({ store, iterations: 1000, now: () => Date.UTC(2026, 0, 1), clientId: 'guesser' });
      const owner = new LocalAuth({ store, iterations: 1000, now: () => Date.UTC(2026, 0, 1), clientId: 'owner' });
      await make().createAccount({ email: 'ana@example.com', password: PASSWORD });
      // Attempts 0 to 4 are answered as wrong passwords; attempt 5, the sixth, already meets the
      // lock.
      for (let i = 0; i < 6; i++) {
        await expect(guesser.signInWithEmailAndPassword('ana@example.com', 'nope-nope')).rejects.toMatchObject({
          code: i < 5 ? 'auth/wrong-password' : 'auth/too-many-requests',
        });
      }
      await expect(guesser.signInWithEmailAndPassword('ana@example.com', PASSWORD)).rejects.toMatchObject({
        code: 'auth/too-many-requests',
      });
      await expect(owner.signInWithEmailAndPassword('ana@example.com', PASSWORD)).resolves.toBeTruthy();
    });

    it('keeps a caller locked across a reload of the page', async () => {
      const { auth, make } = setup();
      await auth.createAccount({ email: 'ana@example.com', password: PASSWORD });
      // The refusals are expected here and swallowed; only the count they leave behind matters.
      for (let i = 0; i < 5; i++)
        await auth.signInWithEmailAndPassword('ana@example.com', 'nope-nope').catch(() => null);
      // `make()` starts with empty fields, so a count held only in the first instance would be
      // gone and this sign-in would succeed.
      await expect(make().signInWithEmailAndPassword('ana@example.com', PASSWORD)).rejects.toMatchObject({
        code: 'auth/too-many-requests',
      });
    });

    it('locks the account under forty parallel wrong passwords', async () => {
      const { auth } = setup();
      await auth.createAccount({ email: 'ana@example.com', password: PASSWORD });
      // All forty attempts start before any has finished. If each read the failure count and wrote
      // it back separately, many could see a count below five and get a real password check.
      // Success is mapped to a string as well, so `Promise.all` never rejects and every outcome
      // can be counted.
      const codes = await Promise.all(
        Array.from({ length: 40 }, () =>
          auth.signInWithEmailAndPassword('ana@example.com', 'nope-nope').then(
            () => 'signed in',
            (error: { code: string }) => error.code,
          ),
        ),
      );
      expect(codes.filter((code) => code === 'auth/wrong-password').length).toBeLessThanOrEqual(5);
      await expect(auth.signInWithEmailAndPassword('ana@example.com', PASSWORD)).rejects.toMatchObject({
        code: 'auth/too-many-requests',
      });
    });

    it('keeps only a salted hash: the password is nowhere in the store, and equal passwords hash apart', async () => {
      const { auth, store } = setup();
      await auth.createAccount({ email: 'a@example.com', password: PASSWORD });
      await auth.createAccount({ email: 'b@example.com', password: PASSWORD });
      // Searching the serialised entries finds the password in whichever field it might have
      // slipped into, not just in the expected one.
      const text = JSON.stringify(await store.entries(''));
      expect(text).not.toContain(PASSWORD);
      const accounts = (await store.entries<{ hash: string; salt: string }>('account:')).map(([, a]) => a);
      // Both accounts use the same password, so the hashes can differ only because each has its
      // own salt. With a shared salt, equal passwords would be recognisable from the store.
      expect(accounts[0].hash).not.toBe(accounts[1].hash);
      expect(accounts[0].salt).not.toBe(accounts[1].salt);
    });
  });

  describe('state and persistence', () => {
    it('reports the current state first, then every sign-in and sign-out, until unsubscribed', async () => {
      const { auth } = setup();
      await auth.createAccount({ email: 'ana@example.com', password: PASSWORD });
      const seen: (string | null)[] = [];
      const stop = auth.onAuthStateChanged((user) => seen.push(user?.email ?? null));
      // The subscription queued its first report on the same promise before this wait, so null is
      // recorded before the sign-in begins. The sign-in after `stop()` must add nothing, which
      // leaves three entries.
      await auth.authStateReady();
      await auth.signInWithEmailAndPassword('ana@example.com', PASSWORD);
      await auth.signOut();
      stop();
      await auth.signInWithEmailAndPassword('ana@example.com', PASSWORD);
      expect(seen).toEqual([null, 'ana@example.com', null]);
    });

    it('restores the sign-in of an earlier page load from IndexedDB', async () => {
      // The random name gives each run its own database; accounts left by an earlier run would
      // make `createAccount` fail.
      const store = new IndexedDbStore(`auth-test-${Math.random()}`);
      const first = setup({ store });
      await first.auth.createAccount({ email: 'ana@example.com', password: PASSWORD });
      await first.auth.signInWithEmailAndPassword('ana@example.com', PASSWORD);

      const reloaded = first.make();
      // A promise settles once, so this takes the very first report. It must already be the
      // restored user, because a listener is not called with a passing null while the session is
      // still loading.
      const user = await new Promise<AuthUser | null>((resolve) => reloaded.onAuthStateChanged(resolve));
      expect(user?.email).toBe('ana@example.com');

      await reloaded.signOut();
      // Signing out has to reach the store as well, or the next page load would bring the old
      // session back.
      const again = first.make();
      await again.authStateReady();
      expect(again.currentUser).toBeNull();
    });

    // The three addresses are, in order: whom tab A sees after both sign-ins, whom tab B sees
    // then, and whom tab A sees once B has signed out. With a shared sign-in B's replaces A's, so
    // A goes from Bruno to null; kept per tab, A stays with Ana throughout.
    it.each([
      ['kept per tab', true, ['ana@example.com', 'bruno@example.com', 'ana@example.com']],
      ['shared by the tabs', false, ['bruno@example.com', 'bruno@example.com', null]],
    ])(
      'with the sign-in %s, two tabs over one account store see the people this way',
      async (_name, perTab, expected) => {
        const store = new IndexedDbStore(`auth-tabs-${Math.random()}`);
        // Without a `sessionStore` the sign-in is common to the tabs, as the second row expects;
        // the accounts are shared in both rows.
        const tab = (storage: Storage) =>
          setup({ store, syncTabs: true, sessionStore: perTab ? new TabStore(storage, 'auth:') : undefined });
        // Held in a variable because tab A is reloaded over it later; tab B's storage is never
        // reopened.
        const storageA = new TabStorage();
        const a = tab(storageA).auth;
        const b = tab(new TabStorage()).auth;
        await a.createAccount({ email: 'ana@example.com', password: PASSWORD });
        await a.createAccount({ email: 'bruno@example.com', password: PASSWORD });
        await a.signInWithEmailAndPassword('ana@example.com', PASSWORD);
        await b.signInWithEmailAndPassword('bruno@example.com', PASSWORD);
        // The other tab hears of a shared sign-in through the channel; a tab's own never leaves it.
        await vi.waitFor(() => expect(a.currentUser?.email).toBe(expected[0]));
        // The forced refresh builds the token from the session as it is now, so a cached token
        // from Ana's sign-in cannot hide a change of person.
        const tokenA = await a.getIdTokenResult(true);
        expect([tokenA.claims['email'], (await b.getIdTokenResult(true)).claims['email']]).toEqual([
          expected[0],
          expected[1],
        ]);
        // Tab B accepts a token that tab A signed, so verification must not rest on anything held
        // by the signing instance alone, even when the sign-ins are separate.
        expect((await b.verifyIdToken(tokenA.token)).email).toBe(expected[0]);

        await b.signOut();
        await vi.waitFor(() => expect(a.currentUser?.email ?? null).toBe(expected[2]));
        // The reloaded tab must agree with the live one: what A showed after B's sign-out is also
        // what was persisted.
        const reloadedA = tab(storageA).auth;
        await reloadedA.authStateReady();
        expect(reloadedA.currentUser?.email ?? null).toBe(expected[2]);
      },
    );

    it('ends the session when the account is deleted', async () => {
      const { auth } = setup();
      const { uid } = await auth.createAccount({ email: 'ana@example.com', password: PASSWORD });
      await auth.signInWithEmailAndPassword('ana@example.com', PASSWORD);
      const seen: (string | null)[] = [];
      // Subscribing after the sign-in makes the uid the first report; the null that follows can
      // only come from the deletion.
      auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
      await auth.authStateReady();
      await auth.deleteAccount(uid);
      expect(seen).toEqual([uid, null]);
      await expect(auth.signInWithEmailAndPassword('ana@example.com', PASSWORD)).rejects.toMatchObject({
        code: 'auth/user-not-found',
      });
    });
  });

  describe('password reset', () => {
    it('mails a link to the reset page; the code names the address and sets a new password once', async () => {
      const { auth, mails } = setup();
      await auth.createAccount({ email: 'ana@example.com', password: PASSWORD });
      await auth.sendPasswordResetEmail('ANA@example.com');
      expect(mails).toHaveLength(1);
      expect(mails[0].to).toEqual(['ana@example.com']);
      expect(mails[0].html).toContain('https://app.test/reset-password?mode=resetPassword&oobCode=');
      const code = await codeOfLastMail(mails);

      // Verifying only looks the code up and does not spend it, so the reset page can show the
      // address before asking for a new password.
      await expect(auth.verifyPasswordResetCode(code)).resolves.toBe('ana@example.com');
      // A password that is too short is refused without using up the code, and the next line
      // succeeds with the same one.
      await expect(auth.confirmPasswordReset(code, '123')).rejects.toMatchObject({ code: 'auth/weak-password' });
      await auth.confirmPasswordReset(code, 'brand-new-pass');
      await expect(auth.signInWithEmailAndPassword('ana@example.com', PASSWORD)).rejects.toMatchObject({
        code: 'auth/wrong-password',
      });
      await expect(auth.signInWithEmailAndPassword('ana@example.com', 'brand-new-pass')).resolves.toBeTruthy();
      // The successful reset removed the record, so a second use looks just like a code that never
      // existed.
      await expect(auth.confirmPasswordReset(code, 'another-pass')).rejects.toMatchObject({
        code: 'auth/invalid-action-code',
      });
    });

    // A null code means the one really mailed. The last row waits 3,600,001 ms, a single
    // millisecond past the hour, and has its own error code because that code was once valid.
    it.each([
      ['an unknown code', 'made-up', 0, 'auth/invalid-action-code'],
      ['an empty code', '', 0, 'auth/invalid-action-code'],
      ['a code past its hour', null, 60 * 60 * 1000 + 1, 'auth/expired-action-code'],
    ])('refuses %s', async (_label, given, wait, code) => {
      const { auth, mails, advance } = setup();
      await auth.createAccount({ email: 'ana@example.com', password: PASSWORD });
      await auth.sendPasswordResetEmail('ana@example.com');
      advance(wait);
      // `??` replaces only null, so the row with the empty code really submits an empty string;
      // `||` would swap in the mailed code and the refusal would not happen.
      const used = given ?? (await codeOfLastMail(mails));
      await expect(auth.verifyPasswordResetCode(used)).rejects.toMatchObject({ code });
    });

    it('refuses a link mailed to the address the account has since moved from', async () => {
      const { auth, mails } = setup();
      const { uid } = await auth.createAccount({ email: 'ana@example.com', password: PASSWORD });
      await auth.sendPasswordResetEmail('ana@example.com');
      const code = await codeOfLastMail(mails);
      // The reset record keeps the address it was mailed to. After the move it no longer matches
      // the account, so whoever reads the old mailbox cannot take the account over.
      await auth.updateAccount(uid, { email: 'ana.new@example.com' });
      await expect(auth.confirmPasswordReset(code, 'taken-over-pass')).rejects.toMatchObject({
        code: 'auth/invalid-action-code',
      });
      // The original password still works at the new address, so the refused reset wrote nothing.
      await expect(auth.signInWithEmailAndPassword('ana.new@example.com', PASSWORD)).resolves.toBeTruthy();
    });

    it('refuses an unknown address', async () => {
      const { auth, mails } = setup();
      await expect(auth.sendPasswordResetEmail('nobody@example.com')).rejects.toMatchObject({
        code: 'auth/user-not-found',
      });
      expect(mails).toEqual([]);
    });
  });

  describe('account changes of the signed-in person', () => {
    it('changes the password after a recent sign-in, and asks for one after five minutes', async () => {
      const { auth, advance } = setup();
      await auth.createAccount({ email: 'ana@example.com', password: PASSWORD });
      await auth.signInWithEmailAndPassword('ana@example.com', PASSWORD);
      await expect(auth.updatePassword('short')).rejects.toMatchObject({ code: 'auth/weak-password' });
      await auth.updatePassword('second-pass');

      // 300,001 ms after the sign-in, one past the five-minute window. The first change passed
      // because no time had gone by.
      advance(5 * 60 * 1000 + 1);
      await expect(auth.updatePassword('third-pass')).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
      // The first password fails here, which shows that the change took effect; confirming with
      // the new one then reopens the window without signing out.
      await expect(auth.reauthenticateWithPassword('ana@example.com', PASSWORD)).rejects.toMatchObject({
        code: 'auth/wrong-password',
      });
      await auth.reauthenticateWithPassword('ana@example.com', 'second-pass');
      await auth.updatePassword('third-pass');
      await auth.signOut();
      await expect(auth.signInWithEmailAndPassword('ana@example.com', 'third-pass')).resolves.toBeTruthy();
    });

    it('refuses re-authentication as somebody else, and everything without a sign-in', async () => {
      const { auth } = setup();
      await auth.createAccount({ email: 'ana@example.com', password: PASSWORD });
      await auth.createAccount({ email: 'bob@example.com', password: PASSWORD });
      await expect(auth.updatePassword('whatever-1')).rejects.toMatchObject({ code: 'auth/no-current-user' });
      await expect(auth.getIdToken()).rejects.toMatchObject({ code: 'auth/no-current-user' });
      await auth.signInWithEmailAndPassword('ana@example.com', PASSWORD);
      // Bob's password is correct, so this is no password error: the check passes and the uid
      // differs from that of the session.
      await expect(auth.reauthenticateWithPassword('bob@example.com', PASSWORD)).rejects.toMatchObject({
        code: 'auth/user-mismatch',
      });
    });

    it('deletes the own account and signs out', async () => {
      const { auth } = setup();
      await auth.createAccount({ email: 'ana@example.com', password: PASSWORD });
      await auth.signInWithEmailAndPassword('ana@example.com', PASSWORD);
      await auth.deleteCurrentUser();
      expect(auth.currentUser).toBeNull();
      await expect(auth.getAccountByEmail('ana@example.com')).resolves.toBeNull();
    });
  });

  describe('ID tokens', () => {
    it('carries custom claims once refreshed, and verifies only untouched, unexpired tokens', async () => {
      const { auth, advance } = setup();
      const { uid } = await auth.createAccount({ email: 'ana@example.com', password: PASSWORD });
      await auth.signInWithEmailAndPassword('ana@example.com', PASSWORD);
      const before = await auth.getIdTokenResult();
      await auth.setCustomUserClaims(uid, { type: 3 });
      // Changing claims does not touch a token already issued. The unforced call returns the
      // cached one, without `type`, until a refresh reads the account again.
      expect((await auth.getIdTokenResult()).claims['type']).toBeUndefined();
      const after = await auth.getIdTokenResult(true);
      expect(after.claims).toMatchObject({ type: 3, uid, email: 'ana@example.com' });
      expect(after.signInProvider).toBe('password');
      expect(after.token).not.toBe(before.token);

      await expect(auth.verifyIdToken(after.token)).resolves.toMatchObject({ uid, type: 3 });
      const [head, body, signature] = after.token.split('.');
      // Swaps in a body with `type` 0 but keeps the signature made for the old body. The padding
      // is stripped because token parts are written without it.
      const forged = btoa(JSON.stringify({ ...after.claims, type: 0 })).replace(/=+$/, '');
      await expect(auth.verifyIdToken(`${head}.${forged}.${signature}`)).rejects.toMatchObject({
        code: 'auth/invalid-id-token',
      });
      // Two parts instead of three is a malformed argument, reported differently from a
      // well-formed token whose signature does not fit.
      await expect(auth.verifyIdToken(`${head}.${body}`)).rejects.toMatchObject({ code: 'auth/argument-error' });
      // Exactly one hour with no extra millisecond: the token is refused at that moment already.
      advance(60 * 60 * 1000);
      await expect(auth.verifyIdToken(after.token)).rejects.toMatchObject({ code: 'auth/id-token-expired' });
    });
  });

  describe('admin side', () => {
    // Each row breaks one rule against the account created below. The admin side reports a short
    // password as `auth/invalid-password`, where the signed-in person's own methods say
    // `auth/weak-password`.
    it.each([
      [{ email: 'ana@example.com', password: PASSWORD }, 'auth/email-already-exists'],
      [{ email: 'new@example.com', password: PASSWORD, uid: 'taken-uid' }, 'auth/uid-already-exists'],
      [{ email: 'new@example.com', password: '12345' }, 'auth/invalid-password'],
      [{ email: 'new@example.com', password: PASSWORD, uid: 'bad/uid' }, 'auth/invalid-uid'],
      [{ email: 'nope', password: PASSWORD }, 'auth/invalid-email'],
    ])('refuses to create %o with %s', async (input, code) => {
      const { auth } = setup();
      await auth.createAccount({ email: 'ana@example.com', password: PASSWORD, uid: 'taken-uid' });
      await expect(auth.createAccount(input)).rejects.toMatchObject({ code });
    });

    it.each([
      ['one address', { email: 'new@example.com' }, { email: 'NEW@example.com' }, 'auth/email-already-exists'],
      [
        'one id',
        { email: 'a@example.com', uid: 'same' },
        { email: 'b@example.com', uid: 'same' },
        'auth/uid-already-exists',
      ],
    ])('makes one account of two sign-ups at once with %s', async (_, first, second, code) => {
      const { auth } = setup();
      // Neither call waits for the other, so a mere look-up before writing could find the address
      // or id free twice. One of them has to lose at the write itself.
      const results = await Promise.allSettled([
        auth.createAccount({ ...first, password: PASSWORD }),
        auth.createAccount({ ...second, password: PASSWORD }),
      ]);
      const made = results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
      expect(made).toHaveLength(1);
      expect(results.find((result) => result.status === 'rejected')).toMatchObject({ reason: { code } });
      // The address signs in to the one account made, and the other address has none.
      const winner = made[0];
      await expect(auth.getAccountByEmail(winner.email!)).resolves.toMatchObject({ uid: winner.uid });
      // With one address, both spellings lower to the winner's and the list is empty. With one id,
      // the loser's address remains, and it must not lead to the winner's account or to a
      // half-made one.
      for (const address of [first.email, second.email].map((e) => e.toLowerCase()).filter((e) => e !== winner.email)) {
        await expect(auth.getAccountByEmail(address)).resolves.toBeNull();
      }
    });

    it('leaves the address free after a sign-up cut off between its two records', async () => {
      const store = new MemoryStore();
      let writes = 0;
      // The page closes once the sign-up's first record is stored.
      const cut = Object.assign(Object.create(store) as MemoryStore, {
        // Shadows `update` on an object that inherits everything else from the real store. The
        // first write goes through to it; the second throws, leaving one of the two records
        // behind.
        update: async (key: string, change: (current: unknown) => unknown) => {
          if (++writes > 1) throw new Error('page closed');
          return store.update(key, change);
        },
      });
      await expect(
        setup({ store: cut }).auth.createAccount({ email: 'new@example.com', password: PASSWORD }),
      ).rejects.toThrow();
      // The next start makes it again, as the demo seeding does.
      const { auth } = setup({ store });
      // The leftover record alone does not count as an account, so the address reads as free and
      // can be registered again.
      await expect(auth.getAccountByEmail('new@example.com')).resolves.toBeNull();
      await expect(auth.createAccount({ email: 'new@example.com', password: PASSWORD })).resolves.toMatchObject({
        email: 'new@example.com',
      });
    });

    it('gives an address to one of two accounts moving to it at once', async () => {
      const { auth } = setup();
      const ana = await auth.createAccount({ email: 'ana@example.com', password: PASSWORD });
      const bob = await auth.createAccount({ email: 'bob@example.com', password: PASSWORD });
      const results = await Promise.allSettled(
        [ana, bob].map((account) => auth.updateAccount(account.uid, { email: 'both@example.com' })),
      );
      expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(1);
      const owner = await auth.getAccountByEmail('both@example.com');
      // Either account may win the race, so the loser is worked out from the result. It must keep
      // its old address both in its record and in the look-up by address.
      const other = owner?.uid === ana.uid ? bob : ana;
      await expect(auth.getAccount(other.uid)).resolves.toMatchObject({ email: other.email });
      await expect(auth.getAccountByEmail(other.email!)).resolves.toMatchObject({ uid: other.uid });
    });

    it('moves the e-mail index along when the address changes', async () => {
      const { auth } = setup();
      const { uid } = await auth.createAccount({ email: 'ana@example.com', password: PASSWORD });
      await auth.createAccount({ email: 'bob@example.com', password: PASSWORD });
      await expect(auth.updateAccount(uid, { email: 'bob@example.com' })).rejects.toMatchObject({
        code: 'auth/email-already-exists',
      });
      await auth.updateAccount(uid, { email: 'ana.new@example.com' });
      // The old address must stop resolving once the move is done; otherwise two addresses would
      // lead to one account and the old one could not be registered again.
      await expect(auth.getAccountByEmail('ana@example.com')).resolves.toBeNull();
      await expect(auth.signInWithEmailAndPassword('ana.new@example.com', PASSWORD)).resolves.toBeTruthy();
    });
  });
});
