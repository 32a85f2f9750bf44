import { isNative } from '../is_native';
import { createNativeLifecycle } from './native';
import type { Lifecycle } from './types';
import { createWebLifecycle } from './web';

export type { Lifecycle, LifecycleListener, LifecycleMessage } from './types';
export { RESUMED } from './types';

export const lifecycle: Lifecycle = isNative ? createNativeLifecycle() : createWebLifecycle();
