import { App } from '@capacitor/app';
import type { PackageInfo } from './types';

type AppPlugin = Pick<typeof App, 'getInfo'>;

/** The installed package's version name and version code, through the app plugin. */
export function createNativePackageInfo(app: AppPlugin = App): PackageInfo {
  return {
    async read() {
      const info = await app.getInfo();
      return { version: info.version, buildNumber: info.build };
    },
  } satisfies PackageInfo;
}
