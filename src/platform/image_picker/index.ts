import { forwarded, platformHalf, type HalfLoading } from '../platform_half';
import type { ImagePicker } from './types';

export type { ImagePicker, ImageSource, PickedImage } from './types';

const instance = forwarded<ImagePicker>(
  'image picker',
  platformHalf(
    async () => (await import('./native')).createNativeImagePicker(),
    async () => (await import('./web')).createWebImagePicker(),
  ),
  { pickImage: 'call' },
);

/** The one image picker of this platform; its half loads with the first pick. */
export function imagePicker(): ImagePicker & HalfLoading {
  return instance;
}
