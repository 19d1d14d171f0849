// One installable build of the app, in a process of its own: `node build_release.mjs <outDir> [publicDir] [mark]`.
// Run with NODE_ENV=production, so the toolkit, the worker library and the service worker are the
// builds a phone gets; a process of its own lets several builds run at once with no shared state.
import { build } from 'vite';

const [outDir, publicDir = 'public', mark = ''] = process.argv.slice(2);
if (!outDir) {
  console.error('usage: build_release.mjs <outDir> [publicDir] [mark]');
  process.exit(2);
}

/** `mark`, when given, is written into every chunk, so each has new bytes and a new name. */
const marking = {
  name: 'release-mark',
  renderChunk: (code) => (mark ? `${code}\n;globalThis.releaseMark=${JSON.stringify(mark)};` : null),
};

await build({
  mode: 'production',
  logLevel: 'warn',
  publicDir,
  plugins: [marking],
  build: { outDir, emptyOutDir: true, manifest: true },
});
