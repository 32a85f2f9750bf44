import { App } from '@capacitor/app';
import type { SystemBack } from './types';

type AppPlugin = Pick<typeof App, 'addListener' | 'exitApp'>;

/** The Android back button through the app plugin (a listener there takes Back from the system). */
export function createNativeSystemBack(app: AppPlugin = App): SystemBack {
  return {
    setDepth() {},
    onBack(handler) {
      const listener = app.addListener('backButton', () => handler());
      return () => {
        void listener.then((l) => l.remove()).catch(() => {});
      };
    },
    exitApp() {
      void app.exitApp().catch(() => {});
    },
  } satisfies SystemBack;
}
