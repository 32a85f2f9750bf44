import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { localUrl, runSettings, withDotEnv } from './server/settings';

/** The dev server hands the service's paths to the demo server of the same HOST and PORT. */
const PROXIED = ['/api', '/push', '/uploads', '/dashboard', '/t/', '/pay', '/successful.php'];

export default defineConfig(({ command }) => {
  const demoServer = command === 'serve' ? localUrl(runSettings(withDotEnv())) : '';
  return {
    plugins: [react()],
    base: './',
    server: {
      proxy: Object.fromEntries(PROXIED.map((prefix) => [prefix, demoServer])),
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      manifest: true,
      chunkSizeWarningLimit: 600,
    },
  };
});
