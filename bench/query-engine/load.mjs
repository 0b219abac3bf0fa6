// Bundles the query engine from its TypeScript source for plain Node, in memory. The engine's
// only framework import is the `Injectable` decorator of its service wrapper, replaced here by a
// no-op so that the benchmark measures the engine alone.
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const angularStub = {
  name: 'angular-core-stub',
  setup(builder) {
    builder.onResolve({ filter: /^@angular\/core$/ }, () => ({ path: 'angular-core', namespace: 'stub' }));
    builder.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
      contents: 'export const Injectable = () => (target) => target;',
      loader: 'js',
    }));
  },
};

export async function loadQueryEngine() {
  const result = await build({
    entryPoints: [join(root, 'src/app/core/services/query-engine.ts')],
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    write: false,
    plugins: [angularStub],
    logLevel: 'error',
  });
  const code = result.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}
