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
const times = [];
for (let i = 0; i < RUNS; i += 1) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const start = performance.now();
  await page.goto(server.url);
  await page.locator('ion-content').first().waitFor({ state: 'visible' });
  times.push(performance.now() - start);
  await context.close();
}
await browser.close();
server.close();
times.sort((a, b) => a - b);
console.log(
  `first render (cold context, 390×844): median ${times[Math.floor(RUNS / 2)].toFixed(1)} ms, best ${times[0].toFixed(1)} ms over ${RUNS} runs`,
);
