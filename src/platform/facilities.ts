import type { Facility } from './registration';
import { imagePicker } from './image_picker';
import { links } from './links';
import { preferences } from './preferences';
import { secureStorage } from './secure_storage';

/** The facilities whose platform side is registered at process start. */
export const startupFacilities: readonly Facility[] = [
  { name: 'image picking', register: () => void imagePicker() },
  { name: 'secure storage', register: () => void secureStorage() },
  { name: 'plain preferences', register: () => void preferences() },
  { name: 'url opening', register: () => void links() },
];
