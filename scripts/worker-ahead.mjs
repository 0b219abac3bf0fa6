// The demo build's page starts the demo documents' worker in its first script, before the app's
// code has downloaded: on a first visit the worker makes the documents while the app starts, and
// the seeding takes it over (src/platform/local/demo/demo-worker-ahead.ts).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './lib.mjs';

/**
 * The worker's name and the global the page leaves it in (`worker`), and the hint the seeding sets
 * once done, so that a returning visit starts no worker (`seededHint`): the app's code imports the
 * same file.
 */
const AHEAD_NAMES = JSON.parse(readFileSync(join(root, 'src/platform/local/demo/demo-worker-ahead.json'), 'utf8'));
const { worker: AHEAD, seededHint: SEEDED } = AHEAD_NAMES;

/** Writes the script into index.html, after the base address it resolves against; resolves with the worker's file. */
export function startWorkerAhead(dir) {
  const workers = readdirSync(dir).filter((file) => /^worker-[\w-]+\.js$/.test(file));
  const ours = workers.filter((file) => readFileSync(join(dir, file), 'utf8').includes(AHEAD));
  if (ours.length !== 1) throw new Error(`worker-ahead: expected one demo documents' worker, found ${ours.length}`);
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8').replace(/<script data-worker-ahead>.*?<\/script>/, '');
  // Not on the login page (the root address or "login" below the base): it needs none of the
  // documents, and the seeding asks for them once that page is idle, so its download waits too.
  // Nor once the seeding is done.
  const script =
    `<script data-worker-ahead>try{var first=location.pathname.slice(new URL(document.baseURI).pathname.length)` +
    `.split("/").filter(Boolean)[0];if(first&&first!=="login"&&!localStorage.getItem("${SEEDED}")){` +
    `self["${AHEAD}"]=new Worker("${ours[0]}",{type:"module",name:"${AHEAD}"});` +
    `self["${AHEAD}"].addEventListener("error",function(){self["${AHEAD}"]=null})}}catch(e){}</script>`;
  const base = html.match(/<base [^>]*>/);
  if (!base) throw new Error('worker-ahead: index.html has no base address');
  writeFileSync(index, html.replace(base[0], `${base[0]}${script}`));
  return ours[0];
}
