import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** The Chromium to use, or exit with a one-line hint on how to get one. */
export function requireChromium() {
  const found = findChromium();
  if (!found) {
    console.error('No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.');
    process.exit(1);
  }
  return found;
}

/** CHROMIUM_PATH, else the first chromium on PATH; null when there is none. */
export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir) candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  }
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  return null;
}
