// npm test: install what is missing, then type-check, lint and run every test (unit and browser).
import { ensureDeps, run } from './ensure_deps.mjs';
import { requireChromium } from './find_chromium.mjs';

ensureDeps();
const chromium = requireChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
if (run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'], { env }) !== 0) process.exit(1);
if (run('npx', ['eslint', '.'], { env }) !== 0) process.exit(1);
process.exit(run('npx', ['vitest', 'run', ...process.argv.slice(2)], { env }));
