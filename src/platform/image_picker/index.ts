import { isNative } from '../is_native';
import { createNativeImagePicker } from './native';
import type { ImagePicker } from './types';
import { createWebImagePicker } from './web';

export type { ImagePicker, ImageSource, PickedImage } from './types';

let instance: ImagePicker | null = null;

/** The one image picker of this platform, made on first use. */
export function imagePicker(): ImagePicker {
  instance ??= isNative ? createNativeImagePicker() : createWebImagePicker();
  return instance;
}
