// First render of the demo build in Chromium at 390×844, timed inside the page: first contentful
// paint, the login page's e-mail field visible, and the public event schedule's first card inside
// the viewport; first visit (empty profile, the embedded platform seeds its demo data) and
// returning visitor (a new tab of the same profile once its first start has finished seeding and
// its service worker holds the build, the worker stopped as the browser stops an idle one, the
// browser cache kept, as the static server sends the build's hashed files as cacheable). Also the
// initial JS of the demo and production builds (everything index.html makes the browser fetch),
// the JS fetched before the login field, the JS the page downloads until the network is idle, and
// on the returning schedule the DOM nodes and the JS heap after a garbage collection; a third
// visit, the first that finds the scripts' compiled code in the browser's cache; and the first
// visits of the login page and of the schedule over a 9 Mbit/s link with 60 ms of latency.
/* global window, document, navigator, caches, innerHeight, innerWidth, getComputedStyle, requestAnimationFrame -- run in the page */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium, ngBuild, root } from '../scripts/lib.mjs';
import { finishBuild } from '../scripts/finish-build.mjs';
import { staticClosure } from '../scripts/preload-initial.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const LINK_RUNS = Number(process.env.BENCH_LINK_RUNS ?? 5);
/** The slow link of the login figure: 9 Mbit/s down, 60 ms of latency. */
const LINK = { offline: false, latency: 60, downloadThroughput: (9e6 / 8) | 0, uploadThroughput: (9e6 / 8) | 0 };
const VIEWPORT = { width: 390, height: 844 };
const DEMO = `${root}/dist/demo/browser`;
const PRODUCTION = `${root}/dist/talvera/browser`;
const LOGIN_PATH = '/login';
const SCHEDULE_PATH = '/event/demo-public-event/schedule/demo-public-event-program';

/**
 * The JS that a build's index.html makes the browser fetch on a page that opens no event: its
 * scripts and module preloads, with their static imports (the preloads that its script adds on an
 * event's address left out).
 */
function initialJs(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = [
    ...[...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]),
    ...[...html.matchAll(/<link rel="modulepreload" href="([^"]+\.js)">/g)].map((match) => match[1]),
  ];
  return jsWeight(dir, staticClosure(dir, named));
}

/** Raw and gzip (level 9) bytes of built files. */
function jsWeight(dir, files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.size, raw, gzip };
}

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

// Records, in page time (ms since navigation start), when each watched element first shows
// inside the viewport, and the first contentful paint.
const watcher = () => {
  const marks = {};
  window.__benchMarks = marks;
  performance.setResourceTimingBufferSize(5000);
  const watched = {
    login: '[data-testid="login-email"]',
    card: 'app-schedules [data-testid="session-card"]',
  };
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };
  const check = () => {
    for (const [name, selector] of Object.entries(watched)) {
      if (marks[name] !== undefined) continue;
      for (const element of document.querySelectorAll(selector)) {
        if (inView(element)) {
          marks[name] = performance.now();
          window.__benchReached?.(name);
          break;
        }
      }
    }
    if (Object.keys(watched).some((name) => marks[name] === undefined)) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

/** What each page waits for: the page reports its marks through a binding (see `visit`). */
const waiting = new Map();

async function timed(page, url, mark) {
  // Until the mark, nothing but the page runs in it: page.waitForFunction would have Playwright
  // evaluate its own script there (about 12 ms of the main thread) while the app starts.
  let timer;
  const reached = new Promise((resolve, reject) => {
    waiting.set(page, (name) => name === mark && resolve());
    timer = setTimeout(() => reject(new Error(`${mark} not visible within 30 s`)), 30_000);
  });
  await page.goto(url);
  await reached.finally(() => clearTimeout(timer));
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: 30_000,
  });
  return page.evaluate((name) => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const at = window.__benchMarks[name];
    // The scripts the page fetched (not from the cache) before the mark.
    const fetched = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.transferSize > 0 && entry.startTime < at)
      .map((entry) => new URL(entry.name).pathname.slice(1));
    return { fcp: paint ? paint.startTime : NaN, at, fetched };
  }, mark);
}

/** Bytes of JS fetched over the network (not from the cache) once the network is idle. */
async function jsUntilIdle(page) {
  await page.waitForLoadState('networkidle');
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.transferSize > 0)
      .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
  );
}

/** DOM nodes (text nodes and shadow roots' included) and the used JS heap, after a garbage collection. */
async function pageWeight(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return { nodes: metric('Nodes'), heap: metric('JSHeapUsedSize') };
}

