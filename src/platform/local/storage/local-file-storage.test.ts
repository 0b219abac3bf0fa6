/*
 * Checks the local file storage end to end. Uploads go through LocalFileStorage into IndexedDB,
 * and the addresses it hands out are fetched through the real service worker script, run here on a
 * stub scope. Storage and worker meet only in that database and in the address format, so a change
 * to either side alone shows up as a wrong status, type or text. Tests that need no serving use a
 * MemoryStore or a database of their own.
 */
import { IndexedDbStore, MemoryStore } from './key-value-store';
import { FILES_ADDRESS_FOLDER, LocalFileStorage, type FileServer, type StorageAccess } from './local-file-storage';

// The test bundle is built for the browser: Node's file reader is fetched at run time.
const fs = (
  globalThis as unknown as {
    process: { getBuiltinModule(name: 'fs'): { readFileSync(path: string, encoding: 'utf8'): string } };
  }
).process.getBuiltinModule('fs');

const BASE = 'http://localhost/app/';
/**
 * Shares its base with the stub worker's scope, so the addresses handed out fall under what the
 * worker serves.
 */
const SERVER: FileServer = { base: BASE, ready: () => Promise.resolve() };

type FetchListener = (event: {
  request: { url: string; method: string };
  respondWith(r: Promise<Response>): void;
}) => void;

/** The site's service worker run on a stub scope over the test's IndexedDB: what a page's fetch of an address gets. */
function startServiceWorker(): (url: string, method?: string) => Promise<Response | null> {
  const listeners: Record<string, FetchListener[]> = {};
  const scope = {
    // The first listener of a type creates its list, so the script may register several for one
    // event.
    addEventListener: (type: string, listener: FetchListener) => (listeners[type] ??= []).push(listener),
    registration: { scope: BASE },
    indexedDB,
  };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The script text becomes the body of a function whose parameter `self` is the stub scope. Bare
  // globals such as `fetch` still resolve to the test's own, which is what lets a test stub them.
  // The path is relative to the directory the tests run from.
  new Function('self', fs.readFileSync('src/service-worker.js', 'utf8'))(scope);
  return async (url, method = 'GET') => {
    // Stays null unless a listener calls `respondWith` before it returns; as in a browser, an
    // answer given later does not count. Null therefore means the worker left the request alone.
    let answer: Promise<Response> | null = null;
    listeners['fetch']?.forEach((listener) =>
      listener({ request: { url, method }, respondWith: (response) => (answer = response) }),
    );
    return answer;
  };
}

/** The storage the service worker reads: the platform's own IndexedDB database of files. */
const servedStorage = (guard?: (access: StorageAccess) => Promise<boolean>) =>
  new LocalFileStorage(new IndexedDbStore('talvera-local-files'), Date.now, guard, SERVER);

async function contentOf(fetchFile: ReturnType<typeof startServiceWorker>, url: string) {
  const response = await fetchFile(url);
  if (!response) throw new Error(`not served: ${url}`);
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
}

