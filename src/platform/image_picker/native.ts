import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { pickedFromBlob, type ObjectUrls } from './preview';
import type { ImagePicker, ImageSource } from './types';

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * The phone's camera or photo gallery through the camera plugin: full quality, no resizing, no
 * editing, not saved to the gallery; the resulting file is read as it is.
 */
export function createNativeImagePicker(urls: ObjectUrls = URL): ImagePicker {
  return {
    async pickImage(source: ImageSource) {
      let webPath: string | undefined;
      try {
        const photo = await Camera.getPhoto({
          source: source === 'gallery' ? CameraSource.Photos : CameraSource.Camera,
          direction: CameraDirection.Rear,
          resultType: CameraResultType.Uri,
          quality: 100,
          allowEditing: false,
          correctOrientation: false,
          saveToGallery: false,
        });
        webPath = photo.webPath;
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      if (!webPath) return null;
      const response = await fetch(webPath);
      if (!response.ok) throw new Error('the photo could not be read');
      return pickedFromBlob(await response.blob(), urls);
    },
  } satisfies ImagePicker;
}
