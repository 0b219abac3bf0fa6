// The module lists at 1× and 10× data in Chromium at phone size, over the demo build: the ranking,
// the attendee directory and the check-in point (1,000 and 10,000 people), and a documents folder
// (100 and 2,000 files). For each: time from the route to its first rows painted, the longest
// main-thread task meanwhile, and the JS heap after a garbage collection; then one interaction on the
// opened list (a search keystroke, or a check-in status toggle): the time to its repainted answer and
// the longest task meanwhile. And entering the event with that data (and 200 or 2,000 sessions)
// stored: a page opened on the event's address, its longest task and total blocking time until
// its first screen is quiet, and the heap after a garbage collection.
/* global window, document, history, dispatchEvent, requestAnimationFrame, MutationObserver, PopStateEvent, PerformanceObserver, Event */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, ngBuild, root } from '../scripts/lib.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

const RUNS = Number(process.env.SCALE_RUNS ?? 3);
const LONGEST_TASK_TARGET_MS = 200;
const ANSWER_TARGET_MS = 100;
const E = 'demo-public-event';
const ATTENDEES = `${E}-attendees`;
const DOCUMENTS = `${E}-press-documents`;
const FOLDER = 'demo-folder-press';
const ENTRY_LONGEST_TARGET_MS = 100;
const ENTRY_BLOCKING_TARGET_MS = 150;
const PROGRAM = `${E}-program`;
const SIZES = [
  { label: '1×', people: 1000, files: 100, sessions: 200 },
  { label: '10×', people: 10000, files: 2000, sessions: 2000 },
].filter((size) => !process.env.SCALE_ONLY || size.label === process.env.SCALE_ONLY);
const CONTENT_TIMEOUT_MS = 60_000;
const step = (text) => process.env.SCALE_VERBOSE && console.error(`scale: ${text}`);
const ALL_LISTS = [
  {
    name: 'ranking',
    url: `/event/${E}/rankings/${E}-rankings/demo-ranking-all`,
    row: '[data-testid="ranking-row"]',
    interaction: { label: 'a search', search: '[data-testid="ranking-search"]', watch: '[data-testid="ranking-rows"]' },
  },
  {
    name: 'attendee directory',
    url: `/event/${E}/attendees/${ATTENDEES}`,
    row: 'app-event-users [data-testid="person-row"]',
    // The list's placeholder, drawn while its people are read.
    skeleton: 'app-event-users [data-testid="event-users-skeleton"]',
    interaction: {
      label: 'a search',
      search: '[data-testid="event-users-search"]',
      watch: '[data-testid="event-users-list"]',
    },
  },
  {
    // Opened as staff open it, from its card in the module's list of points.
    name: 'check-in list',
    url: `/event/${E}/checkins/${E}-checkin`,
    tap: '[data-testid="checkin-point"]',
    row: '[data-testid="checkin-row"]',
    // The first row's status, changed through its confirmation, until the present counter shows it.
    interaction: {
      label: 'a status toggle',
      tap: '[data-testid="checkin-row"]',
      confirm: 'ion-alert button.alert-button:not(.alert-button-role-cancel)',
      watch: '[data-testid="checkin-present-count"]',
    },
  },
  {
    name: 'documents folder',
    url: `/event/${E}/documents/${DOCUMENTS}/folder/${FOLDER}`,
    row: '[data-testid="document-row"]',
    interaction: {
      label: 'a search',
      search: '[data-testid="documents-search"]',
      watch: '[data-testid="documents-list"]',
    },
  },
];
// SCALE_LIST=ranking,check-in (any part of a list's name) measures those lists alone.
const chosen = process.env.SCALE_LIST?.split(',').filter(Boolean) ?? [];
const LISTS = ALL_LISTS.filter((list) => chosen.length === 0 || chosen.some((part) => list.name.includes(part)));
// SCALE_PROFILE=<folder> writes the CPU profile of the event entry and of each opening there, to find what takes the time.
const PROFILE_DIR = process.env.SCALE_PROFILE;

