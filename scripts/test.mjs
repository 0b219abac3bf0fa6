// `npm test`: lint, unit tests, browser tests; ends with one line of totals.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, ngBin, root, run } from './lib.mjs';

ensureDependencies();
const results = join(root, 'test-results');
rmSync(results, { recursive: true, force: true });

const totals = { passed: 0, failed: 0, skipped: 0 };

function addReport(file, ranOk) {
  const path = join(results, file);
  if (!existsSync(path)) {
    if (!ranOk) totals.failed += 1;
    return;
  }
  const report = JSON.parse(readFileSync(path, 'utf8'));
  if (report.skippedFiles !== undefined) {
    totals.skipped += report.skippedFiles;
    return;
  }
  if (report.buildFailed) {
    totals.failed += 1;
    return;
  }
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  // A suite that failed to load has no failed test but must still count.
  const brokenSuites = (report.testResults ?? []).filter(
    (s) => s.status === 'failed' && s.assertionResults?.length === 0,
  );
  totals.failed += brokenSuites.length;
  if (!ranOk && (report.numFailedTests ?? 0) === 0 && brokenSuites.length === 0) totals.failed += 1;
}

console.log('— lint');
const lint = await run('npm', ['run', '--silent', 'lint']);
// Lint is a gate, not a test: it adds a failure only when it fails.
if (lint !== 0) totals.failed += 1;

console.log('— unit tests');
const unit = await run(ngBin(), ['test', '--watch=false']);
addReport('unit.json', unit === 0);

console.log('— browser tests');
const e2e = await run('node', ['scripts/e2e.mjs']);
addReport('e2e.json', e2e === 0);

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 || lint !== 0 || unit !== 0 || e2e !== 0 ? 1 : 0);
