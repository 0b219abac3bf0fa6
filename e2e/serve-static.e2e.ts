/*
 * Starts the static server on a temporary build folder and checks the status and body it answers
 * for a table of paths. The folder tree has to exist before the server starts, and both go away
 * after the last case. Beside the build lie two files that must stay out of reach: one in a
 * sibling folder, one in the parent.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module shared with the scripts
import { serveStatic } from '../scripts/serve-static.mjs';

// The static server over a build folder with a sibling folder whose name starts like it.
describe('static server', () => {
  let root: string;
  let server: { url: string; close: () => void };

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'serve-static-'));
    mkdirSync(join(root, 'browser'));
    mkdirSync(join(root, 'browser-secret'));
    writeFileSync(join(root, 'browser', 'index.html'), '<p>app</p>');
    writeFileSync(join(root, 'browser', 'main.js'), 'main');
    writeFileSync(join(root, 'browser-secret', 'secret.txt'), 'secret');
    writeFileSync(join(root, 'top.txt'), 'top');
    server = await serveStatic(join(root, 'browser'));
  });

  afterAll(() => {
    server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['a file of the build', '/main.js', 200, 'main'],
    ['an app route, through the page', '/events/x/home', 200, '<p>app</p>'],
    ['the root', '/', 200, '<p>app</p>'],
    ['a missing file', '/missing.js', 404, ''],
    ['a sibling folder named like the base', '/..%2Fbrowser-secret%2Fsecret.txt', 403, ''],
    ['a dotted path, resolved by the URL first', '/%2E%2E/browser-secret/secret.txt', 404, ''],
    ['the parent folder', '/..%2Ftop.txt', 403, ''],
    ['a malformed escape', '/%E0%A4%A', 400, ''],
  ])('answers %s (%s) with %i', async (_label, path, status, body) => {
    // fetch normalises the URL first: %2E%2E counts as a dot segment, so the request becomes
    // /browser-secret/secret.txt, which the build lacks, hence 404. In ..%2F the slash stays
    // escaped, so the server receives it unresolved and answers 403.
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });
});