if (PROFILE_DIR) mkdirSync(PROFILE_DIR, { recursive: true });
const executablePath = findChromium();
if (!executablePath) {
  console.log('scale: skipped (no Chromium found)');
  process.exit(0);
}
// SCALE_BUILD=<a build's browser folder> measures that build (a copy from another commit, say) instead.
const BUILD_DIR = process.env.SCALE_BUILD ?? `${root}/dist/demo/browser`;
if (!existsSync(`${BUILD_DIR}/index.html`)) {
  const code = await ngBuild('demo');
  if (code !== 0) process.exit(code);
}

/** In the page: attendees with a points record (and its public view) each, files in the press folder and sessions in the programme, in batches. */
async function seed({ event, attendees, documents, folder, program, people, files, sessions }) {
  const db = window.__talveraDb.db;
  const name = (text) => ({ ArAR: text, DeDE: text, EnUS: text, EsES: text, FrFR: text, PtBR: text });
  const first = ['Alain', 'Bérénice', 'Camille', 'Denis', 'Eva', 'Fabien', 'Gisèle', 'Henri', 'Irène', 'Jérôme'];
  const last = ['Arnaud', 'Besson', 'Carré', 'Deschamps', 'Étienne', 'Faure', 'Garnier', 'Hubert'];
  const created = '2026-01-02T09:00:00.000+01:00';
  const writes = [];
  for (let i = 0; i < people; i += 1) {
    const uid = `bench-person-${String(i).padStart(5, '0')}`;
    const full = `${first[i % first.length]} ${last[(i >> 3) % last.length]} ${i}`;
    const base = `events/${event}/modules/${attendees}/event-users/${uid}`;
    writes.push([
      base,
      {
        uid,
        eventId: event,
        moduleId: attendees,
        email: `${uid}@talvera.invalid`,
        name: full,
        queryName: full.toUpperCase(),
        identifier: full.toUpperCase(),
        type: 5,
        checkins: { checkinsChecked: [], checkinsNotChecked: [] },
        createdInApp: false,
        creationDate: created,
        customFields: [],
        description: name(''),
        documents: [],
        editedProfile: false,
        favorites: [],
        firstAccess: true,
        groups: [],
        groupsDatas: [],
        hasFilledRegisterForm: true,
        isClientAdmin: false,
        options: { chatsNotifs: {}, feedNewsNotifs: {}, notifOneSignalConfig: {} },
        photoUrl: '',
        points: 0,
        searchStringDatas: [full.toUpperCase()],
        sessions: [],
        socialMedias: { website: '', facebook: '', instagram: '', linkedin: '', twitter: '' },
        visibility: true,
      },
    ]);
    const qrCodeId = `demo-hunt-code-yesterday-${(i % 20) + 1}`;
    const recordId = `treasureHunt_demo-hunt-yesterday_${qrCodeId}`;
    const record = {
      uid: recordId,
      creationDate: created,
      eventId: event,
      fixedPoints: (i % 20) + 1,
      moduleId: attendees,
      options: { moduleId: `${event}-treasure-hunts`, treasureHuntId: 'demo-hunt-yesterday', qrCodeId },
      type: 33,
      userId: uid,
    };
    // The record, and its public view (a hunt's holds nothing more to hide), which the rankings read.
    writes.push([`${base}/event-user-points-records/${recordId}`, record]);
    writes.push([`${base}/event-user-points-public/${recordId}`, record]);
  }
  const types = ['pdf', 'docx', 'xlsx', 'pptx', 'jpg', 'png'];
  for (let i = 0; i < files; i += 1) {
    const uid = `bench-doc-${String(i).padStart(5, '0')}`;
    const type = types[i % types.length];
    writes.push([
      `events/${event}/modules/${documents}/folders/${folder}/documents/${uid}`,
      {
        uid,
        eventId: event,
        moduleId: documents,
        folderId: folder,
        name: name(`Dossier ${i} ${first[i % first.length]}`),
        identifier: uid,
        type,
        icon: type === 'pdf' ? 'pdf_ico.png' : 'media_ico.png',
        url: `https://files.talvera.invalid/${uid}.${type}`,
        language: '',
        creationDate: created,
        totalAccess: 0,
      },
    ]);
  }
  const start = Date.parse(created);
  for (let i = 0; i < sessions; i += 1) {
    const uid = `bench-session-${String(i).padStart(5, '0')}`;
    const at = start + i * 5 * 60_000;
    writes.push([
      `events/${event}/modules/${program}/schedules/${uid}`,
      {
        uid,
        eventId: event,
        moduleId: program,
        name: name(`Session ${i} ${last[i % last.length]}`),
        description: name(''),
        startDate: new Date(at).toISOString(),
        endDate: new Date(at + 45 * 60_000).toISOString(),
        tracks: [],
        locations: [],
        groups: [],
        customFields: [],
        visibility: true,
      },
    ]);
  }
  for (let from = 0; from < writes.length; from += 400) {
    const batch = db.batch();
    for (const [path, data] of writes.slice(from, from + 400)) batch.set(db.doc(path), data);
    await batch.commit();
  }
}

