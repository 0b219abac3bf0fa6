// The site's service worker (registered in production builds, and by the embedded platform once it
// hands out a stored file's address) and, started with `new Worker('service-worker.js')`, the timer
// worker of in-app notifications on desktops.
self.addEventListener('install', () => {
  console.log('Install service worker');
  if (typeof self.skipWaiting === 'function') self.skipWaiting();
});

// Due at most one second ago, or within the next 24 hours.
var LATEST_MS = -1000;
var EARLIEST_MS = 86400000;

self.addEventListener('message', (event) => {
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
  if (self.clients && typeof self.clients.claim === 'function') event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  var request = event.request;
  if (!self.registration || request.method !== 'GET') return;
  var folder = new URL(FILES_FOLDER, self.registration.scope).href;
  if (request.url.indexOf(folder) !== 0) return;
  var url = new URL(request.url);
  event.respondWith(storedFile(url.href.slice(folder.length).split(/[?#]/)[0], url.searchParams.get('token')));
});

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
