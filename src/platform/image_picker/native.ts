import { Capacitor } from '@capacitor/core';
import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { KuvrelMsgs, type KuvrelMsgsPlugin } from '../native_channel/kuvrel_msgs';
import { pickedFromBlob, type ObjectUrls } from './preview';
import type { ImagePicker, ImageSource, PickedImage } from './types';

export interface NativeImagePickerDeps {
  /** The gallery: the file-picking plugin hands back the chosen file's own bytes. */
  files: Pick<FilePickerPlugin, 'pickImages'>;
  /** The camera: the app's own plugin lets the camera app write its photo into a file. */
  camera: Pick<KuvrelMsgsPlugin, 'takePhoto'>;
  /** Reads a file of the app by its absolute path. */
  readFile: (path: string) => Promise<Blob>;
  urls: ObjectUrls;
}

async function readAppFile(path: string): Promise<Blob> {
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) throw new Error('the photo could not be read');
  return response.blob();
}

/**
 * The file-picking plugin, loaded with the first pick: its package carries a browser half of its
 * own, which the browser build (which picks through its own file input) would otherwise load too.
 */
const lazyFilePicker: NativeImagePickerDeps['files'] = {
  pickImages: async (options) =>
    (await import('@capawesome/capacitor-file-picker')).FilePicker.pickImages(options),
};

const defaultDeps: NativeImagePickerDeps = {
  files: lazyFilePicker,
  camera: KuvrelMsgs,
  readFile: readAppFile,
  urls: URL,
};

/** Both plugins reject a dismissed picker or camera with a message that says "cancel(l)ed". */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The phone's photo gallery or camera, each giving the file exactly as it is: no decoding, no
 * scaling, no recompression (the camera plugin would re-encode every picture as JPEG).
 */
export function createNativeImagePicker(
  overrides: Partial<NativeImagePickerDeps> = {},
): ImagePicker {
  const deps = { ...defaultDeps, ...overrides };

  const fromGallery = async (): Promise<PickedImage | null> => {
    const { files } = await deps.files.pickImages({
      limit: 1,
      readData: true,
      skipTranscoding: true,
    });
    const file = files[0];
    if (!file) return null;
    if (!file.data) throw new Error('the photo could not be read');
    const blob = new Blob([base64ToBytes(file.data)], { type: file.mimeType });
    return pickedFromBlob(blob, deps.urls);
  };

  const fromCamera = async (): Promise<PickedImage | null> => {
    const { path } = await deps.camera.takePhoto();
    return pickedFromBlob(await deps.readFile(path), deps.urls);
  };

  return {
    async pickImage(source: ImageSource) {
      try {
        return await (source === 'gallery' ? fromGallery() : fromCamera());
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
  } satisfies ImagePicker;
}
