// npm run bench: prints performance figures, each against a baseline measured in the same run.
import { ensureDeps, run } from './ensure_deps.mjs';
import { requireChromium } from './find_chromium.mjs';

ensureDeps();
const chromium = requireChromium();
process.exit(run('npx', ['tsx', 'bench/run_all.ts', ...process.argv.slice(2)], { env: { ...process.env, CHROMIUM_PATH: chromium } }));
