// npm test: install what is missing, then type-check, lint and run every test (unit and browser).
import { spawn } from 'node:child_process';
import { ensureDeps, root, run } from './ensure_deps.mjs';
import { requireChromium } from './find_chromium.mjs';

ensureDeps();
const chromium = requireChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

/** Runs a check with its output held back, so that two checks side by side do not mix their lines. */
function check(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => {
      output.push(Buffer.from(`${String(error)}\n`));
      resolve({ status: 1, output });
    });
    child.on('close', (status) => resolve({ status: status ?? 1, output }));
  });
}

// The type check and the lint each build the program on their own; side by side they take the time of one.
const checks = await Promise.all([check('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']), check('npx', ['eslint', '.'])]);
for (const { output } of checks) process.stdout.write(Buffer.concat(output));
if (checks.some(({ status }) => status !== 0)) process.exit(1);
process.exit(run('npx', ['vitest', 'run', ...process.argv.slice(2)], { env }));
