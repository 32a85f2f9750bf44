// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createNativePackageInfo } from './native';
import { createWebPackageInfo } from './web';

describe('package information', () => {
  it('native: the version name and the build (version code) of the installed package', async () => {
    // `name` and `id` must not come through, as toEqual fails on extra fields; `build` is handed
    // on as `buildNumber`, still as text.
    const getInfo = vi
      .fn()
      .mockResolvedValue({ name: 'x', id: 'y', version: '1.4.2', build: '37' });
    expect(await createNativePackageInfo({ getInfo }).read()).toEqual({
      version: '1.4.2',
      buildNumber: '37',
    });
  });

  it('web: the version and build number fixed at build time', async () => {
    // The values given to the factory come back from `read()`, with no plugin involved.
    expect(await createWebPackageInfo({ version: '1.0.0', buildNumber: '5' }).read()).toEqual({
      version: '1.0.0',
      buildNumber: '5',
    });
  });
});
