import { AppLauncher } from '@capacitor/app-launcher';
import type { Links } from './types';

export function createNativeLinks(): Links {
  return {
    async canOpen(url) {
      if (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'tel:')
        return true;
      const { value } = await AppLauncher.canOpenUrl({ url: url.href });
      return value;
    },
    async open(url) {
      await AppLauncher.openUrl({ url: url.href });
    },
  } satisfies Links;
}
