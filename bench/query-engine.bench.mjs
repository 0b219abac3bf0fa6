// Benchmark of the in-memory list engine: `applyQuery` with a search, three filter families and
// paging, on 10,000 attendees and on 2,000 sessions, as a list runs it on every keystroke.
// Run: node bench/query-engine.bench.mjs (the TypeScript source is bundled with esbuild on start).
import { makeAttendees, makeSessions } from './query-engine/data.mjs';
import { loadQueryEngine } from './query-engine/load.mjs';

const WARM_UP = 30;
const RUNS = 300;
const TARGET_MS = 10;

const { applyQuery, buildSearchQuery } = await loadQueryEngine();

/**
 * Starts each filter list empty, so the query makers below can push into those they use; a list
 * missing here would make such a push throw.
 */
function emptyQuery() {
  const lists = [
    'equalityFields',
    'inequalityFields',
    'includeTextFields',
    'includeOrTextFields',
    'isIncludedInFields',
    'anyTextFields',
    'inferiorFields',
    'inferiorOrEqualFields',
    'superiorFields',
    'superiorOrEqualFields',
    'arrayContainsBlocAndOrFields',
    'arrayContainsAllFields',
    'arrayContainsAnyFields',
    'arrayNotContainsFields',
    'elemMatchArrayFields',
  ];
  return { ...Object.fromEntries(lists.map((key) => [key, []])), page: 1, itemsPerPage: 20, sortBy: [] };
}

const computed = (uid, type) => ({ baseSettings: { uid, type }, moduleSettings: null, fieldDatas: null });
/**
 * The patch is spread last, so its keys override the defaults, as isCustomField: true does for the
 * job field.
 */
const searchField = (patch) => ({ searchActivated: true, isCustomField: false, customFieldUid: '', ...patch });

// What typing into a list's search bar sends, one text after the other.
const TYPED = ['m', 'ma', 'mar', 'mari', 'marie', 'hél', 'hélène', 'ing', 'ingé', 'dupont'];

/**
 * The uids job, years and langs must match the custom fields that makeAttendees writes. Renaming
 * one on a single side would change what the query selects, and so what is measured.
 */
function attendeesQuery(text) {
  const module = {
    uid: 'attendees',
    options: {
      searchFields: [
        searchField({ key: 'queryName' }),
        searchField({ isCustomField: true, customFieldUid: 'job' }),
        searchField({ isCustomField: true, customFieldUid: 'years' }),
      ],
    },
  };
  const query = emptyQuery();
  query.arrayContainsBlocAndOrFields.push(
    { fieldKey: 'customFields|multiLanguageSelectArray|langs|FrFR', compareData: ['Français', 'English'] },
    { fieldKey: 'groups', compareData: ['g1', 'g2', 'g3', 'g4', 'g5'] },
  );
  query.inequalityFields.push({ fieldKey: 'visibility', compareData: false });
  query.superiorOrEqualFields.push({ fieldKey: 'creationDate', compareData: '2024-02-01' });
  query.sortBy.push({ fieldKey: 'queryName', type: 'asc' });
  query.page = 2;
  const fields = [computed('job', 0), computed('years', 5)];
  return buildSearchQuery([module], query, text, 'FrFR', fields, [], [], [], [], [], [], []);
}

function sessionsQuery(text) {
  const module = { uid: 'schedule', options: { searchFields: [searchField({ key: 'name', multiLanguage: true })] } };
  const query = emptyQuery();
  // The data holds tracks t0 to t11, so these six cover about half of the sessions. 'debutant'
  // lacks the capital and the accent of the stored 'Débutant', so a match rests on how the engine
  // normalizes text.
  query.arrayContainsBlocAndOrFields.push(
    { fieldKey: 'tracks', compareData: ['t1', 't2', 't3', 't4', 't5', 't6'] },
    { fieldKey: 'customFields|multiLanguageText|level|FrFR', compareData: ['debutant', 'Expert'] },
  );
  // Sessions start on 288 quarter-hour slots from 10 June 08:00 UTC; the two bounds enclose slots
  // 4 to 232, so each end of the range leaves some sessions out.
  query.superiorOrEqualFields.push({ fieldKey: 'startDate', compareData: '2024-06-10T09:00:00.000Z' });
  query.inferiorOrEqualFields.push({ fieldKey: 'startDate', compareData: '2024-06-12T18:00:00.000Z' });
  // makeSessions marks each session visible, so this condition excludes none of them.
  query.equalityFields.push({ fieldKey: 'visibility', compareData: true });
  query.sortBy.push({ fieldKey: 'startDate', type: 'asc' });
  query.page = 1;
  return buildSearchQuery([module], query, text, 'FrFR', [], [], [], [], [], [], [], []);
}

const SESSION_TYPED = ['a', 'at', 'ate', 'atel', 'conf', 'confé', 'démo', 'key', 'keyn', 'pause'];

/**
 * Builds the queries once, before the clock starts, and cycles through them: with ten texts, the
 * 30 warm-up calls run each query 3 times and the 300 timed calls 30 times.
 */
function measure(label, items, makeQuery, texts) {
  const queries = texts.map(makeQuery);
  for (let i = 0; i < WARM_UP; i += 1) applyQuery(queries[i % queries.length], items);
  let found = 0;
  const times = [];
  for (let i = 0; i < RUNS; i += 1) {
    const query = queries[i % queries.length];
    const start = performance.now();
    const result = applyQuery(query, items);
    times.push(performance.now() - start);
    found += result.totalItems;
  }
  // Without the comparator, sort would compare the times as text and put 10.2 before 9.8.
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  // Index 285 of 300 sorted times, which leaves 14 samples above it.
  const p95 = times[Math.floor(times.length * 0.95)];
  // A median of exactly 10 ms counts as OVER; the verdict is printed and does not change the exit
  // code.
  const verdict = median < TARGET_MS ? 'within' : 'OVER';
  console.log(
    `${label}: median ${median.toFixed(2)} ms per call, p95 ${p95.toFixed(2)} ms, ${RUNS} calls ` +
      `(${verdict} the ${TARGET_MS} ms target; ${Math.round(found / RUNS)} of ${items.length} items kept on average)`,
  );
}

const attendees = makeAttendees(10_000);
const sessions = makeSessions(2_000);
console.log('query engine: search + three filter families + sort + page of 20');
measure('applyQuery, 10,000 attendees', attendees, attendeesQuery, TYPED);
measure('applyQuery, 2,000 sessions', sessions, sessionsQuery, SESSION_TYPED);
