import { App } from '@capacitor/app';
import type { SystemBack } from './types';

export function createNativeSystemBack(): SystemBack {
  return {
    setDepth() {},
    onBack(handler) {
      const listener = App.addListener('backButton', () => handler());
      return () => {
        void listener.then((l) => l.remove());
      };
    },
    exitApp() {
      void App.exitApp();
    },
  } satisfies SystemBack;
}
