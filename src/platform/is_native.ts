import { Capacitor } from '@capacitor/core';

/** True inside the phone app, false in a browser. */
export const isNative: boolean = Capacitor.isNativePlatform();
