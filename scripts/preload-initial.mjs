// Adds a modulepreload hint for every file the built app loads before its first lazy import, and
// for the back end's files that the start-up awaits: the builder lists only ten, and the browser
// would find the rest one import level at a time.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The files a set of files imports statically, directly or not, the files themselves included. */
export function staticClosure(dir, files) {
  const pending = [...files];
  const seen = new Set();
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports only ("import{a}from"./chunk-X.js"", "import"./chunk-X.js""); import() stays lazy.
    for (const match of code.matchAll(/(?:^|[;}\s])import\s*(?:[\w*${},\s]+from\s*)?["']\.\/([\w.-]+\.js)["']/g)) {
      pending.push(match[1]);
    }
  }
  return seen;
}

/** main.js and every file it imports statically, directly or not. */
export function initialFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return staticClosure(
    dir,
    [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]),
  );
}

/**
 * What else the start-up awaits beside a back end: the embedded platform's start waits for the
 * default time zone too (Luxon), `createAppConfig` in src/app/frame/startup/app.config.ts.
 */
const AWAITED_BESIDE = { localBackendProviders: ['applyDefaultZone'] };

/**
 * The lazy files that the start-up awaits before the app can bootstrap, found by the export it
 * calls on them ("localBackendProviders" for the embedded platform's build), with their imports.
 */
function startupFiles(dir, initial, startupExports) {
  const found = [];
  const names = startupExports.flatMap((name) => [name, ...(AWAITED_BESIDE[name] ?? [])]);
  for (const file of initial) {
    const code = readFileSync(join(dir, file), 'utf8');
    for (const name of names) {
      // The builder quotes the path, the chunk optimiser's bundler writes it as a template literal;
      // the export is called on the module ("(await import(…)).name(") or taken from it ("then(({name"),
      // after a step to the module's namespace when it sits in a merged chunk ("import(…).then(n=>n.A)").
      const path = `import\\(["'\`]\\./([\\w.-]+\\.js)["'\`]\\)(?:\\.then\\([\\w$]+=>[\\w$]+\\.[\\w$]+\\))?`;
      const call = new RegExp(`${path}\\)\\.${name}\\(|${path}\\.then\\(\\(\\{${name}\\b`, 'g');
      for (const match of code.matchAll(call)) found.push(match[1] ?? match[2]);
    }
  }
  return staticClosure(dir, found);
}

/**
 * A script that hints files by the address the page opens on, where the start path goes on to
 * them at once: `eventFiles` on an event's address, `loginFiles` on the login page's (or the
 * root's) when no service worker serves the page; any other page leaves them to the screens that
 * need them. (The demo seeding's worker is
 * started by the page's first script, which fetches it then.)
 */
const addressPreload = (eventFiles, loginFiles) => {
  const link = (attributes) => `document.head.appendChild(Object.assign(document.createElement('link'),${attributes}))`;
  // As the back end's start reads the address (opensOnLoginPage in src/app/frame/startup/local-backend.ts).
  const first = `location.pathname.split('/').filter(Boolean)[0]`;
  return (
    `<script>{const first=${first};` +
    // The login page's only on a visit its service worker does not serve: from the worker's copy the
    // files come at once, and hinting them all competes with main and the styles of the first paint.
    `const files=first==='event'?${JSON.stringify(eventFiles)}:(!first||first==='login')&&!navigator.serviceWorker?.controller?${JSON.stringify(loginFiles)}:[];` +
    `for(const href of files)${link("{rel:'modulepreload',href}")};}</script>`
  );
};

/**
 * Rewrites dir/index.html with the missing hints, and with `eventFiles` hinted on an event's
 * address only and `loginFiles` on the login page's; running it twice changes nothing. Resolves
 * with the number of files added.
 */
export function preloadInitialChunks(dir, startupExports = [], eventFiles = [], loginFiles = []) {
  const path = join(dir, 'index.html');
  const html = readFileSync(path, 'utf8');
  const scripts = new Set([...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]));
  const hinted = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((match) => match[1]));
  const initial = initialFiles(dir);
  const wanted = new Set([...initial, ...startupFiles(dir, initial, startupExports)]);
  const missing = [...wanted].filter((file) => !scripts.has(file) && !hinted.has(file));
  const byAddress = (files) => files.filter((file) => !wanted.has(file) && !html.includes(`"${file}"`));
  const onEvent = byAddress(eventFiles);
  const onLogin = byAddress(loginFiles);
  if (!missing.length && !onEvent.length && !onLogin.length) return 0;
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const script = onEvent.length || onLogin.length ? addressPreload(onEvent, onLogin) : '';
  // Placed in the head, so that the downloads start before the body is read.
  writeFileSync(path, html.replace('</head>', `${links}${script}</head>`));
  return missing.length + onEvent.length + onLogin.length;
}

// node scripts/preload-initial.mjs <dir> [<export the start-up awaits>…]
if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir, ...startupExports] = process.argv.slice(2);
  console.log(`${dir}: ${preloadInitialChunks(dir, startupExports)} module preloads added`);
}
