import type { User } from '../../../app/core/records/account';
import { TypeUser } from '../../../app/core/records/enums';
import { constantTimeEqual } from '../auth/crypto';
import { AuthError } from '../auth/local-auth';
import {
  bodyOf,
  email,
  EndpointFailure,
  id,
  isEmail,
  isoNow,
  isValidId,
  notFoundReply,
  queryDocs,
  record,
  reply,
  requireCaller,
  requireSelfOrStaff,
  callerIsSelfOrStaff,
  text,
  userDoc,
  userDocByEmail,
  where,
  type EndpointContext,
  type LocalHandler,
} from './context';
import { deriveClaims } from './claims';
import { confirmEmailChange, sendEmailChangeCode } from './email-change';
import { requireFirstAccessCheck, sendFirstAccessCode, verifyFirstAccessCode } from './first-access';
import {
  plainName,
  requireAccountChangeRight,
  requireAccountForOthers,
  releaseRegistrationPlaces,
  requireMailAllowance,
  requireRegistrationAllowed,
} from './account-guards';

/** The fields a request may give a new or completed account document; anything else is dropped. */
const REQUEST_USER_FIELDS = [
  'name',
  'language',
  'photoUrl',
  'company',
  'job',
  'description',
  'emailRecovery',
  'connectedPlatformToken',
  'lastConnectedDate',
  'eventsFavoris',
  'firstAccess',
  'editedProfile',
  'orders',
] as const;

/** What anybody may learn of an account from its address: what the login steps decide on. */
const LOGIN_USER_FIELDS = ['uid', 'email', 'type', 'firstAccess'] as const;

/** What the person and staff learn of an account from its address. */
const PARTIAL_USER_FIELDS = [
  'uid',
  'email',
  'name',
  'queryName',
  'type',
  'language',
  'photoUrl',
  'company',
  'job',
  'description',
  'firstAccess',
  'editedProfile',
  'creationDate',
] as const;

/** The longest text of each field, as the access rules bound the owner's own later edits of it. */
const USER_TEXT_LIMITS: Partial<Record<(typeof REQUEST_USER_FIELDS)[number], number>> = {
  name: 200,
  language: 10,
  photoUrl: 4096,
  company: 200,
  job: 200,
  description: 10_000,
  emailRecovery: 320,
};

/** Far above any account the app sends, far below what would burden the database. */
const MAX_USER_BYTES = 100_000;

function requestFields(input: Record<string, unknown>): Record<string, unknown> {
  const json = JSON.stringify(input);
  if (json.length > MAX_USER_BYTES) throw new EndpointFailure(400, 'invalid-argument: user is too large');
  const copy = JSON.parse(json) as Record<string, unknown>;
  const kept: Record<string, unknown> = {};
  for (const field of REQUEST_USER_FIELDS) if (copy[field] !== undefined) kept[field] = copy[field];
  for (const [field, max] of Object.entries(USER_TEXT_LIMITS)) {
    const value = kept[field];
    if (value !== undefined && value !== null && (typeof value !== 'string' || value.length > max))
      throw new EndpointFailure(400, `invalid-argument: ${field} must be a text of at most ${max} characters`);
  }
  if (typeof kept['name'] === 'string') kept['name'] = plainName(kept['name']);
  return kept;
}

/**
 * The order of the literal is the rule: defaults first, the request's fields over them, then the
 * values the server decides. Moving the spread below `uid` or `type` would let a later addition to
 * `REQUEST_USER_FIELDS` override them. `orders` is replaced whole, not merged key by key.
 */
function newUserDocument(context: EndpointContext, input: Record<string, unknown>, uid: string, address: string): User {
  const fields = requestFields(input);
  const name = typeof fields['name'] === 'string' ? (fields['name'] as string) : '';
  return {
    name: '',
    language: 'FrFR',
    photoUrl: '',
    company: '',
    job: '',
    description: '',
    firstAccess: false,
    editedProfile: false,
    emailRecovery: '',
    connectedPlatformToken: '',
    lastConnectedDate: '',
    eventsFavoris: [],
    orders: {
      clientsOrder: 'asc',
      clientEventsOrder: 'asc',
      employeesOrder: 'asc',
      godsOrder: 'asc',
      internalEventsOrder: 'asc',
      superGodsOrders: 'asc',
    },
    ...(fields as Partial<User>),
    uid,
    email: address,
    queryName: name.toUpperCase(),
    // New accounts are attendees, whatever the request asks.
    type: TypeUser.ATTENDEE,
    creditsQuantity: 0,
    creditsHistory: [],
    integrations: { apiKey: crypto.randomUUID() },
    creationDate: isoNow(context),
  };
}

