// First render of the demo build in Chromium at 390×844, timed inside the page: first contentful
// paint, the login page's e-mail field visible, and the public event schedule's first card inside
// the viewport; first visit (empty profile, the embedded platform seeds its demo data) and
// returning visitor (a reload of the same profile once its first start has finished seeding, its
// browser cache kept, as the static server sends the build's hashed files as cacheable). Also the initial JS of the demo and production
// builds, the JS the page downloads until the network is idle, and on the returning schedule the
// DOM nodes and the JS heap after a garbage collection; and a third visit, the first that finds
// the scripts' compiled code in the browser's cache.
/* global window, document, innerHeight, innerWidth, getComputedStyle, requestAnimationFrame -- run in the page */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium, ngBuild, root } from '../scripts/lib.mjs';
import { finishBuild } from '../scripts/finish-build.mjs';
import { initialFiles } from '../scripts/preload-initial.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const VIEWPORT = { width: 390, height: 844 };
const DEMO = `${root}/dist/demo/browser`;
const PRODUCTION = `${root}/dist/talvera/browser`;
const LOGIN_PATH = '/login';
const SCHEDULE_PATH = '/event/demo-public-event/schedule/demo-public-event-program';

/** The JS that a build's index.html loads before any lazy import: main and its static imports. */
function initialJs(dir) {
  const seen = initialFiles(dir);
  let raw = 0;
  let gzip = 0;
  for (const file of seen) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: seen.size, raw, gzip };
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
    return { fcp: paint ? paint.startTime : NaN, at: window.__benchMarks[name] };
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

/** One fresh profile: the first visit, then the returning visitor's reload. */
async function visit(browser, url, mark) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  await context.addInitScript(watcher);
  await context.exposeBinding('__benchReached', ({ page }, name) => waiting.get(page)?.(name));
  const page = await context.newPage();
  const first = await timed(page, url, mark);
  first.js = await jsUntilIdle(page);
  await demoSeeded(page);
  const again = await timed(page, url, mark);
  again.js = await jsUntilIdle(page);
  Object.assign(again, await pageWeight(page));
  // Chromium keeps a script's compiled code from its second run on: the third visit shows what the
  // returning visit spends producing that cache.
  const third = await timed(page, url, mark);
  await context.close();
  return { first, again, third };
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

const server = await serveStatic(DEMO);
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
const results = { login: [], card: [] };
for (let i = 0; i < RUNS; i += 1) {
  results.login.push(await visit(browser, server.url + LOGIN_PATH, 'login'));
  results.card.push(await visit(browser, server.url + SCHEDULE_PATH, 'card'));
}
await browser.close();
server.close();

// The targets, printed beside the figures; they never fail the run.
const TARGETS = { fcp: 300, loginReturning: 450, cardReturning: 500, nodes: 2000 };
const ms = (value) => `${value.toFixed(0)} ms`;
const target = (limit, unit) => ` (target ≤ ${limit.toLocaleString('en')}${unit})`;
for (const [visitLabel, key] of [
  ['first visit', 'first'],
  ['returning visitor', 'again'],
]) {
  const login = results.login.map((run) => run[key]);
  const card = results.card.map((run) => run[key]);
  const returning = key === 'again';
  console.log(`${visitLabel} (demo build, 390×844, median of ${RUNS} fresh profiles):`);
  console.log(
    `  first contentful paint, login page: ${ms(median(login.map((r) => r.fcp)))}${target(TARGETS.fcp, ' ms')}`,
  );
  console.log(`  first contentful paint, schedule: ${ms(median(card.map((r) => r.fcp)))}${target(TARGETS.fcp, ' ms')}`);
  console.log(
    `  login page e-mail field visible: ${ms(median(login.map((r) => r.at)))}${returning ? target(TARGETS.loginReturning, ' ms') : ''}`,
  );
  console.log(
    `  schedule first card visible: ${ms(median(card.map((r) => r.at)))}${returning ? target(TARGETS.cardReturning, ' ms') : ''}`,
  );
  console.log(`  JS downloaded until idle (uncompressed), login page: ${kB(median(login.map((r) => r.js)))}`);
  console.log(`  JS downloaded until idle (uncompressed), schedule: ${kB(median(card.map((r) => r.js)))}`);
  if (returning) {
    console.log(
      `  DOM nodes on the schedule: ${median(card.map((r) => r.nodes)).toFixed(0)}${target(TARGETS.nodes, '')}`,
    );
    console.log(`  JS heap on the schedule after GC: ${(median(card.map((r) => r.heap)) / 1024 / 1024).toFixed(1)} MB`);
  }
}
console.log(`third visit (compiled code cached by the browser, median of ${RUNS} fresh profiles):`);
console.log(`  login page e-mail field visible: ${ms(median(results.login.map((run) => run.third.at)))}`);
console.log(`  schedule first card visible: ${ms(median(results.card.map((run) => run.third.at)))}`);
