import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

/** The version and build number the browser build shows: the package's version, the Android version code. */
function builtVersion(): { version: string; build: string } {
  const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  const gradle = readFileSync('android/app/build.gradle', 'utf8');
  return { version: pkg.version, build: /versionCode\s+(\d+)/.exec(gradle)?.[1] ?? '1' };
}
const built = builtVersion();

export default defineConfig({
  plugins: [react()],
  base: './',
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(
      process.env.VITE_APP_VERSION ?? built.version,
    ),
    'import.meta.env.VITE_APP_BUILD_NUMBER': JSON.stringify(
      process.env.VITE_APP_BUILD_NUMBER ?? built.build,
    ),
  },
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
