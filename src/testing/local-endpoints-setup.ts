/*
 * Builds a local platform over an in-memory database, seeds it with a container and people, and
 * returns helpers that drive it. A test sends a request through `call`, which adds the caller's
 * claims, then reads the effects from documents or from the outbox. The helpers of one set-up
 * share one database and one clock, and that clock moves only through `advance`.
 */
import { TypeLogin, TypeUser } from '../app/core/records/enums';
import type { EndpointRequest } from '../platform/ports';
import { LocalDocumentDatabase } from '../platform/local/firestore';
import { createLocalPlatform } from '../platform/local/create-local-platform';

/** A local platform in memory with a container, three signed-up people and a pre-registered speaker. */
export const PASSWORD = 'secret-123';

export interface Body {
  code?: number;
  result?: unknown;
  message?: string;
  [key: string]: unknown;
}

export async function setup(loginType = TypeLogin.WITH_EMAIL_CONFIRM) {
  let time = Date.UTC(2026, 4, 1, 8);
  const db = new LocalDocumentDatabase();
  const platform = createLocalPlatform(db, {
    persistence: 'memory',
    iterations: 1000,
    // Read afresh at each call, so `advance` also affects a platform already built.
    now: () => time,
    settings: { appName: 'TALVERA', localCaptchaToken: 'captcha-ok', containerId: 'C1' },
  });
  const { auth } = platform;
  const set = (path: string, data: object) => db.setDoc(db.doc(path), data);
  const get = async (path: string) => (await db.getDoc(db.doc(path))).data();

  await set('containers/C1', { loginSettings: { type: loginType } });
  for (const [uid, type, email] of [
    ['att1', TypeUser.ATTENDEE, 'att1@talvera.test'],
    ['att2', TypeUser.ATTENDEE, 'att2@talvera.test'],
    ['staff1', TypeUser.EMPLOYEE, 'staff1@talvera.test'],
  ] as const) {
    // The user document and the sign-in account are separate records joined by the uid, so both
    // are needed for a person who can sign in.
    await set(`users/${uid}`, { uid, type, email, name: uid, language: 'EnUS', integrations: { apiKey: 'k' } });
    await auth.createAccount({ uid, email, password: PASSWORD });
    // As the back end set them at an earlier sign-in.
    await auth.setCustomUserClaims(uid, { type });
  }
  // A person made by staff: an account document, no sign-in yet.
  await set('users/spk1', {
    uid: 'spk1',
    type: TypeUser.SPEAKER,
    email: 'spk1@talvera.test',
    name: 'Spk',
    language: 'FrFR',
  });

  const call = async (
    name: string,
    body: unknown = {},
    caller: string | null = null,
    extra: Partial<EndpointRequest> = {},
  ): Promise<{ status: number; body: Body }> => {
    // Claims are looked up on every call, so a change to them counts from the next one; a failed
    // lookup gives null. `extra` is spread last and can override any field, the claims included.
    const answer = await platform.endpoints.handle({
      name,
      method: name === 'auth-deleteUser' ? 'GET' : 'POST',
      body,
      query: {},
      callerUid: caller,
      // What the caller's ID token carries.
      callerClaims: caller ? await auth.getCustomUserClaims(caller).catch(() => null) : null,
      ...extra,
    });
    return answer as { status: number; body: Body };
  };
  const outbox = async () =>
    (await db.getDocs(db.query(db.collection('outbox')))).docs
      .map((doc) => doc.data() as { to: string[]; html: string; source: string; kind: string; payload: Body })
      .sort((a, b) => a.source.localeCompare(b.source));
  // Takes the first six digits in a row from the last code message, and throws when no such
  // message was sent.
  const lastCode = async () =>
    /(\d{6})/.exec((await outbox()).filter((m) => m.source === 'auth-sendCodeNumber').at(-1)!.html)![1];
  // `advance` adds milliseconds and returns the new time: `advance(60000)` moves the clock on by
  // one minute.
  return { db, platform, auth, call, set, get, outbox, lastCode, advance: (ms: number) => (time += ms) };
}

export type Setup = Awaited<ReturnType<typeof setup>>;
