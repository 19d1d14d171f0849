// npm test: install what is missing, then type-check, lint and run every test (unit and browser) side by side.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { ensureDeps, root } from './ensure_deps.mjs';
import { requireChromium } from './find_chromium.mjs';

ensureDeps();
const chromium = requireChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

// The browsers' profiles and the tests' temporary folders go to memory where the machine has it:
// their many small synced writes (databases, the offline worker's storage) otherwise wait on the disk.
let memoryTmp = null;
if (!process.env.TMPDIR && existsSync('/dev/shm')) {
  try {
    memoryTmp = mkdtempSync('/dev/shm/quiplab-test-');
    env.TMPDIR = memoryTmp;
  } catch {
    memoryTmp = null;
  }
}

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

/** Runs the tests with their output shown as it comes. */
function tests(args) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['vitest', 'run', ...args], { cwd: root, env, stdio: 'inherit' });
    child.on('error', () => resolve(1));
    child.on('close', (status) => resolve(status ?? 1));
  });
}

// The type check and the lint each take a core for a minute or so: they run beside the tests,
// which use the others, and what they found is shown after the tests' report.
const [typeCheck, lint, testStatus] = await Promise.all([
  check('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']),
  check('npx', ['eslint', '.']),
  tests(process.argv.slice(2)),
]);
for (const [name, { status, output }] of [['Type check', typeCheck], ['Lint', lint]]) {
  process.stdout.write(Buffer.concat(output));
  process.stdout.write(`${name}: ${status === 0 ? 'passed' : 'FAILED'}\n`);
}
if (memoryTmp) rmSync(memoryTmp, { recursive: true, force: true });
process.exit(typeCheck.status !== 0 || lint.status !== 0 ? 1 : testStatus);
