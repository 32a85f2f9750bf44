import { isNative } from '../is_native';
import { createNativeSystemBack } from './native';
import { createWebSystemBack } from './web';

export type { SystemBack } from './types';

export const systemBack = isNative ? createNativeSystemBack() : createWebSystemBack();
