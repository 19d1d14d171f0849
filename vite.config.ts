import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// Font files stay files, fetched by their unicode-range only when a page needs them.
const fontFile = /\.(woff2?|ttf|otf)$/i;

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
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
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    assetsInlineLimit: (file: string) => (fontFile.test(file) ? false : undefined),
  },
  server: { host: true },
  preview: { host: true },
}));
