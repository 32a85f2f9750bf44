import { vi } from 'vitest';
import type { AppPackageInfo, PackageInfo } from '../../src/platform/package_info/types';

/**
 * The installed app's version and build. Give a promise (see `deferred`) to hold the read until
 * the test settles it.
 */
export function fakePackageInfo(
  info: AppPackageInfo | Promise<AppPackageInfo> = { version: '1.4.2', buildNumber: '37' },
) {
  return { read: vi.fn<PackageInfo['read']>(() => Promise.resolve(info)) } satisfies PackageInfo;
}
