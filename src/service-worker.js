// The site's service worker (registered in production builds only) and, started with
// `new Worker('service-worker.js')`, the timer worker of in-app notifications on desktops.
self.addEventListener('install', () => {
  console.log('Install service worker');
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
