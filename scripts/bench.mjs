// npm run bench: prints performance figures, each against a baseline measured in the same run.
import { ensureDeps, run } from './ensure_deps.mjs';
import { findChromium } from './find_chromium.mjs';

ensureDeps();
const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.');
  process.exit(1);
}
process.exit(run('npx', ['tsx', 'bench/run_all.ts'], { env: { ...process.env, CHROMIUM_PATH: chromium } }));
