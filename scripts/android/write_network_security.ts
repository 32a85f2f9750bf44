/**
 * Writes android/app/src/main/res/xml/network_security_config.xml from the build settings. Run by
 * `npx cap copy` and `npx cap sync` (the "capacitor:copy:before" script), so the Android project
 * always carries the hosts of the web build it gets. Reads the settings as `vite build` does, and
 * stops the copy when they cannot make a working phone app.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cleartextHosts, networkSecurityConfig, readBuildEnv } from './network_security';
import { stopUnlessPhoneBuildReady } from './phone_build_settings';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const target = join(root, 'android/app/src/main/res/xml/network_security_config.xml');
const env = readBuildEnv(root);
stopUnlessPhoneBuildReady(env);
const hosts = cleartextHosts(env);
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, networkSecurityConfig(hosts));
console.log(
  `network security config: plain http for ${hosts.length > 0 ? hosts.join(', ') : 'no host'}`,
);
