// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { loadedShare, NetworkImageCache, type ImageProgress } from './image_cache';

/** A response whose body arrives in the given chunks, each after `release()` is called. */
function streamedResponse(chunks: number[], headers: Record<string, string> = {}) {
  const gates: Array<() => void> = [];
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      for (const size of chunks) {
        await new Promise<void>((resolve) => gates.push(resolve));
        controller.enqueue(new Uint8Array(size).fill(7));
      }
      controller.close();
    },
  });
  return {
    response: new Response(body, { status: 200, headers }),
    release: async () => {
      for (let i = 0; i < 20 && gates.length === 0; i += 1)
        await new Promise((r) => setTimeout(r, 0));
      gates.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

function pngResponse(bytes = 10): Response {
  return new Response(new Uint8Array(bytes), {
    status: 200,
    headers: { 'content-type': 'image/png' },
  });
}

function cacheWith(fetchFn: typeof fetch, maxBytes?: number) {
  const blobs: Blob[] = [];
  const revoked: string[] = [];
  const cache = new NetworkImageCache({
    fetchFn,
    createObjectUrl: (blob) => {
      blobs.push(blob);
      return `blob:image-${blobs.length}`;
    },
    revokeObjectUrl: (url) => revoked.push(url),
    maxBytes,
  });
  return { cache, blobs, revoked };
}

describe('NetworkImageCache', () => {
  it('reports the bytes as they arrive against the content length and keeps the image', async () => {
    const { response, release } = streamedResponse([40, 60], {
      'content-length': '100',
      'content-type': 'image/png',
    });
    const fetchFn = vi.fn(async () => response);
    const { cache, blobs } = cacheWith(fetchFn);
    const seen: ImageProgress[] = [];

    const loading = cache.load('http://img/a.png', (progress) => seen.push(progress));
    await release();
    expect(seen.at(-1)).toEqual({ loaded: 40, total: 100 });
    await release();
    await expect(loading).resolves.toBe('blob:image-1');

    expect(seen.map((p) => p.loaded)).toEqual([0, 40, 100]);
    expect(blobs[0]?.size).toBe(100);
    expect(blobs[0]?.type).toBe('image/png');

    // Shown again: no second download.
    expect(cache.peek('http://img/a.png')).toBe('blob:image-1');
    await expect(cache.load('http://img/a.png')).resolves.toBe('blob:image-1');
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it('lets requests for an address under way share its download and its progress', async () => {
    const { response, release } = streamedResponse([30, 30], { 'content-length': '60' });
    const fetchFn = vi.fn(async () => response);
    const { cache } = cacheWith(fetchFn);
    const first: number[] = [];
    const second: number[] = [];

    const a = cache.load('http://img/b.png', (p) => first.push(p.loaded));
    await release();
    const b = cache.load('http://img/b.png', (p) => second.push(p.loaded));
    await release();

    expect(await a).toBe(await b);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(first).toEqual([0, 30, 60]);
    // The late one hears the last known amount at once, then the rest.
    expect(second).toEqual([30, 60]);
  });

  it.each([
    ['an error status', async () => new Response('missing', { status: 404 })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an empty body', async () => new Response(new Uint8Array(0), { status: 200 })],
  ])(
    'does not keep a failed download (%s): the next request downloads again',
    async (_name, failing) => {
      const fetchFn = vi
        .fn<typeof fetch>()
        .mockImplementationOnce(failing)
        .mockImplementationOnce(async () => pngResponse());
      const { cache } = cacheWith(fetchFn);

      await expect(cache.load('http://img/c.png')).rejects.toThrow();
      expect(cache.peek('http://img/c.png')).toBeUndefined();
      await expect(cache.load('http://img/c.png')).resolves.toBe('blob:image-1');
      expect(fetchFn).toHaveBeenCalledTimes(2);
    },
  );

  it('reports an unknown size when the answer names no length', async () => {
    const { cache } = cacheWith(async () => new Response(new Uint8Array(5), { status: 200 }));
    const seen: ImageProgress[] = [];
    await cache.load('http://img/d.png', (p) => seen.push(p));
    expect(seen.every((p) => p.total === null)).toBe(true);
  });

  it('drops the least recently used images beyond its byte budget, never the newest', async () => {
    const { cache, revoked } = cacheWith(async () => pngResponse(40), 100);
    await cache.load('http://img/1');
    await cache.load('http://img/2');
    cache.peek('http://img/1'); // used again: now 2 is the oldest
    await cache.load('http://img/3');

    expect(revoked).toEqual(['blob:image-2']);
    expect(cache.peek('http://img/2')).toBeUndefined();
    expect(cache.peek('http://img/1')).toBe('blob:image-1');

    const { cache: tiny } = cacheWith(async () => pngResponse(500), 100);
    await expect(tiny.load('http://img/big')).resolves.toBe('blob:image-1');
    expect(tiny.peek('http://img/big')).toBe('blob:image-1');
  });
});

describe('loadedShare', () => {
  it.each([
    [{ loaded: 0, total: 100 }, 0],
    [{ loaded: 25, total: 100 }, 0.25],
    [{ loaded: 100, total: 100 }, 1],
    // A length that undercounts (a compressed transfer) never shows more than all of it.
    [{ loaded: 150, total: 100 }, 1],
    [{ loaded: 10, total: null }, null],
    [{ loaded: 10, total: 0 }, null],
  ])('%o gives %s', (progress, share) => {
    expect(loadedShare(progress)).toBe(share);
  });
});
