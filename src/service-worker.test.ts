/*
 * Runs the real worker script, src/service-worker.js, in the test process against stubbed browser
 * parts, and checks which files it keeps, what it answers online and offline, and which route each
 * address takes. startWorker evaluates the script on a fake scope, collects the listeners it
 * registers and returns functions that fire install, message and fetch events at them. Cached
 * bodies live in the maps of memoryCaches and requested addresses in `fetched`, so a test can
 * inspect both after each step. Tests that read from the copy first call keep, then change the
 * variables their network closure reads, to go offline or publish a new build.
 */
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
  // Opening a missing name creates it, so a mere open already shows up in the cache names that the
  // tests compare.
  const open = async (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      keys: async () => [...store.keys()].map((url) => ({ url })),
      // Only the body text is stored: status and headers are lost, and match gives back a plain
      // 200. Reading the text consumes the response, so a caller that also wants to return it has
      // to clone it first.
      put: async (url: string, response: Response) => void store.set(url, await response.text()),
      match: async (request: string | { url: string }) => {
        const body = store.get(typeof request === 'string' ? request : request.url);
        return body === undefined ? undefined : new Response(body);
      },
    };
  };
  // The name is checked before opening, because open would create the cache and a mere lookup
  // would then change the list of names.
  const match = async (request: string | { url: string }, options: { cacheName: string }) =>
    stores.has(options.cacheName) ? (await open(options.cacheName)).match(request) : undefined;
  return {
    stores,
    api: { open, match, keys: async () => [...stores.keys()], delete: async (name: string) => stores.delete(name) },
  };
}

interface Route {
  condition: Condition;
  source: string;
}
/**
 * As routed reads it, `or` holds when one nested condition does, and its sibling fields are then
 * ignored. Without `or`, both given fields must hold, and an absent field matches everything.
 */
interface Condition {
  urlPattern?: { test(url: string): boolean };
  requestMode?: string;
  or?: Condition[];
}

/** The browser's URL patterns, as far as the worker uses them: literal text and `*` wildcards. */
class WildcardPattern {
  private readonly parts: [keyof URL, RegExp][];
  constructor(init: Record<string, string>) {
    this.parts = Object.entries(init).map(([part, pattern]) => [
      part as keyof URL,
      new RegExp(
        '^' +
          pattern
            .split(/(\\.|\*)/)
            .map((token) =>
              token === '*'
                ? '.*'
                : (token.startsWith('\\') ? token.slice(1) : token).replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
            )
            .join('') +
          '$',
      ),
    ]);
  }
  test(url: string): boolean {
    const parsed = new URL(url);
    // URL properties carry their punctuation while patterns are written without it, so `http:` is
    // compared as `http` and `?token=t` as `token=t`.
    const component = (part: keyof URL) => {
      const value = String(parsed[part]);
      if (part === 'protocol') return value.replace(/:$/, '');
      return part === 'search' || part === 'hash' ? value.slice(1) : value;
    };
    // Parts missing from the pattern are not tested, so they match any value.
    return this.parts.every(([part, pattern]) => pattern.test(component(part)));
  }
}

/** What the browser does with a request under the worker's routes: the first route whose condition holds. */
function routed(routes: Route[], url: string, mode: string): string {
  const holds = (condition: Condition): boolean =>
    condition.or
      ? condition.or.some(holds)
      : (!condition.urlPattern || condition.urlPattern.test(url)) &&
        (!condition.requestMode || condition.requestMode === mode);
  // Order matters, since an earlier route hides a later one. An address that no route matches goes
  // to the worker's fetch handler, hence the default.
  return routes.find((route) => holds(route.condition))?.source ?? 'fetch-event';
}

/** The site's service worker on a stub scope, with the network answered by `network`. */
function startWorker(network: (url: string) => Promise<Response>) {
  const listeners: Record<string, Listener[]> = {};
  const caches = memoryCaches();
  const fetched: string[] = [];
  // The address is recorded before the network answers, so failed requests appear in `fetched`
  // too.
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
  vi.stubGlobal('URLPattern', WildcardPattern);
  // The script sees `scope` as its `self`, while its other free names resolve to globals, which is
  // why the stubs are set before it runs. Each call evaluates the script afresh, so its top-level
  // variables are not shared between workers. The path is relative to the working directory.
  new Function('self', fs.readFileSync('src/service-worker.js', 'utf8'))(scope);

  /** The routes the worker gives the browser as it installs. */
  const install = async () => {
    const routes: Route[] = [];
    const work: Promise<unknown>[] = [];
    listeners['install'].forEach((listener) =>
      listener({
        // Accepts a single route or an array, as concat flattens both, and keeps the order in
        // which they were added.
        addRoutes: async (added: Route | Route[]) => void routes.push(...([] as Route[]).concat(added)),
        waitUntil: (promise: Promise<unknown>) => work.push(promise),
      }),
    );
    await Promise.all(work);
    return routes;
  };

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
    // Waits for the promises passed to waitUntil during the dispatch, so the answers are complete
    // for work tied to them. A rejection there makes keep itself reject.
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
    // respondWith has to be called before the listeners return, because `answer` is checked
    // straight after the dispatch. A rejected response is passed on to the caller, as the offline
    // test expects for an unknown chunk.
    return answer ? (await answer).text() : 'not answered';
  };
  return { install, keep, request, fetched, stores: caches.stores };
}

const list = (build: string, files: string[]) => new Response(JSON.stringify({ build, files }));

