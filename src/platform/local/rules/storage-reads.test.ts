/*
 * Checks who can get a stored file's address through the guard that `storageGuard` builds.
 * `readAs` fills a fresh store through an unguarded storage, then asks a guarded storage over the
 * same store for one path's address. The guard takes the caller from a small auth object and the
 * documents it needs from `lookup`, which reads the `DOCUMENTS` table. The result comes down to
 * one word, 'ok', 'refused' or another error code, and the three tables compare that word for
 * different callers and paths. `FILES` and `DOCUMENTS` must agree on their ids, since a path's
 * chat, event or field is judged by the document of the same id.
 */
import { LocalFileStorage } from '../storage/local-file-storage';
import { MemoryStore } from '../storage/key-value-store';
import { storageGuard } from './local-rules';
import type { RulesAuth } from './secured-database';

// "anna" is in both events, "bob" and the registrar in the public one, the stranger in none.
const ANNA: RulesAuth = { uid: 'anna', token: { type: 5, events: ['pub', 'priv'] } };
const BOB: RulesAuth = { uid: 'bob', token: { type: 5, events: ['pub'] } };
/**
 * This token lists both events, as `ANNA` does, so it stands for another member inside the private
 * event: it reads that event's pictures but not anna's hidden field.
 */
const REGISTRAR: RulesAuth = { uid: 'reg', token: { type: 5, events: ['pub', 'priv'] } };
/**
 * Signed in, but with an empty event list. This separates having an account from belonging to an
 * event: the private event refuses this caller as it does a visitor.
 */
const STRANGER: RulesAuth = { uid: 'stranger', token: { type: 5, events: [] } };
/**
 * Type 3 with no event list at all, so what staff may read cannot come from membership. The tables
 * expect it to read survey answers and hidden fields, yet not the card file.
 */
const STAFF: RulesAuth = { uid: 'sam', token: { type: 3 } };
const own = 'events/pub/modules/m1/event-users/anna';
const privOwn = 'events/priv/modules/m1/event-users/anna';
const chats = 'events/pub/modules/c/chats';
/**
 * `readAs` stores each of these paths before it asks for one, so a refusal here never comes from
 * an absent file. The missing-file cases use names left out of this list, such as `gone.jpg`.
 */
const FILES = {
  card: `${own}/card-exchange-datas/bob/d1.jpg`,
  survey: 'events/pub/modules/s/surveys/s1/users-results/anna/q1.pdf',
  pairPicture: `${chats}/anna_bob/chat-messages/m1/anna/m1.jpeg`,
  openGroupPicture: `${chats}/open/chat-messages/m1/anna/m1.jpeg`,
  namedGroupPicture: `${chats}/named/chat-messages/m1/anna/m1.jpeg`,
  picture: `${own}/anna.jpg`,
  privPicture: `${privOwn}/anna.jpg`,
  shownField: `${own}/custom-fields/cf-shown/4f1c9a0b7e2d5c8a3b6f0e1d-cv.pdf`,
  hiddenField: `${own}/custom-fields/cf-hidden/9d2e7b4a1c6f3e8d0a5b2c7f-cv.pdf`,
  privField: `${privOwn}/custom-fields/cf-shown/1a2b3c4d5e6f7a8b9c0d1e2f-cv.pdf`,
  oldField: `${own}/custom-fields/cf-shown`,
  feed: 'events/pub/modules/f1/feed-news/p1/anna/p1.jpg',
  privFeed: 'events/priv/modules/f1/feed-news/p1/anna/p1.jpg',
  stray: 'anything/else.png',
};

/** What the rules' `firestore.get()` finds. */
const DOCUMENTS: Record<string, Record<string, unknown>> = {
  'events/pub': { uid: 'pub', settings: { visibility: true } },
  'events/priv': { uid: 'priv', settings: { visibility: false } },
  [`${own}/event-user-private/data`]: { uid: 'anna', hiddenFields: { 'cf-hidden': { uid: 'cf-hidden' } } },
  [`${chats}/anna_bob`]: { uid: 'anna_bob', type: 0, members: ['anna', 'bob'] },
  [`${chats}/open`]: { uid: 'open', type: 1, options: { specificMembersLink: { linked: false } } },
  [`${chats}/named`]: {
    uid: 'named',
    type: 1,
    options: { specificMembersLink: { linked: true, specifics: ['anna'] } },
  },
};
/**
 * The guard passes a path as segments: ['events', 'priv'] becomes 'events/priv' and finds the
 * private event. A path without an entry gives null, which is how the chat `gone` comes to be one
 * that does not exist.
 */
const lookup = (path: string[]) => DOCUMENTS[path.join('/')] ?? null;

/** The files stored with the back end's rights, read through the page's storage as `auth`. */
async function readAs(auth: RulesAuth, path: string): Promise<string> {
  // A new store for each call keeps the cases independent of one another and of their order.
  const store = new MemoryStore();
  // Built without a guard, so the files can be stored whatever the rules say about writing them.
  const admin = new LocalFileStorage(store);
  for (const file of Object.values(FILES)) await admin.uploadBytes(file, new Uint8Array(4), 'image/jpeg');
  // Both ways of asking for the caller give the same `auth`, so the outcome does not depend on
  // which one the guard uses. A null `auth` is a signed-out visitor.
  const guard = storageGuard({ current: async () => auth, latest: () => auth }, lookup);
  // Shares `store` with `admin`. With a store of its own, the permitted reads would find no file.
  const page = new LocalFileStorage(store, Date.now, guard);
  // The address must hold the whole path encoded as one piece, so 'anything/else.png' would appear
  // as 'anything%2Felse.png' followed by '?token='. An address of another shape is returned as it
  // is, so that the failed assertion shows it.
  return page.getDownloadURL(path).then(
    (url) => (url.includes(`${encodeURIComponent(path)}?token=`) ? 'ok' : url),
    (error: { code?: string }) => (error.code === 'storage/unauthorized' ? 'refused' : String(error.code)),
  );
}

