import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { buildRecord } from './scripts/build/build_record.ts';
import { compileHints } from './scripts/build/compile_hints.ts';
import { freshImports } from './scripts/build/fresh_imports.ts';
import { precompress } from './scripts/build/precompress.ts';
import { preloadFonts } from './scripts/build/preload_fonts.ts';
import { serviceWorker } from './scripts/build/service_worker.ts';
import { localUrl, runSettings, withDotEnv } from './server/settings.ts';
import { pageStart } from './scripts/build/page_start.ts';
import { PROXIED_ROOTS, serverPathPattern } from './src/server_paths.ts';
import { screenChunks } from './scripts/build/screen_chunks.ts';
import { floorTarget } from './scripts/build/webview_floor.ts';
import { appVersion } from './scripts/android/app_version.ts';
import {
  appPolicyOrigins,
  contentSecurityPolicy,
  inlineScriptHashes,
} from './server/http/security_headers.ts';

/**
 * The content security policy as a meta tag of the built index.html, for the phone build, where no
 * server sends the header: the configured service and image host are the only other origins, and
 * the page's own inline scripts (written by the plugins before it) are allowed by their hashes.
 */
function policyMeta(mode: string): Plugin {
  const origins = appPolicyOrigins(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    name: 'kuvrel-policy-meta',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(origins, false, inlineScriptHashes(html)),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/** The app's entry module. */
const ENTRY = /\/src\/main\.tsx$/;

/** The modules of the two screens the root page chooses between. */
const ROOT_SCREENS = {
  home: /\/src\/screens\/home_page\/HomePage\.tsx$/,
  phone: /\/src\/screens\/phone_verify\/PhoneVerify\.tsx$/,
};

/** The dev server hands the service's paths to the demo server of the same HOST and PORT. */
const PROXIED = serverPathPattern(PROXIED_ROOTS).source;

export default defineConfig(({ command, mode }) => {
  const built = appVersion();
  const demoServer = command === 'serve' ? localUrl(runSettings(withDotEnv())) : '';
  return {
    plugins: [
      react(),
      pageStart(ROOT_SCREENS),
      policyMeta(mode),
      preloadFonts(),
      // Registered by the app itself (src/app/service_worker.ts): never on the phone's shell.
      serviceWorker({
        name: 'Kuvrel Clients',
        short_name: 'Kuvrel',
        description: 'Your receipts, invoices, bills and coupons with Kuvrel',
        start_url: './',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#4caf50',
        lang: 'en',
        scope: './',
        orientation: 'portrait',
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
      }),
      freshImports(),
      compileHints([ROOT_SCREENS.home, ROOT_SCREENS.phone]),
      precompress(),
      buildRecord(),
    ],
    base: './',
    resolve: {
      alias: { 'firebase/messaging': path.resolve('src/platform/push/no_web_messaging.ts') },
    },
    define: {
      // The version About shows, the same as the phone build's (android/app/build.gradle).
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(built.version),
      'import.meta.env.VITE_APP_BUILD_NUMBER': JSON.stringify(built.build),
    },
    server: {
      proxy: { [PROXIED]: demoServer },
    },
    build: {
      // The oldest WebView the phone build admits: what it lacks is lowered where it can be.
      target: floorTarget(),
      cssTarget: floorTarget(),
      sourcemap: false,
      manifest: true,
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        output: {
          // Every later screen that shares the home screen's code is opened on top of it; the
          // phone screen's widgets are used by later screens of the home screen too.
          codeSplitting: screenChunks({
            entry: ENTRY,
            screens: { gathering: [ROOT_SCREENS.home], others: [ROOT_SCREENS.phone] },
            theme: /\/src\/framework\/mui\/Themed\.tsx$/,
            platformHalf: /\/src\/platform\/([^/]+)\/(native|web)\.tsx?$/,
          }),
        },
      },
    },
  };
});
