// The schedule with 2,000 sessions in Chromium at phone size, over the demo build: time from the
// schedule route to its first cards painted, and time of one search keystroke to the repainted list.
/* global window, document, history, dispatchEvent, requestAnimationFrame, MutationObserver, PopStateEvent, InputEvent */
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium, ngBuild, root } from '../scripts/lib.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

const RUNS = 5;
const SESSIONS = 2000;
const SEARCH_DEBOUNCE_MS = 200;
const EVENT = 'demo-public-event';
const MODULE = 'bench-schedule';

const executablePath = findChromium();
if (!executablePath) {
  console.log('schedule: skipped (no Chromium found)');
  process.exit(0);
}
if (!existsSync(`${root}/dist/demo/browser/index.html`)) {
  const code = await ngBuild('demo');
  if (code !== 0) process.exit(code);
}

/** In the page: the module and its sessions, written in batches before the event is opened. */
async function seedSchedule({ event, module, count }) {
  const hooks = window;
  const name = (text) => ({ ArAR: text, DeDE: text, EnUS: text, EsES: text, FrFR: text, PtBR: text });
  const words = ['Atelier', 'Conférence', 'Table ronde', 'Démonstration', 'Quantique', 'Design', 'Santé', 'Export'];
  const db = hooks.__talveraDb.db;
  const moduleDoc = {
    uid: module,
    eventId: event,
    type: 70,
    name: name('Bench'),
    icon: 'event',
    iconFamily: 'material-icons',
    moduleOrder: 99,
    habilitedApp: true,
    habilitedBackOffice: true,
    visionType: 0,
    groupsAccess: [],
    hideForLoggedUsers: false,
    hideForNotLoggedUsers: false,
    urlApp: `/event/${event}/schedule/${module}`,
    urlBackOffice: '',
    typeOrder: 'asc',
    options: {
      showSearchIcon: true,
      showFilter: true,
      searchFields: [
        { searchActivated: true, isCustomField: false, customFieldUid: '', key: 'name', multiLanguage: true },
      ],
      baseFields: { track: { filter: true, canBeTag: true }, location: { filter: true, canBeTag: true } },
    },
  };
  await db.setDoc(db.doc(`events/${event}/modules/${module}`), moduleDoc);
  const start = Date.now() - 3 * 24 * 3600_000;
  const tracks = ['demo-track-innovation', 'demo-track-design', 'demo-track-business', 'demo-track-health'];
  const locations = ['demo-location-amphi', 'demo-location-lumiere', 'demo-location-horizon', 'demo-location-atelier'];
  for (let from = 0; from < count; from += 400) {
    const batch = db.batch();
    for (let i = from; i < Math.min(count, from + 400); i++) {
      const uid = `bench-${String(i).padStart(4, '0')}`;
      const at = start + i * 5 * 60_000;
      batch.set(db.doc(`events/${event}/modules/${module}/schedules/${uid}`), {
        uid,
        eventId: event,
        moduleId: module,
        name: name(`${words[i % words.length]} ${i}`),
        description: name(''),
        startDate: new Date(at).toISOString(),
        endDate: new Date(at + 45 * 60_000).toISOString(),
        tracks: [tracks[i % 4]],
        locations: [locations[(i >> 2) % 4]],
        groups: [],
        customFields: [],
        visibility: true,
      });
    }
    await batch.commit();
  }
}

/** In the page: navigates in the app and resolves with the time until the first card is painted. */
function timeToFirstCards(url) {
  return new Promise((resolve) => {
    const started = performance.now();
    const painted = () => requestAnimationFrame(() => resolve(performance.now() - started));
    const observer = new MutationObserver(() => {
      if (document.querySelector('app-schedules [data-testid="session-card"]')) {
        observer.disconnect();
        painted();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    history.pushState({}, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
}

/** In the page: types one character in the search bar and times it until the list has been repainted. */
function timeOfKeystroke(character) {
  return new Promise((resolve) => {
    const input = document.querySelector('app-schedules [data-testid="schedule-search"] input');
    const list = document.querySelector('app-schedules [data-testid="sessions-list"]');
    const started = performance.now();
    const observer = new MutationObserver(() => {
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - started));
    });
    observer.observe(list, { childList: true, subtree: true });
    input.value += character;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: character }));
  });
}

/** Evaluates `check` in the page until it resolves true (a promise is awaited, not taken as true). */
async function until(page, check, arg, tries = 60) {
  for (let attempt = 0; attempt < tries; attempt += 1) {
    if ((await page.evaluate(check, arg).catch(() => false)) === true) return;
    await page.waitForTimeout(500);
  }
  throw new Error('schedule bench: the page never reached the awaited state');
}

/** Signs the demo attendee in once the embedded platform has seeded; resolves with their uid. */
async function signIn(page) {
  let uid = null;
  await until(page, () =>
    window.__talveraLocal.signIn('attendee@talvera.test', 'talvera-demo').then(
      (user) => !!user?.uid,
      () => false,
    ),
  );
  uid = await page.evaluate(() => window.__talveraLocal.currentUser().then((user) => user?.uid ?? null));
  if (!uid) throw new Error('schedule bench: the demo attendee is not signed in');
  return uid;
}

const server = await serveStatic(`${root}/dist/demo/browser`);
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
});
const opening = [];
const keystrokes = [];
try {
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => '__talveraDb' in window && '__talveraLocal' in window);
    const uid = await signIn(page);
    await page.evaluate(seedSchedule, { event: EVENT, module: MODULE, count: SESSIONS });
    await page.goto(`${server.url}/event/${EVENT}`);
    await page.waitForFunction(() => !!document.querySelector('ion-router-outlet'), undefined, { timeout: 30_000 });
    // The reload keeps the sign-in: the schedule is timed for the signed-in attendee, never a visitor.
    await until(page, (expected) => window.__talveraLocal.currentUser().then((user) => user?.uid === expected), uid);
    await page.waitForTimeout(1000);
    opening.push(await page.evaluate(timeToFirstCards, `/event/${EVENT}/schedule/${MODULE}`));
    await page.waitForTimeout(500);
    keystrokes.push(await page.evaluate(timeOfKeystroke, 'q'));
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
console.log(
  `schedule route to first cards (${SESSIONS} sessions, 390×844): median ${median(opening).toFixed(1)} ms, best ${Math.min(...opening).toFixed(1)} ms over ${RUNS} runs`,
);
const work = keystrokes.map((ms) => ms - SEARCH_DEBOUNCE_MS);
console.log(
  `schedule search keystroke (${SESSIONS} sessions, 390×844): median ${median(work).toFixed(1)} ms after the ${SEARCH_DEBOUNCE_MS} ms debounce (${median(keystrokes).toFixed(1)} ms in all) over ${RUNS} runs`,
);
