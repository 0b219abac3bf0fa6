// `npm run graph`: draws the import graph of src/ by folder, with the rules of .dependency-cruiser.cjs,
// into dist/graph/. With Graphviz's `dot` on the PATH it writes dependency-graph.svg; without it, the
// same graph as Mermaid (dependency-graph.mmd, shown by most Markdown viewers) and as dot source.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const out = 'dist/graph';
mkdirSync(out, { recursive: true });
const depcruise = join('node_modules', '.bin', 'depcruise');
// One node per folder of src/app and src/platform; packages left out.
const collapse = '^src/(app|platform)/[^/]+';
const cruise = (type) =>
  execFileSync(
    depcruise,
    [
      'src',
      '--config',
      '.dependency-cruiser.cjs',
      '--exclude',
      '^node_modules',
      '--collapse',
      collapse,
      '--output-type',
      type,
    ],
    {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );

const dotSource = cruise('dot');
writeFileSync(join(out, 'dependency-graph.dot'), dotSource);
const dot = spawnSync('dot', ['-Tsvg'], { input: dotSource, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
if (dot.status === 0) {
  writeFileSync(join(out, 'dependency-graph.svg'), dot.stdout);
  console.log(`wrote ${out}/dependency-graph.svg`);
} else {
  writeFileSync(join(out, 'dependency-graph.mmd'), cruise('mermaid'));
  console.log(
    `Graphviz's dot is not installed: wrote ${out}/dependency-graph.mmd (Mermaid) and dependency-graph.dot instead`,
  );
}
