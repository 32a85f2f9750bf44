/*
 * Lets a component show a network image through a cache and reads a loaded image's natural size.
 * The hook stores its state together with the url and cache it belongs to, so a change of either
 * is noticed while rendering. An effect then asks the cache to load whatever was not already kept,
 * and progress, success and failure all come back through one guarded setter.
 */
import { useEffect, useState } from 'react';
import { networkImageCache, type ImageProgress, type NetworkImageCache } from './image_cache';

export type NetworkImageState =
  | { status: 'loading'; progress: ImageProgress }
  | { status: 'loaded'; objectUrl: string }
  | { status: 'failed' };

const STARTING: NetworkImageState = { status: 'loading', progress: { loaded: 0, total: null } };

function initial(url: string, cache: NetworkImageCache): NetworkImageState {
  const kept = cache.peek(url);
  return kept === undefined ? STARTING : { status: 'loaded', objectUrl: kept };
}

/**
 * The image at `url` through the image cache: shown at once when it is kept, else loading with
 * its progress, then loaded or failed. Nothing is retried.
 */
export function useNetworkImage(
  url: string,
  cache: NetworkImageCache = networkImageCache,
): NetworkImageState {
  const [shown, setShown] = useState(() => ({ url, cache, state: initial(url, cache) }));
  let current = shown;
  // Resetting during render, not in an effect, means the previous image's state is never returned
  // for the new url.
  if (shown.url !== url || shown.cache !== cache) {
    current = { url, cache, state: initial(url, cache) };
    setShown(current);
  }
  const settled = current.state.status === 'loaded';

  useEffect(() => {
    // A failed state is not settled, but no dependency changes on failure, so the effect does not
    // run again.
    if (settled) return;
    let active = true;
    const update = (state: NetworkImageState) => {
      if (active)
        setShown((last) =>
          last.url === url && last.cache === cache ? { url, cache, state } : last,
        );
    };
    cache
      .load(url, (progress) => update({ status: 'loading', progress }))
      .then(
        (objectUrl) => update({ status: 'loaded', objectUrl }),
        () => update({ status: 'failed' }),
      );
    return () => {
      // This only silences the updates; the cache's download goes on and can still be kept for
      // later.
      active = false;
    };
  }, [url, cache, settled]);

  return current.state;
}

/** The natural size of a loaded image; rejects when the bytes are not an image. */
export function imageSize(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      if (image.naturalWidth > 0 && image.naturalHeight > 0) {
        resolve({ width: image.naturalWidth, height: image.naturalHeight });
      } else {
        reject(new Error('image without size'));
      }
    };
    image.onerror = () => reject(new Error('not an image'));
    // Set after both handlers, so neither event can be missed.
    image.src = src;
  });
}