/** In the page: navigates in the app; resolves with the time to the first rows painted and the longest task. */
async function openList({ url, tap, row, skeleton, timeout }) {
  const visible = (selector) =>
    [...document.querySelectorAll(selector)].find((element) => element.getClientRects().length > 0);
  if (tap) {
    history.pushState({}, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    const waited = performance.now();
    while (!visible(tap)) {
      if (performance.now() - waited > timeout) throw new Error(`no ${tap} at ${url}`);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }
  return new Promise((resolve, reject) => {
    window.setTimeout(() => reject(new Error(`no row ${row} at ${url}`)), timeout);
    let longest = 0;
    const tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    tasks.observe({ type: 'longtask' });
    const started = performance.now();
    let shown = 0;
    // The placeholder's first paint; the rows' own when they come first.
    let placeholder = null;
    const drawn = () => requestAnimationFrame(() => (placeholder ??= performance.now() - started));
    const settle = () => {
      // Tasks still running after the first rows belong to the opening too: wait for a quiet second.
      let last = performance.now();
      const quiet = new PerformanceObserver(() => (last = performance.now()));
      quiet.observe({ type: 'longtask' });
      const check = () => {
        if (performance.now() - last >= 1000) {
          quiet.disconnect();
          tasks.disconnect();
          resolve({ shown, longest, placeholder: placeholder ?? shown });
        } else window.setTimeout(check, 100);
      };
      check();
    };
    const painted = () =>
      requestAnimationFrame(() => {
        shown = performance.now() - started;
        settle();
      });
    let placeholderSeen = false;
    const observer = new MutationObserver(() => {
      if (skeleton && !placeholderSeen && document.querySelector(skeleton)) {
        placeholderSeen = true;
        drawn();
      }
      if (document.querySelector(row)) {
        observer.disconnect();
        painted();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    if (tap) {
      visible(tap).click();
      return;
    }
    history.pushState({}, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
}

/**
 * In the page, on the opened list: one search keystroke (or a tap and its confirmation), timed from
 * the input to the watched element's repainted text; resolves with that time and the longest task.
 */
async function interact({ search, tap, confirm, watch, timeout }) {
  const visible = (selector) =>
    [...document.querySelectorAll(selector)].find((element) => element.getClientRects().length > 0);
  const until = async (test, what) => {
    const waited = performance.now();
    while (!test()) {
      if (performance.now() - waited > timeout) throw new Error(`no ${what}`);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  };
  const before = visible(watch)?.textContent;
  let act;
  if (search) {
    await until(() => visible(search)?.querySelector('input'), search);
    const input = visible(search).querySelector('input');
    act = () => {
      input.value = 'eva';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
  } else {
    visible(tap).click();
    await until(() => visible(confirm), confirm);
    act = () => visible(confirm).click();
  }
  return new Promise((resolve, reject) => {
    window.setTimeout(() => reject(new Error(`${watch} did not change`)), timeout);
    let longest = 0;
    const tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    tasks.observe({ type: 'longtask' });
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (visible(watch)?.textContent === before) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const answered = performance.now() - started;
        let last = performance.now();
        const quiet = new PerformanceObserver(() => (last = performance.now()));
        quiet.observe({ type: 'longtask' });
        const check = () => {
          if (performance.now() - last < 1000) return void window.setTimeout(check, 100);
          quiet.disconnect();
          tasks.disconnect();
          resolve({ answered, longest });
        };
        check();
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    act();
  });
}

/** In the page, from its start: every long task, for the event entry's figures. */
const recordTasks = () => {
  window.__benchTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
};

/**
 * Opens the page on the event's address with the data stored; resolves with its longest task and
 * total blocking time (each task's time past 50 ms) until no task has run for a second.
 */
async function enterEvent(page) {
  await page.goto(`${server.url}/event/${E}`, { waitUntil: 'networkidle', timeout: CONTENT_TIMEOUT_MS });
  for (const started = Date.now(); ;) {
    const { last, now } = await page.evaluate(() => ({
      last: Math.max(0, ...window.__benchTasks.map(([at, duration]) => at + duration)),
      now: performance.now(),
    }));
    if (now - last >= 1000) break;
    if (Date.now() - started > CONTENT_TIMEOUT_MS) throw new Error('the event entry never went quiet');
    await page.waitForTimeout(200);
  }
  const tasks = await page.evaluate(() => window.__benchTasks);
  step(
    `the entry's long tasks (start+duration, ms): ${tasks.map(([at, duration]) => `${at.toFixed(0)}+${duration.toFixed(0)}`).join(' ')}`,
  );
  return {
    longest: Math.max(0, ...tasks.map(([, duration]) => duration)),
    blocking: tasks.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
  };
}

/** Signs staff in, trying again until the demo accounts are seeded (each try awaited in the page). */
async function signIn(page) {
  const started = Date.now();
  for (;;) {
    const outcome = await page.evaluate(() =>
      window.__talveraLocal.signIn('staff@talvera.test', 'talvera-demo').then(
        () => 'signed in',
        (error) => error.code ?? 'failed',
      ),
    );
    if (outcome === 'signed in') return;
    if (Date.now() - started > 60_000) throw new Error(`staff could not sign in: ${outcome}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

const server = await serveStatic(BUILD_DIR);
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
});
/** entries[size] = { longest: [], blocking: [], heap: [] } */
const entries = new Map(SIZES.map((size) => [size.label, { longest: [], blocking: [], heap: [] }]));
/** figures[list][size] = { shown: [], placeholder: [], longest: [], heap: [], answered: [], busiest: [] } */
const figures = new Map(
  LISTS.map((list) => [
    list.name,
    new Map(
      SIZES.map((size) => [
        size.label,
        { shown: [], placeholder: [], longest: [], heap: [], answered: [], busiest: [] },
      ]),
    ),
  ]),
);
try {
  for (const size of SIZES) {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      await context.addInitScript(recordTasks);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(server.url);
      await page.waitForFunction(() => '__talveraDb' in window && '__talveraLocal' in window);
      await signIn(page);
      // The demo data is whole once its check-in point is written (each read awaited in the page).
      const point = `events/${E}/modules/${E}-checkin/checkins/demo-checkin-entrance`;
      for (const started = Date.now(); !(await page.evaluate((path) => window.__talveraDb.get(path), point));) {
        if (Date.now() - started > 60_000) throw new Error('the demo data was not seeded');
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
      step(`${size.label} seeding`);
      await page.evaluate(seed, {
        event: E,
        attendees: ATTENDEES,
        documents: DOCUMENTS,
        folder: FOLDER,
        program: PROGRAM,
        people: size.people,
        files: size.files,
        sessions: size.sessions,
      });
      step(`${size.label} event entry`);
      if (PROFILE_DIR) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      const entry = await enterEvent(page);
      if (PROFILE_DIR) {
        const { profile } = await cdp.send('Profiler.stop');
        const name = `event-entry-${size.label.replace('×', 'x')}-${run}.cpuprofile`;
        writeFileSync(join(PROFILE_DIR, name), JSON.stringify(profile));
      }
      await cdp.send('HeapProfiler.collectGarbage');
      const entered = entries.get(size.label);
      entered.longest.push(entry.longest);
      entered.blocking.push(entry.blocking);
      entered.heap.push((await cdp.send('Runtime.getHeapUsage')).usedSize / 1048576);
      for (const list of LISTS) {
        await page.goto(`${server.url}/event/${E}`);
        await page.waitForFunction(() => !!document.querySelector('ion-router-outlet'), undefined, { timeout: 60_000 });
        // Staff must be signed in when the list opens, or the figure would time a visitor's prompt.
        if (!(await page.evaluate(() => window.__talveraLocal.currentUser().then((user) => !!user)))) {
          throw new Error('the staff account is not signed in');
        }
        await page.waitForTimeout(1000);
        step(`${size.label} ${list.name}`);
        if (PROFILE_DIR) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
          await cdp.send('Profiler.start');
        }
        const { shown, longest, placeholder } = await page
          .evaluate(openList, { ...list, timeout: CONTENT_TIMEOUT_MS })
          .catch(async (error) => {
            if (process.env.SCALE_VERBOSE) await page.screenshot({ path: '/tmp/scale-failed.png' });
            throw error;
          });
        if (PROFILE_DIR) {
          const { profile } = await cdp.send('Profiler.stop');
          const name = `${list.name.replace(/\W+/g, '-')}-${size.label.replace('×', 'x')}-${run}.cpuprofile`;
          writeFileSync(join(PROFILE_DIR, name), JSON.stringify(profile));
        }
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        const slot = figures.get(list.name).get(size.label);
        if (list.interaction) {
          await page.waitForTimeout(500);
          if (PROFILE_DIR) await cdp.send('Profiler.start');
          const { answered, longest: busiest } = await page.evaluate(interact, {
            ...list.interaction,
            timeout: CONTENT_TIMEOUT_MS,
          });
          if (PROFILE_DIR) {
            const { profile } = await cdp.send('Profiler.stop');
            const name = `${list.name.replace(/\W+/g, '-')}-${size.label.replace('×', 'x')}-${run}-answer.cpuprofile`;
            writeFileSync(join(PROFILE_DIR, name), JSON.stringify(profile));
          }
          slot.answered.push(answered);
          slot.busiest.push(busiest);
        }
        slot.shown.push(shown);
        slot.placeholder.push(placeholder);
        slot.longest.push(longest);
        slot.heap.push(usedSize / 1048576);
      }
      await context.close();
    }
  }
} finally {
  await browser.close();
  server.close();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
for (const size of SIZES) {
  const entered = entries.get(size.label);
  console.log(
    `entering the event at ${size.label} (${size.people} people, ${size.sessions} sessions, ${size.files} files, ` +
      `390×844): longest task ${median(entered.longest).toFixed(0)} ms (target ≤ ${ENTRY_LONGEST_TARGET_MS} ms at 10×), ` +
      `total blocking time ${median(entered.blocking).toFixed(0)} ms (target ≤ ${ENTRY_BLOCKING_TARGET_MS} ms at 10×), ` +
      `heap after GC ${median(entered.heap).toFixed(1)} MB; medians over ${RUNS} runs`,
  );
}
for (const list of LISTS) {
  for (const size of SIZES) {
    const slot = figures.get(list.name).get(size.label);
    const amount = list.name === 'documents folder' ? `${size.files} files` : `${size.people} people`;
    console.log(
      `${list.name} at ${size.label} (${amount}, 390×844): ` +
        (list.skeleton ? `route to its placeholder ${median(slot.placeholder).toFixed(0)} ms, ` : '') +
        `route to rows ${median(slot.shown).toFixed(0)} ms, ` +
        `longest task ${median(slot.longest).toFixed(0)} ms (target ≤ ${LONGEST_TASK_TARGET_MS} ms at 10×), ` +
        `heap after GC ${median(slot.heap).toFixed(1)} MB; medians over ${RUNS} runs`,
    );
    if (list.interaction) {
      console.log(
        `${list.name} at ${size.label}, ${list.interaction.label}: answered in ${median(slot.answered).toFixed(0)} ms ` +
          `(target ≤ ${ANSWER_TARGET_MS} ms at 10×), longest task ${median(slot.busiest).toFixed(0)} ms`,
      );
    }
  }
}
