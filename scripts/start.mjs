// `npm start`: installs on first run, then serves the app on the embedded local platform.
import { ensureDependencies, ngBin, run } from './lib.mjs';

ensureDependencies();
const code = await run(ngBin(), ['serve', '--configuration', 'development', '--host', 'localhost', '--port', '4200']);
process.exit(code);
