import { isNative } from '../is_native';
import { createNativePush } from './native';
import { createWebPush } from './web';

export type { Push } from './types';

export const push = isNative ? createNativePush() : createWebPush();
