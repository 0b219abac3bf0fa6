// Time from navigation to the first screen's content, in Chromium, over the demo build.
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium, ngBin, root, run } from '../scripts/lib.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

const RUNS = 15;
const executablePath = findChromium();
if (!executablePath) {
  console.log('first render: skipped (no Chromium found)');
  process.exit(0);
}
if (!existsSync(`${root}/dist/demo/browser/index.html`)) {
  const code = await run(ngBin(), ['build', '--configuration', 'demo']);
  if (code !== 0) process.exit(code);
}
const server = await serveStatic(`${root}/dist/demo/browser`);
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
// Cold: an empty browser profile, so the embedded platform also seeds its demo data first.
// Warm: a reload of the same profile, as a returning visitor opens the app.
const times = [];
const warmTimes = [];
const loginShown = (page) => page.getByTestId('login-title').first().waitFor({ state: 'visible' });
for (let i = 0; i < RUNS; i += 1) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  let start = performance.now();
  await page.goto(server.url);
  await loginShown(page);
  times.push(performance.now() - start);
  start = performance.now();
  await page.reload();
  await loginShown(page);
  warmTimes.push(performance.now() - start);
  await context.close();
}
await browser.close();
server.close();
for (const [label, list] of [
  ['first start, empty profile', times],
  ['returning visitor, reload', warmTimes],
]) {
  list.sort((a, b) => a - b);
  const median = list[Math.floor(RUNS / 2)].toFixed(1);
  console.log(
    `login page rendered (${label}, 390×844): median ${median} ms, best ${list[0].toFixed(1)} ms over ${RUNS} runs`,
  );
}
