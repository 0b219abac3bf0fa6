/*
 * Checks who can store a file, where, and with which content type, through the guard that
 * `storageGuard` builds. `upload` makes a guarded storage for one caller over the store it is
 * given and turns the result into 'ok', 'refused' or another error code. The path builders put an
 * event and a uid into each kind of path, while `lookup` tells the guard which profiles exist. The
 * first table varies the content type, the second the writer, and the last test uses one store for
 * several writes to see that a refused one changes nothing.
 */
import { LocalFileStorage } from '../storage/local-file-storage';
import { MemoryStore } from '../storage/key-value-store';
import { storageGuard } from './local-rules';
import type { RulesAuth } from './secured-database';

// "anna" and "carl" have profiles in event e1, "bob" one in e2 only; the stranger is in no event.
const ANNA: RulesAuth = { uid: 'anna', token: { type: 5, events: ['e1'] } };
const CARL: RulesAuth = { uid: 'carl', token: { type: 5, events: ['e1'] } };
/**
 * Bob's token and his profile both name e2, so he is a real member, only of another event. That
 * lets the same person be refused in e1 and accepted in e2.
 */
const BOB: RulesAuth = { uid: 'bob', token: { type: 5, events: ['e2'] } };
const STRANGER: RulesAuth = { uid: 'stranger', token: { type: 5, events: [] } };
const STAFF: RulesAuth = { uid: 'sam', token: { type: 3 } };

const profile = (eventId: string, uid: string) => `events/${eventId}/modules/m1/event-users/${uid}`;
/**
 * The only profiles the guard can find. The stranger has none, so even a path carrying the
 * stranger's own uid leads to no profile.
 */
const PROFILES = new Set([profile('e1', 'anna'), profile('e1', 'carl'), profile('e2', 'bob')]);
/**
 * A profile that exists is an empty object, so the guard can learn from it only that it is there,
 * and null means there is none.
 */
const lookup = (path: string[]) => (PROFILES.has(path.join('/')) ? {} : null);

/**
 * The file name ends with the uid as well, so `picture('e1', 'anna')` ends in
 * 'event-users/anna/7c1e9a-anna.png'.
 */
const picture = (eventId: string, uid: string) => `${profile(eventId, uid)}/7c1e9a-${uid}.png`;
const fieldFile = (eventId: string, uid: string) => `${profile(eventId, uid)}/custom-fields/cf1/3b8d2f-cv.pdf`;
const feedPicture = (uid: string) => `events/e1/modules/f1/feed-news/p1/${uid}/p1.jpg`;
const surveyFile = (uid: string) => `events/e1/modules/s/surveys/s1/users-results/${uid}/q1.pdf`;
/**
 * The folder after `card-exchange-datas` is always carl's, whoever owns the profile. Carl is still
 * refused in `cardFile('e1', 'anna')`: having his uid further down the path does not make him the
 * owner.
 */
const cardFile = (eventId: string, uid: string) => `${profile(eventId, uid)}/card-exchange-datas/carl/d1.jpg`;

/**
 * The sixteen bytes are zeros in each case, so only the caller, the path and the declared `type`
 * can make the outcomes differ. The caller passes the store in, so that several people can write
 * to the same one.
 */
async function upload(store: MemoryStore, auth: RulesAuth, path: string, type: string): Promise<string> {
  const storage = new LocalFileStorage(
    store,
    Date.now,
    storageGuard({ current: async () => auth, latest: () => auth }, lookup),
  );
  // The value of a successful upload is dropped, and an error other than a refusal keeps its own
  // code, so an unrelated failure cannot pass for 'refused'.
  return storage.uploadBytes(path, new Uint8Array(16), type).then(
    () => 'ok',
    (error: { code?: string }) => (error.code === 'storage/unauthorized' ? 'refused' : String(error.code)),
  );
}

