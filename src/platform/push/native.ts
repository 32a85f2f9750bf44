import type { Push } from './types';

/**
 * Firebase Cloud Messaging through its Capacitor plugin. The plugin is loaded only on the phone:
 * its web part throws at load without a real Firebase app.
 */
export function createNativePush(): Push {
  return {
    async initialize() {
      // The native Firebase app is configured by the Android project; loading the plugin here
      // makes a missing or broken plugin fail start-up, as a failed initialisation should.
      const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
      await FirebaseMessaging.checkPermissions();
    },
  } satisfies Push;
}
