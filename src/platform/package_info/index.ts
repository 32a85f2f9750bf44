import { settings } from '../../settings';
import { forwarded, platformHalf } from '../platform_half';
import type { PackageInfo } from './types';

export type { AppPackageInfo, PackageInfo } from './types';

/** The package information of this platform. */
export const packageInfo = forwarded<PackageInfo>(
  'package info',
  platformHalf(
    async () => (await import('./native')).createNativePackageInfo(),
    async () =>
      (await import('./web')).createWebPackageInfo({
        version: settings.appVersion,
        buildNumber: settings.appBuildNumber,
      }),
  ),
  { read: 'call' },
);
