/*
 * Checks appVersion against package.json and the environment overrides, and that the Android build
 * script names the same sources.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appVersion } from './app_version';

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as {
  version: string;
  buildNumber: number;
};

describe("the app's version", () => {
  it('is package.json\'s version and build number, or the build environment\'s', () => {
    expect(appVersion({})).toEqual({ version: pkg.version, build: String(pkg.buildNumber) });
    // Empty overrides count as unset, not as an empty version.
    expect(appVersion({ VITE_APP_VERSION: '', VITE_APP_BUILD_NUMBER: '' })).toEqual(appVersion({}));
    expect(appVersion({ VITE_APP_VERSION: '2.1.0', VITE_APP_BUILD_NUMBER: '37' })).toEqual({
      version: '2.1.0',
      build: '37',
    });
  });

  // '0' and '07' fail on their first digit; '2100000001' has a valid form but is one above the
  // limit.
  it.each(['0', '-3', '1.5', '07', '2100000001', 'abc'])(
    'refuses the build number %j, which Android cannot take as a versionCode',
    (build) => {
      expect(() => appVersion({ VITE_APP_BUILD_NUMBER: build })).toThrow(/build number/);
    },
  );

  it('is what the Android build reads, with the same overrides', () => {
    // The Gradle script is matched as text, not run, so rewording those lines fails this test even
    // if the build still works.
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    expect(gradle).toContain("JsonSlurper().parse(file('../../package.json'))");
    expect(gradle).toMatch(/^\s*versionCode appVersionCode$/m);
    expect(gradle).toMatch(/^\s*versionName appVersionName$/m);
    for (const name of ['VITE_APP_VERSION', 'VITE_APP_BUILD_NUMBER'])
      expect(gradle).toContain(`System.getenv('${name}')`);
  });
});
