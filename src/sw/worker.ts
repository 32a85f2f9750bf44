// The build's service worker: keeps the app's files for a start without the network. Bundled on
// its own by scripts/build/service_worker.ts, which fills in PRECACHE.
import { cachedAnswerFor, cacheKeyOf, precacheKeys, type PrecacheEntry } from './routing';

declare const PRECACHE: { entries: PrecacheEntry[]; revision: string };

interface WorkerEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerFetchEvent extends WorkerEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: WorkerEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: WorkerFetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const scope = worker.registration.scope;
const OURS = 'kuvrel-precache-';
const CACHE = `${OURS}${PRECACHE.revision}`;
/** The caches of the builds before this worker, which kept the same files under another runtime. */
const EARLIER_RUNTIME = 'workbox-precache-';
const keys = precacheKeys(PRECACHE.entries, scope);

/** Fills this build's cache: a file an earlier build kept under the same key is reused. */
async function precache(): Promise<void> {
  const cache = await caches.open(CACHE);
  await Promise.all(
    PRECACHE.entries.map(async (entry) => {
      const key = cacheKeyOf(entry, scope);
      if (await cache.match(key)) return;
      const kept = await caches.match(key);
      const response =
        kept ??
        (await fetch(new URL(entry.url, scope), {
          credentials: 'same-origin',
          // A hashed file never changes under its name; any other is checked with the server.
          cache: entry.revision === null ? 'default' : 'no-cache',
        }));
      if (!response.ok) throw new Error(`${entry.url} answered ${response.status}`);
      await cache.put(key, response.redirected ? await unredirected(response) : response);
    }),
  );
}

/** A browser refuses a redirected answer to a navigation: the kept copy carries no redirect. */
async function unredirected(response: Response): Promise<Response> {
  const { status, statusText, headers } = response;
  return new Response(await response.blob(), { status, statusText, headers });
}

async function dropOutdatedCaches(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter(
        (name) => (name.startsWith(OURS) && name !== CACHE) || name.startsWith(EARLIER_RUNTIME),
      )
      .map((name) => caches.delete(name)),
  );
}

async function answer(key: string, request: Request): Promise<Response> {
  const cached = await (await caches.open(CACHE)).match(key);
  return cached ?? fetch(request);
}

worker.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => worker.skipWaiting()));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(dropOutdatedCaches().then(() => worker.clients.claim()));
});

worker.addEventListener('fetch', (event) => {
  const key = cachedAnswerFor(event.request, scope, keys);
  if (key !== null) event.respondWith(answer(key, event.request));
});
