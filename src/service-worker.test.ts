import { afterEach, describe, expect, it, vi } from 'vitest';

// The test bundle is built for the browser: Node's file reader is fetched at run time.
const fs = (
  globalThis as unknown as {
    process: { getBuiltinModule(name: 'fs'): { readFileSync(path: string, encoding: 'utf8'): string } };
  }
).process.getBuiltinModule('fs');

const SCOPE = 'http://localhost/app/';

type Listener = (event: Record<string, unknown>) => void;

/** Cache Storage in memory: cache names in creation order, each a map of address to body. */
function memoryCaches() {
  const stores = new Map<string, Map<string, string>>();
  const open = async (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      keys: async () => [...store.keys()].map((url) => ({ url })),
      put: async (url: string, response: Response) => void store.set(url, await response.text()),
      match: async (request: string | { url: string }) => {
        const body = store.get(typeof request === 'string' ? request : request.url);
        return body === undefined ? undefined : new Response(body);
      },
    };
  };
  return {
    stores,
    api: { open, keys: async () => [...stores.keys()], delete: async (name: string) => stores.delete(name) },
  };
}

/** The site's service worker on a stub scope, with the network answered by `network`. */
function startWorker(network: (url: string) => Promise<Response>) {
  const listeners: Record<string, Listener[]> = {};
  const caches = memoryCaches();
  const fetched: string[] = [];
  const fetchStub = vi.fn(async (input: string | { url: string }) => {
    const url = typeof input === 'string' ? input : input.url;
    fetched.push(url);
    return network(url);
  });
  vi.stubGlobal('fetch', fetchStub);
  const scope = {
    addEventListener: (type: string, listener: Listener) => (listeners[type] ??= []).push(listener),
    registration: { scope: SCOPE },
    caches: caches.api,
  };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  new Function('self', fs.readFileSync('src/service-worker.js', 'utf8'))(scope);

  /** Asks to keep the build's files; resolves with what the worker answered on the page's port. */
  const keep = async () => {
    const work: Promise<unknown>[] = [];
    const answers: unknown[] = [];
    const port = { postMessage: (message: unknown) => answers.push(message) };
    listeners['message'].forEach((listener) =>
      listener({
        data: { keepAppFiles: true },
        ports: [port],
        waitUntil: (promise: Promise<unknown>) => work.push(promise),
      }),
    );
    await Promise.all(work);
    return answers;
  };
  const request = async (url: string, mode = 'cors') => {
    let answer: Promise<Response> | undefined;
    listeners['fetch'].forEach((listener) =>
      listener({
        request: { url, method: 'GET', mode },
        respondWith: (response: Promise<Response>) => (answer = response),
        waitUntil: () => undefined,
      }),
    );
    return answer ? (await answer).text() : 'not answered';
  };
  return { keep, request, fetched, stores: caches.stores };
}

const list = (build: string, files: string[]) => new Response(JSON.stringify({ build, files }));

describe('the service worker’s copy of the app', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('keeps every file of the build’s list, fetches only what it lacks, and drops an older build once whole', async () => {
    let build = 'b1';
    const files = ['index.html', 'chunk-AAAAAAAA.js', 'assets/icon/Send.svg'];
    const worker = startWorker(async (url) =>
      url.endsWith('service-worker-files.json') ? list(build, files) : new Response(`${build}:${url}`),
    );
    expect(await worker.keep()).toEqual([{ kept: true }]);
    expect([...worker.stores.keys()]).toEqual(['talvera-app-b1']);
    expect([...worker.stores.get('talvera-app-b1')!.keys()]).toEqual(files.map((file) => SCOPE + file));

    worker.fetched.length = 0;
    expect(await worker.keep()).toEqual([{ kept: true }]);
    expect(worker.fetched).toEqual([`${SCOPE}service-worker-files.json`]);

    build = 'b2';
    files.push('chunk-BBBBBBBB.js');
    expect(await worker.keep()).toEqual([{ kept: true }]);
    expect([...worker.stores.keys()]).toEqual(['talvera-app-b2']);
  });

  it('keeps the older build while the new one misses a file', async () => {
    let build = 'b1';
    const worker = startWorker(async (url) => {
      if (url.endsWith('service-worker-files.json')) return list(build, ['index.html', 'chunk-AAAAAAAA.js']);
      return build === 'b2' && url.endsWith('.js') ? new Response('', { status: 404 }) : new Response('ok');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await worker.keep();
    build = 'b2';
    expect(await worker.keep()).toEqual([{ kept: false }]);
    expect([...worker.stores.keys()]).toEqual(['talvera-app-b1', 'talvera-app-b2']);
  });

  it.each([
    { name: 'the list cannot be fetched (offline)', list: () => Promise.reject(new TypeError('Failed to fetch')) },
    { name: 'the list is not found', list: async () => new Response('', { status: 404 }) },
    { name: 'the list is malformed', list: async () => new Response(JSON.stringify({ files: 'x' })) },
  ])('answers that the files are not all kept when $name', async ({ list }) => {
    const worker = startWorker(async (url) =>
      url.endsWith('service-worker-files.json') ? list() : new Response('ok'),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await worker.keep()).toEqual([{ kept: false }]);
  });

  it('offline, serves the screens’ code, the icons and the start page from its copy', async () => {
    let online = true;
    const worker = startWorker(async (url) => {
      if (!online) throw new TypeError('Failed to fetch');
      if (url.endsWith('service-worker-files.json'))
        return list('b1', ['index.html', 'chunk-AAAAAAAA.js', 'assets/icon/Send.svg']);
      return new Response(`kept ${url.slice(SCOPE.length)}`);
    });
    await worker.keep();
    online = false;
    expect(await worker.request(`${SCOPE}chunk-AAAAAAAA.js`)).toBe('kept chunk-AAAAAAAA.js');
    expect(await worker.request(`${SCOPE}assets/icon/Send.svg`)).toBe('kept assets/icon/Send.svg');
    expect(await worker.request(`${SCOPE}event/e1/schedule/m1`, 'navigate')).toBe('kept index.html');
    await expect(worker.request(`${SCOPE}chunk-ZZZZZZZZ.js`)).rejects.toThrow('Failed to fetch');
  });

  it('online, takes the code named after its content from its copy and everything else from the network', async () => {
    const worker = startWorker(async (url) =>
      url.endsWith('service-worker-files.json')
        ? list('b1', ['chunk-AAAAAAAA.js', 'assets/i18n/FrFR.json'])
        : new Response(`network ${url.slice(SCOPE.length)}`),
    );
    await worker.keep();
    worker.fetched.length = 0;
    expect(await worker.request(`${SCOPE}chunk-AAAAAAAA.js`)).toBe('network chunk-AAAAAAAA.js');
    expect(worker.fetched).toEqual([]);
    expect(await worker.request(`${SCOPE}assets/i18n/FrFR.json`)).toBe('network assets/i18n/FrFR.json');
    expect(worker.fetched).toEqual([`${SCOPE}assets/i18n/FrFR.json`]);
    // Other sites are none of its business.
    expect(await worker.request('https://www.youtube-nocookie.com/embed/x')).toBe('not answered');
  });
});
