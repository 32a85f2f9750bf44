import { useEffect, useState } from 'react';
import { loadedShare } from '../../widgets/network_image/image_cache';
import { imageSize, useNetworkImage } from '../../widgets/network_image/use_network_image';

export interface DecodedImage {
  src: string;
  width: number;
  height: number;
}

/** What the viewer shows of its image. */
export type ViewedImage =
  | { status: 'failed' }
  | { status: 'shown'; image: DecodedImage }
  /** `share` is the part of the bytes in (1 once all are, while decoding); null when unknown. */
  | { status: 'loading'; share: number | null };

/** Sizes of images already decoded, so that an image shown again appears at once. */
const decodedSizes = new Map<string, { width: number; height: number }>();

/** Fetches the image at `imageUrl` through the app's image cache and decodes its size. */
export function useViewedImage(imageUrl: string): ViewedImage {
  const image = useNetworkImage(imageUrl);
  const objectUrl = image.status === 'loaded' ? image.objectUrl : null;
  const [decoded, setDecoded] = useState<DecodedImage | 'failed' | null>(null);

  const known = objectUrl === null ? undefined : decodedSizes.get(objectUrl);

  useEffect(() => {
    if (objectUrl === null || decodedSizes.has(objectUrl)) return;
    let active = true;
    imageSize(objectUrl).then(
      (size) => {
        decodedSizes.set(objectUrl, size);
        if (active) setDecoded({ src: objectUrl, ...size });
      },
      () => {
        if (active) setDecoded('failed');
      },
    );
    return () => {
      active = false;
    };
  }, [objectUrl]);

  if (image.status === 'failed' || (decoded === 'failed' && known === undefined)) {
    return { status: 'failed' };
  }
  if (objectUrl !== null) {
    if (known) return { status: 'shown', image: { src: objectUrl, ...known } };
    if (decoded !== null && decoded !== 'failed' && decoded.src === objectUrl) {
      return { status: 'shown', image: decoded };
    }
  }
  return { status: 'loading', share: image.status === 'loading' ? loadedShare(image.progress) : 1 };
}