/**
 * The first start's demo seeding (accounts and files after the documents) has finished: a reload
 * before it would time the returning visit together with the first start's remaining writes.
 */
async function demoSeeded(page) {
  // The flag is read through a promise, which waitForFunction would take as a truthy answer at once.
  const deadline = Date.now() + 60_000;
  while (
    !(await page.evaluate(() => window.__talveraLocal?.platform.seedProgress.get('demo-seed-complete') ?? false))
  ) {
    if (Date.now() > deadline) throw new Error('the demo seeding did not finish within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The site's service worker serves the page and holds every file of the build, as it does for a
 * visitor coming back the next day: a new tab before that would time a worker still fetching them.
 */
async function appFilesKept(page) {
  const deadline = Date.now() + 60_000;
  const state = () =>
    page.evaluate(async () => {
      if (!navigator.serviceWorker?.controller) return 'not served by the worker';
      const list = await (await fetch('service-worker-files.json', { cache: 'no-store' })).json();
      const cache = await caches.open(`talvera-app-${list.build}`);
      const held = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
      const missing = list.files.filter((file) => !held.has(new URL(file, document.baseURI).pathname));
      return missing.length === 0 ? 'kept' : `${missing.length} files missing`;
    });
  let last;
  while ((last = await state()) !== 'kept') {
    if (Date.now() > deadline) throw new Error(`the service worker did not keep the build within 60 s: ${last}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Stops the profile's service workers and resolves once they are stopped: the browser stops an idle
 * one within a minute, so a visitor coming back later starts it anew.
 */
async function stopWorkers(page) {
  const cdp = await page.context().newCDPSession(page);
  const status = new Map();
  let timer;
  const stopped = new Promise((resolve, reject) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const version of versions) status.set(version.versionId, version.runningStatus);
      if ([...status.values()].every((running) => running === 'stopped')) resolve();
    });
    timer = setTimeout(() => reject(new Error('the service worker did not stop within 10 s')), 10_000);
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await stopped.finally(() => clearTimeout(timer));
  await cdp.detach();
}

async function profile(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  await context.addInitScript(watcher);
  await context.exposeBinding('__benchReached', ({ page }, name) => waiting.get(page)?.(name));
  return context;
}

/**
 * One fresh profile: the first visit, then the returning visitor in a new tab of the same profile
 * (the first one closed, its service worker stopped), then a reload of that tab.
 */
async function visit(browser, url, mark) {
  const context = await profile(browser);
  const page = await context.newPage();
  const first = await timed(page, url, mark);
  first.js = await jsUntilIdle(page);
  await demoSeeded(page);
  await appFilesKept(page);
  await stopWorkers(page);
  await page.close();
  const tab = await context.newPage();
  const again = await timed(tab, url, mark);
  again.js = await jsUntilIdle(tab);
  Object.assign(again, await pageWeight(tab));
  // Chromium keeps a script's compiled code from its second run on: the third visit shows what the
  // returning visit spends producing that cache.
  const third = await timed(tab, url, mark);
  await context.close();
  return { first, again, third };
}

/** The first visit of an empty profile over the slow link. */
async function visitOverLink(browser, url, mark) {
  const context = await profile(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINK);
  const first = await timed(page, url, mark);
  await context.close();
  return first;
}

const median = (values) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};

const executablePath = findChromium();
if (!existsSync(`${DEMO}/index.html`)) {
  const code = await ngBuild('demo');
  if (code !== 0) process.exit(code);
} else {
  // A build made by hand gets its finishing step here (nothing to do on a finished one).
  await finishBuild('demo');
}
for (const [label, dir] of [
  ['demo', DEMO],
  ['production', PRODUCTION],
]) {
  if (!existsSync(`${dir}/index.html`)) {
    console.log(`initial JS (${label} build): not built (npm run build:${label === 'demo' ? 'demo' : 'prod'})`);
    continue;
  }
  const { files, raw, gzip } = initialJs(dir);
  console.log(`initial JS (${label} build): ${kB(raw)} raw, ${kB(gzip)} gzip in ${files} files`);
}
if (!executablePath) {
  console.log('first render: skipped (no Chromium found)');
  process.exit(0);
}

// FIRST_RENDER_COMPARE=<another build's browser folder>: its runs interleave with this build's, at
// the same load, and each figure is printed for both with their ratio.
const COMPARE = process.env.FIRST_RENDER_COMPARE;
const builds = [{ label: 'demo build', dir: DEMO }];
if (COMPARE) builds.push({ label: `compared build (${COMPARE})`, dir: COMPARE });
for (const build of builds) {
  build.server = await serveStatic(build.dir);
  build.results = { login: [], card: [], link: [], linkCard: [] };
}
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
for (let i = 0; i < RUNS; i += 1) {
  for (const { server, results } of builds) {
    results.login.push(await visit(browser, server.url + LOGIN_PATH, 'login'));
    results.card.push(await visit(browser, server.url + SCHEDULE_PATH, 'card'));
    if (i < LINK_RUNS) results.link.push(await visitOverLink(browser, server.url + LOGIN_PATH, 'login'));
    if (i < LINK_RUNS) results.linkCard.push(await visitOverLink(browser, server.url + SCHEDULE_PATH, 'card'));
  }
}
await browser.close();
for (const { server } of builds) server.close();

// The targets, printed beside the figures; they never fail the run.
const TARGETS = { fcp: 300, loginReturning: 450, cardReturning: 500, nodes: 2000 };
const ms = (value) => `${value.toFixed(0)} ms`;
const MB = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const target = (limit, unit) => ` (target ≤ ${limit.toLocaleString('en')}${unit})`;

/** The figures of one build, by line: [text, value, unit formatter]. */
function figures({ dir, results }) {
  const lines = [];
  const add = (text, values, format, suffix = '') => lines.push({ text, value: median(values), format, suffix });
  for (const [visitLabel, key] of [
    ['first visit', 'first'],
    ['returning visitor (a new tab of the same profile)', 'again'],
  ]) {
    const login = results.login.map((run) => run[key]);
    const card = results.card.map((run) => run[key]);
    const returning = key === 'again';
    lines.push({ text: `${visitLabel} (390×844, median of ${RUNS} fresh profiles):` });
    add(
      '  first contentful paint, login page',
      login.map((r) => r.fcp),
      ms,
      target(TARGETS.fcp, ' ms'),
    );
    add(
      '  first contentful paint, schedule',
      card.map((r) => r.fcp),
      ms,
      target(TARGETS.fcp, ' ms'),
    );
    add(
      '  login page e-mail field visible',
      login.map((r) => r.at),
      ms,
      returning ? target(TARGETS.loginReturning, ' ms') : '',
    );
    add(
      '  schedule first card visible',
      card.map((r) => r.at),
      ms,
      returning ? target(TARGETS.cardReturning, ' ms') : '',
    );
    add(
      '  JS downloaded until idle (uncompressed), login page',
      login.map((r) => r.js),
      kB,
    );
    add(
      '  JS downloaded until idle (uncompressed), schedule',
      card.map((r) => r.js),
      kB,
    );
    if (returning) {
      add(
        '  DOM nodes on the schedule',
        card.map((r) => r.nodes),
        (n) => n.toFixed(0),
        target(TARGETS.nodes, ''),
      );
      add(
        '  JS heap on the schedule after GC',
        card.map((r) => r.heap),
        MB,
      );
    }
  }
  // What the first visits fetched before the login field, by file, gzip as a static host sends it.
  add(
    'JS fetched before the login field, first visit (gzip, level 9)',
    results.login.map(
      (run) => jsWeight(dir, new Set(run.first.fetched.filter((file) => existsSync(join(dir, file))))).gzip,
    ),
    kB,
  );
  lines.push({ text: `third visit (compiled code cached by the browser, median of ${RUNS} fresh profiles):` });
  add(
    '  login page e-mail field visible',
    results.login.map((run) => run.third.at),
    ms,
  );
  add(
    '  schedule first card visible',
    results.card.map((run) => run.third.at),
    ms,
  );
  add(
    `first visit over a 9 Mbit/s link with 60 ms latency (uncompressed files, median of ${results.link.length}), login page e-mail field visible`,
    results.link.map((run) => run.at),
    ms,
  );
  add(
    `first visit over the same link (median of ${results.linkCard.length}), schedule first card visible`,
    results.linkCard.map((run) => run.at),
    ms,
  );
  return lines;
}

const [ours, other] = builds.map(figures);
if (other) console.log(`figures: demo build | compared build | ratio (runs interleaved)`);
ours.forEach((line, index) => {
  if (line.value === undefined) return console.log(line.text);
  const theirs = other?.[index];
  const compared = theirs ? ` | ${theirs.format(theirs.value)} | ${(line.value / theirs.value).toFixed(2)}×` : '';
  console.log(`${line.text}: ${line.format(line.value)}${compared}${line.suffix}`);
});
