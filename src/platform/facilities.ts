import type { Facility } from './registration';
import { links } from './links';
import { secureStorage } from './secure_storage';

/** The facilities whose platform side is registered at process start. */
export const startupFacilities: readonly Facility[] = [
  { name: 'secure storage', register: () => void secureStorage() },
  { name: 'url opening', register: () => void links },
];
