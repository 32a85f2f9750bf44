// Writes the web app manifest and the service worker of the build: the worker (src/sw/worker.ts)
// is bundled on its own with the list of the build's files it keeps, each with its revision.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { bundleScript } from './bundle_script.ts';
import type { Plugin } from 'vite';
import type { PrecacheEntry } from '../../src/sw/routing.ts';

/** The app shell, its chunks and its own artwork; nothing the server answers per client. */
const KEPT = /\.(?:js|css|html|woff2|png|json|webmanifest)$/;
/** The bundler's hashed files, known by their names; anything else is told apart by content. */
const HASHED = /^assets\/[^/]+-[\w-]{8}\.\w+$/;
/** A file above this is left to the network rather than delaying the worker's install. */
const MAX_KEPT_BYTES = 4 * 1024 * 1024;
export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

function relativeFilesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix + entry.name;
    if (entry.isDirectory())
      return entry.name === '.vite'
        ? []
        : relativeFilesUnder(path.join(dir, entry.name), `${relative}/`);
    return [relative];
  });
}

function hashOf(content: string | Buffer): string {
  return createHash('sha256').update(content).digest('hex').slice(0, 32);
}

/** The files under `dir` the worker keeps, in a stable order, and the revision of the whole list. */
export function precacheList(dir: string): { entries: PrecacheEntry[]; revision: string } {
  const entries = relativeFilesUnder(dir)
    .filter((file) => KEPT.test(file) && file !== WORKER_FILE)
    .filter((file) => statSync(path.join(dir, file)).size <= MAX_KEPT_BYTES)
    .sort()
    .map((url) => ({
      url,
      revision: HASHED.test(url) ? null : hashOf(readFileSync(path.join(dir, url))),
    }));
  return { entries, revision: hashOf(JSON.stringify(entries)) };
}

/** Writes the worker for the files under `dir` (the manifest included, so write it first). */
export async function writeServiceWorker(dir: string): Promise<void> {
  const code = await bundleScript('src/sw/worker.ts', {
    PRECACHE: JSON.stringify(precacheList(dir)),
  });
  writeFileSync(path.join(dir, WORKER_FILE), code);
}

/** The manifest, a link to it in index.html and the worker, written after the bundle is. */
export function serviceWorker(manifest: Record<string, unknown>): Plugin {
  let outDir = 'dist';
  return {
    name: 'kuvrel-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: `./${MANIFEST_FILE}` }, injectTo: 'head' },
    ],
    writeBundle: {
      sequential: true,
      async handler() {
        writeFileSync(path.join(outDir, MANIFEST_FILE), JSON.stringify(manifest));
        await writeServiceWorker(outDir);
      },
    },
  };
}
