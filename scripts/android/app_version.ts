// The app's version, named once in package.json: its version (the Android versionName) and its
// buildNumber (the Android versionCode). android/app/build.gradle reads the same two fields and the
// same two overrides, so that About shows one version on the phone and in the browser build.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const PACKAGE = path.resolve(import.meta.dirname, '../../package.json');

export interface AppVersion {
  version: string;
  build: string;
}

/** package.json's version and build number, or the VITE_APP_VERSION / VITE_APP_BUILD_NUMBER given. */
export function appVersion(env: Record<string, string | undefined> = process.env): AppVersion {
  const pkg = JSON.parse(readFileSync(PACKAGE, 'utf8')) as { version: string; buildNumber: number };
  const build = env.VITE_APP_BUILD_NUMBER || String(pkg.buildNumber);
  if (!/^[1-9]\d{0,9}$/.test(build) || Number(build) > 2_100_000_000)
    throw new Error(`the build number must be a whole number from 1 to 2100000000, not "${build}"`);
  return { version: env.VITE_APP_VERSION || pkg.version, build };
}
