import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';

const apiPort = Number(process.env.PORT ?? 5000);

// Installable web app: the manifest, and a service worker that precaches the built app (the
// SQLite engine included) so it starts offline. API answers are never cached: the local-first
// cache in SQLite is the one offline copy of user data.
const pwa = VitePWA({
  registerType: 'autoUpdate',
  // Registered by the app itself after the page has loaded (src/app/registerServiceWorker.ts):
  // the plugin's own registerSW.js is a script in the head that holds up the first paint.
  injectRegister: false,
  includeAssets: ['favicon.svg', 'apple-touch-icon-180x180.png'],
  manifest: {
    name: 'Velquor',
    short_name: 'Velquor',
    description: 'Задачи, привычки и календарь на каждый день',
    lang: 'ru',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#0f0f11',
    background_color: '#0f0f11',
    categories: ['productivity', 'lifestyle'],
    icons: [
      { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: 'maskable-icon-512x512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,wasm}'],
    // sqlite3.wasm is close to 1 MB; the default 2 MB cap leaves too little headroom.
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    importScripts: ['sw-notifications.js'],
  },
  devOptions: { enabled: false },
});

export default defineConfig({
  plugins: [react(), pwa],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // sqlite-wasm loads its .wasm next to its own module; pre-bundling breaks that path.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: {
    port: 5173,
    proxy: { '/api': `http://localhost:${apiPort}` },
  },
  // The manifest lets `npm run size` tell what the sign-in page and the signed-in start load.
  build: { outDir: 'dist', sourcemap: true, manifest: true },
});