/**
 * Leaves undefined fields out instead of copying them as undefined keys.
 */
function pick(user: User, fields: readonly (keyof User)[]): Partial<User> {
  const out: Record<string, unknown> = {};
  for (const field of fields) if (user[field] !== undefined) out[field] = user[field];
  return out as Partial<User>;
}

/**
 * Turns an `AuthError` into an endpoint refusal that keeps its code as the message: 404 for
 * `auth/user-not-found`, 400 for the others. Any other error passes through unchanged.
 */
async function authFailure<T>(work: Promise<T>): Promise<T> {
  try {
    // The `await` matters: a bare `return work` would let the rejection leave the function without
    // reaching the catch.
    return await work;
  } catch (error) {
    if (error instanceof AuthError) {
      const status = error.code === 'auth/user-not-found' ? 404 : 400;
      throw new EndpointFailure(status, error.code);
    }
    throw error;
  }
}

/**
 * The account document a request is about: by its `uid` when given, else by its e-mail.
 * A document found under the uid must carry the same address.
 */
async function existingDocument(
  context: EndpointContext,
  input: Record<string, unknown>,
  address: string,
): Promise<User | undefined> {
  const requested = input['uid'];
  // An empty or null uid counts as not given, and the address alone decides.
  if (requested !== undefined && requested !== null && requested !== '') {
    if (!isValidId(requested)) throw new EndpointFailure(400, 'invalid-argument: uid is not a valid id');
    const byUid = await userDoc(context, requested);
    if (byUid && byUid.email !== address) throw new EndpointFailure(403, 'permission-denied: uid and e-mail differ');
    if (byUid) return byUid;
  }
  // Reached without a uid, or with one that has no document yet. In the second case a document of
  // this address under another uid is a conflict, so one address does not end up with two
  // documents. The result is undefined when neither lookup finds one.
  const byEmail = await userDocByEmail(context, address);
  if (byEmail && requested && byEmail.uid !== requested) {
    throw new EndpointFailure(400, 'auth/email-already-exists');
  }
  return byEmail;
}

/**
 * Takes password and name as unknown because they come straight from a body: a missing password is
 * refused here, while a name that is no string becomes null.
 */
async function createSignIn(context: EndpointContext, uid: string, address: string, password: unknown, name: unknown) {
  if (typeof password !== 'string') throw new EndpointFailure(400, 'invalid-argument: password is required');
  return authFailure(
    context.auth.createAccount({
      uid,
      email: address,
      password,
      displayName: typeof name === 'string' ? name : null,
    }),
  );
}

/** The claims come from what the rules close to clients, never from the request. */
const updateClaimsUser: LocalHandler = async (request, context) => {
  const userId = id(bodyOf(request), 'userId');
  await requireSelfOrStaff(request, context, userId);
  // The body only says whose claims to refresh; their content is derived from the database, stored
  // on the sign-in account and sent back as stored.
  const claims = await deriveClaims(context.db, userId);
  await authFailure(context.auth.setCustomUserClaims(userId, claims));
  return reply(claims);
};

const getClaimsUser: LocalHandler = async (request, context) => {
  // The ID token in the body decides whose claims are read, so no separate uid is accepted.
  const token = text(bodyOf(request), 'idToken');
  let uid: string;
  try {
    uid = (await context.auth.verifyIdToken(token)).uid;
  } catch (error) {
    // Any failure to verify becomes a 401, also one that is no `AuthError`.
    throw new EndpointFailure(401, error instanceof AuthError ? error.code : 'auth/invalid-id-token');
  }
  // Read by uid from the auth store, so claims set after the token was issued can show here.
  return reply(await authFailure(context.auth.getCustomUserClaims(uid)));
};

