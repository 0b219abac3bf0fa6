// `npm run bench`: runs every bench/*.bench.mjs in turn; each prints its own figures with units.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
const only = process.argv[2];
const benches = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => !only || f.includes(only))
  .sort();
let failed = 0;
for (const file of benches) {
  console.log(`\n## ${file}`);
  const code = await run('node', ['--expose-gc', join('bench', file)]);
  if (code !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
