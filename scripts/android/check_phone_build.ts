/**
 * Stops `npx cap sync` (the "capacitor:sync:before" script) before it changes the Android project
 * when the build settings cannot make a working phone app. Reads the settings as `vite build` does.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readBuildEnv } from './network_security';
import { stopUnlessPhoneBuildReady } from './phone_build_settings';

stopUnlessPhoneBuildReady(readBuildEnv(join(dirname(fileURLToPath(import.meta.url)), '..', '..')));
