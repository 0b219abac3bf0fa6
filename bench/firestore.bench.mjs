// Benchmark of the embedded document database: writes and live listener updates with 20,000
// documents and 100 collection-group listeners, then the same at five times the documents.
// Run: node bench/firestore.bench.mjs
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const COLLECTIONS = 20;
const LISTENERS_PER_EVENT = 5;

// V8 flags set at run time reach only contexts created afterwards, so gc is taken from a new
// context instead of this one.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc');

async function loadDatabase() {
  const outdir = mkdtempSync(join(tmpdir(), 'talvera-bench-'));
  try {
    await build({
      entryPoints: [join(root, 'src/platform/local/firestore/local-database.ts')],
      bundle: true,
      format: 'esm',
      platform: 'node',
      target: 'node20',
      outfile: join(outdir, 'local-database.mjs'),
      logLevel: 'error',
    });
    // The await keeps the folder until the module is loaded; without it the finally block would
    // delete the file while the import may still need it.
    return await import(pathToFileURL(join(outdir, 'local-database.mjs')).href);
  } finally {
    rmSync(outdir, { recursive: true, force: true });
  }
}

/**
 * Returns a generator of whole numbers from 0 to n - 1 that repeats its sequence for the same
 * seed, so each run draws the same documents and values. The mask keeps the state non-negative;
 * without it a drawn index could be negative.
 */
function seeded(seed) {
  let state = seed;
  return (n) => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state % n;
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
/**
 * For 2,000 samples and p = 0.95 this picks index 1900; the cap keeps p = 1 on the last sample.
 */
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
};
const ms = (value) => `${value.toFixed(3)} ms`;
const where = (fieldPath, op, value) => ({ type: 'where', fieldPath, op, value });
const orderBy = (fieldPath, direction = 'asc') => ({ type: 'orderBy', fieldPath, direction });

function usersPath(event) {
  return `events/e${event}/modules/m${event}/event-users`;
}

/**
 * Fills a new database, attaches the listeners, then times single updates, batches and first
 * snapshots, in that order. Factor 1 gives 1,000 × 20 = 20,000 documents and factor 5 gives
 * 100,000, while the listeners stay at 100.
 */
