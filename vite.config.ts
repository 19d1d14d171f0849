import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import browserslist from 'browserslist';
import { precompress } from './scripts/precompress.ts';
import { contentPolicy } from './scripts/content_policy_plugin.ts';

// browserslist names → the engine names the bundler's syntax lowering knows.
const engines: Record<string, string> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  edge: 'edge',
  firefox: 'firefox',
  and_ff: 'firefox',
  safari: 'safari',
  ios_saf: 'ios',
  opera: 'opera',
};

/**
 * The build target: the oldest version of each engine that package.json's
 * browserslist names. Samsung Internet runs Chromium; the bundler has no name of its own for it.
 */
function buildTargets(root: string): string[] {
  const oldest = new Map<string, number>();
  for (const entry of browserslist(undefined, { path: root })) {
    const [family = '', range = ''] = entry.split(' ');
    const engine = engines[family];
    if (!engine) continue;
    const version = Number.parseFloat(range.split('-')[0] ?? '');
    if (!Number.isFinite(version)) continue;
    const known = oldest.get(engine);
    if (known === undefined || version < known) oldest.set(engine, version);
  }
  return [...oldest].map(([engine, version]) => `${engine}${String(version)}`).sort();
}

// A built file whose name carries the bundler's content hash (8 characters of base64url).
const hashedAsset = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.\w+$/;

// The browser counts an opaque answer at a padded size, so the count stays modest; a quota
// error empties the cache rather than failing the write.
const templatePictureLimits = { maxEntries: 150, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true };

// Font files stay files, fetched by their unicode-range only when a page needs them.
const fontFile = /\.(woff2?|ttf|otf)$/i;

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentPolicy(),
    VitePWA({
      // No skipWaiting, no clientsClaim: a new version waits for the next start, because the
      // open page may still import chunks that only the old precache holds. The app registers
      // the worker itself, once the shell is on screen.
      registerType: 'prompt',
      injectRegister: false,
      // Tests load fresh builds; a service worker would only get in their way.
      disable: mode === 'test',
      // The glob below already takes every picture of public/, the icons among them: naming
      // them again would list them twice.
      includeManifestIcons: false,
      manifest: {
        // The app's identity for the browser, fixed even if start_url ever moves.
        id: '/',
        name: 'Quiplab',
        short_name: 'Quiplab',
        description: 'Make memes from templates on your phone.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#f5f5f5',
        theme_color: '#fbfd5f',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,json,png,jpg,webp,woff2,svg}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Only names that carry their content hash may go without a revision; every other file
        // (translations, animations, pictures, templates) is revised by its bytes, so a changed
        // one reaches an installed app.
        dontCacheBustURLsMatching: hashedAsset,
        navigateFallback: '/index.html',
        runtimeCaching: [
          {
            // Template pictures shown in tiles, for browsing already-seen templates offline. They
            // come from another origin without CORS, so the answer is opaque (status 0): kept on
            // purpose, since a picture tag shows it all the same.
            // (Each pattern is copied into the worker as source text: it names nothing outside itself.)
            urlPattern: ({ url, request }) => url.pathname.startsWith('/images/') && request.mode === 'no-cors',
            handler: 'CacheFirst',
            options: {
              cacheName: 'template-images',
              cacheableResponse: { statuses: [0, 200] },
              expiration: templatePictureLimits,
            },
          },
          {
            // The same pictures read as bytes by the editor. Kept apart: an opaque answer from the
            // tiles' cache would fail such a read.
            urlPattern: ({ url, request }) => url.pathname.startsWith('/images/') && request.mode === 'cors',
            handler: 'CacheFirst',
            options: {
              cacheName: 'template-pictures',
              cacheableResponse: { statuses: [200] },
              expiration: templatePictureLimits,
            },
          },
        ],
      },
    }),
    // Last: the service worker and its manifest are written by the plugin above.
    precompress(),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    // The browsers package.json declares, so no syntax reaches a phone that cannot run it.
    target: buildTargets(import.meta.dirname),
    chunkSizeWarningLimit: 1500,
    assetsInlineLimit: (file: string) => (fontFile.test(file) ? false : undefined),
  },
  server: { host: true },
  preview: { host: true },
}));
