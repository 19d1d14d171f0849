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
      includeAssets: ['favicon.png', 'icons/*.png'],
      manifest: {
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
        navigateFallback: '/index.html',
        runtimeCaching: [
          {
            // Template pictures from the web service, for browsing already-seen templates offline.
            urlPattern: ({ url }) => url.pathname.startsWith('/images/'),
            handler: 'CacheFirst',
            options: { cacheName: 'template-images', expiration: { maxEntries: 400 } },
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
