import { isNative } from '../is_native';
import { createNativeBadge } from './native';
import { createWebBadge } from './web';

export type { Badge } from './types';

export const badge = isNative ? createNativeBadge() : createWebBadge();
