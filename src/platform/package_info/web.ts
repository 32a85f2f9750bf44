import type { AppPackageInfo, PackageInfo } from './types';

/** In the browser the version and build number are those fixed when the app was built. */
export function createWebPackageInfo(built: AppPackageInfo): PackageInfo {
  return {
    read() {
      return Promise.resolve({ version: built.version, buildNumber: built.buildNumber });
    },
  } satisfies PackageInfo;
}