const getUserByEmail: LocalHandler = async (request, context) => {
  const user = await userDocByEmail(context, email(bodyOf(request)));
  if (!user) return notFoundReply(404);
  // The right depends on the uid found, so the lookup has to come first. A caller without it is
  // not refused but gets the shorter field list.
  const known = await callerIsSelfOrStaff(request, context, user.uid);
  return reply(pick(user, known ? PARTIAL_USER_FIELDS : LOGIN_USER_FIELDS));
};

const checkAuthAccountExist: LocalHandler = async (request, context) => {
  const body = bodyOf(request);
  const address = text(body, 'email', { optional: true });
  const uid = text(body, 'uid', { optional: true });
  if (!address && !uid) throw new EndpointFailure(400, 'invalid-argument: email or uid is required');
  // Every reader of an event sees its people's ids: an id tells its address only to its owner and staff.
  if (!isEmail(address) && isValidId(uid) && !(await callerIsSelfOrStaff(request, context, uid))) {
    throw new EndpointFailure(403, 'permission-denied: not this person’s account');
  }
  const account = isEmail(address)
    ? await context.auth.getAccountByEmail(address)
    : isValidId(uid)
      ? await context.auth.getAccount(uid)
      : null;
  return account ? reply({ uid: account.uid, email: account.email }) : notFoundReply(204);
};

const verifyEmailExist: LocalHandler = async (request, context) => {
  // Looks at sign-in accounts, not documents: a person recorded through `createUserWithoutAuth`
  // who has no sign-in yet gives false.
  const account = await context.auth.getAccountByEmail(email(bodyOf(request)));
  return reply(account !== null);
};

const createUser: LocalHandler = async (request, context) => {
  const body = bodyOf(request);
  const input = record(body['user'], 'user');
  const address = email(input);
  // Checked before any place is held or any sign-in made for it.
  requestFields(input);
  if (await context.auth.getAccountByEmail(address)) throw new EndpointFailure(400, 'auth/email-already-exists');
  const existing = await existingDocument(context, input, address);
  const uid = existing?.uid ?? (isValidId(input['uid']) ? input['uid'] : context.db.createId());
  // A new account takes a new id: an event user already under it (its account gone, or never
  // made) would become the newcomer's, with its address, its conversations and its event.
  if (
    !existing &&
    (await queryDocs(context, { group: 'event-users' }, [where('uid', uid), { type: 'limit', limit: 1 }])).length
  ) {
    throw new EndpointFailure(400, 'already-exists: an event user has this id');
  }
  await requireRegistrationAllowed(context, body, uid);
  try {
    if (existing) await requireFirstAccessCheck(context, existing);
    await createSignIn(context, uid, address, body['password'], input['name']);
  } catch (error) {
    // No place held for an account that was not made.
    await releaseRegistrationPlaces(context, body, uid);
    throw error;
  }
  // The module whose registration was checked: the access rules take the person's own event user
  // of that event only there.
  const registration = { eventId: id(body, 'eventId'), moduleId: id(body, 'moduleId') };
  try {
    const ref = context.db.doc(`users/${uid}`);
    // The person's own sign-in ends the hold of whoever made the account for them.
    if (existing)
      await context.db.setDoc(
        ref,
        { ...requestFields(input), registration, registeredBy: context.db.deleteField() },
        { merge: true },
      );
    else await context.db.setDoc(ref, { ...newUserDocument(context, input, uid, address), registration });
  } catch (error) {
    // No sign-in account without its document.
    await context.auth.deleteAccount(uid).catch(() => undefined);
    throw error;
  }
  return reply({ uid, email: address }, 201);
};

