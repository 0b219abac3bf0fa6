// The site's service worker (registered by the start-up once the first screen is idle, and by the
// embedded platform once it hands out a stored file's address) and, started with
// `new Worker('service-worker.js')`, the timer worker of in-app notifications on desktops.
self.addEventListener('install', (event) => {
  console.log('Install service worker');
  if (typeof self.skipWaiting === 'function') self.skipWaiting();
  // Where the browser knows them, these routes serve the start's files without waiting for this
  // worker to start; elsewhere the fetch handler below does the same.
  if (event && typeof event.addRoutes === 'function' && typeof URLPattern === 'function' && self.registration)
    event.waitUntil(
      Promise.resolve()
        .then(() => event.addRoutes(staticRoutes(self.registration.scope)))
        .catch((error) => console.warn('service worker: no static routes', error)),
    );
});

// Due at most one second ago, or within the next 24 hours.
var LATEST_MS = -1000;
var EARLIEST_MS = 86400000;

self.addEventListener('message', (event) => {
  if (event && event.data && event.data.keepAppFiles === true) {
    // The page's port hears whether this build's files are all kept: it then fetches no code ahead.
    var port = event.ports && event.ports[0];
    var done = keepAppFiles().then((kept) => {
      if (port) port.postMessage({ kept: kept === true });
    });
    if (typeof event.waitUntil === 'function') event.waitUntil(done);
    return;
  }
  // A service worker has no page to post back to: only the dedicated worker times notifications.
  if (typeof self.postMessage !== 'function') return;
  var notifs = event && event.data && event.data.notifs;
  if (!Array.isArray(notifs)) return;
  notifs.forEach((notif) => {
    if (!notif || typeof notif.deliveryDate !== 'number' || !isFinite(notif.deliveryDate)) return;
    var delay = notif.deliveryDate - Date.now();
    if (delay < LATEST_MS || delay > EARLIEST_MS) return;
    var uid = notif.uid;
    setTimeout(() => self.postMessage({ displayedNotifId: uid }), Math.max(0, delay));
  });
});

// Files of the embedded platform's storage: "<scope>local-files/o/<path>?token=<token>" is served from
// the storage's own IndexedDB (src/platform/local/storage/local-file-storage.ts), so that a document
// keeps a short address, not the file, and the address still shows after a reload and in every tab.
// Only the object's current token opens it, as with the hosted storage's download addresses.
var FILES_FOLDER = 'local-files/o/';
var FILES_DATABASE = 'talvera-local-files';
var FILES_STORE = 'entries';
// Shown in the page; everything else is downloaded, never run as a document of the site.
var SHOWN_TYPES =
  /^(image\/(png|jpe?g|gif|webp|avif|bmp)|application\/pdf|text\/plain|audio\/[a-z0-9.+-]+|video\/[a-z0-9.+-]+)$/;

self.addEventListener('activate', (event) => {
  // The tabs already open are served at once: a file uploaded there shows without a reload.
  var steps = [];
  if (self.clients && typeof self.clients.claim === 'function') steps.push(self.clients.claim());
  // The page's own request starts beside the worker's start instead of after it.
  var preload = self.registration && self.registration.navigationPreload;
  if (preload && typeof preload.enable === 'function') steps.push(preload.enable().catch(() => undefined));
  event.waitUntil(Promise.all(steps));
});

