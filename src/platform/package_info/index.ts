import { settings } from '../../settings';
import { isNative } from '../is_native';
import { createNativePackageInfo } from './native';
import type { PackageInfo } from './types';
import { createWebPackageInfo } from './web';

export type { AppPackageInfo, PackageInfo } from './types';

/** The package information of this platform. */
export const packageInfo: PackageInfo = isNative
  ? createNativePackageInfo()
  : createWebPackageInfo({ version: settings.appVersion, buildNumber: settings.appBuildNumber });