const createOnlyAuthAccount: LocalHandler = async (request, context) => {
  const body = bodyOf(request);
  const input = record(body['user'], 'user');
  const address = email(input);
  const existing = await existingDocument(context, input, address);
  if (!existing) throw new EndpointFailure(404, 'not-found: no account document for this person');
  if (await context.auth.getAccount(existing.uid)) throw new EndpointFailure(400, 'auth/uid-already-exists');
  await requireFirstAccessCheck(context, existing);
  // A registration names its event and module, checked as for a new account; the person's own
  // sign-in for a record staff made names none.
  const registers = body['eventId'] !== undefined || body['moduleId'] !== undefined;
  const registration = registers ? { eventId: id(body, 'eventId'), moduleId: id(body, 'moduleId') } : null;
  if (registration) await requireRegistrationAllowed(context, body, existing.uid);
  try {
    await createSignIn(context, existing.uid, existing.email, body['password'], existing.name);
  } catch (error) {
    if (registration) await releaseRegistrationPlaces(context, body, existing.uid);
    throw error;
  }
  await context.db.updateDoc(context.db.doc(`users/${existing.uid}`), {
    ...(registration ? { registration } : {}),
    registeredBy: context.db.deleteField(),
  });
  return reply({ uid: existing.uid, email: existing.email }, 201);
};

/**
 * An account made for someone else, under a new id only: never one that already has an account
 * or an event user anywhere. It names who made it, the one person besides staff whom the access
 * rules let create and keep its profiles until its owner first opens the event.
 */
const createUserWithoutAuth: LocalHandler = async (request, context) => {
  const caller = requireCaller(request);
  const body = bodyOf(request);
  const input = record(body['user'], 'user');
  const uid = input['uid'] ? id(input, 'uid') : context.db.createId();
  const release = await requireAccountForOthers(request, context, body, uid);
  try {
    const address = email(input);
    requestFields(input);
    // The module whose form was checked: the access rules take the profile its maker writes there only.
    const registers = body['eventId'] !== undefined || body['moduleId'] !== undefined;
    const registration = registers ? { eventId: id(body, 'eventId'), moduleId: id(body, 'moduleId') } : null;
    if (await userDoc(context, uid)) throw new EndpointFailure(400, 'already-exists: the account document exists');
    if ((await queryDocs(context, { group: 'event-users' }, [where('uid', uid), { type: 'limit', limit: 1 }])).length) {
      throw new EndpointFailure(400, 'already-exists: an event user has this id');
    }
    if (await userDocByEmail(context, address)) throw new EndpointFailure(400, 'auth/email-already-exists');
    // Taken in one step: two requests at once for one id cannot both write it.
    const ref = context.db.doc(`users/${uid}`);
    const made = await context.db.runTransaction(async (transaction) => {
      if ((await transaction.get(ref)).exists()) return false;
      transaction.set(ref, {
        ...newUserDocument(context, input, uid, address),
        ...(registration ? { registration } : {}),
        registeredBy: caller,
      });
      return true;
    });
    if (!made) throw new EndpointFailure(400, 'already-exists: the account document exists');
    return reply({ uid, email: address }, 201);
  } catch (error) {
    // No companion's place held for an account that was not made.
    await release();
    throw error;
  }
};

const deleteUser: LocalHandler = async (request, context) => {
  const userId = id(request.query, 'userId');
  await requireSelfOrStaff(request, context, userId);
  const account = await context.auth.getAccount(userId);
  const document = await userDoc(context, userId);
  // Either half is enough to go on, so a leftover document or sign-in can still be removed.
  if (!account && !document) throw new EndpointFailure(404, 'auth/user-not-found');
  // The document goes first. If deleting the sign-in then fails, a repeated call still finds the
  // account and finishes.
  if (document) await context.db.deleteDoc(context.db.doc(`users/${userId}`));
  if (account) await authFailure(context.auth.deleteAccount(userId));
  return reply(true);
};

