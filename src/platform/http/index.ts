import { isNative } from '../is_native';
import { createNativeHttp } from './native';
import { createWebHttp } from './web';

export type { HttpTransport, RawResponse } from './types';

export const httpTransport = isNative ? createNativeHttp() : createWebHttp();
