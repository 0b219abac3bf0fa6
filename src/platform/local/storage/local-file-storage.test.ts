import { IndexedDbStore, MemoryStore } from './key-value-store';
import { LocalFileStorage } from './local-file-storage';

async function contentOf(url: string): Promise<{ type: string; text: string }> {
  const match = /^data:([^;]+);base64,(.*)$/.exec(url);
  if (!match) throw new Error(`not a data URL: ${url.slice(0, 40)}`);
  return { type: match[1], text: atob(match[2]) };
}

describe('LocalFileStorage', () => {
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
  ])('keeps %s and hands out an address that shows it', async (_label, upload) => {
    const storage = new LocalFileStorage();
    await upload(storage);
    await expect(contentOf(await storage.getDownloadURL('/a/b.txt'))).resolves.toEqual({
      type: 'text/plain',
      text: 'hello',
    });
  });

  it('falls back to application/octet-stream for a missing or malformed type', async () => {
    const storage = new LocalFileStorage();
    await storage.uploadBytes('x', new Uint8Array([1, 2]), 'not a type"><script>');
    expect(await storage.getDownloadURL('x')).toMatch(/^data:application\/octet-stream;base64,/);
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

  it('deletes by path or by download address', async () => {
    const storage = new LocalFileStorage();
    await storage.uploadString('one', 'first', 'raw');
    await storage.uploadString('two', 'second', 'raw');
    await storage.deleteObject('/one');
    await storage.deleteObject(await storage.getDownloadURL('two'));
    await expect(storage.getDownloadURL('one')).rejects.toMatchObject({ code: 'storage/object-not-found' });
    await expect(storage.getDownloadURL('two')).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  it('replaces an object uploaded again to the same path', async () => {
    const storage = new LocalFileStorage(new MemoryStore());
    await storage.uploadString('p', 'old', 'raw', 'text/plain');
    await storage.uploadString('p', 'new', 'raw', 'text/plain');
    expect((await contentOf(await storage.getDownloadURL('p'))).text).toBe('new');
  });

  it('keeps its objects in IndexedDB across page loads', async () => {
    const name = `files-test-${Math.random()}`;
    await new LocalFileStorage(new IndexedDbStore(name)).uploadBytes(
      'events/e/pic.png',
      new Uint8Array([137, 80]),
      'image/png',
    );
    const url = await new LocalFileStorage(new IndexedDbStore(name)).getDownloadURL('events/e/pic.png');
    expect(url).toBe(`data:image/png;base64,${btoa(String.fromCharCode(137, 80))}`);
  });
});