describe('file storage writes on the embedded platform', () => {
  // Pictures are what the profile and feed screens upload: their kind is found from their first bytes.
  it.each([
    ['the owner, a PNG profile picture', ANNA, picture('e1', 'anna'), 'image/png', 'ok'],
    ['the owner, a WebP profile picture', ANNA, picture('e1', 'anna'), 'image/webp', 'ok'],
    ['the owner, a page as a profile picture', ANNA, picture('e1', 'anna'), 'text/html', 'refused'],
    ['the owner, a script as a profile picture', ANNA, picture('e1', 'anna'), 'text/javascript', 'refused'],
    ['the owner, a PDF as a profile picture', ANNA, picture('e1', 'anna'), 'application/pdf', 'refused'],
    ['staff, a picture for another person', STAFF, picture('e1', 'anna'), 'image/jpeg', 'ok'],
    ['staff, a page as a picture', STAFF, picture('e1', 'anna'), 'text/html', 'refused'],
    ['the author, a JPEG feed picture', ANNA, feedPicture('anna'), 'image/jpeg', 'ok'],
    ['the author, a page as a feed picture', ANNA, feedPicture('anna'), 'text/html', 'refused'],
    ['the author, a PNG feed picture (the publisher makes JPEG)', ANNA, feedPicture('anna'), 'image/png', 'refused'],
    ['the owner, a PDF in a file field', ANNA, fieldFile('e1', 'anna'), 'application/pdf', 'ok'],
    [
      'the owner, a page in a folder of their own',
      ANNA,
      `${profile('e1', 'anna')}/pages/p.html`,
      'text/html',
      'refused',
    ],
  ])('%s: %s', async (_case, auth, path, type, expected) => {
    // The accepted type depends on the place: a PDF is refused as a profile picture but taken in a
    // file field, and a PNG is taken as a profile picture but refused in the feed. Staff are held
    // to the same types, as their HTML page shows.
    expect(await upload(new MemoryStore(), auth, path, type)).toBe(expected);
  });

  // Nobody stores files in an event they have no profile in, under their own uid or anyone's.
  it.each([
    ['a visitor, a profile picture', null, picture('e1', 'anna'), 'refused'],
    ['a stranger, a picture under their own uid', STRANGER, picture('e1', 'stranger'), 'refused'],
    ['a stranger, a file field under their own uid', STRANGER, fieldFile('e1', 'stranger'), 'refused'],
    ['a member of another event, a picture under their own uid', BOB, picture('e1', 'bob'), 'refused'],
    ['a member of another event, in the event of their profile', BOB, picture('e2', 'bob'), 'ok'],
    ['another member, a picture under the owner’s uid', CARL, picture('e1', 'anna'), 'refused'],
    ['another member, a file field under the owner’s uid', CARL, fieldFile('e1', 'anna'), 'refused'],
    ['a stranger, a survey answer file', STRANGER, surveyFile('stranger'), 'refused'],
    ['a member of another event, a survey answer file', BOB, surveyFile('bob'), 'refused'],
    ['a member, their own survey answer file', ANNA, surveyFile('anna'), 'ok'],
    ['a visitor, a survey answer file', null, surveyFile('anna'), 'refused'],
    ['a member, a picture of their own contact answer', ANNA, cardFile('e1', 'anna'), 'ok'],
    ['a stranger, a contact answer picture under their own uid', STRANGER, cardFile('e1', 'stranger'), 'refused'],
    ['a member of another event, a contact answer picture under their own uid', BOB, cardFile('e1', 'bob'), 'refused'],
    ['another member, a contact answer picture under the owner’s uid', CARL, cardFile('e1', 'anna'), 'refused'],
    ['a visitor, a contact answer picture', null, cardFile('e1', 'anna'), 'refused'],
  ])('%s', async (_case, auth, path, expected) => {
    // Each path gets a type that its place accepts, PDF for survey and field files and PNG for the
    // pictures, so a refusal in this table comes from the writer and not from the type.
    const type = path.endsWith('.pdf') ? 'application/pdf' : 'image/png';
    expect(await upload(new MemoryStore(), auth, path, type)).toBe(expected);
  });

  // The table above shows that carl's write is refused; this test shows that the refusal also
  // leaves the stored file's address as it was.
  it('keeps a person’s picture when another member writes over it', async () => {
    const store = new MemoryStore();
    // Without a guard, so it reads the address whoever uploaded last.
    const admin = new LocalFileStorage(store);
    // Must succeed first, or there would be no picture for carl to write over.
    expect(await upload(store, ANNA, picture('e1', 'anna'), 'image/png')).toBe('ok');
    const before = await admin.getDownloadURL(picture('e1', 'anna'));
    expect(await upload(store, CARL, picture('e1', 'anna'), 'image/png')).toBe('refused');
    expect(await admin.getDownloadURL(picture('e1', 'anna'))).toBe(before);
  });
});