async function scenario(LocalDocumentDatabase, factor) {
  const perCollection = 1000 * factor;
  const total = perCollection * COLLECTIONS;
  const next = seeded(42 + factor);
  gc();
  const heapBefore = process.memoryUsage().heapUsed;

  const db = new LocalDocumentDatabase();
  let batch = db.batch();
  let inBatch = 0;
  for (let event = 0; event < COLLECTIONS; event++) {
    for (let i = 0; i < perCollection; i++) {
      batch.set(db.doc(`${usersPath(event)}/u${i}`), {
        uid: `u${i}`,
        eventId: `e${event}`,
        moduleId: `m${event}`,
        name: `Person ${next(100000)}`,
        rank: i,
        points: next(1000),
        type: i % 3,
        updatedDate: Date.now(),
      });
      // The counter runs on across collections. Both totals divide by 400 (20,000 / 400 = 50
      // batches), so the commit after the loops is empty at these sizes; at others it writes the
      // remainder.
      if (++inBatch === 400) {
        await batch.commit();
        batch = db.batch();
        inBatch = 0;
      }
    }
  }
  await batch.commit();

  let deliveries = 0;
  let changes = 0;
  let firstSnapshots = 0;
  const group = db.collectionGroup('event-users');
  const unsubscribes = [];
  for (let event = 0; event < COLLECTIONS; event++) {
    const id = `e${event}`;
    // Each query is bound to one event, so an update concerns at most the five listeners of its
    // event. A higher LISTENERS_PER_EVENT needs more shapes here: the slice cannot add any, yet
    // the report multiplies by the constant.
    const shapes = [
      [where('eventId', '==', id), orderBy('name')],
      [where('eventId', '==', id), orderBy('points', 'desc')],
      [where('eventId', '==', id), where('type', '==', 1), orderBy('name')],
      [where('eventId', '==', id), orderBy('rank'), { type: 'limit', limit: 20 }],
      [where('eventId', '==', id), where('points', '>=', 500), orderBy('points')],
    ].slice(0, LISTENERS_PER_EVENT);
    for (const constraints of shapes) {
      let first = true;
      unsubscribes.push(
        db.onQuerySnapshot(db.query(group, constraints), {
          next: (snapshot) => {
            // A listener's first snapshot is its initial result, so it counts towards readiness
            // only and stays out of the update figures.
            if (first) {
              first = false;
              firstSnapshots++;
              return;
            }
            deliveries++;
            changes += snapshot.docChanges().length;
          },
        }),
      );
    }
  }
  // The timer yields to the event loop until all 100 first snapshots are in; otherwise they could
  // fall into the timed writes, and the heap figure could miss part of the listeners' state.
  while (firstSnapshots < unsubscribes.length) await new Promise((resolve) => setTimeout(resolve, 1));
  gc();
  const heapUsed = process.memoryUsage().heapUsed - heapBefore;

  // Warm up the write path before measuring.
  for (let i = 0; i < 200; i++) {
    await db.updateDoc(db.doc(`${usersPath(next(COLLECTIONS))}/u${next(perCollection)}`), { points: next(1000) });
  }
  deliveries = 0;
  changes = 0;

  const writes = 2000;
  const single = [];
  for (let i = 0; i < writes; i++) {
    const ref = db.doc(`${usersPath(next(COLLECTIONS))}/u${next(perCollection)}`);
    const data = { points: next(1000), updatedDate: Date.now() };
    const start = performance.now();
    await db.updateDoc(ref, data);
    single.push(performance.now() - start);
  }
  // Taken before the batches, which go on raising the same counter; 5,000 snapshots over 2,000
  // writes would give 2.50.
  const deliveriesPerWrite = deliveries / writes;

  const batches = [];
  // Makes 30 × 400 = 12,000 updates, with the building of each batch left out of its time; a batch
  // may draw the same document twice.
  for (let b = 0; b < 30; b++) {
    const writeBatch = db.batch();
    for (let i = 0; i < 400; i++) {
      writeBatch.update(db.doc(`${usersPath(next(COLLECTIONS))}/u${next(perCollection)}`), {
        points: next(1000),
        updatedDate: Date.now(),
      });
    }
    const start = performance.now();
    await writeBatch.commit();
    batches.push(performance.now() - start);
  }

  // Two collections' worth of the group: 2,000 documents at either scale.
  const bigQuery = db.query(group, [where('eventId', 'in', ['e0', 'e1']), where('rank', '<', 1000), orderBy('rank')]);
  const firsts = [];
  let size = 0;
  // Each run opens the query anew and closes it at its first snapshot, with the 100 listeners
  // still attached. The callback uses the constant that onQuerySnapshot returns, so the snapshot
  // must arrive after that call has returned; an earlier one would throw.
  for (let run = 0; run < 20; run++) {
    const start = performance.now();
    await new Promise((resolve) => {
      const unsubscribe = db.onQuerySnapshot(bigQuery, {
        next: (snapshot) => {
          size = snapshot.size;
          firsts.push(performance.now() - start);
          unsubscribe();
          resolve();
        },
      });
    });
  }

  for (const unsubscribe of unsubscribes) unsubscribe();
  return { total, heapUsed, single, deliveriesPerWrite, changes, batches, firsts, size, writes };
}

function report(label, result) {
  const count = result.total.toLocaleString('en-US');
  console.log(
    `${label}: ${count} documents in ${COLLECTIONS} collections, ${COLLECTIONS * LISTENERS_PER_EVENT} live collection-group queries`,
  );
  console.log(
    `  single write incl. delivery to listeners: median ${ms(median(result.single))}, p95 ${ms(percentile(result.single, 0.95))} (${result.writes} writes, ${result.deliveriesPerWrite.toFixed(2)} listener snapshots per write)`,
  );
  console.log(
    `  batch of 400 writes incl. delivery:       median ${ms(median(result.batches))} (${result.batches.length} batches)`,
  );
  console.log(
    `  first snapshot of a ${result.size.toLocaleString('en-US')}-document query: median ${ms(median(result.firsts))} (${result.firsts.length} runs)`,
  );
  console.log(`  heap used by documents and listeners:     ${(result.heapUsed / 1024 / 1024).toFixed(1)} MB`);
}

const { LocalDocumentDatabase } = await loadDatabase();
const base = await scenario(LocalDocumentDatabase, 1);
report('local document database', base);
const large = await scenario(LocalDocumentDatabase, 5);
report('local document database at 5x', large);
// A ratio near 1 means the cost does not follow the document count: medians of 0.20 ms and 0.30 ms
// print 1.50x beside documents 5x.
console.log(
  `  5x / 1x: single write ${(median(large.single) / median(base.single)).toFixed(2)}x, batch ${(median(large.batches) / median(base.batches)).toFixed(2)}x, documents ${(large.total / base.total).toFixed(0)}x`,
);
/**
 * Judged on the 20,000-document run only, and only printed: a miss leaves the exit code alone.
 */
const target = median(base.single) < 1 ? 'met' : 'NOT met';
console.log(`  target: single write with 100 listeners under 1 ms median: ${target}`);
