import { isNative } from '../is_native';
import { createNativeLinks } from './native';
import { createWebLinks } from './web';

export type { Links } from './types';

export const links = isNative ? createNativeLinks() : createWebLinks();
