import { vi } from 'vitest';
import type { ImagePicker, ImageSource, PickedImage } from '../../src/platform/image_picker/types';

/** A picked photo with these bytes; `release` records that its preview was given back. */
export function pickedImage(bytes: number[] = [0x89, 0x50, 0x4e, 0x47]): PickedImage {
  return {
    bytes: new Uint8Array(bytes),
    mimeType: 'image/png',
    previewUrl: 'blob:picked',
    release: vi.fn(),
  };
}

/**
 * The image picker: each pick takes the next of `results` (a photo, null for a cancelled pick, an
 * Error for a picker that fails); when they run out the pick is cancelled. `sources` records
 * where each pick looked.
 *
 *   const picker = new FakeImagePicker([pickedImage(), null]);
 */
export class FakeImagePicker implements ImagePicker {
  readonly sources: ImageSource[] = [];

  constructor(private readonly results: Array<PickedImage | null | Error> = []) {}

  pickImage = vi.fn((source: ImageSource): Promise<PickedImage | null> => {
    this.sources.push(source);
    const next = this.results.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
}