describe('file storage reads on the embedded platform', () => {
  it.each([
    ['another’s qualification file', BOB, FILES.card, 'refused'],
    ['a visitor and a qualification file', null, FILES.card, 'refused'],
    ['staff and a qualification file', STAFF, FILES.card, 'refused'],
    ['the owner’s qualification file', ANNA, FILES.card, 'ok'],
    ['another’s survey answer file', BOB, FILES.survey, 'refused'],
    ['staff and a survey answer file', STAFF, FILES.survey, 'ok'],
    ['a visitor and a feed picture', null, FILES.feed, 'ok'],
    ['a visitor and a private event’s feed picture', null, FILES.privFeed, 'refused'],
    ['a stranger and a private event’s feed picture', STRANGER, FILES.privFeed, 'refused'],
    ['a member of another event and a private event’s feed picture', BOB, FILES.privFeed, 'refused'],
    ['another member and a private event’s feed picture', REGISTRAR, FILES.privFeed, 'ok'],
    ['staff and a private event’s feed picture', STAFF, FILES.privFeed, 'ok'],
    ['a path outside every rule', ANNA, FILES.stray, 'refused'],
    ['a missing file one may read', BOB, `${own}/gone.jpg`, 'storage/object-not-found'],
    ['a missing file one may not read', BOB, `${own}/card-exchange-datas/bob/gone.jpg`, 'refused'],
  ])('%s', async (_case, auth, path, expected) => {
    // The two missing files fix the order of the checks: bob learns that `gone.jpg` is absent
    // where he may read, but gets a plain refusal under `card-exchange-datas`, which tells him
    // nothing about whether the file exists.
    expect(await readAs(auth, path)).toBe(expected);
  });

  // Profile pictures and custom-field files: seen as the person's record is, a hidden field by its owner and staff.
  it.each([
    ['a visitor, a profile picture in a public event', null, FILES.picture, 'ok'],
    ['a visitor, a profile picture in a private event', null, FILES.privPicture, 'refused'],
    ['a stranger, a profile picture in a private event', STRANGER, FILES.privPicture, 'refused'],
    ['another member, a profile picture in a private event', REGISTRAR, FILES.privPicture, 'ok'],
    ['a visitor, a shown file in a public event', null, FILES.shownField, 'ok'],
    ['a stranger, a shown file in a private event', STRANGER, FILES.privField, 'refused'],
    ['another member, a shown file in a private event', REGISTRAR, FILES.privField, 'ok'],
    ['a visitor, a hidden file', null, FILES.hiddenField, 'refused'],
    ['a stranger, a hidden file', STRANGER, FILES.hiddenField, 'refused'],
    ['another member, a hidden file', BOB, FILES.hiddenField, 'refused'],
    ['a registrar, a hidden file', REGISTRAR, FILES.hiddenField, 'refused'],
    ['the owner, a hidden file', ANNA, FILES.hiddenField, 'ok'],
    ['staff, a hidden file', STAFF, FILES.hiddenField, 'ok'],
    ['a visitor, a file at the field’s own id (an older upload)', null, FILES.oldField, 'refused'],
    ['another member, a file at the field’s own id', BOB, FILES.oldField, 'refused'],
    ['the owner, a file at the field’s own id', ANNA, FILES.oldField, 'ok'],
  ])('%s: %s', async (_case, auth, path, expected) => {
    // A field counts as hidden here through the owner's `event-user-private/data` document, which
    // lists `cf-hidden` and not `cf-shown`. The older upload sits at `custom-fields/cf-shown` with
    // no file name below it, and is expected to stay with its owner although that field is a shown
    // one.
    expect(await readAs(auth, path)).toBe(expected);
  });

  // Chat pictures: the chat's members and staff only.
  it.each([
    ['a visitor, a one-to-one chat', null, FILES.pairPicture, 'refused'],
    ['a stranger in no event, a one-to-one chat', STRANGER, FILES.pairPicture, 'refused'],
    ['another member of the event, a one-to-one chat', REGISTRAR, FILES.pairPicture, 'refused'],
    ['the other member of the chat', BOB, FILES.pairPicture, 'ok'],
    ['staff, a one-to-one chat', STAFF, FILES.pairPicture, 'ok'],
    ['a member of the event, an open group', REGISTRAR, FILES.openGroupPicture, 'ok'],
    ['a stranger in no event, an open group', STRANGER, FILES.openGroupPicture, 'refused'],
    ['a member outside a group of named members', BOB, FILES.namedGroupPicture, 'refused'],
    ['a named member', ANNA, FILES.namedGroupPicture, 'ok'],
    ['a picture of a chat that does not exist', ANNA, `${chats}/gone/chat-messages/m1/anna/m1.jpeg`, 'refused'],
  ])('%s: %s', async (_case, auth, path, expected) => {
    // The chat documents decide these cases: `anna_bob` names its two members, `open` has `linked:
    // false` and takes members of the event, and `named` has `linked: true` with only anna in
    // `specifics`, so bob is refused there although he belongs to the event.
    expect(await readAs(auth, path)).toBe(expected);
  });
});
