// Browser tests: builds the demo app, then runs e2e/*.e2e.ts in Chromium.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium, ngBuild, root, run } from './lib.mjs';
import { finishBuild } from './finish-build.mjs';

const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });

const chromiumPath = findChromium();
if (!chromiumPath) {
  const files = readdirSync(join(root, 'e2e')).filter((f) => f.endsWith('.e2e.ts'));
  console.log(
    `No Chromium found (PATH, /usr/bin/chromium or CHROMIUM_PATH): skipping ${files.length} browser test files.`,
  );
  writeFileSync(join(results, 'e2e.json'), JSON.stringify({ skippedFiles: files.length }));
  process.exit(0);
}

if (!process.argv.includes('--no-build')) {
  const built = await ngBuild('demo');
  if (built !== 0) {
    writeFileSync(join(results, 'e2e.json'), JSON.stringify({ buildFailed: true }));
    process.exit(built);
  }
} else {
  // A build made by hand (npm run build:demo, or ng build) gets its finishing step here.
  console.log(await finishBuild('demo'));
}

const vitest = join(root, 'node_modules', '.bin', 'vitest');
const code = await run(
  vitest,
  ['run', '--config', 'vitest.e2e.config.mjs', ...process.argv.slice(2).filter((a) => a !== '--no-build')],
  {
    env: { ...process.env, CHROMIUM_PATH: chromiumPath },
  },
);
process.exit(code);
