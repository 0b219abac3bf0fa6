// The site's service worker: registered in production builds only.
self.addEventListener('install', () => {
  console.log('Install service worker');
});
