import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { Links } from './types';

/** The system opens links through the app-launcher plugin. */
export function createNativeLinks(
  launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = AppLauncher,
): Links {
  return {
    async canOpen(url) {
      if (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'tel:')
        return true;
      const { value } = await launcher.canOpenUrl({ url: url.href });
      return value;
    },
    async open(url) {
      // The plugin resolves with completed: false when no app takes the link.
      const { completed } = await launcher.openUrl({ url: url.href });
      if (!completed) throw new Error('no app opens this link');
    },
  } satisfies Links;
}
