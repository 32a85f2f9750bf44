import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './server/http/security_headers';

/** The origin of an address, or null when it names none. */
function originOf(address: string | undefined): string | null {
  if (!address?.trim()) return null;
  try {
    return new URL(address.trim()).origin;
  } catch {
    return null;
  }
}

/**
 * The content security policy as a meta tag of the built index.html, for the phone build, where no
 * server sends the header: the configured service and image host are the only other origins.
 */
function policyMeta(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const service = originOf(env.VITE_SERVICE_BASE_URL);
  const images = env.VITE_IMAGE_HOST?.trim()
    ? originOf(`http://${env.VITE_IMAGE_HOST.trim()}`)
    : null;
  const others = [service, images].filter((origin): origin is string => origin !== null);
  const policy = contentSecurityPolicy({ connect: others, images: images ? [images] : [] }, false);
  return {
    name: 'kuvrel-policy-meta',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), policyMeta(mode)],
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
}));