const updateUser: LocalHandler = async (request, context) => {
  const body = bodyOf(request);
  const uid = id(body, 'uid');
  if (body['email'] !== undefined || body['password'] !== undefined)
    await requireAccountChangeRight(request, context, uid);
  else await requireSelfOrStaff(request, context, uid);
  const changes: { email?: string; password?: string; displayName?: string } = {};
  if (body['email'] !== undefined) changes.email = email(body);
  if (body['password'] !== undefined) changes.password = text(body, 'password');
  if (body['displayName'] !== undefined) {
    changes.displayName = plainName(text(body, 'displayName', { optional: true }));
    if (changes.displayName.length > 200) throw new EndpointFailure(400, 'invalid-argument: displayName is too long');
  }
  const current = await context.auth.getAccount(uid);
  if (!current) throw new EndpointFailure(404, 'auth/user-not-found');
  if (changes.email !== undefined && changes.email !== current.email) {
    // A new address waits for the code sent to it: the first call sends it, the second brings it back.
    if ((await context.auth.getAccountByEmail(changes.email)) || (await userDocByEmail(context, changes.email))) {
      throw new EndpointFailure(400, 'auth/email-already-exists');
    }
    const code = body['code'];
    if (code === undefined || code === null || code === '') {
      await requireMailAllowance(context, 'code', changes.email);
      await sendEmailChangeCode(context, uid, changes.email, (await userDoc(context, uid))?.language);
      return reply({ uid, email: current.email }, 202, 'email-confirmation-sent');
    }
    const typed =
      typeof code === 'number' ? String(code).padStart(6, '0') : typeof code === 'string' ? code.trim() : '';
    if (!(await confirmEmailChange(context, uid, changes.email, typed))) {
      throw new EndpointFailure(403, 'auth/invalid-verification-code');
    }
  }
  const account = await authFailure(context.auth.updateAccount(uid, changes));
  if (changes.email && (await userDoc(context, uid))) {
    await context.db.updateDoc(context.db.doc(`users/${uid}`), { email: account.email });
  }
  return reply({ uid: account.uid, email: account.email });
};

const sendPasswordResetLink: LocalHandler = async (request, context) => {
  const address = email(bodyOf(request));
  // Counted before the mail is attempted, so a request that then fails still uses up one of the
  // five.
  await requireMailAllowance(context, 'reset', address);
  await authFailure(context.auth.sendPasswordResetEmail(address));
  return reply(true);
};

const sendCodeNumber: LocalHandler = async (request, context) => {
  const body = bodyOf(request);
  const user = await userDoc(context, id(body, 'userId'));
  // The address comes from the stored document; the request can choose the person but not where
  // the code goes.
  if (!user || !isEmail(user.email)) throw new EndpointFailure(404, 'not-found: no account document for this person');
  await requireMailAllowance(context, 'code', user.email);
  await sendFirstAccessCode(context, user, body['deviceLanguage']);
  return reply(true);
};

const verifyCodeNumber: LocalHandler = async (request, context) => {
  const body = bodyOf(request);
  const userId = id(body, 'userId');
  const code = body['codeNumber'];
  // Same reading as in `updateUser`: the number 57 becomes '000057', while the string '57' stays
  // as it is.
  const typed = typeof code === 'number' ? String(code).padStart(6, '0') : typeof code === 'string' ? code.trim() : '';
  return reply(await verifyFirstAccessCode(context, userId, typed));
};

const verifyCaptcha: LocalHandler = async (request, context) => {
  const token = text(bodyOf(request), 'token', { optional: true });
  const expected = context.settings.localCaptchaToken;
  // With an empty setting no token succeeds. Nothing is stored here: `requireFormPassed` compares
  // the token again when the registration arrives.
  const success = expected !== '' && constantTimeEqual(token, expected);
  // A wrong token is still a 200; `success`, the score of 1 or 0 and the message carry the
  // outcome.
  return reply({ success, score: success ? 1 : 0 }, 200, success ? 'success' : 'invalid-token');
};

/**
 * The keys are the names callers use and can differ from the constants, as with
 * `auth-sendToUserPasswordResetLink`; changing a key breaks its callers.
 */
export const accountHandlers: Record<string, LocalHandler> = {
  'auth-checkAuthAccountExist': checkAuthAccountExist,
  'auth-createOnlyAuthAccount': createOnlyAuthAccount,
  'auth-createUser': createUser,
  'auth-createUserWithoutAuth': createUserWithoutAuth,
  'auth-deleteUser': deleteUser,
  'auth-getClaimsUser': getClaimsUser,
  'auth-getUserByEmail': getUserByEmail,
  'auth-sendCodeNumber': sendCodeNumber,
  'auth-sendToUserPasswordResetLink': sendPasswordResetLink,
  'auth-updateClaimsUser': updateClaimsUser,
  'auth-updateUser': updateUser,
  'auth-verifyCaptcha': verifyCaptcha,
  'auth-verifyCodeNumber': verifyCodeNumber,
  'auth-verifyEmailExist': verifyEmailExist,
};
