import type { PickedImage } from './types';

export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** A picked image over a blob's bytes, untouched, with an object-URL preview of the blob. */
export async function pickedFromBlob(blob: Blob, urls: ObjectUrls): Promise<PickedImage> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const previewUrl = urls.createObjectURL(blob);
  let released = false;
  return {
    bytes,
    mimeType: blob.type,
    previewUrl,
    release() {
      if (released) return;
      released = true;
      urls.revokeObjectURL(previewUrl);
    },
  };
}
