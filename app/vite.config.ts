/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/** Server routes that are not the app: a navigation there must reach the server, never the cached shell. */
const serverPaths = [/^\/api\//, /^\/account\//, /^\/dev\//, /^\/v1\//, /^\/stickers\//, /^\/upload/, /^\/healthz/];

// The service worker precaches what the app needs to open offline; the runtime configuration is fetched fresh
// when there is a network and taken from the cache when there is none.
const offline = VitePWA({
  injectRegister: false,
  registerType: 'autoUpdate',
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{html,js,css,woff2,png,jpg,gif,json,webmanifest}'],
    globIgnores: ['**/*.map'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: serverPaths,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config.json'),
        handler: 'NetworkFirst',
        options: { cacheName: 'runtime-config', networkTimeoutSeconds: 4 },
      },
      {
        // Sticker catalogue and pictures, wherever the catalogue is hosted.
        urlPattern: ({ url }) => url.pathname.startsWith('/stickers/') || url.pathname.endsWith('/api/index.php'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'stickers', expiration: { maxEntries: 200 }, cacheableResponse: { statuses: [0, 200] } },
      },
    ],
  },
});

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react(), offline],
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    // Screen names reach analytics through the component's name, so minifying must keep them.
    rolldownOptions: { output: { keepNames: true } },
  },
  worker: { format: 'es' },
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/config.json', '/upload', '/api', '/stickers', '/v1', '/dev', '/healthz'].map((p) => [p, 'http://localhost:8080']),
    ),
  },
  test: {
    name: 'app',
    root: import.meta.dirname,
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 30_000,
  },
});
