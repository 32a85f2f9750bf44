// @vitest-environment node
import type { PickImagesOptions, PickImagesResult } from '@capawesome/capacitor-file-picker';
import { describe, expect, it, vi } from 'vitest';
import { createNativeImagePicker } from './native';

/** A PNG's first bytes and some more: a picture the camera plugin would have made a JPEG of. */
const PNG = [
  0x89,
  0x50,
  0x4e,
  0x47,
  0x0d,
  0x0a,
  0x1a,
  0x0a,
  ...Array.from({ length: 300 }, (_, i) => i % 256),
];
const JPEG = [0xff, 0xd8, 0xff, 0xe1, 1, 2, 3, 0xff, 0xd9];

const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

function picker(options: { picked?: PickImagesResult | Error; photo?: { path: string } | Error }) {
  const pickImages = vi.fn((_options?: PickImagesOptions) =>
    options.picked instanceof Error
      ? Promise.reject(options.picked)
      : Promise.resolve(options.picked ?? { files: [] }),
  );
  const takePhoto = vi.fn(() =>
    options.photo instanceof Error
      ? Promise.reject(options.photo)
      : Promise.resolve(options.photo ?? { path: '' }),
  );
  const readFile = vi.fn((_path: string) =>
    Promise.resolve(new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' })),
  );
  const urls = { createObjectURL: vi.fn(() => 'blob:preview'), revokeObjectURL: vi.fn() };
  const imagePicker = createNativeImagePicker({
    files: { pickImages },
    camera: { takePhoto },
    readFile,
    urls,
  });
  return { imagePicker, pickImages, takePhoto, readFile };
}

describe('the phone image picker', () => {
  it("hands back the chosen file's own bytes and type from the gallery", async () => {
    const { imagePicker, pickImages } = picker({
      picked: {
        files: [
          {
            data: base64(PNG),
            mimeType: 'image/png',
            name: 'licence.png',
            size: PNG.length,
            path: 'content://media/1',
          },
        ],
      },
    });
    const picked = await imagePicker.pickImage('gallery');
    expect([...picked!.bytes]).toEqual(PNG);
    expect(picked!.mimeType).toBe('image/png');
    expect(picked!.previewUrl).toBe('blob:preview');
    expect(pickImages).toHaveBeenCalledWith({ limit: 1, readData: true, skipTranscoding: true });
  });

  it('reads the file the camera app wrote, untouched', async () => {
    const { imagePicker, readFile } = picker({ photo: { path: '/data/cache/camera/photo_1.jpg' } });
    const picked = await imagePicker.pickImage('camera');
    expect(readFile).toHaveBeenCalledWith('/data/cache/camera/photo_1.jpg');
    expect([...picked!.bytes]).toEqual(JPEG);
    expect(picked!.mimeType).toBe('image/jpeg');
  });

  it.each<[string, 'gallery' | 'camera', Parameters<typeof picker>[0]]>([
    ['a dismissed gallery', 'gallery', { picked: new Error('pickFiles canceled.') }],
    ['a gallery that gave no file', 'gallery', { picked: { files: [] } }],
    ['a dismissed camera', 'camera', { photo: new Error('photo cancelled') }],
  ])('gives null for %s', async (_name, source, options) => {
    await expect(picker(options).imagePicker.pickImage(source)).resolves.toBeNull();
  });

  it.each<[string, 'gallery' | 'camera', Parameters<typeof picker>[0], string]>([
    [
      'an unreadable gallery file',
      'gallery',
      { picked: { files: [{ data: '', mimeType: 'image/png', name: 'a', size: 0 }] } },
      'could not be read',
    ],
    [
      'a camera without a camera app',
      'camera',
      { photo: new Error('no camera app') },
      'no camera app',
    ],
  ])('rejects for %s', async (_name, source, options, message) => {
    await expect(picker(options).imagePicker.pickImage(source)).rejects.toThrow(message);
  });
});