describe('the service worker’s copy of the app', () => {
  afterEach(() => {
    // Both calls are needed: the first puts back fetch and URLPattern, the second the spied
    // console methods.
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

    // Emptied in place, because the fetch stub keeps pushing to this same array.
    worker.fetched.length = 0;
    expect(await worker.keep()).toEqual([{ kept: true }]);
    expect(worker.fetched).toEqual([`${SCOPE}service-worker-files.json`]);

    build = 'b2';
    // The network closure serializes this very array, so the list of b2 now names four files.
    files.push('chunk-BBBBBBBB.js');
    expect(await worker.keep()).toEqual([{ kept: true }]);
    expect([...worker.stores.keys()]).toEqual(['talvera-app-b2']);
  });

  it('keeps the older build while the new one misses a file', async () => {
    let build = 'b1';
    const worker = startWorker(async (url) => {
      if (url.endsWith('service-worker-files.json')) return list(build, ['index.html', 'chunk-AAAAAAAA.js']);
      // Only the script of b2 fails, so its cache exists but stays incomplete, and b1 has to
      // survive beside it.
      return build === 'b2' && url.endsWith('.js') ? new Response('', { status: 404 }) : new Response('ok');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await worker.keep();
    build = 'b2';
    expect(await worker.keep()).toEqual([{ kept: false }]);
    expect([...worker.stores.keys()]).toEqual(['talvera-app-b1', 'talvera-app-b2']);
  });

  // The three rows cover a rejected fetch, an error status, and a body whose `files` is a string
  // with no `build`. Inside the test, `list` is the row's function and hides the helper of that
  // name.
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
    // No file was kept under this address; as a navigation it gets the start page.
    expect(await worker.request(`${SCOPE}event/e1/schedule/m1`, 'navigate')).toBe('kept index.html');
    // This chunk is not in the list and is no navigation, so the network's error must come through
    // rather than the start page.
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
    // The text says "network" even for the copy, which was filled from there; the empty `fetched`
    // below is what proves that no request was made.
    expect(await worker.request(`${SCOPE}chunk-AAAAAAAA.js`)).toBe('network chunk-AAAAAAAA.js');
    expect(worker.fetched).toEqual([]);
    // This file is in the list as well, so it has a copy, yet online it must be requested again.
    expect(await worker.request(`${SCOPE}assets/i18n/FrFR.json`)).toBe('network assets/i18n/FrFR.json');
    expect(worker.fetched).toEqual([`${SCOPE}assets/i18n/FrFR.json`]);
    // Other sites are none of its business.
    expect(await worker.request('https://www.youtube-nocookie.com/embed/x')).toBe('not answered');
  });

  it('offline after a new build was kept, opens the new start page', async () => {
    let build = 'b1';
    let online = true;
    const worker = startWorker(async (url) => {
      if (!online) throw new TypeError('Failed to fetch');
      return url.endsWith('service-worker-files.json') ? list(build, ['index.html']) : new Response(`${build} page`);
    });
    await worker.keep();
    online = false;
    expect(await worker.request(`${SCOPE}event/e1`, 'navigate')).toBe('b1 page');
    online = true;
    build = 'b2';
    await worker.keep();
    online = false;
    expect(await worker.request(`${SCOPE}event/e1`, 'navigate')).toBe('b2 page');
  });

  // Here `fetch-event` stands both for a route that names it and for no matching route at all, so
  // these rows cannot tell the two apart.
  it.each([
    { url: `${SCOPE}chunk-AAAAAAAA.js`, mode: 'cors', source: 'cache' },
    { url: `${SCOPE}main-AAAAAAAA.js`, mode: 'cors', source: 'cache' },
    { url: `${SCOPE}styles-AAAAAAAA.css`, mode: 'no-cors', source: 'cache' },
    { url: `${SCOPE}media/material-icons-AAAAAAAA.woff2`, mode: 'cors', source: 'cache' },
    // Their kept copies may be older than the site's: the handler asks the network first.
    { url: `${SCOPE}service-worker.js`, mode: 'same-origin', source: 'fetch-event' },
    { url: `${SCOPE}index.html`, mode: 'cors', source: 'fetch-event' },
    { url: `${SCOPE}manifest.webmanifest`, mode: 'cors', source: 'fetch-event' },
    { url: `${SCOPE}event/e1/schedule/m1`, mode: 'navigate', source: 'race-network-and-fetch-handler' },
    { url: `${SCOPE}assets/i18n/FrFR.json`, mode: 'cors', source: 'race-network-and-fetch-handler' },
    // A stored file only opens with its token, which the handler checks.
    { url: `${SCOPE}local-files/o/events%2Fe1%2Fa.png?token=t`, mode: 'navigate', source: 'fetch-event' },
    { url: `${SCOPE}local-files/o/chunk-AAAAAAAA.js?token=t`, mode: 'cors', source: 'fetch-event' },
    // Outside the site's folder or on another host.
    { url: 'http://localhost/chunk-AAAAAAAA.js', mode: 'cors', source: 'fetch-event' },
    { url: 'https://cdn.example.com/app/chunk-AAAAAAAA.js', mode: 'cors', source: 'fetch-event' },
  ])('routes $url ($mode) to $source without starting the worker where it can', async ({ url, mode, source }) => {
    const worker = startWorker(async () => new Response('network'));
    expect(routed(await worker.install(), url, mode)).toBe(source);
  });
});
