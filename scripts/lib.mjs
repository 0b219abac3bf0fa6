// Shared helpers of the start, test and bench scripts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, lstatSync, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // A linked node_modules is another checkout's install: reinstalling here would empty it for both.
  if (existsSync(marker) && lstatSync(join(root, 'node_modules')).isSymbolicLink()) return;
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (first run)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('npm ci failed');
}

/** Finds Chromium: CHROMIUM_PATH, then chromium on PATH, then the usual Debian location. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

/** Runs a command and resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolvePromise(code ?? (signal ? 1 : 0)));
  });
}

export function ngBin() {
  return join(root, 'node_modules', '.bin', 'ng');
}

// The builder's chunk optimiser merges the many small shared chunks that code splitting leaves:
// the start-up then downloads one file, which compresses better than ~80 small ones.
export const BUILD_ENV = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** An optimised and finished build of one configuration; resolves with its exit code. */
export async function ngBuild(configuration) {
  const code = await run(ngBin(), ['build', '--configuration', configuration], { env: BUILD_ENV });
  if (code !== 0) return code;
  // Loaded here: the finishing step imports this file.
  const { finishBuild } = await import('./finish-build.mjs');
  console.log(await finishBuild(configuration));
  return 0;
}