self.addEventListener('fetch', (event) => {
  var request = event.request;
  if (!self.registration || request.method !== 'GET') return;
  var folder = new URL(FILES_FOLDER, self.registration.scope).href;
  if (request.url.indexOf(folder) === 0) {
    // A stored file opened in a tab of its own: the page's early request is not needed.
    if (event.preloadResponse) event.waitUntil(event.preloadResponse.catch(() => undefined));
    var url = new URL(request.url);
    event.respondWith(storedFile(url.href.slice(folder.length).split(/[?#]/)[0], url.searchParams.get('token')));
    return;
  }
  if (request.url.indexOf(self.registration.scope) !== 0) return;
  if (request.mode === 'navigate') event.respondWith(pageOrKept(event));
  else if (HASHED.test(request.url.slice(self.registration.scope.length).split(/[?#]/)[0]))
    event.respondWith(keptOrNetwork(request));
  else event.respondWith(networkOrKept(request));
});

// The app's own files: the build writes their list (scripts/finish-build.mjs) and the start-up asks
// the worker to keep them once its first screen is idle, so that every screen opens offline, its
// lazily loaded code included. A new build gets a cache of its own; the older ones go once it is whole.
var APP_FILES_LIST = 'service-worker-files.json';
var APP_CACHE_PREFIX = 'talvera-app-';
// Named after their content by the build: never changed, so the kept copy is served first.
var HASHED = /^(?:media\/)?[^/]+-[A-Za-z0-9_-]{8}\.(?:js|mjs|css|woff2?|ttf|svg|png|jpe?g)$/;
// Fetches at a time while keeping the files.
var KEEP_PARALLEL = 6;
var keeping = null;

/** Resolves with whether every file of the build's list is kept. */
function keepAppFiles() {
  if (!self.registration || !self.caches) return Promise.resolve(false);
  // One run at a time: every tab's start asks.
  keeping =
    keeping ||
    fetchAppFiles().finally(() => {
      keeping = null;
    });
  return keeping;
}

function fetchAppFiles() {
  var scope = self.registration.scope;
  return fetch(new URL(APP_FILES_LIST, scope).href, { cache: 'no-store' })
    .then((response) => {
      if (!response.ok) throw new Error('no list of the app files: ' + response.status);
      return response.json();
    })
    .then((list) => {
      if (!list || typeof list.build !== 'string' || !Array.isArray(list.files)) throw new Error('bad list');
      var name = APP_CACHE_PREFIX + list.build;
      var wanted = list.files
        .filter((file) => typeof file === 'string')
        .map((file) => new URL(file, scope).href)
        .filter((url) => url.indexOf(scope) === 0);
      return self.caches.open(name).then((cache) => {
        ourCaches = null;
        return cache
          .keys()
          .then((kept) => {
            var have = new Set(kept.map((request) => request.url));
            return inTurns(
              wanted.filter((url) => !have.has(url)),
              (url) =>
                fetch(url).then((response) => {
                  if (!response.ok) throw new Error(url + ': ' + response.status);
                  return cache.put(url, response);
                }),
            );
          })
          .then((failures) => {
            if (failures > 0) throw new Error(failures + ' app files could not be kept');
            return self.caches.keys();
          })
          .then((names) =>
            Promise.all(
              names
                .filter((other) => other.indexOf(APP_CACHE_PREFIX) === 0 && other !== name)
                .map((other) => self.caches.delete(other)),
            ),
          )
          .then(() => {
            ourCaches = null;
            return true;
          });
      });
    })
    .catch((error) => {
      console.warn('service worker: the app files are not all kept', error);
      return false;
    });
}

/** Runs `task` on every item, a few at a time; resolves with the number that failed. */
function inTurns(items, task) {
  var next = 0;
  var failures = 0;
  function worker() {
    if (next >= items.length) return Promise.resolve();
    var item = items[next++];
    return task(item).then(
      () => worker(),
      () => {
        failures++;
        return worker();
      },
    );
  }
  var workers = [];
  for (var i = 0; i < Math.min(KEEP_PARALLEL, items.length); i++) workers.push(worker());
  return Promise.all(workers).then(() => failures);
}

// The builder's names for the files named after their content (HASHED), as the browser's own
// routes match them: their patterns take no regular expression. Kept copies of anything else
// (the start page, this script) may be older than the site's.
var HASHED_PATTERNS = ['chunk-*.js', 'main-*.js', 'polyfills-*.js', 'worker-*.js', 'styles-*.css', 'media/*'];

/**
 * The routes the browser follows before, or instead of, starting this worker: the code named after
 * its content from the kept copies (from the network when none is kept), pages and the assets
 * (translations, icons) from the network with the fetch handler's kept copies as the fallback, the
 * stored files always by the handler.
 */
function staticRoutes(scope) {
  var at = new URL(scope);
  var base = at.pathname.replace(/[\\:*?+(){}]/g, '\\$&');
  var under = (path) => ({
    urlPattern: new URLPattern({
      protocol: at.protocol.replace(/:$/, ''),
      hostname: at.hostname,
      port: at.port,
      pathname: base + path,
      search: '*',
      hash: '*',
    }),
  });
  return [
    { condition: under(FILES_FOLDER + '*'), source: 'fetch-event' },
    { condition: { or: HASHED_PATTERNS.map(under) }, source: 'cache' },
    { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
    { condition: under('assets/*'), source: 'race-network-and-fetch-handler' },
  ];
}

// This worker's caches, newest first, while it runs: each look-up would otherwise list and open them.
var ourCaches = null;

function appCaches() {
  ourCaches =
    ourCaches ||
    self.caches.keys().then(
      (names) => names.filter((name) => name.indexOf(APP_CACHE_PREFIX) === 0).reverse(),
      (error) => {
        ourCaches = null;
        throw error;
      },
    );
  return ourCaches;
}

/** The newest kept copy of a request, if any. */
function kept(request) {
  if (!self.caches) return Promise.resolve(undefined);
  return appCaches().then((ours) => {
    var look = (index) =>
      index >= ours.length
        ? Promise.resolve(undefined)
        : self.caches.match(request, { cacheName: ours[index] }).then((hit) => hit || look(index + 1));
    return look(0);
  });
}

function keptOrNetwork(request) {
  return kept(request).then((hit) => hit || fetch(request));
}

function networkOrKept(request) {
  return fetch(request).catch((error) => kept(request).then((hit) => hit || Promise.reject(error)));
}

/** Pages come from the network; offline, the kept start page opens the app all the same. */
function pageOrKept(event) {
  var page = Promise.resolve(event.preloadResponse).then((preloaded) => preloaded || fetch(event.request));
  return page.catch((error) =>
    kept(new URL('index.html', self.registration.scope).href).then((hit) => hit || Promise.reject(error)),
  );
}

function storedFile(name, token) {
  var path;
  try {
    path = decodeURIComponent(name);
  } catch (error) {
    return Promise.resolve(new Response('', { status: 400 }));
  }
  return readStored(path).then(
    (stored) => {
      if (!stored) return new Response('', { status: 404 });
      if (!token || stored.token !== token) return new Response('', { status: 403 });
      var type = String(stored.contentType || 'application/octet-stream');
      var shown = SHOWN_TYPES.test(type);
      var headers = {
        'Content-Type': shown ? type : 'application/octet-stream',
        'Content-Length': String(stored.bytes.byteLength),
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'private, no-cache',
      };
      if (!shown) {
        var base = path.split('/').pop() || 'file';
        headers['Content-Disposition'] = 'attachment; filename="' + base.replace(/[^A-Za-z0-9._-]/g, '_') + '"';
      }
      // A stored file opened on its own is never a page of the site that could run scripts.
      if (type !== 'application/pdf')
        headers['Content-Security-Policy'] =
          "sandbox; default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'";
      return new Response(stored.bytes, {
        status: 200,
        headers: headers,
      });
    },
    () => new Response('', { status: 503 }),
  );
}

function readStored(path) {
  return new Promise((resolve, reject) => {
    var opening = self.indexedDB.open(FILES_DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(FILES_STORE);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      var database = opening.result;
      var transaction = database.transaction(FILES_STORE, 'readonly');
      var read = transaction.objectStore(FILES_STORE).get(path);
      transaction.oncomplete = () => {
        database.close();
        resolve(read.result);
      };
      transaction.onerror = () => {
        database.close();
        reject(transaction.error);
      };
    };
  });
}
