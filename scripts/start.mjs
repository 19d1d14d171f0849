// npm start: install what is missing, build, then serve the app and the template service.
import { ensureDeps, run } from './ensure_deps.mjs';

ensureDeps();
process.exit(run('npx', ['tsx', 'scripts/serve_app.ts', ...process.argv.slice(2)]));
