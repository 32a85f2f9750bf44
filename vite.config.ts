import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/build/precompress.ts';

/** Paths the service worker leaves to the network: the API, the pictures and the server's pages. */
const NETWORK_ONLY = /^\/(?:api|push|uploads|dashboard|t|pay|successful\.php|__admin__)(?:[/?#]|$)/;

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // Registered by the app itself (src/app/service_worker.ts): never on the phone's shell.
      injectRegister: false,
      registerType: 'autoUpdate',
      includeManifestIcons: false,
      manifest: {
        name: 'Kuvrel Clients',
        short_name: 'Kuvrel',
        description: 'Your receipts, invoices, bills and coupons with Kuvrel',
        theme_color: '#4caf50',
        background_color: '#ffffff',
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        icons: [
          { src: 'assets/images/app-icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/images/app-icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'assets/images/app-icon-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app shell, its chunks and its own artwork; nothing the server answers per client.
        globPatterns: ['**/*.{js,css,html,woff2,png,json}'],
        globIgnores: ['**/.vite/**', '**/*.map'],
        // Only the bundler's hashed files are known by name; the artwork is checked by content.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [NETWORK_ONLY],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    precompress(),
  ],
  base: './',
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/push': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/dashboard': 'http://127.0.0.1:8080',
      '/t/': 'http://127.0.0.1:8080',
      '/pay': 'http://127.0.0.1:8080',
      '/successful.php': 'http://127.0.0.1:8080',
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 600,
  },
});
