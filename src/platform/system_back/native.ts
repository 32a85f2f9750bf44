import { App } from '@capacitor/app';
import type { SystemBack } from './types';
import { quietly } from '../debug_log/quietly';

type AppPlugin = Pick<typeof App, 'addListener' | 'exitApp'>;

/** The Android back button through the app plugin (a listener there takes Back from the system). */
export function createNativeSystemBack(app: AppPlugin = App): SystemBack {
  return {
    setDepth() {},
    onBack(handler) {
      const listener = app.addListener('backButton', () => handler());
      return () => {
        void quietly(
          'back listener removal',
          listener.then((l) => l.remove()),
        );
      };
    },
    exitApp() {
      void quietly('app exit', app.exitApp());
    },
  } satisfies SystemBack;
}
