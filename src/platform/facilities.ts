import type { Facility } from './registration';
import { imagePicker } from './image_picker';
import { links } from './links';
import { preferences } from './preferences';
import { secureStorage } from './secure_storage';

/** The facilities whose platform side is loaded and built once the first screen is drawn. */
export const startupFacilities: readonly Facility[] = [
  { name: 'image picking', register: () => imagePicker().loadHalf() },
  { name: 'secure storage', register: () => secureStorage().loadHalf() },
  { name: 'plain preferences', register: () => preferences().loadHalf() },
  { name: 'url opening', register: () => links().loadHalf() },
];