describe('LocalFileStorage', () => {
  let fetchFile: ReturnType<typeof startServiceWorker>;
  beforeEach(() => {
    // Gives each test a worker with its own listeners. No hook here empties the shared database,
    // so a test should upload what it reads and not count on a path being absent if another test
    // stores it.
    fetchFile = startServiceWorker();
  });
  afterEach(() => vi.restoreAllMocks());

  // Each row stores the same five letters in a different form. In the plain data URL, %6C decodes
  // to "l", so "hel%6Co" is "hello" as well. The data URL and blob rows pass no type: it has to
  // come from the data itself.
  it.each([
    ['bytes', (s: LocalFileStorage) => s.uploadBytes('a/b.txt', new TextEncoder().encode('hello'), 'text/plain')],
    [
      'a blob of its own type',
      (s: LocalFileStorage) => s.uploadBytes('a/b.txt', new Blob(['hello'], { type: 'text/plain' })),
    ],
    ['base64', (s: LocalFileStorage) => s.uploadString('a/b.txt', btoa('hello'), 'base64', 'text/plain')],
    [
      'a data URL',
      (s: LocalFileStorage) => s.uploadString('a/b.txt', `data:text/plain;base64,${btoa('hello')}`, 'data_url'),
    ],
    ['a plain data URL', (s: LocalFileStorage) => s.uploadString('a/b.txt', 'data:text/plain,hel%6Co', 'data_url')],
    ['raw text', (s: LocalFileStorage) => s.uploadString('a/b.txt', 'hello', 'raw', 'text/plain')],
  ])('keeps %s and hands out a short address that the service worker serves', async (_label, upload) => {
    const storage = servedStorage();
    await upload(storage);
    const url = await storage.getDownloadURL('/a/b.txt');
    // The path is encoded whole, so its slash becomes %2F and it stays one segment. The token is
    // 16 random bytes written as 32 hex digits.
    expect(url).toMatch(new RegExp(`^${BASE}${FILES_ADDRESS_FOLDER}a%2Fb\\.txt\\?token=[0-9a-f]{32}$`));
    await expect(contentOf(fetchFile, url)).resolves.toEqual({ status: 200, type: 'text/plain', text: 'hello' });
  });

  it('keeps the address of a 1.5 MB file short: the bytes stay in the storage', async () => {
    const storage = servedStorage();
    // A period of 251 does not line up with power-of-two block sizes: index 256 holds 5, not 0, so
    // a shifted or repeated block would be noticed.
    const bytes = new Uint8Array(1_500_000).map((_, i) => i % 251);
    await storage.uploadBytes('events/e/modules/m/event-users/u/custom-fields/cv-1', bytes, 'application/pdf');
    const url = await storage.getDownloadURL('events/e/modules/m/event-users/u/custom-fields/cv-1');
    // This address comes to 139 characters; the same bytes as Base64 would take 2,000,000.
    expect(url.length).toBeLessThan(200);
    const response = (await fetchFile(url))!;
    const served = new Uint8Array(await response.arrayBuffer());
    // Compared first, because `every` on a truncated or empty answer would still pass.
    expect(served.length).toBe(bytes.length);
    expect(served.every((byte, i) => byte === bytes[i])).toBe(true);
  });

  // "x" is no hex digit, so the changed token can never match by chance. A wrong token on an
  // existing object gives 403, an unknown path 404.
  it.each([
    ['no token', (url: string) => url.replace(/\?token=.*$/, ''), 403],
    ['another token', (url: string) => url.replace(/token=./, 'token=x'), 403],
    ['another object', (url: string) => url.replace('a%2Fb.txt', 'a%2Fc.txt'), 404],
  ])('serves nothing for an address with %s', async (_label, change, status) => {
    const storage = servedStorage();
    await storage.uploadString('a/b.txt', 'hello', 'raw', 'text/plain');
    expect((await fetchFile(change(await storage.getDownloadURL('a/b.txt'))))?.status).toBe(status);
  });

  it('gives a new upload to the same path a new address, and the old one no longer opens it', async () => {
    const storage = servedStorage();
    await storage.uploadString('p/q', 'old', 'raw', 'text/plain');
    const before = await storage.getDownloadURL('p/q');
    expect(await storage.getDownloadURL('p/q')).toBe(before);
    await storage.uploadString('p/q', 'new', 'raw', 'text/plain');
    const after = await storage.getDownloadURL('p/q');
    expect(after).not.toBe(before);
    expect((await fetchFile(before))?.status).toBe(403);
    expect((await contentOf(fetchFile, after)).text).toBe('new');
  });

  // The content is the same in each row, so only the declared type decides between showing and
  // downloading.
  it.each([
    ['a page', 'text/html', 'application/octet-stream', true],
    ['a script', 'application/javascript', 'application/octet-stream', true],
    ['a picture', 'image/png', 'image/png', false],
  ])('serves %s so that it never runs as a page of the site', async (_label, type, served, attachment) => {
    const storage = servedStorage();
    await storage.uploadString('x/page', '<script>alert(1)</script>', 'raw', type);
    const response = (await fetchFile(await storage.getDownloadURL('x/page')))!;
    expect(response.headers.get('content-type')).toBe(served);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toMatch(/^sandbox/);
    expect(response.headers.get('content-disposition')?.startsWith('attachment') ?? false).toBe(attachment);
  });

  it('leaves other requests of the page to the network', async () => {
    vi.stubGlobal('fetch', async () => new Response('from the network'));
    expect(await (await fetchFile(`${BASE}assets/logo.png`))?.text()).toBe('from the network');
    // A POST is not answered even inside the files folder.
    expect(await fetchFile(`${BASE}${FILES_ADDRESS_FOLDER}a?token=1`, 'POST')).toBeNull();
    // `restoreAllMocks` does not undo `stubGlobal`, so the real `fetch` is put back here.
    vi.unstubAllGlobals();
  });

  it('judges the address by the read rules before handing it out', async () => {
    // Refuses reads only: the upload is judged as "create" and passes, so the rejection comes from
    // `getDownloadURL`.
    const refused = servedStorage(async (access) => access.method !== 'get');
    await refused.uploadString('secret/file', 'hello', 'raw', 'text/plain');
    await expect(refused.getDownloadURL('secret/file')).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  it('falls back to application/octet-stream for a missing or malformed type', async () => {
    const storage = servedStorage();
    await storage.uploadBytes('x', new Uint8Array([1, 2]), 'not a type"><script>');
    expect((await fetchFile(await storage.getDownloadURL('x')))?.headers.get('content-type')).toBe(
      'application/octet-stream',
    );
  });

  it.each([
    [
      'base64 that is not Base64',
      (s: LocalFileStorage) => s.uploadString('p', '***', 'base64'),
      'storage/invalid-format',
    ],
    [
      'a text that is no data URL',
      (s: LocalFileStorage) => s.uploadString('p', 'hello', 'data_url'),
      'storage/invalid-format',
    ],
    ['the root path', (s: LocalFileStorage) => s.uploadString('/', 'x', 'raw'), 'storage/invalid-root-operation'],
    ['a missing object', (s: LocalFileStorage) => s.getDownloadURL('missing/file'), 'storage/object-not-found'],
    ['deleting a missing object', (s: LocalFileStorage) => s.deleteObject('missing/file'), 'storage/object-not-found'],
  ])('refuses %s', async (_label, action, code) => {
    await expect(action(new LocalFileStorage())).rejects.toMatchObject({ code });
  });

  it('deletes by path, by download address, or by the data URL an older document keeps', async () => {
    const storage = new LocalFileStorage(new MemoryStore(), Date.now, undefined, SERVER);
    await storage.uploadString('one', 'first', 'raw');
    await storage.uploadString('two', 'second', 'raw');
    await storage.uploadString('three', 'third', 'raw', 'text/plain');
    await storage.deleteObject('/one');
    await storage.deleteObject(await storage.getDownloadURL('two'));
    // No data URL is stored with the object; it is rebuilt from the type and bytes, so both must
    // match exactly.
    await storage.deleteObject(`data:text/plain;base64,${btoa('third')}`);
    for (const path of ['one', 'two', 'three'])
      await expect(storage.getDownloadURL(path)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  it('gives an object kept before addresses had tokens one on its first read, the same ever after', async () => {
    const store = new MemoryStore();
    // Written straight to the store, since an upload would add a token.
    await store.set('old/pic', {
      path: 'old/pic',
      contentType: 'image/png',
      size: 2,
      bytes: new Uint8Array([137, 80]),
      url: 'data:image/png;base64,iVA=',
      updated: 1,
    });
    const storage = new LocalFileStorage(store, Date.now, undefined, SERVER);
    const first = await storage.getDownloadURL('old/pic');
    expect(first).toMatch(/\?token=[0-9a-f]{32}$/);
    expect(await storage.getDownloadURL('old/pic')).toBe(first);
  });

  it('keeps its objects in IndexedDB across page loads', async () => {
    const name = `files-test-${Math.random()}`;
    await new LocalFileStorage(new IndexedDbStore(name), Date.now, undefined, SERVER).uploadBytes(
      'events/e/pic.png',
      new Uint8Array([137, 80]),
      'image/png',
    );
    // A second storage over a second store shares nothing with the first but the database name, as
    // after a reload.
    const url = await new LocalFileStorage(new IndexedDbStore(name), Date.now, undefined, SERVER).getDownloadURL(
      'events/e/pic.png',
    );
    expect(url).toMatch(/events%2Fe%2Fpic\.png\?token=/);
  });
});
