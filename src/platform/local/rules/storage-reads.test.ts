import { LocalFileStorage } from '../storage/local-file-storage';
import { MemoryStore } from '../storage/key-value-store';
import { storageGuard } from './local-rules';
import type { RulesAuth } from './secured-database';

const ANNA: RulesAuth = { uid: 'anna', token: { type: 5 } };
const BOB: RulesAuth = { uid: 'bob', token: { type: 5 } };
const STAFF: RulesAuth = { uid: 'sam', token: { type: 3 } };
const own = 'events/e1/modules/m1/event-users/anna';
const FILES = {
  card: `${own}/card-exchange-datas/bob/d1.jpg`,
  survey: 'events/e1/modules/s/surveys/s1/users-results/anna/q1.pdf',
  chat: 'events/e1/modules/c/chats/c1/chat-messages/m1/anna/m1.jpeg',
  picture: `${own}/anna.jpg`,
  field: `${own}/custom-fields/cf1`,
  feed: 'events/e1/modules/f1/feed-news/p1/anna/p1.jpg',
  stray: 'anything/else.png',
};

/** The files stored with the back end's rights, read through the page's storage as `auth`. */
async function readAs(auth: RulesAuth, path: string): Promise<string> {
  const store = new MemoryStore();
  const admin = new LocalFileStorage(store);
  for (const file of Object.values(FILES)) await admin.uploadBytes(file, new Uint8Array(4), 'image/jpeg');
  const page = new LocalFileStorage(store, Date.now, storageGuard({ current: async () => auth, latest: () => auth }));
  return page.getDownloadURL(path).then(
    (url) => (url.includes(`${encodeURIComponent(path)}?token=`) ? 'ok' : url),
    (error: { code?: string }) => String(error.code),
  );
}

describe('file storage reads on the embedded platform', () => {
  it.each([
    ['another’s qualification file', BOB, FILES.card, 'storage/unauthorized'],
    ['a visitor and a qualification file', null, FILES.card, 'storage/unauthorized'],
    ['staff and a qualification file', STAFF, FILES.card, 'storage/unauthorized'],
    ['the owner’s qualification file', ANNA, FILES.card, 'ok'],
    ['another’s survey answer file', BOB, FILES.survey, 'storage/unauthorized'],
    ['staff and a survey answer file', STAFF, FILES.survey, 'ok'],
    ['a visitor and a chat picture', null, FILES.chat, 'storage/unauthorized'],
    ['a signed-in person and a chat picture', BOB, FILES.chat, 'ok'],
    ['a visitor and a profile picture', null, FILES.picture, 'ok'],
    ['a visitor and a custom-field file', null, FILES.field, 'ok'],
    ['a visitor and a feed picture', null, FILES.feed, 'ok'],
    ['a path outside every rule', ANNA, FILES.stray, 'storage/unauthorized'],
    ['a missing file one may read', BOB, `${own}/gone.jpg`, 'storage/object-not-found'],
    ['a missing file one may not read', BOB, `${own}/card-exchange-datas/bob/gone.jpg`, 'storage/unauthorized'],
  ])('%s', async (_case, auth, path, expected) => {
    expect(await readAs(auth, path)).toBe(expected);
  });
});
